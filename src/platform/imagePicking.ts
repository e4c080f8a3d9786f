import { File } from 'expo-file-system';
import {
  getPendingResultAsync,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerErrorResult,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';

import {
  nameFromUri,
  PHOTO_QUALITY,
  PICK_FAILURES,
  type PhotoSource,
  type PickResult,
} from './imagePickingShared';

export type { PhotoSource, PickedPhoto, PickResult } from './imagePickingShared';

type LocalFile = { exists: boolean; delete: () => void };

export type NativePhotoPickerDeps = {
  requestCameraPermission: () => Promise<{ granted: boolean }>;
  launchCamera: (options: ImagePickerOptions) => Promise<ImagePickerResult>;
  launchLibrary: (options: ImagePickerOptions) => Promise<ImagePickerResult>;
  fileAt: (uri: string) => LocalFile;
  pendingResult: () => Promise<ImagePickerResult | ImagePickerErrorResult | null>;
};

/**
 * Photos only, never saved to the phone's library. Both sources hand over a file in the app's
 * cache (the capture, or a copy of the gallery picture), which the upload deletes afterwards.
 */
const PHOTO_OPTIONS: ImagePickerOptions = { mediaTypes: ['images'], exif: false, base64: false };

/**
 * Only the first asset is used. A result that is not cancelled but holds no asset counts as
 * cancelled too, and a file that comes with a cancel is passed on as leftoverUri so the caller can
 * delete it.
 */
function fromPickerResult(result: ImagePickerResult): PickResult {
  const asset = result.assets?.[0];
  if (result.canceled || !asset) {
    return { outcome: 'cancelled', ...(asset?.uri ? { leftoverUri: asset.uri } : {}) };
  }
  return {
    outcome: 'picked',
    photo: {
      uri: asset.uri,
      fileName: asset.fileName || nameFromUri(asset.uri),
      mimeType: asset.mimeType,
      fileSize: asset.fileSize,
    },
  };
}

export function createPhotoPicker(deps: NativePhotoPickerDeps) {
  async function pickPhoto(source: PhotoSource): Promise<PickResult> {
    if (source === 'camera') {
      try {
        const permission = await deps.requestCameraPermission();
        if (!permission.granted) return { outcome: 'failed', message: PICK_FAILURES.cameraRefused };
        return fromPickerResult(
          await deps.launchCamera({ ...PHOTO_OPTIONS, quality: PHOTO_QUALITY }),
        );
      } catch {
        return { outcome: 'failed', message: PICK_FAILURES.cameraUnavailable };
      }
    }
    try {
      return fromPickerResult(await deps.launchLibrary(PHOTO_OPTIONS));
    } catch (failure) {
      const refused = failure instanceof Error && /permission/i.test(failure.message);
      return {
        outcome: 'failed',
        message: refused ? PICK_FAILURES.galleryRefused : PICK_FAILURES.galleryUnavailable,
      };
    }
  }

  /** Deletes the local file at `uri`; false when there was none (or it could not be reached). */
  function removeLocalFile(uri: string): boolean {
    try {
      const file = deps.fileAt(uri);
      if (!file.exists) return false;
      file.delete();
      return true;
    } catch {
      return false;
    }
  }

  /**
   * The answer of a picker launched before the system ended the app, read as a pick's answer;
   * null when there is none. expo-image-picker's `getPendingResultAsync` (its type declarations
   * in node_modules/expo-image-picker/build/ImagePicker.d.ts): Android only, null elsewhere.
   */
  async function takePendingPick(): Promise<PickResult | null> {
    try {
      const result = await deps.pendingResult();
      if (result === null || result === undefined) return null;
      if ('code' in result) return { outcome: 'failed', message: PICK_FAILURES.pendingLost };
      return fromPickerResult(result);
    } catch {
      return null;
    }
  }

  return { pickPhoto, removeLocalFile, takePendingPick };
}

const picker = createPhotoPicker({
  requestCameraPermission: requestCameraPermissionsAsync,
  launchCamera: launchCameraAsync,
  launchLibrary: launchImageLibraryAsync,
  fileAt: (uri) => new File(uri),
  pendingResult: getPendingResultAsync,
});

export const pickPhoto = picker.pickPhoto;
export const removeLocalFile = picker.removeLocalFile;
export const takePendingPick = picker.takePendingPick;
/** Whether a picker's answer can outlive the app (worth remembering who launched it). */
export const canRecoverPick = true;
