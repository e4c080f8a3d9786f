/*
 * Draws a text entry whose text lives with the caller: the value comes in through the form's
 * binding and edits go back through onChange, so the field keeps no state of its own. Options it
 * does not name pass through to the native TextInput, where the props written after that spread
 * win over them. The label, the password type and the loading flag decide what is drawn around the
 * entry, and its styles shift to make room.
 */
import React from 'react';
import {
  StyleSheet,
  TextInput,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import type { FieldBinding } from './forms/fieldBinding';
import { getHeight, getWidth } from './sizing';
import { TextButton } from './TextButton';
import { colors } from './theme';
import { Text, textPresets } from './Typography';
import { Spinner } from './Spinner';

/** "password" adds the "Show" control. */
export type TextFieldType = 'text' | 'password';

/** The entry's own options, minus those the field binding carries. */
type EntryOptions = Omit<
  TextInputProps,
  'multiline' | 'value' | 'onChange' | 'onChangeText' | 'onBlur' | 'accessibilityLabel' | 'style'
>;

/**
 * A form's binding is spread in (`{...form.field('email', 'Email address')}`); its message is not
 * drawn: the forms that use this field report failing rules in a banner.
 */
export type TextFieldProps = EntryOptions &
  Partial<FieldBinding<string>> & {
    /**
     * An empty string counts as no label. The label also names the entry for screen readers unless
     * accessibilityLabel is given; without either, the placeholder does.
     */
    label?: string;
    /**
     * Sits in the label row, so it shows only beside a non-empty label.
     */
    actionLabel?: string;
    action?: () => void;
    type?: TextFieldType;
    /**
     * Runs when "Show" is pressed. The password type does not hide the text by itself: the caller
     * passes secureTextEntry and flips it here.
     */
    onTogglePassword?: () => void;
    /**
     * Adds a spinner but does not lock the entry; pass editable for that.
     */
    loading?: boolean;
    multiline?: boolean;
    /** Style of the entry, applied over its own. */
    style?: StyleProp<TextStyle>;
  };

/**
 * The binding's error is taken out here so that it does not reach TextInput with the other
 * options, and onBlur is wrapped so that the binding is called without the native event.
 */
export function TextField({
  label,
  actionLabel,
  action,
  type,
  onTogglePassword,
  loading = false,
  multiline = false,
  autoCorrect = false,
  value,
  onChange,
  onBlur,
  accessibilityLabel,
  error: _error,
  style,
  ...entryProps
}: TextFieldProps) {
  const isPassword = type === 'password';
  const hasLabelRow = label !== undefined && label !== '';
  // Both extras share one box, the spinner to the left of "Show". When either is present the
  // entry's right padding grows from getWidth(16) to getWidth(72), which keeps typed text from
  // running under them.
  const hasTrailing = isPassword || loading;

  return (
    <View>
      {hasLabelRow ? (
        <View style={styles.labelRow}>
          <Text preset="label">{label}</Text>
          {actionLabel ? (
            <TextButton text={actionLabel} preset="smallLink" onPress={action} />
          ) : null}
        </View>
      ) : null}
      <View style={[styles.entryBox, hasLabelRow ? styles.belowLabel : null]}>
        <TextInput
          placeholderTextColor={colors.PALE_SKY}
          {...entryProps}
          value={value}
          onChangeText={onChange}
          onBlur={onBlur === undefined ? undefined : () => onBlur()}
          accessibilityLabel={accessibilityLabel ?? (hasLabelRow ? label : entryProps.placeholder)}
          allowFontScaling={false}
          autoCorrect={autoCorrect}
          multiline={multiline}
          textAlignVertical={multiline ? 'top' : 'center'}
          // The face is set on every draw: some platforms drop it when the hidden state flips.
          style={[
            textPresets.entry,
            styles.entry,
            multiline ? styles.multiline : null,
            hasTrailing ? styles.entryWithTrailing : null,
            style,
          ]}
        />
        {hasTrailing ? (
          <View style={styles.trailing}>
            {loading ? <Spinner testID="text-field-spinner" /> : null}
            {isPassword ? <TextButton text="Show" onPress={onTogglePassword} /> : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Height of a single-line entry; the multiline style comes later in the style list, so its
 * getHeight(102) replaces this one.
 */
const ENTRY_HEIGHT = getHeight(51);

const styles = StyleSheet.create({
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  entryBox: { justifyContent: 'center' },
  belowLabel: { marginTop: getHeight(8) },
  entry: {
    height: ENTRY_HEIGHT,
    borderWidth: 1,
    borderColor: colors.MYSTIC,
    borderRadius: 4,
    paddingHorizontal: getWidth(16),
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
});
