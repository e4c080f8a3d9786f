/** A weight of the app's type family. */
export type Weight = 300 | 400 | 500 | 700 | 800 | 900;

/** One file of a face: the whole face, or (in a browser) the part holding some characters. */
export type FaceFile = {
  /** The bundled asset. */
  file: number;
  /** The characters the file holds, in CSS `unicode-range` form; absent for a whole face. */
  unicodeRange?: string;
  /** Fetched only for text that draws one of its characters, never ahead of use. */
  isOnDemand?: boolean;
};
