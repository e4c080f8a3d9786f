/*
 * Checks the tap rule twice: first as a pure function over a table of its three inputs, then
 * through the rendered card, where a press must or must not reach `onPress`. The other card tests
 * follow a prop to what the user gets from it: the accessible name, the colour of the count, the
 * feedback line. The card tests go through `draw`, which renders a card with defaults and hands
 * back the press mock and the button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../../ui/theme';
import { isStepCardDisabled, StepCard, type StepCardProps } from './StepCard';

describe('isStepCardDisabled', () => {
  it.each([
    // isPrevCompleted, isCompleted, disabled, expected
    [true, false, undefined, false],
    [true, true, undefined, true],
    [false, true, undefined, false],
    [false, false, undefined, true],
    // With the step before known, `disabled` has no say.
    [true, false, true, false],
    [false, false, false, true],
    // isCompleted absent counts as false.
    [true, undefined, undefined, false],
    [false, undefined, undefined, true],
    // Without the step before, `disabled` alone decides.
    [undefined, true, undefined, false],
    [undefined, false, true, true],
    [undefined, true, false, false],
  ] as const)(
    'previous %s, this one %s, disabled %s: ignores taps %s',
    (isPrevCompleted, isCompleted, disabled, expected) => {
      expect(isStepCardDisabled({ isPrevCompleted, isCompleted, disabled })).toBe(expected);
    },
  );
});

describe('StepCard', () => {
  // The given props are spread last, so they win over the defaults; a test that passed its own
  // `onPress` would leave the returned mock uncalled. `getByRole` throws unless exactly one button
  // is found.
  const draw = (props: Partial<StepCardProps> = {}) => {
    const onPress = jest.fn();
    render(<StepCard title="Owner’s Information" onPress={onPress} {...props} />);
    return { onPress, card: screen.getByRole('button') };
  };

  // A start of 0 still counts as given, so 0 and 2 read "0/2". With `stop` absent there is no
  // count, and an empty feedback is filtered out, which leaves no trailing comma.
  it.each([
    [{}, 'Owner’s Information'],
    [{ start: 0, stop: 2 }, 'Owner’s Information, 0/2'],
    [{ start: 1, feedback: '' }, 'Owner’s Information'],
    [
      { start: 2, stop: 6, feedback: 'All email requests must be filled and submitted' },
      'Owner’s Information, 2/6, All email requests must be filled and submitted',
    ],
  ] as const)('with %j is named "%s": the texts it shows, in order', (props, name) => {
    draw(props);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it.each([
    [{ isPrevCompleted: true, isCompleted: false }, 1],
    [{ isPrevCompleted: true, isCompleted: true }, 0],
    [{ disabled: true }, 0],
    [{}, 1],
  ])('with %j a tap runs onPress %i time(s)', (props, calls) => {
    const { onPress, card } = draw(props);
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  it.each([
    ['completed', colors.SHAMROCK],
    ['uncompleted', colors.CHERRY],
    ['pending', colors.BALI],
  ] as const)('shows start/stop in the colour of a %s step', (status, color) => {
    draw({ status, start: 0, stop: 2 });
    // The colour comes in a later entry of a style array, so the array has to be flattened before
    // it can be read.
    expect(StyleSheet.flatten(screen.getByText('0/2').props.style).color).toBe(color);
  });

  it('shows no count unless both ends are given, and the feedback line', () => {
    draw({ start: 1, feedback: 'Two owners left' });
    expect(screen.queryByText(/\//)).toBeNull();
    expect(screen.getByText('Two owners left')).toBeTruthy();
  });
});
