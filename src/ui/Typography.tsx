import React, { type ReactNode } from 'react';
import {
  StyleSheet,
  type StyleProp,
  Text as NativeText,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import { colors, type Theme, theme, typography } from './theme';

/**
 * The looks of the app's texts: face, size and colour chosen once. A control that needs one of
 * them for something other than a Text (an entry's text, say) takes the style from here too.
 */
export const textPresets = StyleSheet.create({
  /** Welcome's heading. */
  display: {
    fontFamily: typography.CEREAL_MEDIUM,
    fontSize: 24,
    lineHeight: 32,
    color: colors.LIMED_SPRUCE,
  },
  /** The heading of a page without a header. */
  heading: { fontFamily: typography.CEREAL_MEDIUM, fontSize: 20, color: colors.LIMED_SPRUCE },
  /** Header titles. */
  title: { fontFamily: typography.CEREAL_MEDIUM, fontSize: 18, color: colors.LIMED_SPRUCE },
  subtitle: { fontFamily: typography.CEREAL_MEDIUM, fontSize: 16, color: colors.LIMED_SPRUCE },
  /** Field labels and button labels. */
  label: { fontFamily: typography.CEREAL_MEDIUM, fontSize: 14, color: colors.LIMED_SPRUCE },
  body: { fontFamily: typography.CEREAL_BOOK, fontSize: 14, color: colors.LIMED_SPRUCE },
  /** The explanation under a header. */
  intro: {
    fontFamily: typography.CEREAL_BOOK,
    fontSize: 14,
    lineHeight: 22,
    color: colors.GRAY_SKY,
  },
  hint: { fontFamily: typography.CEREAL_BOOK, fontSize: 13, color: colors.GRAY_SKY },
  /** Small secondary texts: a row's second line, card titles, chart labels. */
  caption: { fontFamily: typography.CEREAL_BOOK, fontSize: 12, color: colors.GRAY_SKY },
  /** A row's short status; the row gives it the status colour. */
  captionStrong: { fontFamily: typography.CEREAL_MEDIUM, fontSize: 12, color: colors.LIMED_SPRUCE },
  /** The smallest label (a chart's average line). */
  micro: { fontFamily: typography.CEREAL_BOOK, fontSize: 10, color: colors.GRAY_SKY },
  /** A large count or amount on a card. */
  figure: { fontFamily: typography.CEREAL_MEDIUM, fontSize: 28, color: colors.LIMED_SPRUCE },
  /** Typed text and placeholders of entries. */
  entry: { fontFamily: typography.CEREAL_BOOK, fontSize: 13, color: colors.PALE_SKY },
  link: {
    fontFamily: typography.CEREAL_MEDIUM,
    fontSize: 13,
    color: colors.ROYAL_BLUE,
    textDecorationLine: 'underline',
  },
  smallLink: { fontFamily: typography.CEREAL_MEDIUM, fontSize: 12, color: colors.ROYAL_BLUE },
  accent: { fontFamily: typography.CEREAL_BOOK, fontSize: 13, color: colors.ROYAL_BLUE },
  danger: { fontFamily: typography.CEREAL_MEDIUM, fontSize: 13, color: colors.CHERRY },
  tabLabel: { fontFamily: typography.CEREAL_MEDIUM, fontSize: 12, color: colors.PALE_SKY },
  segment: { fontFamily: typography.CEREAL_BOOK, fontSize: 14, color: colors.GRAY_SKY },
  segmentSelected: {
    fontFamily: typography.CEREAL_MEDIUM,
    fontSize: 14,
    fontWeight: '700',
    color: colors.LIMED_SPRUCE,
  },
});

export type TextPreset = keyof typeof textPresets;

export type TextProps = Omit<NativeTextProps, 'allowFontScaling'> & {
  /** The look; `body` when not given. */
  preset?: TextPreset;
  /** Applied over the preset. */
  style?: StyleProp<TextStyle>;
};

/** The app's text: one of the presets, never scaled by the system font size. */
export function Text({ preset = 'body', style, ...rest }: TextProps) {
  return <NativeText {...rest} allowFontScaling={false} style={[textPresets[preset], style]} />;
}

type ColorKey = keyof Theme;

const P_COLORS = {
  danger: 'error',
  secondary: 'secondaryTextColor',
  success: 'success',
  warning: 'warning',
  tertiary: 'tertiaryTextColor',
} as const satisfies Record<string, ColorKey>;

const BODY_COLORS = {
  tertiary: 'tertiaryTextColor',
  secondary: 'secondaryTextColor',
  danger: 'error',
} as const satisfies Record<string, ColorKey>;

export type PType = keyof typeof P_COLORS;
export type BodyType = keyof typeof BODY_COLORS;

type TextStyleOptions<Type extends string> = {
  text?: ReactNode;
  children?: ReactNode;
  size?: number;
  lineHeight?: number;
  align?: TextStyle['textAlign'];
  weight?: TextStyle['fontWeight'];
  /** The colour by meaning; the primary text colour when absent. */
  type?: Type;
  /** Applied last, so it overrides every other option. */
  style?: StyleProp<TextStyle>;
};

type StyledTextProps<Type extends string> = TextStyleOptions<Type> &
  Omit<NativeTextProps, 'style' | 'children'>;
export type PProps = StyledTextProps<PType>;
export type BodyProps = StyledTextProps<BodyType>;

function colorFor(table: Readonly<Record<string, ColorKey>>, type: string | undefined): string {
  // Own keys only: a type such as "toString" must not reach the object's prototype.
  const key =
    type !== undefined && Object.prototype.hasOwnProperty.call(table, type)
      ? table[type]
      : undefined;
  return theme[key ?? 'primaryTextColor'];
}

type TextStyleKind = {
  face: string;
  defaultWeight?: TextStyle['fontWeight'];
  colors: Readonly<Record<string, ColorKey>>;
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
  }: StyledTextProps<string>,
) {
  return (
    <NativeText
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
    </NativeText>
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
