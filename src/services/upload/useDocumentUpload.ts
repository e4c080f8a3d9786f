import { useEffect, useMemo, useRef, useState } from 'react';

import { useIsMounted } from '../../lib/useIsMounted';
import {
  pickPhoto,
  type PhotoSource,
  type PickedPhoto,
  type PickResult,
} from '../../platform/imagePicking';
import type { FieldBinding } from '../../ui/forms/fieldBinding';
import { showBanner } from '../banner';
import type { UploadedFile } from '../draftRecord';
import { deleteFile } from './deleteFile';
import { type FittedPhoto, fitPhoto, PHOTO_TOO_LARGE } from './fitPhoto';
import { claimPendingPick, forgetPicker, rememberPicker } from './pendingPick';
import { type FileRecord, reportUploadFailure, SignedUploader } from './SignedUploader';

/** What a document's upload reports to its form, and what it starts from. */
export type DocumentUploadOptions = Pick<Partial<FieldBinding<string>>, 'onChange' | 'onBlur'> & {
  /** Receives the storage key once the file is stored, and the empty text when it is removed. */
  setImageData?: (key: string) => void;
  /** A file stored before (a form's draft): the upload starts on its card. */
  restoredFile?: UploadedFile;
  /** Receives the stored file's key and name, and null when it is removed. */
  onFileChange?: (file: UploadedFile | null) => void;
  /** Told the picked file's name as its upload starts (a draft keeps it until it ends). */
  onUploadStart?: (fileName: string) => void;
  /**
   * Why the file is asked for again (an upload cut short, a file the backend no longer holds).
   * A new one empties a card that shows a file.
   */
  notice?: string;
  /**
   * Who this upload is, the same from one run of the app to the next: a picture taken while the
   * system had ended the app reaches the upload that launched its picker.
   */
  pickerOwner?: string;
};

export type DocumentUpload = {
  /** The card (a file picked, uploading or stored) is shown in place of the box. */
  isShown: boolean;
  fileName: string;
  isUploading: boolean;
  /** The transfer's progress, 0 to 100. */
  progress: number;
  isSheetOpen: boolean;
  openSheet: () => void;
  closeSheet: () => void;
  /** Closes the sheet and launches the picker of this source once the sheet has gone. */
  choose: (source: PhotoSource) => void;
  remove: () => void;
};

/** The sheet's closing animation runs before the picker takes the screen. */
export const PICKER_DELAY_MS = 500;

const toFileRecord = (photo: PickedPhoto): FileRecord => ({
  name: photo.fileName,
  uri: photo.uri,
  type: photo.mimeType ?? '',
  ...(photo.file ? { file: photo.file } : {}),
});

/**
 * A document's upload: the picker launched from a source, the picture fitted under the box's
 * limit, the transfer with its progress, and the stored key reported to the form (`setImageData`,
 * a binding's `onChange` then `onBlur`, `onFileChange`). Each pick and each removal starts a new
 * attempt, and what an older attempt brings is dropped; a picked file is always deleted after.
 */
export function useDocumentUpload(options: DocumentUploadOptions): DocumentUpload {
  const [isShown, setShown] = useState(() => options.restoredFile !== undefined);
  const [photo, setPhoto] = useState<PickedPhoto | null>(() =>
    options.restoredFile ? { uri: '', fileName: options.restoredFile.fileName } : null,
  );
  const [isUploading, setUploading] = useState(false);
  const [progress, setProgress] = useState(0);
  const [isSheetOpen, setSheetOpen] = useState(false);
  const uploader = useMemo(() => new SignedUploader(), []);

  const attempt = useRef(0);
  const isMounted = useIsMounted();
  const pickTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Late results reach the form's current callbacks, not the ones of the render that started them.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  useEffect(() => () => clearTimeout(pickTimer.current), []);

  // The form has learnt that the file is not held after all: the box asks for it again (the
  // state is adjusted while drawing, as React's "storing information from previous renders").
  const { notice } = options;
  const [shownNotice, setShownNotice] = useState(notice);
  if (notice !== shownNotice) {
    setShownNotice(notice);
    if (notice !== undefined && !isUploading) {
      setShown(false);
      setPhoto(null);
      setProgress(0);
    }
  }

  const report = (key: string, fileName = '') => {
    const { setImageData, onChange, onBlur, onFileChange } = latest.current;
    setImageData?.(key);
    onChange?.(key);
    onBlur?.();
    onFileChange?.(key === '' ? null : { key, fileName });
  };

  const upload = async (picked: PickedPhoto) => {
    const current = (attempt.current += 1);
    const isCurrent = () => isMounted.current && attempt.current === current;
    const record = toFileRecord(picked);
    showBanner({ title: 'Photo selected', description: '', type: 'success' });
    latest.current.onUploadStart?.(picked.fileName);
    setShown(true);
    setPhoto(picked);
    setUploading(true);
    setProgress(0);
    // A picture over the box's 2 MB is re-encoded before its address is asked for.
    let fitted: FittedPhoto;
    try {
      fitted = await fitPhoto(record);
    } catch {
      deleteFile(record.uri);
      if (isCurrent()) {
        setShown(false);
        setPhoto(null);
        setUploading(false);
        latest.current.onFileChange?.(null);
        showBanner({ title: 'Error', description: PHOTO_TOO_LARGE, type: 'danger' });
      }
      return;
    }
    if (!isCurrent()) {
      // Removed (or left) while the picture was being re-encoded: nothing is asked for or sent.
      fitted.release();
      deleteFile(record.uri);
      return;
    }
    try {
      const key = await uploader.upload(fitted.record, true, 0, (value) => {
        if (isCurrent()) setProgress(value);
      });
      // An empty key leaves the card stalled: nothing was stored that a form could send.
      if (isCurrent() && key !== '') {
        report(key, picked.fileName);
        setUploading(false);
      }
    } catch (failure) {
      if (isCurrent()) reportUploadFailure(failure);
    } finally {
      fitted.release();
      deleteFile(record.uri);
    }
  };

  const handlePick = (result: PickResult) => {
    if (!isMounted.current) {
      // Nobody is left to upload it; the file is still the app's to delete.
      const leftover = result.outcome === 'picked' ? result.photo.uri : undefined;
      if (leftover !== undefined) deleteFile(leftover);
      return;
    }
    if (result.outcome === 'picked') {
      void upload(result.photo);
      return;
    }
    if (result.outcome === 'cancelled') {
      if (result.leftoverUri !== undefined) deleteFile(result.leftoverUri);
      showBanner({ title: 'Error', description: 'No photo selected', type: 'danger' });
      return;
    }
    showBanner({ title: 'Error', description: result.message, type: 'danger' });
  };

  // A picture taken while the app was gone, when this upload's picker had been launched.
  useEffect(() => {
    const owner = latest.current.pickerOwner;
    if (owner === undefined) return;
    void claimPendingPick(owner).then((result) => {
      if (result) handlePick(result);
    });
    // Asked once, when the upload first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = (source: PhotoSource) => {
    setSheetOpen(false);
    clearTimeout(pickTimer.current);
    pickTimer.current = setTimeout(() => {
      const owner = latest.current.pickerOwner;
      const launch = () =>
        pickPhoto(source)
          .catch((): PickResult => ({
            outcome: 'failed',
            message: 'The picker could not be opened.',
          }))
          .then((result) => {
            // The picker answered while the app was alive: nothing is pending.
            if (owner !== undefined) forgetPicker();
            handlePick(result);
          });
      // Remembered before the picker takes the screen: the system may end the app meanwhile.
      void (owner === undefined ? launch() : rememberPicker(owner).then(launch));
    }, PICKER_DELAY_MS);
  };

  const remove = () => {
    attempt.current += 1;
    setShown(false);
    setPhoto(null);
    report('');
    setUploading(false);
    setProgress(0);
  };

  return {
    isShown,
    fileName: photo?.fileName ?? '',
    isUploading,
    progress,
    isSheetOpen,
    openSheet: () => setSheetOpen(true),
    closeSheet: () => setSheetOpen(false),
    choose,
    remove,
  };
}
