import { SaveFormat } from 'expo-image-manipulator';

/** A picture to re-encode: its local path (native) or object URL (web), and on the web its Blob. */
export type PictureSource = { uri: string; file?: Blob };

/** A re-encoded JPEG of the app's own: where it lies, its size, and on the web its Blob. */
export type EncodedPicture = { uri: string; bytes: number; file?: Blob };

export type PictureShrinking = {
  /** The size in bytes of the picture as it was picked. */
  pictureBytes: (source: PictureSource) => Promise<number>;
  /** A JPEG of the picture at `scale` of its width and height, at `quality` (0-1). */
  encodeJpeg: (source: PictureSource, scale: number, quality: number) => Promise<EncodedPicture>;
  /** Removes a re-encoded picture once it is no longer needed. */
  discard: (picture: EncodedPicture) => void;
};

/** The part of expo-image-manipulator's context that a re-encoding uses. */
export type ManipulatorContext = {
  resize: (size: { width: number }) => ManipulatorContext;
  renderAsync: () => Promise<{
    width: number;
    saveAsync: (options: { compress: number; format: SaveFormat }) => Promise<{ uri: string }>;
  }>;
};

/** Renders the picture, scaled when `scale` < 1, and saves it as JPEG; resolves with its address. */
export async function renderJpeg(
  context: ManipulatorContext,
  scale: number,
  quality: number,
): Promise<string> {
  let image = await context.renderAsync();
  if (scale < 1) {
    image = await context
      .resize({ width: Math.max(1, Math.round(image.width * scale)) })
      .renderAsync();
  }
  const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
  return saved.uri;
}
