/*
 * Exercises fitPhoto against an in-memory double of the platform's picture tools, so sizes are
 * computed from the scale and no real image is decoded. A test builds a picked record, passes it
 * in with the double, then checks the record that comes back against two logs the double keeps:
 * the encodings made and the copies discarded. Together these cover the untouched path, the
 * shrinking loop, giving up, and falling back to the picked file when a tool throws.
 */
import type { EncodedPicture, PictureShrinking } from '../../platform/imageShrinking';
import { PHOTO_QUALITY } from '../../platform/imagePickingShared';
import { fitPhoto, PhotoTooLarge } from './fitPhoto';
import { MAX_SHRINK_ATTEMPTS, MAX_UPLOAD_BYTES } from './photoSize';
import type { FileRecord } from './SignedUploader';

// Stands in for the module that supplies fitPhoto's default second argument. The empty object has
// no methods, so a test must pass its own double.
jest.mock('../../platform/imageShrinking', () => ({ pictureShrinking: {} }));

const MB = 1024 * 1024;

/** A picked picture of `bytes` random bytes, as the web picker hands it over. */
function picked(bytes: number, name = 'passport.png'): FileRecord {
  const data = new Uint8Array(bytes);
  for (let i = 0; i < bytes; i += 4096) data[i] = (i * 2654435761) & 0xff;
  return { name, uri: 'blob:app/picked', type: 'image/png', file: new Blob([data]) };
}

/** JPEGs whose size is `full` bytes at scale 1 and follows the pixel count below it. */
function shrinkingOf(full: number | ((scale: number) => number), fails = false) {
  // Both arrays are shared with the returned double, so a test can read them after, or even
  // during, a run.
  const encoded: { scale: number; quality: number }[] = [];
  const discarded: string[] = [];
  // A number models size following pixel count: 5 MB at scale 0.6 gives 5 * 0.36 = 1.8 MB. A
  // function replaces that rule entirely.
  const bytesAt = typeof full === 'number' ? (scale: number) => full * scale ** 2 : full;
  const shrinking: PictureShrinking = {
    pictureBytes: async ({ file }) => file?.size ?? 0,
    encodeJpeg: async (_source, scale, quality) => {
      if (fails) throw new Error('Unable to save image');
      encoded.push({ scale, quality });
      const bytes = Math.round(bytesAt(scale));
      // The length is read after the push, so copies are numbered from 1. The reported byte count
      // decides the fit; the 8-byte Blob is only a carrier.
      const picture: EncodedPicture = {
        uri: `blob:app/jpeg-${encoded.length}`,
        bytes,
        file: new Blob([new Uint8Array(8)], { type: 'image/jpeg' }),
      };
      return picture;
    },
    discard: (picture) => discarded.push(picture.uri),
  };
  return { shrinking, encoded, discarded };
}

describe('fitPhoto', () => {
  // The second size sits exactly on the limit, which is inclusive: only a larger picture is
  // re-encoded.
  it.each([1.5 * MB, MAX_UPLOAD_BYTES])(
    'sends a %d-byte picture byte for byte, under its own name',
    async (bytes) => {
      const record = picked(bytes);
      const { shrinking, encoded } = shrinkingOf(bytes);
      const fitted = await fitPhoto(record, shrinking);
      expect(fitted.record).toBe(record);
      expect(encoded).toEqual([]);
    },
  );

  it('re-encodes a 6 MB picture as a JPEG under 2 MB named .jpg, scaling until it fits', async () => {
    const record = picked(6 * MB);
    // Re-encoding alone leaves 5 MB: it must be scaled down too.
    const { shrinking, encoded, discarded } = shrinkingOf(5 * MB);
    const fitted = await fitPhoto(record, shrinking);

    expect(encoded[0]).toEqual({ scale: 1, quality: PHOTO_QUALITY });
    expect(encoded.length).toBeGreaterThan(1);
    expect(encoded.every(({ quality }) => quality === PHOTO_QUALITY)).toBe(true);
    const last = encoded[encoded.length - 1]?.scale ?? 1;
    expect(5 * MB * last ** 2).toBeLessThanOrEqual(MAX_UPLOAD_BYTES);
    expect(fitted.record).toMatchObject({
      name: 'passport.jpg',
      uri: `blob:app/jpeg-${encoded.length}`,
      type: 'image/jpeg',
    });
    expect(fitted.record.file?.type).toBe('image/jpeg');
    // The misses are gone at once; the one sent goes on release.
    expect(discarded).toEqual(encoded.slice(0, -1).map((_try, i) => `blob:app/jpeg-${i + 1}`));
    fitted.release();
    expect(discarded).toContain(fitted.record.uri);
  });

  it('gives up on a picture that never fits, leaving no copy behind', async () => {
    // The size ignores the scale, so each step multiplies it by sqrt(1.8 / 3), about 0.77. The
    // sixth try is near 0.28, still above MIN_SCALE, so the attempt cap ends the loop.
    const { shrinking, encoded, discarded } = shrinkingOf(() => 3 * MB);
    await expect(fitPhoto(picked(6 * MB), shrinking)).rejects.toBeInstanceOf(PhotoTooLarge);
    expect(encoded).toHaveLength(MAX_SHRINK_ATTEMPTS);
    expect(discarded).toHaveLength(MAX_SHRINK_ATTEMPTS);
  });

  it.each([
    ['the manipulator fails at once', 0],
    ['the manipulator fails after a miss', 1],
  ])('sends the picture as picked when %s, leaving no copy behind', async (_case, failAt) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const record = picked(6 * MB);
    const { shrinking, encoded, discarded } = shrinkingOf(5 * MB);
    const encode = shrinking.encodeJpeg;
    shrinking.encodeJpeg = async (...args) => {
      // Counts finished encodings: 0 fails the first call, while 1 lets one 5 MB miss through and
      // fails the second.
      if (encoded.length === failAt) throw new Error('Unable to save image');
      return encode(...args);
    };
    const fitted = await fitPhoto(record, shrinking);
    expect(fitted.record).toBe(record);
    expect(discarded).toEqual(encoded.map((_try, i) => `blob:app/jpeg-${i + 1}`));
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining('could not be re-encoded'),
      'Unable to save image',
    );
    log.mockRestore();
  });

  it('sends the picture as picked when its size cannot be read', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const record = picked(6 * MB);
    const { shrinking, encoded } = shrinkingOf(5 * MB);
    shrinking.pictureBytes = async () => {
      throw new Error('No such file');
    };
    await expect(fitPhoto(record, shrinking)).resolves.toMatchObject({ record });
    // An unknown size is not treated as too large, so the encoder stays idle.
    expect(encoded).toEqual([]);
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining('size could not be read'),
      'No such file',
    );
    log.mockRestore();
  });
});
