/*
 * Exercises the native shrinking with an in-memory manipulator and file table in place of the Expo
 * modules. A saved JPEG gets an entry in the same size table that the byte count is read from, so
 * the tests follow a picture from rendering through saving to measuring and discarding. Each test
 * builds its own fake, so paths and deletions do not carry over.
 */
import { SaveFormat } from 'expo-image-manipulator';

import { createPictureShrinking } from './imageShrinking';
import type { ManipulatorContext } from './imageShrinkingShared';

const MB = 1024 * 1024;

/** A 4000-wide picture whose JPEG bytes follow its pixel count, as a camera's roughly do. */
function fakeManipulator() {
  const saved: { width: number; compress: number; format: SaveFormat }[] = [];
  const sizes = new Map<string, number>([['file:///cache/ImagePicker/p.png', 6 * MB]]);
  const manipulate = jest.fn((uri: string) => {
    expect(uri).toBe('file:///cache/ImagePicker/p.png');
    let width = 4000;
    const context: ManipulatorContext = {
      resize: jest.fn((size: { width: number }) => {
        width = size.width;
        return context;
      }),
      renderAsync: async () => {
        // The width is fixed at render time: the code renders once at full size to learn the
        // width, then again after resizing.
        const drawn = width;
        return {
          width: drawn,
          saveAsync: async ({ compress, format }) => {
            saved.push({ width: drawn, compress, format });
            const out = `file:///cache/ImageManipulator/${saved.length}.jpg`;
            // Half the width gives a quarter of the bytes: 5 MB * (2000 / 4000) ** 2 = 1.25 MB.
            sizes.set(out, Math.round(5 * MB * (drawn / 4000) ** 2));
            return { uri: out };
          },
        };
      },
    };
    return context;
  });
  const deleted: string[] = [];
  const fileAt = (uri: string) => ({
    exists: sizes.has(uri),
    size: sizes.get(uri) ?? 0,
    delete: () => {
      sizes.delete(uri);
      deleted.push(uri);
    },
  });
  return { shrinking: createPictureShrinking({ manipulate, fileAt }), saved, deleted };
}

describe('native picture shrinking', () => {
  const source = { uri: 'file:///cache/ImagePicker/p.png' };

  it('reads the picked file size from disk', async () => {
    await expect(fakeManipulator().shrinking.pictureBytes(source)).resolves.toBe(6 * MB);
  });

  // The last row covers the lower bound: 4000 * 0.0001 = 0.4 rounds to 0 and is raised to a width
  // of 1.
  it.each([
    [1, 4000, 5 * MB],
    [0.5, 2000, 1.25 * MB],
    [0.0001, 1, 0],
  ])('at scale %d saves a JPEG %d wide of the size on disk', async (scale, width, bytes) => {
    const { shrinking, saved } = fakeManipulator();
    const picture = await shrinking.encodeJpeg(source, scale, 0.7);
    expect(saved).toEqual([{ width, compress: 0.7, format: SaveFormat.JPEG }]);
    expect(picture).toEqual({
      uri: 'file:///cache/ImageManipulator/1.jpg',
      bytes: Math.round(bytes),
    });
  });

  it('discards a re-encoded copy, and a missing one quietly', async () => {
    const { shrinking, deleted } = fakeManipulator();
    const picture = await shrinking.encodeJpeg(source, 1, 0.7);
    shrinking.discard(picture);
    // The first call dropped the entry, so `exists` is now false and no second deletion is
    // recorded.
    shrinking.discard(picture);
    expect(deleted).toEqual([picture.uri]);
  });
});
