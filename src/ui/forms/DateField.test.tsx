import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal as NativeModal } from 'react-native';

import { DateField, type DateFieldProps } from './DateField';

// The platform picker is replaced by a plain view whose settings the tests read and drive.
jest.mock('../../platform/DatePicker', () => {
  // Jest lifts this mock above the imports, so the factory loads its own modules instead of using
  // the imported ones.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    DatePicker: (props: object) => createElement(View, { testID: 'date-picker', ...props }),
  };
});

/**
 * Months count from zero: this is 24 December 2026, 10:30.
 */
const NOW = new Date(2026, 11, 24, 10, 30);

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  // Pending animation timers are run inside `act` before the real clock returns, so none is left
  // over for the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function setup(props: Partial<DateFieldProps> = {}) {
  const onChange = jest.fn();
  const onBlur = jest.fn();
  const onPress = jest.fn();
  // Overrides come last, so a handler given in `props` replaces the recorded one.
  const all: DateFieldProps = {
    textLabel: 'Date of birth',
    accessibilityLabel: 'Date of birth',
    placeholder: 'Pick a date',
    value: '',
    onChange,
    onBlur,
    onPress,
    ...props,
  };
  const view = render(<DateField {...all} />);
  const open = () => {
    // The pattern matches the start of the name, since a chosen date is read after the label.
    fireEvent.press(screen.getByRole('button', { name: /^Date of birth/ }));
    // Lets the timers started by opening the sheet run before the picker is looked up.
    act(() => jest.runOnlyPendingTimers());
    return screen.getByTestId('date-picker');
  };
  // Calls the handler the field gave the picker, looked up anew each time so that it belongs to
  // the latest draw.
  const pickerSets = (date: Date) =>
    act(() => screen.getByTestId('date-picker').props.onChange(date));
  const rerender = (more: Partial<DateFieldProps>) =>
    view.rerender(<DateField {...all} {...more} />);
  return { onChange, onBlur, onPress, open, pickerSets, rerender };
}

describe('DateField', () => {
  it('shows its placeholder, opens on the current date and reports every change at once', () => {
    const { open, pickerSets, onChange, onPress, rerender } = setup();
    expect(screen.getByText('Pick a date')).toBeOnTheScreen();
    const picker = open();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(picker.props.value).toEqual(NOW);
    expect(picker.props.accessibilityLabel).toBe('Date of birth');
    pickerSets(new Date(1990, 6, 31));
    pickerSets(new Date(1990, 6, 30));
    // Both dates are reported although `value` is still empty: nothing waits for a confirmation or
    // for the sheet to close.
    expect(onChange.mock.calls).toEqual([[new Date(1990, 6, 31)], [new Date(1990, 6, 30)]]);
    rerender({ value: new Date(1990, 6, 30) });
    expect(screen.getByRole('button', { name: 'Date of birth, Jul 30, 1990' })).toBeOnTheScreen();
    expect(screen.getByTestId('date-picker').props.value).toEqual(new Date(1990, 6, 30));
  });

  it('closing the sheet untouched changes nothing and counts as leaving the field', async () => {
    const { open, onChange, onBlur } = setup({ value: new Date(2021, 2, 5) });
    expect(screen.getByText('Mar 05, 2021')).toBeOnTheScreen();
    open();
    // This is the native modal's own close request, such as Android's back button.
    act(() => screen.UNSAFE_getByType(NativeModal).props.onRequestClose());
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
    // The slides (in, then out) take 300 ms each and end in promises.
    for (let step = 0; step < 4; step += 1) {
      // The async `act` also lets promises settle, so a step that begins in one can start its
      // timer before the next 300 ms pass.
      await act(async () => {
        jest.advanceTimersByTime(300);
      });
    }
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });

  // The limit is a moment, not a whole day: 23:00 on the 24th is later than 10:30 and becomes
  // 10:30.
  it.each([
    ['a later day is brought back to now', new Date(2027, 0, 1), NOW],
    ['a later hour of today too', new Date(2026, 11, 24, 23, 0), NOW],
    ['an earlier day passes', new Date(2000, 0, 1), new Date(2000, 0, 1)],
  ])('with a latest date, %s', (_case, picked, reported) => {
    const { open, pickerSets, onChange } = setup({ maximumDate: true });
    // The limit is fixed at the press, so it stays at NOW even if running the opening timers moves
    // the clock on.
    expect(open().props.maximumDate).toEqual(NOW);
    pickerSets(picked);
    expect(onChange).toHaveBeenCalledWith(reported);
  });

  // An invalid Date is still a Date object, so the field has to test it before formatting; the
  // picker then starts from the opening time.
  it('shows a date that is not one as no date', () => {
    const { open } = setup({ value: new Date(Number.NaN) });
    expect(screen.getByText('Pick a date')).toBeOnTheScreen();
    expect(open().props.value).toEqual(NOW);
  });

  it('sets no latest date unless asked', () => {
    const { open, pickerSets, onChange } = setup();
    expect(open().props.maximumDate).toBeUndefined();
    pickerSets(new Date(2030, 0, 1));
    expect(onChange).toHaveBeenCalledWith(new Date(2030, 0, 1));
  });

  it('shows the error look and message from the binding, under the caller style', () => {
    setup({ error: 'Enter Date Of Birth', style: { backgroundColor: 'red' } });
    // The caller's style is applied after the error look: it adds the background and leaves the
    // error border in place.
    expect(screen.getByRole('button', { name: 'Date of birth' })).toHaveStyle({
      borderColor: '#EB5757',
      backgroundColor: 'red',
    });
    expect(screen.getByText(' Enter Date Of Birth')).toBeOnTheScreen();
  });
});
