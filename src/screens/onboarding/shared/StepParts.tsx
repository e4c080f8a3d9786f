import { useNavigation } from '@react-navigation/native';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AppNavigation } from '../../../app/routes';
import { Button } from '../../../ui/Button';
import { Decorative } from '../../../ui/Decorative';
import { Icon, type IconName } from '../../../ui/icons/Icon';
import { Screen } from '../../../ui/Screen';
import { ScreenHeader } from '../../../ui/ScreenHeader';
import { getHeight, getWidth } from '../../../ui/sizing';
import { colors, theme } from '../../../ui/theme';
import { Text } from '../../../ui/Typography';
import { follow, type Way } from './ways';

// The pieces the fixed step screens are made of.

/** The step's heading and the explanation under it. */
export function StepIntro({ heading, children }: { heading: string; children?: ReactNode }) {
  return (
    <View style={styles.intro}>
      <Text preset="subtitle" accessibilityRole="header">
        {heading}
      </Text>
      {children !== undefined ? (
        <Text preset="intro" style={styles.introText}>
          {children}
        </Text>
      ) : null}
    </View>
  );
}

/** A question of a form, its note, and the controls that answer it. */
export function Question({
  title,
  note,
  children,
}: {
  title: string;
  note?: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.block}>
      <Text preset="label">{title}</Text>
      {note !== undefined ? (
        <Text preset="hint" style={styles.note}>
          {note}
        </Text>
      ) : null}
      {children !== undefined ? <View style={styles.answer}>{children}</View> : null}
    </View>
  );
}

/** A block of the form without a question of its own. */
export function Block({ children }: { children: ReactNode }) {
  return <View style={styles.block}>{children}</View>;
}

/** Two fields side by side, sharing the row. */
export function FieldRow({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fieldRow}>
      {React.Children.map(children, (child) => (
        <View style={styles.fieldCell}>{child}</View>
      ))}
    </View>
  );
}

/** "See the documents we need" and the like: a link that opens the samples sheet. */
export function SampleLink({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      hitSlop={8}
      onPress={onPress}
      style={styles.sampleLink}
    >
      <Text preset="accent">{text}</Text>
      <Icon name="emptyChevronRight" />
    </Pressable>
  );
}

/** A link in the accent colour (beside a round button, under a dialog's button). */
export function TextLink({
  text,
  onPress,
  isUnderlined = false,
}: {
  text: string;
  onPress?: () => void;
  isUnderlined?: boolean;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} hitSlop={8} onPress={onPress}>
      <Text preset={isUnderlined ? 'link' : 'accent'} style={styles.linkText}>
        {text}
      </Text>
    </Pressable>
  );
}

/** Two bars side by side at the foot of a step: the way out in the light look, then the way on. */
function FootBar({
  exitText,
  nextText,
  onExit,
  onNext,
  isNextDisabled,
}: {
  exitText: string;
  nextText: string;
  onExit: (() => void) | undefined;
  onNext: (() => void) | undefined;
  isNextDisabled?: boolean;
}) {
  return (
    <View style={styles.saveBar}>
      <View style={styles.fieldCell}>
        <Button
          type="big"
          text={exitText}
          backgroundColor={colors.HAWKES_BLUE_LIGHT}
          textColor={colors.ROYAL_BLUE}
          onPress={onExit}
        />
      </View>
      <View style={styles.fieldCell}>
        <Button type="big" text={nextText} disabled={isNextDisabled} onPress={onNext} />
      </View>
    </View>
  );
}

/** The two bars at the foot of a step: "Save & Exit" in the light look, "Save & Continue". */
export function SaveBar({
  onExit,
  onContinue,
}: {
  onExit: (() => void) | undefined;
  onContinue: (() => void) | undefined;
}) {
  return (
    <FootBar
      exitText="Save & Exit"
      nextText="Save & Continue"
      onExit={onExit}
      onNext={onContinue}
    />
  );
}

/** A fixed step of three: its numbered header, its content, and the save bars at its foot. */
export function FixedStepScreen({
  title,
  step,
  onExit,
  onContinue,
  children,
}: {
  title: string;
  step: 1 | 2 | 3;
  onExit: Way;
  onContinue: Way;
  children: ReactNode;
}) {
  const navigation = useNavigation<AppNavigation>();
  return (
    <Screen
      preset="form"
      header={<ScreenHeader type="steps" text={title} start={step} stop={3} />}
      footer={
        <SaveBar onExit={follow(navigation, onExit)} onContinue={follow(navigation, onContinue)} />
      }
    >
      {children}
    </Screen>
  );
}

/** "Exit" in the light look beside "Next Step", at the foot of an enterprise form. */
export function StepFoot({
  onExit,
  onNext,
  isNextEnabled,
}: {
  onExit: () => void;
  onNext: () => void;
  isNextEnabled: boolean;
}) {
  return (
    <FootBar
      exitText="Exit"
      nextText="Next Step"
      onExit={onExit}
      onNext={onNext}
      isNextDisabled={!isNextEnabled}
    />
  );
}

export type NoticeMark = { icon: Extract<IconName, `leastChecker${string}`>; text: string };

/** The warning-coloured box that says which owners must be added; its marks follow no data. */
export function OwnersNotice({ marks }: { marks: readonly NoticeMark[] }) {
  return (
    <View style={styles.notice}>
      <Text preset="hint" style={styles.noticeText}>
        You must add at least:
      </Text>
      <View style={styles.noticeMarks}>
        {marks.map((mark) => (
          <View key={mark.text} style={styles.noticeMark}>
            <Decorative>
              <Icon name={mark.icon} />
            </Decorative>
            <Text preset="hint" style={styles.noticeText}>
              {mark.text}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/** A round button and a link beside it: the ways to add an owner. */
export function AddOwnerRow({ children }: { children: ReactNode }) {
  return <View style={styles.addRow}>{children}</View>;
}

export const stepStyles = StyleSheet.create({
  /** A grey box standing for a choice that cannot be changed here. */
  greyBox: {
    minHeight: getHeight(51),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: getWidth(16),
    borderRadius: 4,
    backgroundColor: theme.inputDisabled,
  },
});

const styles = StyleSheet.create({
  intro: { marginTop: getHeight(8) },
  introText: { marginTop: getHeight(8) },
  block: { marginTop: getHeight(24) },
  note: { marginTop: getHeight(4), lineHeight: 19 },
  answer: { marginTop: getHeight(12) },
  fieldRow: { flexDirection: 'row', gap: getWidth(12) },
  fieldCell: { flex: 1 },
  sampleLink: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: getWidth(4),
    marginTop: getHeight(12),
  },
  linkText: { textAlign: 'center' },
  saveBar: { flexDirection: 'row' },
  notice: {
    marginTop: getHeight(24),
    padding: getWidth(16),
    borderWidth: 1,
    borderRadius: 4,
    borderColor: colors.WARNING_BORDER,
    backgroundColor: colors.WARNING_LIGHT,
  },
  noticeText: { color: colors.WARNING_TEXT },
  noticeMarks: { flexDirection: 'row', flexWrap: 'wrap', marginTop: getHeight(10), gap: 16 },
  noticeMark: { flexDirection: 'row', alignItems: 'center', gap: getWidth(6) },
  addRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: getWidth(20),
    marginTop: getHeight(24),
  },
});
