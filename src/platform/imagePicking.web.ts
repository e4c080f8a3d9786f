import { PICK_FAILURES, type PhotoSource, type PickResult } from './imagePickingShared';

export type { PhotoSource, PickedPhoto, PickResult } from './imagePickingShared';

export type WebPhotoPickerDeps = {
  document: Pick<Document, 'createElement' | 'body'>;
  createObjectURL: (file: Blob) => string;
  revokeObjectURL: (uri: string) => void;
};

/**
 * Both rows open the browser's file chooser for pictures; the camera row asks for the back camera
 * (`capture`), which phones honour and desktops ignore. The picked File is handed over as it is,
 * under an object URL that stands for its local path until it is removed.
 */
export function createPhotoPicker(deps: WebPhotoPickerDeps) {
  const liveUris = new Set<string>();

  function pickPhoto(source: PhotoSource): Promise<PickResult> {
    return new Promise((resolve) => {
      const input = deps.document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const finish = (result: PickResult) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(result);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          finish({ outcome: 'cancelled' });
          return;
        }
        const uri = deps.createObjectURL(file);
        liveUris.add(uri);
        finish({
          outcome: 'picked',
          photo: {
            uri,
            fileName: file.name,
            mimeType: file.type || undefined,
            fileSize: file.size,
            file,
          },
        });
      });
      input.addEventListener('cancel', () => finish({ outcome: 'cancelled' }));
      try {
        deps.document.body.appendChild(input);
        input.click();
      } catch {
        finish({ outcome: 'failed', message: PICK_FAILURES.chooserUnavailable });
      }
    });
  }

  /** Releases the picked file behind `uri`; false when it was never picked here or is gone. */
  function removeLocalFile(uri: string): boolean {
    if (!liveUris.delete(uri)) return false;
    deps.revokeObjectURL(uri);
    return true;
  }

  return { pickPhoto, removeLocalFile };
}

const picker = createPhotoPicker({
  document: globalThis.document,
  createObjectURL: (file) => URL.createObjectURL(file),
  revokeObjectURL: (uri) => URL.revokeObjectURL(uri),
});

export const pickPhoto = picker.pickPhoto;
export const removeLocalFile = picker.removeLocalFile;

/** A page reloaded while its file chooser was open gets no answer of it: nothing is pending. */
export const takePendingPick = async (): Promise<PickResult | null> => null;
export const canRecoverPick = false;
