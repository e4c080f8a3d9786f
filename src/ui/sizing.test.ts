/*
 * Checks the two ways of turning design units into layout units: summing separately rounded
 * pieces, and one multiplication rounded at the end. Each case builds its own sizing from a
 * literal window and rounding function, so results don't depend on the device. Importing the
 * module still reads the window through react-native, which must therefore load under the test
 * runner.
 */
import { createSizing, decompose } from './sizing';

const phone = createSizing({ width: 375, height: 812 }, Math.round);

describe('stepwise sizing', () => {
  it('gives the design values on a 375 × 812 window at one pixel per unit', () => {
    // Both values are a single piece: 26.67 % of 375 is 100.01, and 6.15 % of 812 is 49.94.
    expect(phone.getWidth(100)).toBe(100);
    expect(phone.getHeight(50)).toBe(50);
  });

  it('takes eight pieces in the first pass and four in the second for 424', () => {
    expect(decompose(424)).toEqual([200, 100, 50, 20, 10, 5, 2, 1, 20, 10, 5, 1]);
  });

  it('sums the rounded pieces it takes rather than scaling the whole value', () => {
    // On 568 high: 5 → round(3.49) = 3 and 2 → round(1.40) = 1, so 7 units are 4 high,
    // where one multiplication would give round(4.89) = 5.
    const small = createSizing({ width: 320, height: 568 }, Math.round);
    expect(small.getHeight(7)).toBe(4);
    expect(small.getHeight(5) + small.getHeight(2)).toBe(4);
  });

  it.each([
    ['getWidth', 0],
    ['getWidth', -5],
    ['getHeight', 0],
    ['getHeight', -5],
    ['getHeight', Number.NaN],
  ] as const)('%s(%p) is 0', (rule, units) => {
    // NaN is replaced by 0 before the loop and -5 never enters it, so the sum over no pieces stays
    // 0.
    expect(phone[rule](units)).toBe(0);
  });

  it('rounds a fractional value to the nearest whole unit first', () => {
    expect(phone.getWidth(99.6)).toBe(phone.getWidth(100));
    expect(phone.getWidth(100.4)).toBe(phone.getWidth(100));
    expect(phone.getHeight(0.4)).toBe(0);
  });

  it('rounds each piece with the given device rounding', () => {
    const halfPixels = createSizing({ width: 375, height: 812 }, (n) => Math.round(n * 2) / 2);
    // 1 unit of width is 1.00125 → 1; 2 units 1.99875 → 2.
    expect(halfPixels.getWidth(3)).toBe(3);
    expect(halfPixels.getHeight(1)).toBe(1);
  });
});

describe('scaled sizing', () => {
  // Identity rounding keeps the raw products, so the ratios below aren't blurred.
  const exact = (n: number) => n;
  const narrow = createSizing({ width: 359, height: 812 }, exact);
  const wide = createSizing({ width: 360, height: 812 }, exact);

  it('is 8 % larger below 360 units of width, per unit of window', () => {
    // The windows differ in width, so each result is divided by its own; both heights are 812 and
    // compare directly.
    expect(narrow.scaled.getWidth(100) / 359).toBeCloseTo(
      (wide.scaled.getWidth(100) / 360) * 1.08,
      10,
    );
    expect(narrow.scaled.getHeight(100)).toBeCloseTo(wide.scaled.getHeight(100) * 1.08, 10);
  });

  it('leaves the stepwise form unaffected by the narrow factor', () => {
    const unscaledPiece = (0.267 / 100) * 359;
    expect(narrow.getWidth(1)).toBeCloseTo(unscaledPiece, 10);
    expect(narrow.getHeight(100)).toBeCloseTo(wide.getHeight(100), 10);
  });

  it('compares the width rounded to a whole unit with 360', () => {
    const almost = createSizing({ width: 359.6, height: 812 }, exact);
    // 359.6 rounds to 360, which is not below the limit, so the factor is 1; the multiplication
    // still uses 359.6.
    expect(almost.scaled.getWidth(100)).toBeCloseTo((0.267 / 100) * 100 * 359.6, 10);
  });

  it('rounds once, after multiplying', () => {
    const phoneScaled = createSizing({ width: 375, height: 812 }, Math.round).scaled;
    expect(phoneScaled.getWidth(20)).toBe(Math.round(20 * 0.00267 * 375));
  });
});
