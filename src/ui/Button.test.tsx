/*
 * Renders the button in its various types and checks what a user meets: whether a press gets
 * through, whether the disabled state is announced, and which colours are drawn. The colour tests
 * share one helper that reads the final styles from the rendered tree.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Button, type ButtonType } from './Button';
import { colors } from './theme';

/**
 * Finds the button by its accessible name and the label by its visible text, so both must equal
 * the given text. Flattening merges the style array with later entries winning, which leaves the
 * colours really drawn.
 */
function drawn(text: string) {
  const button = screen.getByRole('button', { name: text });
  const label = screen.getByText(text);
  return {
    button,
    fill: StyleSheet.flatten(button.props.style).backgroundColor,
    labelColor: StyleSheet.flatten(label.props.style).color,
  };
}

describe('Button', () => {
  // The undefined row falls back to the default type, regular.
  it.each(['regular', 'big', 'round', undefined] as const)('type %p answers a press', (type) => {
    const onPress = jest.fn();
    render(<Button type={type} text="Continue" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each(['regular', 'big', 'round'] as const)(
    'disabled type %p ignores presses and says so',
    (type) => {
      const onPress = jest.fn();
      render(<Button type={type} text="Continue" onPress={onPress} disabled />);
      const { button } = drawn('Continue');
      fireEvent.press(button);
      expect(onPress).not.toHaveBeenCalled();
      // Swallowing the press is not enough; the state must also be exposed to assistive
      // technology.
      expect(button).toBeDisabled();
    },
  );

  // Disabling changes the colours of the big type alone: regular and round keep blue and white,
  // while big goes from blue and white to COUNT_GRAY and HEATHER.
  it.each([
    ['regular', false, colors.ROYAL_BLUE, colors.WHITE],
    ['regular', true, colors.ROYAL_BLUE, colors.WHITE],
    ['round', true, colors.ROYAL_BLUE, colors.WHITE],
    ['big', false, colors.ROYAL_BLUE, colors.WHITE],
    ['big', true, colors.COUNT_GRAY, colors.HEATHER],
  ] as const)('type %p disabled=%p looks %p on %p', (type, disabled, fill, labelColor) => {
    render(<Button type={type} text="Go" disabled={disabled} />);
    expect(drawn('Go')).toMatchObject({ fill, labelColor });
  });

  it('greys out a disabled big button whatever colours it was given', () => {
    render(
      <Button
        type="big"
        text="Go"
        disabled
        backgroundColor={colors.WHITE}
        textColor={colors.LIMED_SPRUCE}
      />,
    );
    expect(drawn('Go')).toMatchObject({ fill: colors.COUNT_GRAY, labelColor: colors.HEATHER });
  });

  it('uses the given colours when enabled', () => {
    render(
      <Button
        text="Exit"
        backgroundColor={colors.HAWKES_BLUE_LIGHT}
        textColor={colors.ROYAL_BLUE}
      />,
    );
    expect(drawn('Exit')).toMatchObject({
      fill: colors.HAWKES_BLUE_LIGHT,
      labelColor: colors.ROYAL_BLUE,
    });
  });

  it('draws nothing for an unknown type', () => {
    // The cast gets a value past the type checker that the component must reject at run time.
    const { toJSON } = render(<Button type={'huge' as ButtonType} text="Go" />);
    expect(toJSON()).toBeNull();
    expect(screen.queryByText('Go')).toBeNull();
  });
});
