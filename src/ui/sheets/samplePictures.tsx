/*
 * Draws the sample certificates as vector pictures instead of loading image files. A name is
 * looked up in a table that gives a drawing and its spoken description; both drawings pass their
 * own wording and colours to one shared layout. That layout uses fixed coordinates inside a box of
 * constant size, so positions, text lengths and the size constants depend on each other.
 */
import React, { type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';
import { Svg, Circle, G, Line, Path, Rect, Text as SvgText } from '../../platform/vector';

import { colors, typography } from '../theme';

/**
 * Each name here needs an entry in PICTURES, or the table does not compile.
 */
export type SamplePictureName = 'bnCertificate' | 'certificateOfIncorporation';

/** Every sample is drawn in a box of this size, in layout units. */
export const SAMPLE_WIDTH = 248;
/**
 * The samples sheet sizes its attachment box from these two as well, so a change shows in both of
 * its forms.
 */
export const SAMPLE_HEIGHT = 350;

/**
 * The frame colour also paints the holder's name; the accent paints the inner frame, the emblem
 * and the rule under the title; the seal colour fills just the disc at the lower left.
 */
type Look = { frame: string; accent: string; seal: string };

type CertificateProps = {
  look: Look;
  /**
   * The lines serve as React keys, so they must differ from each other. There is room for two:
   * they sit at 88 and 103, and a third would land at 118, on the rule.
   */
  titleLines: readonly string[];
  holder: string;
  statement: string;
  number: string;
};

/**
 * The horizontal centre, 124, on which the emblem, the centred text, the small print and the
 * watermark are lined up.
 */
const MIDDLE = SAMPLE_WIDTH / 2;

function Centred({
  y,
  size,
  face,
  color,
  children,
}: {
  /**
   * The baseline of the text, not its top.
   */
  y: number;
  size: number;
  face: string;
  color: string;
  children: ReactNode;
}) {
  // The middle anchor centres the text on x whatever its length. Nothing wraps or shrinks it, so a
  // long string would run over the frame.
  return (
    <SvgText x={MIDDLE} y={y} fontSize={size} fontFamily={face} fill={color} textAnchor="middle">
      {children}
    </SvgText>
  );
}

/** Grey bars standing for small print. */
function SmallPrint({ top, widths }: { top: number; widths: readonly number[] }) {
  // Each bar is centred by starting half its width left of the middle: a width of 170 runs from 39
  // to 209. Rows are 9 apart, so four bars from 194 start at 194, 203, 212 and 221 and end at 224,
  // clear of the number at 244.
  return (
    <>
      {widths.map((width, index) => (
        <Rect
          key={index}
          x={MIDDLE - width / 2}
          y={top + index * 9}
          width={width}
          height={3}
          rx={1.5}
          fill={colors.MYSTIC}
        />
      ))}
    </>
  );
}

/** A made-up certificate: double frame, emblem, title, holder, number, seal and signature. */
function Certificate({ look, titleLines, holder, statement, number }: CertificateProps) {
  // Later elements are painted over earlier ones, so the background comes first and the tilted
  // SPECIMEN last, half transparent to keep the text below it readable. The frames are written out
  // as numbers that fit the box: 8 + 232 + 8 is 248 and 8 + 334 + 8 is 350. They do not follow the
  // size constants, so changing those means redoing the coordinates.
  return (
    <Svg
      width={SAMPLE_WIDTH}
      height={SAMPLE_HEIGHT}
      viewBox={`0 0 ${SAMPLE_WIDTH} ${SAMPLE_HEIGHT}`}
    >
      <Rect x={0} y={0} width={SAMPLE_WIDTH} height={SAMPLE_HEIGHT} rx={6} fill={colors.WHITE} />
      <Rect
        x={8}
        y={8}
        width={232}
        height={334}
        rx={4}
        fill="none"
        stroke={look.frame}
        strokeWidth={3}
      />
      <Rect
        x={14}
        y={14}
        width={220}
        height={322}
        rx={2}
        fill="none"
        stroke={look.accent}
        strokeWidth={1}
      />
      <G>
        <Circle cx={MIDDLE} cy={48} r={17} fill={look.accent} />
        <Circle cx={MIDDLE} cy={48} r={12} fill="none" stroke={colors.WHITE} strokeWidth={1.5} />
        <Path d={`M${MIDDLE - 6} 52l6-11 6 11z`} fill={colors.WHITE} />
      </G>
      {titleLines.map((line, index) => (
        <Centred
          key={line}
          y={88 + index * 15}
          size={index === 0 ? 13 : 10}
          face={typography.CEREAL_BOLD}
          color={colors.LIMED_SPRUCE}
        >
          {line}
        </Centred>
      ))}
      <Line x1={54} y1={118} x2={194} y2={118} stroke={look.accent} strokeWidth={1} />
      <Centred y={138} size={8} face={typography.CEREAL_BOOK} color={colors.GRAY_SKY}>
        This is to certify that
      </Centred>
      <Centred y={160} size={12} face={typography.CEREAL_MEDIUM} color={look.frame}>
        {holder}
      </Centred>
      <Centred y={180} size={8} face={typography.CEREAL_BOOK} color={colors.GRAY_SKY}>
        {statement}
      </Centred>
      <SmallPrint top={194} widths={[170, 150, 164, 120]} />
      <Centred y={244} size={9} face={typography.CEREAL_MEDIUM} color={colors.LIMED_SPRUCE}>
        {number}
      </Centred>
      <G>
        <Circle cx={68} cy={294} r={22} fill={look.seal} />
        <Circle
          cx={68}
          cy={294}
          r={17}
          fill="none"
          stroke={colors.WHITE}
          strokeWidth={1}
          strokeDasharray="2 2"
        />
        <Path d="M60 294l5 5 10-11" fill="none" stroke={colors.WHITE} strokeWidth={2} />
      </G>
      <Path
        d="M148 292c6-10 10-10 9 0s6 6 10-4 6 2 10 2 8-6 12-2"
        fill="none"
        stroke={colors.LIMED_SPRUCE}
        strokeWidth={1.2}
        strokeLinecap="round"
      />
      <Line x1={140} y1={302} x2={204} y2={302} stroke={colors.GRAY_SKY} strokeWidth={0.8} />
      <SvgText
        x={172}
        y={312}
        fontSize={6}
        fontFamily={typography.CEREAL_BOOK}
        fill={colors.GRAY_SKY}
        textAnchor="middle"
      >
        Registrar
      </SvgText>
      <G transform={`rotate(-30 ${MIDDLE} 190)`}>
        <SvgText
          x={MIDDLE}
          y={200}
          fontSize={34}
          fontFamily={typography.CEREAL_BLACK}
          fill={colors.MYSTIC}
          fillOpacity={0.55}
          textAnchor="middle"
        >
          SPECIMEN
        </SvgText>
      </G>
    </Svg>
  );
}

const BN_LOOK: Look = {
  frame: colors.ROYAL_BLUE,
  accent: colors.CORNFLOWER_BLUE,
  seal: colors.CHERRY,
};
const COI_LOOK: Look = {
  frame: colors.MOUNTAIN_MEADOW,
  accent: colors.SHAMROCK,
  seal: colors.YELLOW,
};

/**
 * The holder and the all-zero number are plain placeholders, to go with the watermark.
 */
function BnCertificate() {
  return (
    <Certificate
      look={BN_LOOK}
      titleLines={['CERTIFICATE OF REGISTRATION', 'OF BUSINESS NAME']}
      holder="SAMPLE TRADING VENTURES"
      statement="is registered as a business name"
      number="No. BN 0000000"
    />
  );
}

function CertificateOfIncorporation() {
  return (
    <Certificate
      look={COI_LOOK}
      titleLines={['CERTIFICATE OF INCORPORATION', 'OF A PRIVATE COMPANY']}
      holder="SAMPLE HOLDINGS LIMITED"
      statement="is incorporated as a limited company"
      number="RC 000000"
    />
  );
}

/**
 * The name is what a screen reader says for the whole picture, so it has to describe the drawing
 * beside it.
 */
const PICTURES: Readonly<Record<SamplePictureName, { Drawing: ComponentType; name: string }>> = {
  bnCertificate: {
    Drawing: BnCertificate,
    name: 'Sample certificate of registration of a business name',
  },
  certificateOfIncorporation: {
    Drawing: CertificateOfIncorporation,
    name: 'Sample certificate of incorporation',
  },
};

/** A sample document shipped with the app, read by assistive tech as what it shows. */
export function SamplePicture({ name }: { name: SamplePictureName }) {
  // The own-property check matters for a name that slips past the types at run time: "toString"
  // would otherwise find an inherited function and pass the test below with no drawing to render.
  const picture = Object.prototype.hasOwnProperty.call(PICTURES, name) ? PICTURES[name] : undefined;
  // An unknown name draws nothing, and the carousel page then keeps just its title.
  if (!picture) return null;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={picture.name}
      style={{ width: SAMPLE_WIDTH, height: SAMPLE_HEIGHT }}
    >
      <picture.Drawing />
    </View>
  );
}
