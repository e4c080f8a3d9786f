/*
 * Draws the pieces of a business detail screen: the header with its kebab, the resume menu, headed
 * sections, label and value rows, and attachment rows. The components hold no state of their own.
 * The caller passes in the flags, the marked key and the data shaped by `businessDetail`, and
 * hears of taps through callbacks. The header never renders the menu itself, so the caller has to
 * mount `ResumeMenu` when its own open flag is set.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../../ui/icons/Icon';
import { getHeight, getWidth } from '../../ui/sizing';
import { colors } from '../../ui/theme';
import { Text } from '../../ui/Typography';
import type { Attachment, DetailRow, ResumeItem, SectionKey } from './businessDetail';

export type DetailHeaderProps = {
  onBack: () => void;
  /**
   * Enabled and open are separate inputs. The first blocks and dims the kebab; the second is
   * merely announced through `aria-expanded`, so the caller has to keep the two consistent.
   */
  isMenuEnabled: boolean;
  isMenuOpen: boolean;
  onToggleMenu: () => void;
  /** A tap on the row beside its two controls. */
  onRowPress: () => void;
};

/** The back arrow and the kebab that opens the resume menu. */
export function DetailHeader({
  onBack,
  isMenuEnabled,
  isMenuOpen,
  onToggleMenu,
  onRowPress,
}: DetailHeaderProps) {
  // The innermost Pressable takes a touch, so a tap on Back or on the enabled kebab runs its own
  // handler and does not also run `onRowPress`.
  return (
    // The row itself only closes the menu; the kebab does that for assistive technology and the
    // keyboard, so the row is no stop of either.
    <Pressable
      accessible={false}
      tabIndex={-1}
      testID="detail-header"
      onPress={onRowPress}
      style={styles.header}
    >
      <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} onPress={onBack}>
        <Icon name="leftArrow" />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Resume onboarding"
        aria-disabled={!isMenuEnabled}
        aria-expanded={isMenuOpen}
        disabled={!isMenuEnabled}
        hitSlop={8}
        onPress={onToggleMenu}
        style={isMenuEnabled ? null : styles.off}
      >
        <Icon name="kebabMenu" />
      </Pressable>
    </Pressable>
  );
}

/**
 * `marked` picks the highlighted step by key, and null highlights none. `onPick` hands back the
 * whole item, so the caller has its `screen` without another lookup.
 */
export type ResumeMenuProps = {
  items: readonly ResumeItem[];
  marked: SectionKey | null;
  onPick: (item: ResumeItem) => void;
};

/** The three steps an open onboarding can be resumed at, floating at the top right. */
export function ResumeMenu({ items, marked, onPick }: ResumeMenuProps) {
  // Being absolutely positioned, the menu takes no room in the layout, and its offsets count from
  // its parent rather than from the kebab.
  return (
    <View testID="resume-menu" style={styles.menu}>
      {items.map((item) => {
        // Marked and disabled are independent: a step that already holds data can still be
        // highlighted, and is then drawn grey on the marked background.
        const isMarked = item.key === marked;
        // `disabled` is what keeps `onPick` from running for a finished step; the grey text and
        // the accessibility state just report it.
        return (
          <Pressable
            key={item.key}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            accessibilityState={{ disabled: item.isDisabled, selected: isMarked }}
            disabled={item.isDisabled}
            onPress={() => onPick(item)}
            style={[styles.menuItem, isMarked ? styles.marked : null]}
          >
            <Text preset="body" style={item.isDisabled ? styles.greyed : null}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Callers pass the heading in normal case, since the upper-casing happens here. The header role
 * lets a screen reader jump from section to section.
 */
export function Section({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text preset="captionStrong" accessibilityRole="header" style={styles.heading}>
        {heading.toUpperCase()}
      </Text>
      {children}
    </View>
  );
}

/**
 * Upper-cased like a section heading but without the header role, so assistive technology reads it
 * as plain text.
 */
export function SubHeading({ text }: { text: string }) {
  return (
    <Text preset="caption" style={styles.subHeading}>
      {text.toUpperCase()}
    </Text>
  );
}

/**
 * Labels may repeat, as with two shareholders, so the index is part of the key: "Shareholder-0"
 * and "Shareholder-1". An empty list draws nothing at all.
 */
export function DetailRows({ rows }: { rows: readonly DetailRow[] }) {
  // A fragment keeps the rows direct children of the surrounding section. In each row a long value
  // shrinks and wraps, right-aligned, while the label keeps its width.
  return (
    <>
      {rows.map((row, index) => (
        <View key={`${row.label}-${index}`} style={styles.row}>
          <Text preset="hint">{row.label}</Text>
          <Text preset="label" style={styles.value}>
            {row.value}
          </Text>
        </View>
      ))}
    </>
  );
}

/**
 * `onView` receives undefined when the attachment holds no address, because the link is drawn and
 * pressable either way. The handler must cope with that.
 */
export type AttachmentRowProps = { attachment: Attachment; onView: (url?: string) => void };

/** A document's title with its "View" link, and the date it was attached. */
export function AttachmentRow({ attachment, onView }: AttachmentRowProps) {
  // Each row's link is named "View", so the hint carries the title to tell one row from the next.
  return (
    <View style={styles.attachment}>
      <View style={styles.attachmentLine}>
        <Text preset="label" style={styles.title}>
          {attachment.title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="View"
          accessibilityHint={`Opens ${attachment.title}`}
          hitSlop={8}
          onPress={() => onView(attachment.url)}
        >
          <Text preset="link">View</Text>
        </Pressable>
      </View>
      <Text preset="caption">{attachment.date}</Text>
    </View>
  );
}

/**
 * The caller chooses this for an empty list; none of the components here tests for one.
 */
export function NoAttachments() {
  return (
    <Text preset="hint" style={styles.none}>
      No attachments
    </Text>
  );
}

/**
 * The sizes are computed once, when the module loads, so a later change of window size does not
 * alter them. The shadow properties serve iOS and `elevation` serves Android.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: getWidth(12),
    paddingVertical: getHeight(8),
  },
  off: { opacity: 0.4 },
  menu: {
    position: 'absolute',
    top: getHeight(52),
    right: getWidth(20),
    minWidth: getWidth(200),
    paddingVertical: getHeight(6),
    borderRadius: 8,
    backgroundColor: colors.WHITE,
    borderWidth: 1,
    borderColor: colors.MYSTIC,
    shadowColor: colors.BLACK,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  menuItem: { paddingHorizontal: getWidth(16), paddingVertical: getHeight(12) },
  marked: { backgroundColor: colors.HAWKES_BLUE_LIGHT },
  greyed: { color: colors.HEATHER },
  section: { marginTop: getHeight(28) },
  heading: { letterSpacing: 0.5, color: colors.GRAY_SKY, marginBottom: getHeight(8) },
  subHeading: { letterSpacing: 0.5, marginTop: getHeight(16), marginBottom: getHeight(4) },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: getWidth(16),
    paddingVertical: getHeight(10),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.MYSTIC,
  },
  value: { flexShrink: 1, textAlign: 'right' },
  title: { flexShrink: 1 },
  attachment: {
    paddingVertical: getHeight(10),
    gap: getHeight(4),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.MYSTIC,
  },
  attachmentLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: getWidth(16),
  },
  none: { paddingVertical: getHeight(10) },
});
