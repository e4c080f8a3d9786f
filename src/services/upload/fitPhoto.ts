import { PHOTO_QUALITY } from '../../platform/imagePickingShared';
import {
  pictureShrinking,
  type EncodedPicture,
  type PictureShrinking,
} from '../../platform/imageShrinking';
import { debugLog } from '../log';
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

const asPicked = (record: FileRecord): FittedPhoto => ({ record, release: () => undefined });

const reasonOf = (problem: unknown): string =>
  problem instanceof Error ? problem.message : String(problem);

/**
 * A picture within the limit is sent byte for byte. A larger one is re-encoded as JPEG, scaled
 * down step by step until it fits, and is sent under the picked name ending in `.jpg`. Rejects
 * with PhotoTooLarge only when no step fits; every copy it made is removed by then. A picture
 * whose size cannot be read, or that the manipulator fails on, is sent as picked, as it was
 * before pictures were fitted: the storage still has the last word on its size.
 */
export async function fitPhoto(
  record: FileRecord,
  shrinking: PictureShrinking = pictureShrinking,
): Promise<FittedPhoto> {
  const source = { uri: record.uri, ...(record.file ? { file: record.file } : {}) };
  let bytes: number;
  try {
    bytes = await shrinking.pictureBytes(source);
  } catch (problem) {
    debugLog('The picture is sent as picked: its size could not be read.', reasonOf(problem));
    return asPicked(record);
  }
  if (!needsShrinking(bytes)) return asPicked(record);
  const tries: ShrinkTry[] = [];
  for (let step = nextShrinkStep(tries); step.next === 'encode'; step = nextShrinkStep(tries)) {
    let picture: EncodedPicture;
    try {
      picture = await shrinking.encodeJpeg(source, step.scale, PHOTO_QUALITY);
    } catch (problem) {
      debugLog('The picture is sent as picked: it could not be re-encoded.', reasonOf(problem));
      return asPicked(record);
    }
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
