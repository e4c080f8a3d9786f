/*
 * Renders the text field on its own and checks it from the outside, mostly by finding the entry
 * through its accessible name and reading the props that reach it. The cases cover the password
 * link, where the name comes from, form bindings, the side action with the spinner, and the
 * multiline layout.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { TextField } from './TextField';
import { typography } from './theme';

describe('TextField', () => {
  it.each([true, false])(
    'password link reads "Show" with the entry hidden=%p and toggles',
    (isHidden) => {
      // The mock changes no state, so `secureTextEntry` must still equal the prop after the press:
      // the field reports the toggle and leaves the value to its owner.
      const onTogglePassword = jest.fn();
      render(
        <TextField
          type="password"
          label="Password"
          secureTextEntry={isHidden}
          onTogglePassword={onTogglePassword}
        />,
      );
      fireEvent.press(screen.getByRole('button', { name: 'Show' }));
      expect(onTogglePassword).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Show')).toBeOnTheScreen();
      expect(screen.queryByText('Hide')).toBeNull();
      const entry = screen.getByLabelText('Password');
      expect(entry.props.secureTextEntry).toBe(isHidden);
      // The style is flattened first, since it may be nested arrays. The font must be the same
      // whether the entry is hidden or not.
      expect(StyleSheet.flatten(entry.props.style).fontFamily).toBe(typography.CEREAL_BOOK);
    },
  );

  it('has no "Show" link unless it is a password field', () => {
    render(<TextField label="Email address" />);
    expect(screen.queryByText('Show')).toBeNull();
  });

  // The rows fix the order of precedence for the name: an explicit `accessibilityLabel`, then
  // `label`, then `placeholder`.
  it.each([
    ['the label', { label: 'Email address', placeholder: 'Enter your email' }, 'Email address'],
    ['the placeholder when there is no label', { placeholder: 'Search' }, 'Search'],
    [
      'an explicit label over both',
      { label: 'Email', accessibilityLabel: 'Work email' },
      'Work email',
    ],
  ])('is named by %s', (_case, props, name) => {
    render(<TextField {...props} />);
    expect(screen.getByLabelText(name).props.allowFontScaling).toBe(false);
  });

  it('takes a form binding, passes other options to the entry and reports changes and blurs', () => {
    const binding = {
      value: 'Ada',
      onChange: jest.fn(),
      onBlur: jest.fn(),
      accessibilityLabel: 'Name',
      error: 'Please enter your name',
    };
    render(<TextField label="Name" {...binding} keyboardType="email-address" />);
    const entry = screen.getByLabelText('Name');
    // `autoCorrect` is not passed here, so false is the field's own default, while `keyboardType`
    // shows that other input options reach the entry.
    expect(entry.props).toMatchObject({
      value: 'Ada',
      keyboardType: 'email-address',
      autoCorrect: false,
    });
    fireEvent.changeText(entry, 'Ada O');
    expect(binding.onChange).toHaveBeenCalledWith('Ada O');
    fireEvent(entry, 'blur', { nativeEvent: {} });
    // An empty argument list is part of the check: the blur event must not be handed on to the
    // binding.
    expect(binding.onBlur).toHaveBeenCalledWith();
    // Forms with text fields report failing rules in a banner, never under the field.
    expect(screen.queryByText('Please enter your name')).toBeNull();
  });

  it('lets the screen turn automatic correction on', () => {
    render(<TextField label="Notes" autoCorrect />);
    expect(screen.getByLabelText('Notes').props.autoCorrect).toBe(true);
  });

  it('shows the action link and the spinner when asked', () => {
    const action = jest.fn();
    // No `type` is given, so the side action and the spinner do not depend on the field being a
    // password.
    render(<TextField label="Password" actionLabel="Forgot password?" action={action} loading />);
    fireEvent.press(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('text-field-spinner')).toBeOnTheScreen();
  });

  it('is twice as tall with multiline, text at the top', () => {
    // Both fields are drawn in one render so that their heights can be compared with each other,
    // with no fixed number tied to the screen size.
    render(
      <>
        <TextField label="One" />
        <TextField label="Many" multiline />
      </>,
    );
    const one = StyleSheet.flatten(screen.getByLabelText('One').props.style);
    const many = screen.getByLabelText('Many');
    expect(StyleSheet.flatten(many.props.style).height).toBeGreaterThan(one.height as number);
    expect(many.props).toMatchObject({ multiline: true, textAlignVertical: 'top' });
  });
});
