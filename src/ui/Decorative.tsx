import React, { type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type DecorativeProps = { children: ReactNode; style?: StyleProp<ViewStyle> };

/** Wraps pictures that only decorate, so assistive technology passes over them. */
export function Decorative({ children, style }: DecorativeProps) {
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={style}
    >
      {children}
    </View>
  );
}
