import { File } from 'expo-file-system';
import { ImageManipulator } from 'expo-image-manipulator';

import {
  type EncodedPicture,
  type ManipulatorContext,
  type PictureShrinking,
  type PictureSource,
  renderJpeg,
} from './imageShrinkingShared';

export type { EncodedPicture, PictureShrinking, PictureSource } from './imageShrinkingShared';

export type NativeShrinkingDeps = {
  manipulate: (uri: string) => ManipulatorContext;
  fileAt: (uri: string) => { exists: boolean; size: number; delete: () => void };
};

/** Native: the manipulator writes each JPEG into the app's cache, read back for its size only. */
export function createPictureShrinking(deps: NativeShrinkingDeps): PictureShrinking {
  return {
    pictureBytes: async ({ uri }) => deps.fileAt(uri).size,
    encodeJpeg: async ({ uri }: PictureSource, scale, quality): Promise<EncodedPicture> => {
      const saved = await renderJpeg(deps.manipulate(uri), scale, quality);
      return { uri: saved, bytes: deps.fileAt(saved).size };
    },
    discard: ({ uri }) => {
      try {
        const file = deps.fileAt(uri);
        if (file.exists) file.delete();
      } catch {
        // A cache file that cannot be removed is the system's to clear.
      }
    },
  };
}

export const pictureShrinking = createPictureShrinking({
  manipulate: (uri) => ImageManipulator.manipulate(uri),
  fileAt: (uri) => new File(uri),
});
