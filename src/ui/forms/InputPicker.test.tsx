/*
 * Drives InputPicker and Picker through their accessible names: a press on the box opens the list,
 * a press on a row picks. The checks cover the order of the callbacks, the label the box shows and
 * whether the list is mounted. Callers here don't feed a pick back, so what a box shows right
 * after one comes from the control's own state, and the rerenders then test how that state yields
 * to new props.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { scaled } from '../sizing';
import type { OptionItem } from './dropDown';
import { InputPicker, type InputPickerProps } from './InputPicker';
import { GENDER_OPTIONS } from './options';
import { Picker } from './Picker';

/**
 * Five items, so that a slice of four stays at the uncapped limit and the full list goes one over
 * it. Only Lagos is verified, which changes its row's name to "Lagos, verified".
 */
const STATES: OptionItem<{ id: number }>[] = [
  { label: 'Lagos', value: { id: 1 }, verified: true },
  { label: 'Abuja', value: { id: 2 } },
  { label: 'Kano', value: { id: 3 } },
  { label: 'Oyo', value: { id: 4 } },
  { label: 'Edo', value: { id: 5 } },
];

type StateProps = InputPickerProps<{ id: number }>;

/**
 * Overrides are spread last, so one that replaces `onChange` or `onBlur` leaves the returned mock
 * without calls.
 */
function setup(overrides: Partial<StateProps> = {}) {
  // Both callbacks write to one log, because separate mocks would not show which of them ran
  // first.
  const calls: string[] = [];
  const onChange = jest.fn((item: OptionItem<{ id: number }> | null) =>
    calls.push(`change ${item?.label}`),
  );
  const onBlur = jest.fn(() => calls.push('blur'));
  const props: StateProps = {
    label: 'State',
    accessibilityLabel: 'State',
    placeholder: 'Select state',
    items: STATES.slice(0, 4),
    value: null,
    onChange,
    onBlur,
    ...overrides,
  };
  const view = render(<InputPicker {...props} />);
  // Each rerender starts again from the first props, so what an earlier rerender passed is not
  // carried over.
  const rerender = (more: Partial<StateProps>) =>
    view.rerender(<InputPicker {...props} {...more} />);
  return { calls, onChange, onBlur, rerender };
}

/**
 * A string has to match the whole name: "State" finds the box only while it shows no option, and
 * "State, Abuja" once Abuja is shown.
 */
const box = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Searching inside the list keeps its rows apart from the box, which is a button too. It throws
 * while the list is closed.
 */
const row = (name: string, list = 'input-picker-list') =>
  within(screen.getByTestId(list)).getByRole('button', { name });

describe('InputPicker', () => {
  it('shows the placeholder, opens on a press and reports a pick, then the blur', () => {
    const { calls } = setup();
    expect(screen.getByText('Select state')).toBeOnTheScreen();
    fireEvent.press(box('State'));
    expect(box('State')).toBeExpanded();
    fireEvent.press(row('Abuja'));
    // The whole log is compared, so this also proves that opening the box reported nothing.
    expect(calls).toEqual(['change Abuja', 'blur']);
    // Shown at once, even before the caller passes it back; the list is closed.
    expect(box('State, Abuja')).not.toBeExpanded();
    expect(screen.queryByTestId('input-picker-list')).toBeNull();
  });

  it('still reports a pick of the item already shown', () => {
    const { calls } = setup({ value: STATES[1] });
    fireEvent.press(box('State, Abuja'));
    expect(row('Abuja')).toBeSelected();
    fireEvent.press(row('Abuja'));
    expect(calls).toEqual(['change Abuja', 'blur']);
  });

  it('follows a different option from the caller, not the same one passed again', () => {
    const { rerender } = setup({ value: STATES[0] });
    fireEvent.press(box('State, Lagos'));
    fireEvent.press(row('Kano'));
    // Lagos was the caller's value before the pick as well, so nothing changed on the caller's
    // side and Kano stays.
    rerender({ value: STATES[0] });
    expect(box('State, Kano')).toBeOnTheScreen();
    // Oyo differs from the Lagos last passed in, so it replaces the picked Kano.
    rerender({ value: STATES[3] });
    expect(box('State, Oyo')).toBeOnTheScreen();
    rerender({ value: null });
    expect(screen.getByText('Select state')).toBeOnTheScreen();
  });

  it.each([
    [4, undefined],
    [5, scaled.getHeight(200)],
  ])('with %i items the list height is %p (none: as tall as its rows)', (count, height) => {
    setup({ items: STATES.slice(0, count) });
    fireEvent.press(box('State'));
    // Up to four items OptionList sets no height at all, hence undefined; from five on it sets the
    // cap.
    expect(StyleSheet.flatten(screen.getByTestId('input-picker-list').props.style).height).toBe(
      height,
    );
    // The cap only limits what is visible: all the rows are still rendered inside the scroll view.
    const rows = within(screen.getByTestId('input-picker-list')).getAllByRole('button');
    expect(rows).toHaveLength(count);
  });

  it('names a verified item as such and runs the action row', () => {
    const action = jest.fn();
    const { onChange } = setup({ actionOption: { title: 'Add a state', action } });
    fireEvent.press(box('State'));
    expect(row('Lagos, verified')).toBeOnTheScreen();
    fireEvent.press(row('Add a state'));
    expect(action).toHaveBeenCalledTimes(1);
    // The action row closes the list without going through the pick, so no item is reported.
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByTestId('input-picker-list')).toBeNull();
  });

  it('never opens when disabled, and shows its option on the disabled fill', () => {
    // Nigeria is not among the items: the box shows the label of its value without looking it up
    // in the list.
    setup({ disabled: true, value: { label: 'Nigeria', value: { id: 160 } } });
    const disabledBox = box('State, Nigeria');
    fireEvent.press(disabledBox);
    expect(screen.queryByTestId('input-picker-list')).toBeNull();
    expect(disabledBox).toBeDisabled();
    expect(disabledBox).toHaveStyle({ backgroundColor: '#F6F7F9' });
  });

  it('shows the error look and message from the binding', () => {
    setup({ error: 'Please select State' });
    // The error style comes after the normal border colour in the box's style array, so its border
    // wins.
    expect(box('State')).toHaveStyle({ borderColor: '#EB5757' });
    // InputError puts a space before the message, and the match is exact.
    expect(screen.getByText(' Please select State')).toBeOnTheScreen();
  });
});

describe('Picker', () => {
  it('reports a pick and the blur, and closes when the backdrop goes', () => {
    const onChange = jest.fn();
    const onBlur = jest.fn();
    const props = {
      accessibilityLabel: 'Gender',
      items: GENDER_OPTIONS,
      value: null,
      onChange,
      onBlur,
    };
    const view = render(<Picker {...props} />);
    fireEvent.press(box('Gender'));
    // Unlike InputPicker, this box reports a blur on the opening press too, so the pick below
    // makes it two.
    expect(onBlur).toHaveBeenCalledTimes(1);
    fireEvent.press(row('Female', 'picker-list'));
    expect(onChange).toHaveBeenCalledWith(GENDER_OPTIONS[1]);
    expect(onBlur).toHaveBeenCalledTimes(2);
    // The `value` prop is still null here; the name comes from the pick the control holds itself.
    expect(box('Gender, Female')).toBeOnTheScreen();

    fireEvent.press(box('Gender, Female'));
    // Turning the backdrop on leaves an open list alone; only the change from true to false closes
    // it.
    view.rerender(<Picker {...props} showBackDrop />);
    expect(screen.getByTestId('picker-list')).toBeOnTheScreen();
    view.rerender(<Picker {...props} showBackDrop={false} />);
    expect(screen.queryByTestId('picker-list')).toBeNull();
  });
});
