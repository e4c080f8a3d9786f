import { PHOTO_QUALITY } from '../../platform/imagePickingShared';
import { pictureShrinking, type PictureShrinking } from '../../platform/imageShrinking';
import {
  jpegName,
  MAX_UPLOAD_BYTES,
  needsShrinking,
  nextShrinkStep,
  type ShrinkTry,
} from './photoSize';
import type { FileRecord } from './SignedUploader';

/** Shown when a picture cannot be brought under the box's limit. */
export const PHOTO_TOO_LARGE = 'The picture could not be made smaller than 2 MB.';

export class PhotoTooLarge extends Error {
  constructor() {
    super(PHOTO_TOO_LARGE);
    this.name = 'PhotoTooLarge';
  }
}

/** The record to send, and what to call once it has been sent (removes a re-encoded copy). */
export type FittedPhoto = { record: FileRecord; release: () => void };

/**
 * A picture within the limit is sent byte for byte. A larger one is re-encoded as JPEG, scaled
 * down step by step until it fits, and is sent under the picked name ending in `.jpg`. Rejects
 * when the manipulator fails or no step fits; every copy it made is removed by then.
 */
export async function fitPhoto(
  record: FileRecord,
  shrinking: PictureShrinking = pictureShrinking,
): Promise<FittedPhoto> {
  const source = { uri: record.uri, ...(record.file ? { file: record.file } : {}) };
  if (!needsShrinking(await shrinking.pictureBytes(source))) {
    return { record, release: () => undefined };
  }
  const tries: ShrinkTry[] = [];
  for (let step = nextShrinkStep(tries); step.next === 'encode'; step = nextShrinkStep(tries)) {
    const picture = await shrinking.encodeJpeg(source, step.scale, PHOTO_QUALITY);
    if (picture.bytes <= MAX_UPLOAD_BYTES) {
      return {
        record: {
          name: jpegName(record.name),
          uri: picture.uri,
          type: 'image/jpeg',
          ...(picture.file ? { file: picture.file } : {}),
        },
        release: () => shrinking.discard(picture),
      };
    }
    shrinking.discard(picture);
    tries.push({ scale: step.scale, bytes: picture.bytes });
  }
  throw new PhotoTooLarge();
}
