/*
 * Checks which picture, accessible name and press behaviour each type and tick state gives. The
 * tick comes in as a prop and the component keeps no copy, so each row sets it directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CheckBox, type CheckBoxType } from './CheckBox';

// Replaces the icon with text such as "icon:radio", so a test can read which picture was chosen.
// Jest hoists this call above the imports, hence the require inside the factory.
jest.mock('./icons/Icon', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Icon: ({ name }: { name: string }) => <Text allowFontScaling={false}>{`icon:${name}`}</Text>,
  };
});

describe('CheckBox', () => {
  it.each([
    [undefined, false, 'checkBox', 'Tick box'],
    ['regular', true, 'filledCheckBox', 'Tick box'],
    ['radio', false, 'radio', 'Radio'],
    ['radio', true, 'filledRadio', 'Radio'],
  ] as const)(
    'type %p ticked=%p shows %p and is a button named %p',
    (type, isChecked, picture, name) => {
      const onPress = jest.fn();
      render(<CheckBox type={type} isChecked={isChecked} onPress={onPress} />);
      expect(screen.getByText(`icon:${picture}`)).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name }));
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it('takes the name the screen gives it', () => {
    render(<CheckBox accessibilityLabel="Accept the terms" />);
    // hitSlop widens the touch area by 10 on each side without changing the drawing.
    expect(screen.getByRole('button', { name: 'Accept the terms' }).props.hitSlop).toBe(10);
  });

  it('draws nothing for an unknown type', () => {
    expect(render(<CheckBox type={'toggle' as CheckBoxType} />).toJSON()).toBeNull();
  });
});
