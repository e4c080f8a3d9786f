import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { getHeight, getWidth } from './sizing';
import { colors, typography } from './theme';

export type TextFieldProps = Omit<TextInputProps, 'multiline'> & {
  label?: string;
  actionLabel?: string;
  action?: () => void;
  type?: string;
  onTogglePassword?: () => void;
  loading?: boolean;
  multiline?: boolean;
};

export function TextField({
  label,
  actionLabel,
  action,
  type,
  onTogglePassword,
  loading = false,
  multiline = false,
  autoCorrect = false,
  accessibilityLabel,
  style,
  ...entryProps
}: TextFieldProps) {
  const isPassword = type === 'password';
  const hasLabelRow = label !== undefined && label !== '';
  const hasTrailing = isPassword || loading;

  return (
    <View>
      {hasLabelRow ? (
        <View style={styles.labelRow}>
          <Text allowFontScaling={false} style={styles.label}>
            {label}
          </Text>
          {actionLabel ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={actionLabel}
              hitSlop={5}
              onPress={action}
            >
              <Text allowFontScaling={false} style={styles.action}>
                {actionLabel}
              </Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <View style={[styles.entryBox, hasLabelRow ? styles.belowLabel : null]}>
        <TextInput
          placeholderTextColor={colors.PALE_SKY}
          {...entryProps}
          accessibilityLabel={accessibilityLabel ?? (hasLabelRow ? label : entryProps.placeholder)}
          allowFontScaling={false}
          autoCorrect={autoCorrect}
          multiline={multiline}
          textAlignVertical={multiline ? 'top' : 'center'}
          // The face is set on every draw: some platforms drop it when the hidden state flips.
          style={[
            styles.entry,
            multiline ? styles.multiline : null,
            hasTrailing ? styles.entryWithTrailing : null,
            style,
          ]}
        />
        {hasTrailing ? (
          <View style={styles.trailing}>
            {loading ? (
              <ActivityIndicator
                testID="text-field-spinner"
                size="small"
                color={colors.ROYAL_BLUE}
              />
            ) : null}
            {isPassword ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Show"
                hitSlop={5}
                onPress={onTogglePassword}
              >
                <Text allowFontScaling={false} style={styles.show}>
                  Show
                </Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const ENTRY_HEIGHT = getHeight(51);

const styles = StyleSheet.create({
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontFamily: typography.CEREAL_MEDIUM, fontSize: 14, color: colors.LIMED_SPRUCE },
  action: { fontFamily: typography.CEREAL_MEDIUM, fontSize: 12, color: colors.ROYAL_BLUE },
  entryBox: { justifyContent: 'center' },
  belowLabel: { marginTop: getHeight(8) },
  entry: {
    height: ENTRY_HEIGHT,
    borderWidth: 1,
    borderColor: colors.MYSTIC,
    borderRadius: 4,
    paddingHorizontal: getWidth(16),
    fontFamily: typography.CEREAL_BOOK,
    fontSize: 13,
    color: colors.PALE_SKY,
  },
  multiline: { height: getHeight(102), paddingTop: getHeight(16) },
  entryWithTrailing: { paddingRight: getWidth(72) },
  trailing: {
    position: 'absolute',
    right: getWidth(16),
    flexDirection: 'row',
    alignItems: 'center',
    gap: getWidth(8),
  },
  show: {
    fontFamily: typography.CEREAL_MEDIUM,
    fontSize: 13,
    color: colors.ROYAL_BLUE,
    textDecorationLine: 'underline',
  },
});
