/*
 * Draws the box with its icon swapped for a line of text, so a case can read which picture was
 * chosen, then finds the box by the role and name a screen reader would use. Between them the
 * cases cover both types, ticked and not, a press, a change of props and a type outside the union.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CheckBox, type CheckBoxType } from './CheckBox';

// Jest lifts this call above the imports, so the factory fetches Text itself rather than use an
// imported one.
jest.mock('./icons/Icon', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Icon: ({ name }: { name: string }) => <Text allowFontScaling={false}>{`icon:${name}`}</Text>,
  };
});

describe('CheckBox', () => {
  // The first row passes no type, so it also pins the default to the regular box.
  it.each([
    [undefined, false, 'checkBox', 'checkbox', 'Tick box'],
    ['regular', true, 'filledCheckBox', 'checkbox', 'Tick box'],
    ['radio', false, 'radio', 'radio', 'Radio'],
    ['radio', true, 'filledRadio', 'radio', 'Radio'],
  ] as const)(
    'type %p ticked=%p shows %p and is a %p named %p that tells whether it is ticked',
    (type, isChecked, picture, role, name) => {
      const onPress = jest.fn();
      render(<CheckBox type={type} isChecked={isChecked} onPress={onPress} />);
      expect(screen.getByText(`icon:${picture}`)).toBeOnTheScreen();
      const box = screen.getByRole(role, { name, checked: isChecked });
      // What the phones' screen readers are handed.
      expect(box.props.accessibilityState).toMatchObject({ checked: isChecked });
      expect(screen.queryByRole('button')).toBeNull();
      fireEvent.press(box);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it('takes the name the screen gives it, and its state follows the screen', () => {
    const { rerender } = render(<CheckBox accessibilityLabel="Accept the terms" />);
    expect(screen.getByRole('checkbox', { name: 'Accept the terms' }).props.hitSlop).toBe(10);
    expect(screen.getByRole('checkbox', { checked: false })).toBeOnTheScreen();
    rerender(<CheckBox accessibilityLabel="Accept the terms" isChecked />);
    expect(
      screen.getByRole('checkbox', { name: 'Accept the terms', checked: true }),
    ).toBeOnTheScreen();
  });

  it('draws nothing for an unknown type', () => {
    // The cast lets a value past the type checker that only an untyped caller could pass.
    expect(render(<CheckBox type={'toggle' as CheckBoxType} />).toJSON()).toBeNull();
  });
});
