/*
 * Draws a form's document field in one of two states: a dashed box while nothing is shown, or a
 * card once `useDocumentUpload` reports a file. The hook holds all the state, and the code here
 * only reads its values and wires its callbacks. Pressing the box opens the sheet, a row in the
 * sheet hands its source to `choose`, and the card's cross calls `remove`. One line of text always
 * sits beneath, carrying an error, a notice or the required text.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PhotoSource } from '../../platform/imagePicking';
import type { FieldBinding } from '../../ui/forms/fieldBinding';
import { Icon } from '../../ui/icons/Icon';
import { ModalSheet } from '../../ui/sheets/ModalSheet';
import { getHeight, getWidth } from '../../ui/sizing';
import { truncate } from '../../ui/text';
import { colors, theme } from '../../ui/theme';
import { Body, P } from '../../ui/Typography';
import { CameraGlyph, GalleryGlyph } from './glyphs';
import { type DocumentUploadOptions, useDocumentUpload } from './useDocumentUpload';

/**
 * The form binding is partial, so the field can be rendered without one. The same props object is
 * also the hook's argument, which is why the hook's options are mixed in here.
 */
export type DocumentUploaderProps = Partial<FieldBinding<string>> &
  DocumentUploadOptions & {
    /** Shown above the box. */
    label?: string;
    /** Shown under the box; an empty line when absent. */
    requiredText?: string;
    /** The sheet offers "Camera" only. */
    removeGalleryUpload?: boolean;
    /** Accepted and ignored: every upload goes through the customer profile. */
    type?: 'customer';
  };

/**
 * Limits the visible name only; the spoken labels for removing and uploading use the full
 * `fileName`.
 */
const NAME_LIMIT = 25;
/**
 * Used for the spoken label. The visible wording is written out again in two coloured pieces
 * below, so a change of text has to be made in both places.
 */
const BOX_TEXT = 'Browse and upload document here';

type SourceRowProps = {
  source: PhotoSource;
  title: string;
  description: string;
  /**
   * Receives the row's own `source`, so both rows can share the hook's single `choose` callback.
   */
  onChoose: (source: PhotoSource) => void;
};

/**
 * The description is trimmed for the accessibility hint because the camera text ends in a space.
 */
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
 * card with the file's name, the transfer's progress and a remove control. The upload itself is
 * `useDocumentUpload`'s; this draws it.
 */
export function DocumentUploader(props: DocumentUploaderProps) {
  const {
    label,
    requiredText,
    removeGalleryUpload = false,
    error,
    accessibilityLabel,
    notice,
  } = props;
  // The hook gets the props whole, including those not picked out above, such as the rest of the
  // form binding.
  const upload = useDocumentUpload(props);
  const { isShown, fileName, isUploading, progress, isSheetOpen, choose, remove } = upload;
  // Names both the box and the sheet. An `accessibilityLabel` wins over the visible label: with
  // only the label "ID card", the box is read as "ID card, Browse and upload document here"; with
  // neither, just the second part is read.
  const name = accessibilityLabel ?? label;

  // An error shows in either state, while a notice shows only beside the empty box and gives way
  // to an error. Without required text a single space is drawn, so the line keeps its height and
  // the form doesn't jump when a message appears. The bar exists only during a transfer: progress
  // 42.6 is announced as 43 and drawn 42.6% wide, and the drawn width is held between 0 and 100.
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
          onPress={upload.openSheet}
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
      <ModalSheet visible={isSheetOpen} onClose={upload.closeSheet} label={name}>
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

/**
 * In the card, `overflow: 'hidden'` clips the square-ended progress track to the rounded corners,
 * and `flex: 1` on the file name pushes the remove control to the far edge. The fill's percentage
 * width is measured against the full-width track, so the two must keep the same height to line up.
 */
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
