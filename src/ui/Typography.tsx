import React, { type ReactNode } from 'react';
import {
  StyleSheet,
  type StyleProp,
  Text as NativeText,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import { colors, type FaceName, type Theme, theme, typography } from './theme';

const BOOK = typography.CEREAL_BOOK;
const MEDIUM = typography.CEREAL_MEDIUM;

/** A face, a size and a colour, and whatever else a look adds to them. */
const look = (
  fontFamily: FaceName,
  fontSize: number,
  color: string,
  more: Pick<TextStyle, 'lineHeight' | 'fontWeight' | 'textDecorationLine'> = {},
): TextStyle => ({ fontFamily, fontSize, color, ...more });

/**
 * The looks of the app's texts: face, size and colour chosen once. A control that needs one of
 * them for something other than a Text (an entry's text, say) takes the style from here too.
 */
export const textPresets = StyleSheet.create({
  /** Welcome's heading. */
  display: look(MEDIUM, 24, colors.LIMED_SPRUCE, { lineHeight: 32 }),
  /** The heading of a page without a header. */
  heading: look(MEDIUM, 20, colors.LIMED_SPRUCE),
  /** Header titles. */
  title: look(MEDIUM, 18, colors.LIMED_SPRUCE),
  subtitle: look(MEDIUM, 16, colors.LIMED_SPRUCE),
  /** Field labels and button labels. */
  label: look(MEDIUM, 14, colors.LIMED_SPRUCE),
  body: look(BOOK, 14, colors.LIMED_SPRUCE),
  /** The explanation under a header. */
  intro: look(BOOK, 14, colors.GRAY_SKY, { lineHeight: 22 }),
  hint: look(BOOK, 13, colors.GRAY_SKY),
  /** Small secondary texts: a row's second line, card titles, chart labels. */
  caption: look(BOOK, 12, colors.GRAY_SKY),
  /** A row's short status; the row gives it the status colour. */
  captionStrong: look(MEDIUM, 12, colors.LIMED_SPRUCE),
  /** The smallest label (a chart's average line). */
  micro: look(BOOK, 10, colors.GRAY_SKY),
  /** A large count or amount on a card. */
  figure: look(MEDIUM, 28, colors.LIMED_SPRUCE),
  /** Typed text and placeholders of entries. */
  entry: look(BOOK, 13, colors.PALE_SKY),
  link: look(MEDIUM, 13, colors.ROYAL_BLUE, { textDecorationLine: 'underline' }),
  smallLink: look(MEDIUM, 12, colors.ROYAL_BLUE),
  accent: look(BOOK, 13, colors.ROYAL_BLUE),
  danger: look(MEDIUM, 13, colors.CHERRY),
  tabLabel: look(MEDIUM, 12, colors.PALE_SKY),
  // Main text, not the secondary grey: on the segment track the grey is too faint to read.
  segment: look(BOOK, 14, colors.LIMED_SPRUCE),
  segmentSelected: look(MEDIUM, 14, colors.LIMED_SPRUCE, { fontWeight: '700' }),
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
  face: FaceName;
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
