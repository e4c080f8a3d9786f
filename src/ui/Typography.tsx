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

type TextStyleKind = {
  face: string;
  defaultWeight?: TextStyle['fontWeight'];
  colors: Record<string, ColorKey>;
};

/** The one text control behind P and Body: they differ only in face, weight and colour table. */
function StyledText(
  kind: TextStyleKind,
  {
    text,
    children,
    size = 13,
    lineHeight,
    align,
    weight = kind.defaultWeight,
    type,
    style,
    ...rest
  }: PProps,
) {
  return (
    <Text
      {...rest}
      allowFontScaling={false}
      style={[
        {
          fontFamily: kind.face,
          fontSize: size,
          fontWeight: weight,
          lineHeight,
          textAlign: align,
          color: colorFor(kind.colors, type),
        },
        style,
      ]}
    >
      {text ?? children}
    </Text>
  );
}

const P_KIND: TextStyleKind = {
  face: typography.CEREAL_BOOK,
  defaultWeight: '400',
  colors: P_COLORS,
};
// Body keeps the face's own weight unless one is given.
const BODY_KIND: TextStyleKind = { face: typography.CEREAL_MEDIUM, colors: BODY_COLORS };

export function P(props: PProps) {
  return StyledText(P_KIND, props);
}

export function Body(props: BodyProps) {
  return StyledText(BODY_KIND, props);
}
