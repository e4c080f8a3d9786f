/*
 * Draws a pressable, labelled button in one of three shapes. The type is checked first, because it
 * then serves as the key into the shape styles; after that the fill and label colours are settled
 * and passed in as inline styles, which override the static ones. The shape sizes are computed
 * once, when the module loads, so a later change of window size does not reach them.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { getHeight, getWidth } from './sizing';
import { colors } from './theme';
import { Text } from './Typography';

export type ButtonType = 'regular' | 'big' | 'round';

export type ButtonProps = {
  text: string;
  onPress?: () => void;
  /**
   * Blocks presses and the pressed dimming for each type, but greys out only the big one.
   */
  disabled?: boolean;
  type?: ButtonType;
  backgroundColor?: string;
  textColor?: string;
};

/**
 * Takes unknown rather than ButtonType, so that a value from an untyped caller is really tested.
 */
function isButtonType(type: unknown): type is ButtonType {
  return type === 'regular' || type === 'big' || type === 'round';
}

export function Button({
  text,
  onPress,
  disabled = false,
  type = 'regular',
  backgroundColor = colors.ROYAL_BLUE,
  textColor = colors.WHITE,
}: ButtonProps) {
  if (!isButtonType(type)) return null;
  // Only the big bar shows that it is off; the others just stop answering.
  const isGreyedOut = type === 'big' && disabled;
  // Greying out beats the caller's colours: a disabled big button given a white background is
  // still drawn in COUNT_GRAY.
  const fill = isGreyedOut ? colors.COUNT_GRAY : backgroundColor;
  const labelColor = isGreyedOut ? colors.HEATHER : textColor;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        shapes[type],
        { backgroundColor: fill },
        pressed && !disabled ? styles.pressed : null,
      ]}
    >
      <Text preset="label" style={[styles.label, { color: labelColor }]}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  label: { textAlign: 'center' },
});

const shapes = StyleSheet.create({
  regular: { height: getHeight(56), width: '100%', borderRadius: 4 },
  big: { height: getHeight(88), width: '100%', borderRadius: 0 },
  round: {
    height: getHeight(48),
    // Half the height (24 at design size), so it stays a pill on any window.
    borderRadius: getHeight(48) / 2,
    paddingHorizontal: getWidth(24),
    alignSelf: 'flex-start',
  },
});
