import React from 'react';
import { Pressable } from 'react-native';

import { Icon } from './icons/Icon';

export type CheckBoxType = 'regular' | 'radio';

export type CheckBoxProps = {
  isChecked?: boolean;
  onPress?: () => void;
  type?: CheckBoxType;
  /** Name read by assistive tech; the box has no visible text of its own. */
  accessibilityLabel?: string;
};

export function CheckBox({
  isChecked = false,
  onPress,
  type = 'regular',
  accessibilityLabel,
}: CheckBoxProps) {
  // Callers outside the type checker may pass anything: an unknown kind draws nothing.
  if (type !== 'regular' && type !== 'radio') return null;
  const isRadio = type === 'radio';
  const picture = isRadio
    ? isChecked
      ? 'filledRadio'
      : 'radio'
    : isChecked
      ? 'filledCheckBox'
      : 'checkBox';

  return (
    // `role` and `aria-checked` reach both the phones' accessibility state and the web's DOM;
    // react-native-web 0.21 drops `accessibilityState`, so the tick would go unheard there.
    <Pressable
      role={isRadio ? 'radio' : 'checkbox'}
      aria-checked={isChecked}
      accessibilityLabel={accessibilityLabel ?? (isRadio ? 'Radio' : 'Tick box')}
      hitSlop={10}
      onPress={onPress}
    >
      <Icon name={picture} />
    </Pressable>
  );
}
