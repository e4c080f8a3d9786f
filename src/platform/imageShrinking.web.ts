import { ImageManipulator } from 'expo-image-manipulator';

import {
  type EncodedPicture,
  type ManipulatorContext,
  type PictureShrinking,
  type PictureSource,
  renderJpeg,
} from './imageShrinkingShared';

export type { EncodedPicture, PictureShrinking, PictureSource } from './imageShrinkingShared';

export type WebShrinkingDeps = {
  manipulate: (uri: string) => ManipulatorContext;
  readBlob: (uri: string) => Promise<Blob>;
  revokeObjectURL: (uri: string) => void;
};

/**
 * Web: the manipulator draws the picked picture's object URL on a canvas and hands the JPEG back
 * under an object URL of its own. The Blob is taken at once and that URL released: the transfer
 * sends the Blob itself.
 */
export function createPictureShrinking(deps: WebShrinkingDeps): PictureShrinking {
  return {
    pictureBytes: async ({ uri, file }) => (file ?? (await deps.readBlob(uri))).size,
    encodeJpeg: async ({ uri }: PictureSource, scale, quality): Promise<EncodedPicture> => {
      const saved = await renderJpeg(deps.manipulate(uri), scale, quality);
      try {
        const file = await deps.readBlob(saved);
        return { uri: saved, bytes: file.size, file };
      } finally {
        deps.revokeObjectURL(saved);
      }
    },
    discard: () => undefined,
  };
}

export const pictureShrinking = createPictureShrinking({
  manipulate: (uri) => ImageManipulator.manipulate(uri),
  readBlob: async (uri) => (await fetch(uri)).blob(),
  revokeObjectURL: (uri) => URL.revokeObjectURL(uri),
});
