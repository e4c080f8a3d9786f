/*
 * Exercises the form text entry as a form would use it: a small wrapper holds the text in state
 * and passes each change back as `value`. The tests follow the border through focus, content and
 * error, then the settings passed to the native entry, the end button and the formatting of
 * amounts. Elements are mostly looked up again after a change, so that the assertions read the
 * latest draw.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { typography } from '../theme';
import { Input, type InputProps } from './Input';

/**
 * `value` only seeds the wrapper's state here; after that the typed text takes over.
 */
type Overrides = Partial<Omit<InputProps, 'value'>> & { value?: string };

/** An Input bound like a form binds it, with the binding's calls recorded. */
function renderInput({ value: initial = '', ...props }: Overrides = {}) {
  const onChange = jest.fn();
  const onBlur = jest.fn();
  // Without this state the entry would keep its first value, and neither the border nor the amount
  // could follow the typing.
  function Bound() {
    const [value, setValue] = useState(initial);
    return (
      <Input
        label="City"
        accessibilityLabel="City"
        value={value}
        onChange={(text) => {
          // Recorded as the input reports it, so in currency mode this is the masked text and not
          // the raw typing.
          onChange(text);
          setValue(text);
        }}
        onBlur={onBlur}
        {...props}
      />
    );
  }
  render(<Bound />);
  return { entry: screen.getByLabelText('City'), onChange, onBlur };
}

/** The border of the nearest box around the entry. */
function borderOf(entry: ReturnType<typeof screen.getByLabelText>): unknown {
  // Climbs from the entry until a box with a border is found; the result is undefined if there is
  // none.
  for (let node = entry.parent; node; node = node.parent) {
    // Host elements have a string type; components are skipped because their style prop need not
    // be what is drawn.
    const style = typeof node.type === 'string' ? StyleSheet.flatten(node.props.style) : undefined;
    if (style?.borderWidth) return style.borderColor;
  }
  return undefined;
}

describe('Input', () => {
  it('turns blue on focus and stays blue after the focus leaves while it holds text', () => {
    const { entry, onBlur } = renderInput();
    expect(borderOf(entry)).toBe('#DDE1E9');
    fireEvent(entry, 'focus');
    expect(borderOf(entry)).toBe('#3E7EEE');
    fireEvent.changeText(entry, 'Ikeja');
    fireEvent(entry, 'blur');
    expect(onBlur).toHaveBeenCalledTimes(1);
    // Focus is gone, but the text "Ikeja" alone keeps the border active.
    expect(borderOf(screen.getByLabelText('City'))).toBe('#3E7EEE');
    fireEvent.changeText(screen.getByLabelText('City'), '');
    // With neither focus nor text the border goes back to idle.
    expect(borderOf(screen.getByLabelText('City'))).toBe('#DDE1E9');
  });

  it('keeps the idle border with disableFeedback', () => {
    const { entry } = renderInput({ value: 'Ikeja', disableFeedback: true });
    // Both reasons for a blue border, text and focus, are present, and the setting outweighs them.
    fireEvent(entry, 'focus');
    expect(borderOf(entry)).toBe('#DDE1E9');
  });

  it('shows the error look whatever the focus, and the message under the box', () => {
    const { entry } = renderInput({ error: 'Please enter your city' });
    fireEvent(entry, 'focus');
    // The error style comes after the focus colour in the box's style list, so it wins.
    expect(borderOf(entry)).toBe('#EB5757');
    // The message is drawn with a leading space.
    expect(screen.getByText(' Please enter your city')).toBeOnTheScreen();
  });

  it('reports typing, passes entry settings through and draws the book face unscaled', () => {
    const { entry, onChange } = renderInput({
      placeHolderText: 'Enter city',
      keyboardType: 'numeric',
      secureTextEntry: true,
    });
    fireEvent.changeText(entry, 'Yaba');
    expect(onChange).toHaveBeenCalledWith('Yaba');
    expect(entry.props).toMatchObject({
      placeholder: 'Enter city',
      placeholderTextColor: '#6C7884',
      keyboardType: 'numeric',
      secureTextEntry: true,
      autoCorrect: false,
      allowFontScaling: false,
    });
    expect(StyleSheet.flatten(entry.props.style)).toMatchObject({
      fontFamily: typography.CEREAL_BOOK,
      fontSize: 13,
      lineHeight: 19,
      color: '#000000',
    });
  });

  it('has a text button at the right end when asked', () => {
    const onButtonPress = jest.fn();
    renderInput({ hasButton: true, buttonText: 'Verify', onButtonPress });
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    expect(onButtonPress).toHaveBeenCalledTimes(1);
  });

  describe('currency mode', () => {
    // The last two digits become decimals once there are more than two: "123456" splits into 1234
    // and 56 and reads " 1,234.56", while "12" stays whole. Letters are dropped, so "1a2b3" counts
    // as 123. Every amount starts with a space, but an emptied entry is the empty text, without
    // one.
    it.each([
      ['123456', ' 1,234.56'],
      ['1234567', ' 12,345.67'],
      ['123', ' 1.23'],
      ['12', ' 12'],
      ['1', ' 1'],
      ['1a2b3', ' 1.23'],
      ['', ''],
    ])('typing %p shows %p and reports it', (typed, shown) => {
      // `multiline` is passed on purpose, to show that currency mode overrides it.
      const { entry, onChange } = renderInput({ currencyInput: true, multiline: true });
      fireEvent.changeText(entry, typed);
      // The form stores the formatted text, so a reader of the value has to expect the space and
      // commas.
      expect(onChange).toHaveBeenLastCalledWith(shown);
      const after = screen.getByLabelText('City');
      expect(after.props.value).toBe(shown);
      // Several lines have no meaning for an amount.
      expect(after.props.multiline).toBeFalsy();
    });

    // Amounts use a different entry component, so the settings shared by both are checked on it as
    // well.
    it('keeps the placeholder, focus handling and text style of the plain entry', () => {
      const { entry, onBlur } = renderInput({ currencyInput: true, placeHolderText: 'Amount' });
      expect(entry.props.placeholder).toBe('Amount');
      expect(StyleSheet.flatten(entry.props.style).fontFamily).toBe(typography.CEREAL_BOOK);
      fireEvent(entry, 'focus');
      expect(borderOf(entry)).toBe('#3E7EEE');
      fireEvent(entry, 'blur');
      expect(onBlur).toHaveBeenCalledTimes(1);
    });
  });
});
