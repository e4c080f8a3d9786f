import React, { type ReactNode } from 'react';
import { type StyleProp, Text, type TextProps, type TextStyle } from 'react-native';

import { type Theme, theme, typography } from './theme';

type TextStyleOptions = {
  text?: ReactNode;
  children?: ReactNode;
  size?: number;
  lineHeight?: number;
  align?: TextStyle['textAlign'];
  weight?: TextStyle['fontWeight'];
  type?: string;
  /** Applied last, so it overrides every other option. */
  style?: StyleProp<TextStyle>;
};

export type PProps = TextStyleOptions & Omit<TextProps, 'style' | 'children'>;
export type BodyProps = PProps;

type ColorKey = keyof Theme;

const P_COLORS: Record<string, ColorKey> = {
  danger: 'error',
  secondary: 'secondaryTextColor',
  success: 'success',
  warning: 'warning',
  tertiary: 'tertiaryTextColor',
};

const BODY_COLORS: Record<string, ColorKey> = {
  tertiary: 'tertiaryTextColor',
  secondary: 'secondaryTextColor',
  danger: 'error',
};

function colorFor(table: Record<string, ColorKey>, type: string | undefined): string {
  const key =
    type !== undefined && Object.prototype.hasOwnProperty.call(table, type)
      ? table[type]
      : 'primaryTextColor';
  return theme[key];
}

export function P({
  text,
  children,
  size = 13,
  lineHeight,
  align,
  weight = '400',
  type,
  style,
  ...rest
}: PProps) {
  return (
    <Text
      {...rest}
      allowFontScaling={false}
      style={[
        {
          fontFamily: typography.CEREAL_BOOK,
          fontSize: size,
          fontWeight: weight,
          lineHeight,
          textAlign: align,
          color: colorFor(P_COLORS, type),
        },
        style,
      ]}
    >
      {text ?? children}
    </Text>
  );
}

export function Body({
  text,
  children,
  size = 13,
  lineHeight,
  align,
  weight,
  type,
  style,
  ...rest
}: BodyProps) {
  return (
    <Text
      {...rest}
      allowFontScaling={false}
      style={[
        {
          fontFamily: typography.CEREAL_MEDIUM,
          fontSize: size,
          fontWeight: weight,
          lineHeight,
          textAlign: align,
          color: colorFor(BODY_COLORS, type),
        },
        style,
      ]}
    >
      {text ?? children}
    </Text>
  );
}
