export type PhotoSource = 'camera' | 'gallery';

/**
 * JPEG quality asked of the camera, and used when a picture too large to send is re-encoded: a
 * phone's capture at this quality usually stays under the 2 MB that the upload box promises.
 */
export const PHOTO_QUALITY = 0.7;

/** A photo the picker handed over: a file of the app's own, which the app may delete. */
export type PickedPhoto = {
  uri: string;
  /** The name as the picker reports it (on the web, the picked file's own name). */
  fileName: string;
  mimeType?: string;
  /** Size in bytes, when the platform reports it. */
  fileSize?: number;
  /** Web only: the picked File itself, sent as it is. */
  file?: Blob;
};

export type PickResult =
  | { outcome: 'picked'; photo: PickedPhoto }
  /** `leftoverUri`: a file the picker wrote although the agent cancelled. */
  | { outcome: 'cancelled'; leftoverUri?: string }
  /** The picker could not be used (permission refused, no camera); `message` says which. */
  | { outcome: 'failed'; message: string };

export const PICK_FAILURES = {
  cameraRefused:
    "Camera access was refused. Allow it in the phone's settings to take a picture of the document.",
  cameraUnavailable: 'The camera could not be opened on this device.',
  galleryRefused:
    "Photo access was refused. Allow it in the phone's settings to pick the document.",
  galleryUnavailable: 'The gallery could not be opened on this device.',
  chooserUnavailable: 'The file chooser could not be opened.',
  pendingLost: 'The picture taken could not be recovered. Please take it again.',
} as const;

/** The last segment of a path, for pickers that report no name. */
export function nameFromUri(uri: string): string {
  const path = uri.split(/[?#]/)[0] ?? '';
  const last =
    path
      .split('/')
      .filter((part) => part !== '')
      .pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}
