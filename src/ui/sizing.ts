import { Dimensions, PixelRatio, StyleSheet } from 'react-native';

export type WindowSize = { width: number; height: number };
export type Round = (value: number) => number;
export type SizeRule = (units: number) => number;

/** Step sizes, largest first, with their share of the window in percent. */
const STEPS: readonly { step: number; widthPercent: number; heightPercent: number }[] = [
  { step: 500, widthPercent: 133.33, heightPercent: 61.5 },
  { step: 200, widthPercent: 53.33, heightPercent: 24.6 },
  { step: 100, widthPercent: 26.67, heightPercent: 12.3 },
  { step: 50, widthPercent: 13.33, heightPercent: 6.15 },
  { step: 20, widthPercent: 5.33, heightPercent: 2.46 },
  { step: 10, widthPercent: 2.67, heightPercent: 1.23 },
  { step: 5, widthPercent: 1.333, heightPercent: 0.615 },
  { step: 2, widthPercent: 0.533, heightPercent: 0.246 },
  { step: 1, widthPercent: 0.267, heightPercent: 0.123 },
];

const UNIT_WIDTH_PERCENT = 0.267;
const UNIT_HEIGHT_PERCENT = 0.123;
const NARROW_WINDOW = 360;
const NARROW_FACTOR = 1.08;

/**
 * The steps a value is made of: repeated passes from the largest step down, each step taken at
 * most once per pass. Fractions are rounded to the nearest whole unit first; 0 or less gives none.
 */
export function decompose(units: number): number[] {
  let remaining = Number.isFinite(units) ? Math.round(units) : 0;
  const taken: number[] = [];
  while (remaining > 0) {
    for (const { step } of STEPS) {
      if (remaining >= step) {
        taken.push(step);
        remaining -= step;
      }
    }
  }
  return taken;
}

export type Sizing = {
  getWidth: SizeRule;
  getHeight: SizeRule;
  scaled: { getWidth: SizeRule; getHeight: SizeRule };
};

export function createSizing(window: WindowSize, round: Round): Sizing {
  // The pieces are fixed from the window as it is now; later size changes are not followed.
  const widthPieces = new Map<number, number>();
  const heightPieces = new Map<number, number>();
  for (const { step, widthPercent, heightPercent } of STEPS) {
    widthPieces.set(step, round((widthPercent / 100) * window.width));
    heightPieces.set(step, round((heightPercent / 100) * window.height));
  }
  const stepwise =
    (pieces: Map<number, number>): SizeRule =>
    (units) =>
      decompose(units).reduce((sum, step) => sum + (pieces.get(step) ?? 0), 0);

  const factor = Math.round(window.width) < NARROW_WINDOW ? NARROW_FACTOR : 1;
  return {
    getWidth: stepwise(widthPieces),
    getHeight: stepwise(heightPieces),
    scaled: {
      getWidth: (units) => round(((units * UNIT_WIDTH_PERCENT * factor) / 100) * window.width),
      getHeight: (units) => round(((units * UNIT_HEIGHT_PERCENT * factor) / 100) * window.height),
    },
  };
}

const appSizing = createSizing(Dimensions.get('window'), (value) =>
  PixelRatio.roundToNearestPixel(value),
);

/** Design units (375-wide design) to layout units, in pieces fixed at start-up. */
export const getWidth: SizeRule = appSizing.getWidth;
/** Design units (812-high design) to layout units, in pieces fixed at start-up. */
export const getHeight: SizeRule = appSizing.getHeight;
export const scaled = appSizing.scaled;

export const layout = StyleSheet.create({
  rowCentered: { flexDirection: 'row', alignItems: 'center' },
  centered: { alignItems: 'center', justifyContent: 'center' },
  horizontalInset: { paddingHorizontal: scaled.getWidth(20) },
});
