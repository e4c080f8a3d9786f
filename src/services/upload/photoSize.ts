/** What the upload box promises ("Max file size: 2mb"). */
export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024;
/** Re-encodings tried before a picture is given up on. */
export const MAX_SHRINK_ATTEMPTS = 6;
/** Below this share of its width a document is no longer readable. */
export const MIN_SCALE = 0.1;
/** Each step aims a little under the limit, since bytes do not follow the pixel count exactly. */
const AIM = 0.9;
/** A step always shrinks by at least this much, so the loop cannot stall on a noisy picture. */
const LARGEST_STEP = 0.85;

export const needsShrinking = (bytes: number): boolean => bytes > MAX_UPLOAD_BYTES;

/** One re-encoding: the share of the original width and height, and its size in bytes. */
export type ShrinkTry = { scale: number; bytes: number };

export type ShrinkDecision =
  { next: 'encode'; scale: number } | { next: 'done' } | { next: 'give-up' };

/**
 * After the tries so far, what to do next. The first try keeps the size and only re-encodes as
 * JPEG; each later one scales by the square root of how far the last one missed (the bytes of a
 * picture follow its pixel count), never by less than 15 %.
 */
export function nextShrinkStep(tries: readonly ShrinkTry[]): ShrinkDecision {
  const last = tries[tries.length - 1];
  if (last === undefined) return { next: 'encode', scale: 1 };
  if (!needsShrinking(last.bytes)) return { next: 'done' };
  if (tries.length >= MAX_SHRINK_ATTEMPTS) return { next: 'give-up' };
  const factor = Math.min(LARGEST_STEP, Math.sqrt((MAX_UPLOAD_BYTES * AIM) / last.bytes));
  const scale = last.scale * factor;
  return scale < MIN_SCALE ? { next: 'give-up' } : { next: 'encode', scale };
}

/** The picked name with its extension (if any) replaced by `.jpg`. */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  const slash = Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\'));
  const stem = dot > slash + 1 ? name.slice(0, dot) : name;
  return `${stem || 'photo'}.jpg`;
}
