/*
 * Runs SelectField in both its modes, with the native picker's props called directly in place of
 * touches. The select tests run once with the list in a sheet and once straight from the box,
 * switched by a mocked platform flag that has to be set before rendering. Fake timers fix the
 * current date for date mode and let the tests run what opening a sheet leaves pending.
 */
import { Picker as NativePicker } from '@react-native-picker/picker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal as NativeModal } from 'react-native';

import { GENDER_OPTIONS } from './options';
import { SelectField, type SelectModeProps } from './SelectField';

jest.mock('../../platform/DatePicker', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    DatePicker: (props: object) => createElement(View, { testID: 'date-picker', ...props }),
  };
});

// Both ways a select offers its list are tried: in a sheet (iOS) and straight from the box.
const mockPresentation = { inSheet: true };
// A getter, so the flag is read anew at each render; a plain property would keep the value it had
// when the factory ran.
jest.mock('../../platform/selectPresentation', () => ({
  get selectListOpensInSheet() {
    return mockPresentation.inSheet;
  },
}));

/**
 * Months count from zero: 11 is December, so this is 2026-12-24 at 10:30 local time.
 */
const NOW = new Date(2026, 11, 24, 10, 30);

beforeEach(() => jest.useFakeTimers({ now: NOW }));
// Pending timers run inside `act` while the clock is still fake, so none is left over for the next
// test.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

type Gender = (typeof GENDER_OPTIONS)[number]['value'];
type ItemProps = { label: string; value: string };

function setup(inSheet: boolean, props: Partial<SelectModeProps<Gender>> = {}) {
  mockPresentation.inSheet = inSheet;
  const onChange = jest.fn();
  const onBlur = jest.fn();
  render(
    <SelectField<Gender>
      textLabel="Gender"
      accessibilityLabel="Gender"
      data={GENDER_OPTIONS}
      placeholder="Select"
      value={null}
      onChange={onChange}
      onBlur={onBlur}
      {...props}
    />,
  );
  // In a sheet the picker can be reached only once the sheet is open. The name is matched by its
  // start because the shown text follows the label.
  if (inSheet) {
    fireEvent.press(screen.getByRole('button', { name: /^Gender/ }));
    act(() => jest.runOnlyPendingTimers());
  }
  // Looked up on each call, so the props are those of the latest render.
  const picker = () => screen.UNSAFE_getByType(NativePicker);
  // The native picker takes its entries as Item children, which it does not draw itself.
  const items = () =>
    React.Children.toArray(picker().props.children).filter(React.isValidElement<ItemProps>);
  const offered = () => items().map((item) => item.props.label);
  // The picker is handed an entry's key, not the field's value. A label that is not offered sends
  // undefined, which matches no entry and ends as null, just like the placeholder.
  const choose = (label: string) => {
    const item = items().find((candidate) => candidate.props.label === label);
    act(() => picker().props.onValueChange(item?.props.value, 0));
  };
  return { onChange, onBlur, picker, items, offered, choose };
}

describe.each([
  ['in a sheet', true],
  ['from the box', false],
])('SelectField offering its list %s', (_way, inSheet) => {
  it('offers the placeholder then the entries, and reports the chosen value', () => {
    const { offered, choose, onChange, picker } = setup(inSheet);
    expect(offered()).toEqual(['Select', 'Male', 'Female']);
    expect(picker().props.accessibilityLabel).toBe('Gender');
    // Female is the second entry, so the picker sends "entry-1", which is turned back into
    // "female".
    choose('Female');
    expect(onChange).toHaveBeenLastCalledWith('female');
    // The placeholder's key belongs to no entry, and that is what makes the reported value null.
    choose('Select');
    expect(onChange).toHaveBeenLastCalledWith(null);
  });

  // The last case holds a value no entry has: the selection falls back to the placeholder instead
  // of failing.
  it.each<[Gender | null, string]>([
    ['male', 'Male'],
    [null, 'Select'],
    ['other' as Gender, 'Select'],
  ])('holding %p shows %p', (value, shown) => {
    const { picker, items } = setup(inSheet, { value });
    const entry = items().find((item) => item.props.label === shown);
    expect(picker().props.selectedValue).toBe(entry?.props.value);
    // Hidden elements are included because the drawn text may be kept from screen readers, as when
    // the native select over the box is what they read.
    expect(screen.getByText(shown, { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('without data offers one blank entry, which reports no value', () => {
    // The explicit undefined replaces the gender list, since the given props are spread last.
    const { offered, choose, onChange } = setup(inSheet, { data: undefined, placeholder: 'Pick' });
    expect(offered()).toEqual(['Pick', '']);
    // This null is the blank entry's own value, not the fallback the placeholder goes through.
    choose('');
    expect(onChange).toHaveBeenLastCalledWith(null);
  });

  it('shows the error look and message from the binding', () => {
    setup(inSheet, { error: 'Please select gender' });
    expect(screen.getByText(' Please select gender')).toBeOnTheScreen();
  });
});

describe('SelectField', () => {
  it('offers entries that carry their text as `text`', () => {
    // Set by hand, since this test renders without `setup` and would otherwise keep the flag of an
    // earlier one.
    mockPresentation.inSheet = false;
    render(
      <SelectField
        accessibilityLabel="Type"
        data={[{ text: 'Limited liability company (LLC)', value: 'llc' }]}
        value="llc"
        onChange={jest.fn()}
        onBlur={jest.fn()}
      />,
    );
    expect(
      screen.getAllByText('Limited liability company (LLC)', { includeHiddenElements: true })
        .length,
    ).toBeGreaterThan(0);
  });

  it('in a sheet counts as left when the sheet closes', () => {
    const { onBlur } = setup(true);
    // The native modal calls this when the system asks it to close, as with the Android back
    // button. One blur in total shows that opening the sheet reported none.
    act(() => screen.UNSAFE_getByType(NativeModal).props.onRequestClose());
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('from the box is named by its label and counts as left when the select loses the focus', () => {
    const { picker, onBlur } = setup(false);
    // From the box there is no pressable of our own; the native picker carries the name and
    // reports the blur.
    expect(screen.queryByRole('button', { name: /^Gender/ })).toBeNull();
    act(() => picker().props.onBlur());
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});

describe('SelectField in date mode', () => {
  it('shows the current date before anything is chosen, then each date set', () => {
    const onChangeDate = jest.fn();
    render(<SelectField type="date" textLabel="Start date" onChangeDate={onChangeDate} />);
    fireEvent.press(screen.getByRole('button', { name: 'Start date, 2026-12-24' }));
    act(() => jest.runOnlyPendingTimers());
    // Opening only shows the held date; nothing is reported until the picker changes it.
    expect(onChangeDate).not.toHaveBeenCalled();
    const picker = screen.getByTestId('date-picker');
    // The picker gets the full date with its time, though the box shows just the day.
    expect(picker.props.value).toEqual(NOW);
    act(() => picker.props.onChange(new Date(2027, 0, 2)));
    expect(onChangeDate).toHaveBeenCalledWith(new Date(2027, 0, 2));
    // Date mode takes no value from its caller, so the new name comes from the date it holds
    // itself.
    expect(screen.getByRole('button', { name: 'Start date, 2027-01-02' })).toBeOnTheScreen();
  });
});
