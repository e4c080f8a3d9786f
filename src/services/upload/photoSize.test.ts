/*
 * Checks the pure arithmetic behind photo shrinking, with no encoder involved. nextShrinkStep
 * holds no state: it decides from the list of tries alone, so the cases write that list by hand,
 * or grow it in a loop the way fitPhoto does.
 */
import {
  jpegName,
  MAX_SHRINK_ATTEMPTS,
  MAX_UPLOAD_BYTES,
  needsShrinking,
  nextShrinkStep,
  type ShrinkTry,
} from './photoSize';

const MB = 1024 * 1024;

describe('needsShrinking', () => {
  // The pair at the limit and one byte above it pins the comparison as strictly greater.
  it.each([
    [0, false],
    [MAX_UPLOAD_BYTES, false],
    [MAX_UPLOAD_BYTES + 1, true],
    [6 * MB, true],
  ])('%d bytes: %s', (bytes, expected) => {
    expect(needsShrinking(bytes)).toBe(expected);
  });
});

describe('nextShrinkStep', () => {
  // The aim is 90 % of 2 MB, or 1.8 MB. At 8 MB the factor is sqrt(1.8 / 8) = sqrt(0.225), about
  // 0.47. One byte over gives about 0.95, which the 0.85 cap replaces; 2.1 MB gives about 0.93 and
  // is capped too. From scale 0.11 at 3 MB the next would be about 0.085, below MIN_SCALE, hence
  // the give-up.
  it.each<[string, ShrinkTry[], ReturnType<typeof nextShrinkStep>]>([
    ['nothing tried: re-encode at full size', [], { next: 'encode', scale: 1 }],
    ['the last try fits', [{ scale: 1, bytes: 1.5 * MB }], { next: 'done' }],
    ['exactly the limit fits', [{ scale: 1, bytes: MAX_UPLOAD_BYTES }], { next: 'done' }],
    [
      'far over: scales by the root of the miss',
      [{ scale: 1, bytes: 8 * MB }],
      { next: 'encode', scale: Math.sqrt(0.225) },
    ],
    [
      'just over: still shrinks by 15 %',
      [{ scale: 1, bytes: MAX_UPLOAD_BYTES + 1 }],
      { next: 'encode', scale: 0.85 },
    ],
    [
      'later steps build on the last scale',
      [
        { scale: 1, bytes: 8 * MB },
        { scale: 0.5, bytes: 2.1 * MB },
      ],
      { next: 'encode', scale: 0.5 * 0.85 },
    ],
    [
      'too many tries',
      Array.from({ length: MAX_SHRINK_ATTEMPTS }, () => ({ scale: 0.9, bytes: 3 * MB })),
      { next: 'give-up' },
    ],
    ['unreadably small', [{ scale: 0.11, bytes: 3 * MB }], { next: 'give-up' }],
  ])('%s', (_case, tries, expected) => {
    const decision = nextShrinkStep(tries);
    // Scales come from a square root, so they are compared to six decimals. A decision of the
    // wrong kind falls through to toEqual and fails there.
    if (expected.next === 'encode' && decision.next === 'encode') {
      expect(decision.scale).toBeCloseTo(expected.scale, 6);
    } else {
      expect(decision).toEqual(expected);
    }
  });

  it('a 6 MB picture whose bytes follow its pixels fits within two re-encodings', () => {
    const tries: ShrinkTry[] = [];
    // Scale 1 gives 6 MB, then sqrt(1.8 / 6), about 0.55, gives 1.8 MB, and the third decision is
    // `done`.
    for (let decision = nextShrinkStep(tries); decision.next === 'encode';) {
      tries.push({ scale: decision.scale, bytes: 6 * MB * decision.scale ** 2 });
      decision = nextShrinkStep(tries);
    }
    expect(tries).toHaveLength(2);
    expect(tries[1]?.bytes).toBeLessThanOrEqual(MAX_UPLOAD_BYTES);
  });
});

describe('jpegName', () => {
  // Only the last dot starts an extension, so `id.card.jpeg` keeps `id.card`. A dot that opens the
  // name does not count, so `.png` is kept whole as the stem.
  it.each([
    ['passport.png', 'passport.jpg'],
    ['scan.HEIC', 'scan.jpg'],
    ['id.card.jpeg', 'id.card.jpg'],
    ['document', 'document.jpg'],
    ['.png', '.png.jpg'],
    ['', 'photo.jpg'],
  ])('%j -> %j', (name, expected) => {
    expect(jpegName(name)).toBe(expected);
  });
});
