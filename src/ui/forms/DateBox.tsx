import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, View, type ViewStyle } from 'react-native';

import { getHeight, getWidth } from '../sizing';
import { theme } from '../theme';
import { Body, P } from '../Typography';
import { dropDownName } from './dropDown';

export type DateBoxProps = {
  label?: string;
  /** The text shown; the empty text shows the placeholder. */
  value?: string;
  placeHolderText?: string;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  onPress?: () => void;
  /** The box's style, applied last. */
  style?: StyleProp<ViewStyle>;
  /** What the box is read as, before its value; the label when not given. */
  accessibilityLabel?: string;
};

/** A labelled box that shows a value and is pressed to change it. */
export function DateBox({
  label,
  value = '',
  placeHolderText,
  leftIcon,
  rightIcon,
  onPress,
  style,
  accessibilityLabel,
}: DateBoxProps) {
  return (
    <View style={styles.block}>
      {label ? <Body text={label} /> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={dropDownName(accessibilityLabel ?? label ?? '', value)}
        onPress={onPress}
        style={[styles.box, label ? styles.belowLabel : null, style]}
      >
        {leftIcon}
        <P text={value === '' ? placeHolderText : value} numberOfLines={1} style={styles.text} />
        {rightIcon}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: getHeight(24) },
  belowLabel: { marginTop: getHeight(8) },
  box: {
    height: getHeight(51),
    flexDirection: 'row',
    alignItems: 'center',
    gap: getWidth(8),
    paddingHorizontal: getWidth(12),
    borderWidth: 1,
    borderColor: theme.inputBorder,
    borderRadius: 5,
  },
  text: { flex: 1 },
});
