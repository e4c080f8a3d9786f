/*
 * Checks the text components by drawing them and reading the flattened style of the resulting
 * native text. The cases cover how a `type` becomes a theme colour, the defaults that set P and
 * Body apart, and the order in which presets, options and the caller's style are applied.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { theme, typography } from './theme';
import { Body, type BodyType, P, Text, textPresets } from './Typography';

/**
 * Flattening merges the style list from left to right, so the result holds the values that win.
 */
function styleOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

describe('P and Body', () => {
  // The tables differ: "success" has a colour in P but falls back to the primary one in Body.
  // "toString" exists on every plain object's prototype, so it shows that inherited keys are not
  // taken for colours.
  it.each([
    [P, 'danger', theme.error],
    [P, 'secondary', theme.secondaryTextColor],
    [P, 'success', theme.success],
    [P, 'warning', theme.warning],
    [P, 'tertiary', theme.tertiaryTextColor],
    [P, 'other', theme.primaryTextColor],
    [P, undefined, theme.primaryTextColor],
    [Body, 'tertiary', theme.tertiaryTextColor],
    [Body, 'secondary', theme.secondaryTextColor],
    [Body, 'danger', theme.error],
    [Body, 'success', theme.primaryTextColor],
    [Body, 'toString', theme.primaryTextColor],
  ])('%p of type %p is drawn in %p', (Style, type, color) => {
    // Unknown types are cast in: callers outside the type checker may still pass them.
    render(<Style type={type as BodyType} text="Label" />);
    expect(styleOf('Label').color).toBe(color);
  });

  it('uses the faces and defaults of each style', () => {
    render(
      <>
        <P>Book</P>
        <Body>Medium</Body>
      </>,
    );
    expect(styleOf('Book')).toMatchObject({
      fontFamily: typography.CEREAL_BOOK,
      fontSize: 13,
      fontWeight: '400',
    });
    expect(styleOf('Medium')).toMatchObject({ fontFamily: typography.CEREAL_MEDIUM, fontSize: 13 });
    // Asserted apart because `toMatchObject` ignores extra keys and would let a stray weight
    // through.
    expect(styleOf('Medium').fontWeight).toBeUndefined();
  });

  it('lets extra style override every option and passes other props to the text', () => {
    render(
      <P
        text="Total"
        size={20}
        align="center"
        type="danger"
        style={{ color: 'red', fontSize: 9 }}
        numberOfLines={1}
      />,
    );
    const text = screen.getByText('Total');
    // `style` follows the options in the list, so 9 beats the size of 20 and red beats the danger
    // colour, while the alignment, which `style` leaves alone, survives.
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      color: 'red',
      fontSize: 9,
      textAlign: 'center',
    });
    expect(text.props).toMatchObject({ numberOfLines: 1, allowFontScaling: false });
  });
});

describe('Text', () => {
  it('draws its preset, body by default, with style over it and never scaled', () => {
    render(
      <>
        <Text>Plain</Text>
        <Text preset="link" style={{ fontSize: 20 }}>
          Link
        </Text>
      </>,
    );
    expect(styleOf('Plain')).toMatchObject(StyleSheet.flatten(textPresets.body));
    // The preset is spread first and the size replaced after it, the same order the component
    // uses.
    expect(styleOf('Link')).toMatchObject({
      ...StyleSheet.flatten(textPresets.link),
      fontSize: 20,
    });
    expect(screen.getByText('Link').props.allowFontScaling).toBe(false);
  });
});
