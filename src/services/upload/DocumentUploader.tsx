import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  pickPhoto,
  type PhotoSource,
  type PickedPhoto,
  type PickResult,
} from '../../platform/imagePicking';
import type { FieldBinding } from '../../ui/forms/fieldBinding';
import { Icon } from '../../ui/icons/Icon';
import { ModalSheet } from '../../ui/sheets/ModalSheet';
import { getHeight, getWidth } from '../../ui/sizing';
import { truncate } from '../../ui/text';
import { colors, theme } from '../../ui/theme';
import { Body, P } from '../../ui/Typography';
import { showBanner } from '../banner';
import type { UploadedFile } from '../drafts';
import { deleteFile } from './deleteFile';
import { type FittedPhoto, fitPhoto, PHOTO_TOO_LARGE } from './fitPhoto';
import { CameraGlyph, GalleryGlyph } from './glyphs';
import { claimPendingPick, forgetPicker, rememberPicker } from './pendingPick';
import { type FileRecord, reportUploadFailure, SignedUploader } from './SignedUploader';

export type DocumentUploaderProps = Partial<FieldBinding<string>> & {
  /** Shown above the box. */
  label?: string;
  /** Receives the storage key once the file is stored, and the empty text when it is removed. */
  setImageData?: (key: string) => void;
  /** Shown under the box; an empty line when absent. */
  requiredText?: string;
  /** The sheet offers "Camera" only. */
  removeGalleryUpload?: boolean;
  /** Accepted and ignored: every upload goes through the customer profile. */
  type?: 'customer';
  /** A file stored before (a form's draft): the control starts on its card. */
  restoredFile?: UploadedFile;
  /** Receives the stored file's key and name, and null when it is removed. */
  onFileChange?: (file: UploadedFile | null) => void;
  /** Told the picked file's name as its upload starts (a draft keeps it until it ends). */
  onUploadStart?: (fileName: string) => void;
  /**
   * Why the box asks for the file again (an upload cut short, a file the backend no longer
   * holds), shown under the empty box. A new one empties a box that shows a file.
   */
  notice?: string;
  /**
   * Who this control is, the same from one run of the app to the next: a picture taken while the
   * system had ended the app reaches the control that launched its picker.
   */
  pickerOwner?: string;
};

/** The sheet's closing animation runs before the picker takes the screen. */
export const PICKER_DELAY_MS = 500;
const NAME_LIMIT = 25;
const BOX_TEXT = 'Browse and upload document here';

const toFileRecord = (photo: PickedPhoto): FileRecord => ({
  name: photo.fileName,
  uri: photo.uri,
  type: photo.mimeType ?? '',
  ...(photo.file ? { file: photo.file } : {}),
});

type SourceRowProps = {
  source: PhotoSource;
  title: string;
  description: string;
  onChoose: (source: PhotoSource) => void;
};

function SourceRow({ source, title, description, onChoose }: SourceRowProps) {
  const Glyph = source === 'camera' ? CameraGlyph : GalleryGlyph;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={description.trim()}
      onPress={() => onChoose(source)}
      style={styles.sourceRow}
    >
      <Glyph color={theme.primaryColor} />
      <View style={styles.sourceTexts}>
        <Body size={16}>{title}</Body>
        <P size={14} type="secondary">
          {description}
        </P>
      </View>
    </Pressable>
  );
}

/**
 * Where a form asks for a document: a dashed box that opens a camera-or-gallery sheet, then a
 * card with the file's name, the transfer's progress and a remove control. The storage key goes
 * to `setImageData` (and to a form binding's `onChange`, followed by its `onBlur`).
 */
export function DocumentUploader(props: DocumentUploaderProps) {
  const { label, requiredText, removeGalleryUpload = false, error, accessibilityLabel } = props;
  const [isShown, setShown] = useState(() => props.restoredFile !== undefined);
  const [photo, setPhoto] = useState<PickedPhoto | null>(() =>
    props.restoredFile ? { uri: '', fileName: props.restoredFile.fileName } : null,
  );
  const [isUploading, setUploading] = useState(false);
  const [progress, setProgress] = useState(0);
  const [isSheetOpen, setSheetOpen] = useState(false);
  const uploader = useMemo(() => new SignedUploader(), []);

  // Each pick and each removal starts a new attempt; a result of an older one is dropped.
  const attempt = useRef(0);
  const isMounted = useRef(false);
  const pickTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Late results reach the form's current callbacks, not the ones of the render that started them.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
      clearTimeout(pickTimer.current);
    };
  }, []);

  // The form has learnt that the file is not held after all: the box asks for it again (the
  // state is adjusted while drawing, as React's "storing information from previous renders").
  const { notice } = props;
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

  // A picture taken while the app was gone, when this control's picker had been launched.
  useEffect(() => {
    const owner = latest.current.pickerOwner;
    if (owner === undefined) return;
    void claimPendingPick(owner).then((result) => {
      if (result) handlePick(result);
    });
    // Asked once, when the control first shows.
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

  const name = accessibilityLabel ?? label;
  const fileName = photo?.fileName ?? '';

  return (
    <View>
      {label ? (
        <Body size={13} style={styles.label}>
          {label}
        </Body>
      ) : null}
      {isShown ? (
        <View style={styles.card}>
          <View style={styles.cardRow}>
            <View testID={isUploading ? 'upload-state-uploading' : 'upload-state-uploaded'}>
              <Icon name={isUploading ? 'uploading' : 'uploadedCheck'} />
            </View>
            <P size={13} numberOfLines={1} style={styles.fileName}>
              {truncate(fileName, NAME_LIMIT)}
            </P>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Remove ${fileName}`.trim()}
              hitSlop={10}
              onPress={remove}
            >
              <Icon name="uploadedCancel" />
            </Pressable>
          </View>
          {isUploading ? (
            <View
              accessibilityRole="progressbar"
              accessibilityLabel={`Uploading ${fileName}`.trim()}
              accessibilityValue={{ min: 0, max: 100, now: Math.round(progress) }}
              // react-native-web drops the object form above; browsers read this one.
              aria-valuenow={Math.round(progress)}
              aria-valuemin={0}
              aria-valuemax={100}
              style={styles.track}
            >
              <View
                testID="upload-progress-fill"
                style={[styles.fill, { width: `${Math.min(Math.max(progress, 0), 100)}%` }]}
              />
            </View>
          ) : null}
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={name ? `${name}, ${BOX_TEXT}` : BOX_TEXT}
          onPress={() => setSheetOpen(true)}
          style={styles.box}
        >
          <Icon name="upload" />
          <View style={styles.boxTexts}>
            <P size={13}>
              <P size={13} style={styles.accent}>
                Browse and upload
              </P>{' '}
              <P size={13} type="secondary">
                document here
              </P>
            </P>
            <P size={11} type="secondary">
              {'Supported file types: JPEG, PNG, PDF  Max file size: 2mb'}
            </P>
          </View>
        </Pressable>
      )}
      {error || (notice && !isShown) ? (
        <P size={11} type="danger" style={styles.under}>
          {error || notice}
        </P>
      ) : (
        <P size={11} type="secondary" style={styles.under}>
          {requiredText || ' '}
        </P>
      )}
      <ModalSheet visible={isSheetOpen} onClose={() => setSheetOpen(false)} label={name}>
        <SourceRow
          source="camera"
          title="Camera"
          description="Take a picture of the document "
          onChoose={choose}
        />
        {removeGalleryUpload ? null : (
          <SourceRow
            source="gallery"
            title="Gallery"
            description="Pick document from gallery"
            onChoose={choose}
          />
        )}
      </ModalSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: getHeight(8) },
  box: {
    height: getHeight(88),
    flexDirection: 'row',
    alignItems: 'center',
    gap: getWidth(12),
    paddingHorizontal: getWidth(16),
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: theme.inputBorder,
    borderRadius: 4,
  },
  boxTexts: { flex: 1, gap: getHeight(4) },
  accent: { color: theme.primaryColor },
  card: {
    backgroundColor: colors.WHITE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.borderColor,
    borderRadius: 4,
    overflow: 'hidden',
  },
  cardRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: getWidth(10),
    paddingHorizontal: getWidth(12),
    paddingVertical: getHeight(14),
  },
  fileName: { flex: 1 },
  track: { width: '100%', height: 4, backgroundColor: colors.HAWKES_BLUE_LIGHT },
  fill: { height: 4, backgroundColor: colors.ROYAL_BLUE },
  under: { marginTop: getHeight(4) },
  sourceRow: {
    height: getHeight(96),
    flexDirection: 'row',
    alignItems: 'center',
    gap: getWidth(16),
    paddingHorizontal: getWidth(24),
  },
  sourceTexts: { flex: 1, gap: getHeight(4) },
});
