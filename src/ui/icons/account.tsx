/*
 * Supplies only the inner shapes of the profile-menu and withdrawal pictures: nothing here opens
 * an `Svg`, so each must be drawn inside one whose view box fits its coordinates. Strokes go
 * through `Glyph` to `Line`, and the menu entries also pass through `MenuDisc`, while the
 * withdrawal pictures stand bare or bring their own disc.
 */
import type { ReactNode } from 'react';
import { Circle } from '../../platform/vector';

import {
  APPLE,
  CHERRY,
  HAWKES_BLUE_LIGHT,
  LIGHT_CHERRY,
  MOUNTAIN_MEADOW,
  ROYAL_BLUE,
} from './palette';
import { Line, type LineProps } from './line';

/** The profile menu's glyphs: lines in the brand blue unless named otherwise. */
const Glyph = ({ color = ROYAL_BLUE, ...line }: Omit<LineProps, 'color'> & { color?: string }) => (
  <Line color={color} {...line} />
);

/** The pale blue 35 × 35 disc behind each profile-menu glyph. */
function MenuDisc({ children }: { children: ReactNode }) {
  // The disc comes first because SVG paints in order; placed after the children it would cover
  // them.
  return (
    <>
      <Circle cx={17.5} cy={17.5} r={17.5} fill={HAWKES_BLUE_LIGHT} />
      {children}
    </>
  );
}

export const Account = () => (
  <MenuDisc>
    <Glyph d="M21 14a3.5 3.5 0 11-7 0 3.5 3.5 0 017 0zM11 25a6.5 6.5 0 0113 0" />
  </MenuDisc>
);

/**
 * An N crossed by two bars, stroked so that no font has to supply the sign.
 */
export const Earnings = () => (
  <MenuDisc>
    <Glyph d="M13.5 24V11l8 13V11M11 16.2h13M11 18.8h13" />
  </MenuDisc>
);

export const Transactions = () => (
  <MenuDisc>
    <Glyph d="M10 23l4.5-4.5 3 3L25 14m-4.5 0H25v4.5" />
  </MenuDisc>
);

export const BankSettings = () => (
  <MenuDisc>
    <Glyph
      d="M10 15l7.5-4.5L25 15zM12 17.5v5M15.7 17.5v5M19.3 17.5v5M23 17.5v5M10 25h15"
      width={1.4}
    />
  </MenuDisc>
);

/**
 * Runs from 4.5 to 11.5 both ways, centred on 8, so it fits a 16-unit box.
 */
export const Withdraw = () => <Glyph d="M4.5 11.5l7-7M6 4.5h5.5V10" />;

export const WithdrawCredit = () => (
  <>
    <Circle cx={20} cy={20} r={20} fill={APPLE} />
    <Glyph d="M20 13v14m-5-5l5 5 5-5" color={MOUNTAIN_MEADOW} width={1.8} />
  </>
);

export const WithdrawDebit = () => (
  <>
    <Circle cx={20} cy={20} r={20} fill={LIGHT_CHERRY} />
    <Glyph d="M15 25l10-10m-8 0h8v8" color={CHERRY} width={1.8} />
  </>
);
