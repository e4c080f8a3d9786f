import React from 'react';
import { Pressable, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Text, type TextPreset } from './Typography';

export type TextButtonProps = {
  /** The visible text, which is also the button's name. */
  text: string;
  onPress?: () => void;
  /** The look of the text: a link unless told otherwise. */
  preset?: TextPreset;
  /** Style of the pressable area. */
  style?: StyleProp<ViewStyle>;
  /** Applied over the preset. */
  textStyle?: StyleProp<TextStyle>;
  /** How far around the text a touch still counts. */
  hitSlop?: number;
};

/** A button drawn as a bare text: "Show", "I forgot my password", a label's side action. */
export function TextButton({
  text,
  onPress,
  preset = 'link',
  style,
  textStyle,
  hitSlop = 5,
}: TextButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      hitSlop={hitSlop}
      onPress={onPress}
      style={style}
    >
      <Text preset={preset} style={textStyle}>
        {text}
      </Text>
    </Pressable>
  );
}
