import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Decorative } from '../../ui/Decorative';
import { Icon, type IconName } from '../../ui/icons/Icon';
import { getHeight, getWidth } from '../../ui/sizing';
import { colors } from '../../ui/theme';
import { Text } from '../../ui/Typography';

export type StepStatus = 'pending' | 'completed' | 'uncompleted';

export type StepCardProps = {
  title: string;
  /** Absent counts as pending. */
  status?: StepStatus;
  /** Shown as "start/stop" beside the title when both are given. */
  start?: number;
  stop?: number;
  /** "review" hides the chevron. */
  type?: 'review';
  /** A line of small grey text under the title row. */
  feedback?: string;
  onPress?: () => void;
  /** Decides alone only when `isPrevCompleted` is not given. */
  disabled?: boolean;
  /** Whether the step before is done; when given, it decides with `isCompleted`. */
  isPrevCompleted?: boolean;
  isCompleted?: boolean;
};

const MARKS: Record<StepStatus, IconName> = {
  pending: 'stepGrey',
  completed: 'stepGreen',
  uncompleted: 'stepRed',
};

// Read out in place of the mark, which only decorates.
const STATUS_TEXTS: Record<StepStatus, string> = {
  pending: 'Pending',
  completed: 'Completed',
  uncompleted: 'Not completed',
};

const COUNT_COLORS: Record<StepStatus, string> = {
  pending: colors.BALI,
  completed: colors.SHAMROCK,
  uncompleted: colors.CHERRY,
};

// Callers outside the type checker may pass any status: an unknown one has no mark.
const isStepStatus = (status: unknown): status is StepStatus =>
  typeof status === 'string' && Object.prototype.hasOwnProperty.call(MARKS, status);

/**
 * Whether a step card ignores taps. With the step before known, a card opens either the next
 * step to do (previous done, this one not) or a step already done out of order (previous not
 * done, this one done); otherwise `disabled` decides.
 */
export function isStepCardDisabled({
  disabled,
  isPrevCompleted,
  isCompleted = false,
}: Pick<StepCardProps, 'disabled' | 'isPrevCompleted' | 'isCompleted'>): boolean {
  if (isPrevCompleted === undefined) return disabled === true;
  return isPrevCompleted === isCompleted;
}

/** One step of an onboarding: its mark, its title, an optional count and a chevron. */
export function StepCard({
  title,
  status = 'pending',
  start,
  stop,
  type,
  feedback,
  onPress,
  disabled,
  isPrevCompleted,
  isCompleted,
}: StepCardProps) {
  const isDisabled = isStepCardDisabled({ disabled, isPrevCompleted, isCompleted });
  const knownStatus = isStepStatus(status) ? status : undefined;
  const count = start !== undefined && stop !== undefined ? `${start}/${stop}` : undefined;

  return (
    <View style={styles.row}>
      <Decorative style={styles.mark}>
        {knownStatus ? <Icon name={MARKS[knownStatus]} /> : null}
      </Decorative>
      {/* A card that ignores taps looks the same as one that does not. */}
      <Pressable
        accessibilityRole="button"
        // Named by everything it shows, in reading order, so the count and the feedback are heard.
        accessibilityLabel={[title, count, feedback].filter(Boolean).join(', ')}
        accessibilityState={{ disabled: isDisabled }}
        aria-valuetext={knownStatus ? STATUS_TEXTS[knownStatus] : undefined}
        disabled={isDisabled}
        onPress={onPress}
        style={styles.card}
      >
        <View style={styles.titleRow}>
          <Text preset="label" style={styles.title}>
            {title}
          </Text>
          {count !== undefined ? (
            <Text
              preset="captionStrong"
              style={[styles.count, { color: COUNT_COLORS[knownStatus ?? 'pending'] }]}
            >
              {count}
            </Text>
          ) : null}
          {type === 'review' ? null : (
            <Decorative>
              <Icon name="greyChevronRight" />
            </Decorative>
          )}
        </View>
        {feedback ? (
          <Text preset="caption" style={styles.feedback}>
            {feedback}
          </Text>
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: getHeight(16) },
  mark: { width: 24, marginRight: getWidth(12), alignItems: 'center' },
  card: {
    flex: 1,
    paddingHorizontal: getWidth(16),
    paddingVertical: getHeight(20),
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.MYSTIC,
    backgroundColor: colors.WHITE,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  count: { marginRight: getWidth(8) },
  feedback: { marginTop: getHeight(6) },
});
