import React, { useState, type ReactNode } from 'react';
import {
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  type StyleProp,
  type TargetedEvent,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import MaskInput, { createNumberMask } from 'react-native-mask-input';

import { scaled } from '../sizing';
import { colors, theme, typography } from '../theme';
import { Body } from '../Typography';
import type { FieldBinding } from './fieldBinding';
import { InputError, InputErrorStyle } from './InputError';

export { InputError, InputErrorStyle } from './InputError';

export type InputLabelPosition = 'top' | 'left';

/** Settings that go to the text entry as they are (keyboard, capitals, lines, secure entry...). */
type EntrySettings = Omit<
  TextInputProps,
  | 'value'
  | 'onChange'
  | 'onChangeText'
  | 'onBlur'
  | 'style'
  | 'multiline'
  | 'placeholder'
  | 'placeholderTextColor'
  | 'editable'
  | 'accessibilityLabel'
  | 'allowFontScaling'
>;

export type InputProps = FieldBinding<string> &
  EntrySettings & {
    label?: string;
    /** "left": label and box in one row; otherwise the label sits above the box. */
    labelPosition?: InputLabelPosition;
    placeHolderText?: string;
    placeHolderTextColor?: string;
    /** The box's style, applied over the kit's own (and over the error look). */
    style?: StyleProp<ViewStyle>;
    /** Added to the text's style. */
    inputStyle?: StyleProp<TextStyle>;
    leftContent?: ReactNode;
    rightContent?: ReactNode;
    hasButton?: boolean;
    buttonText?: string;
    onButtonPress?: () => void;
    /** The border keeps its idle colour whatever the focus and the content. */
    disableFeedback?: boolean;
    editable?: boolean;
    multiline?: boolean;
    /** An amount: digits typed read as " 1,234.56". */
    currencyInput?: boolean;
  };

// Two empty mask entries then a space: every amount is led by one space.
const AMOUNT_MASK = createNumberMask({
  delimiter: ',',
  separator: '.',
  precision: 2,
  prefix: ['', '', ' '],
});

/** Border of the box: idle grey unless it has the focus or holds text (and feedback is on). */
export function inputBorderColor(
  isFocused: boolean,
  value: string,
  disableFeedback: boolean,
): string {
  return disableFeedback || (!isFocused && value === '') ? theme.inputBorder : theme.primaryColor;
}

/**
 * The form kit's text entry. The binding gives the text, the change handler, the blur (the field
 * counts as left) and the name; a message in `error` draws the error look and the line under it.
 */
export function Input({
  value,
  onChange,
  onBlur,
  accessibilityLabel,
  error,
  label,
  labelPosition = 'top',
  placeHolderText,
  placeHolderTextColor = theme.secondaryTextColor,
  style,
  inputStyle,
  leftContent,
  rightContent,
  hasButton = false,
  buttonText,
  onButtonPress,
  disableFeedback = false,
  editable = true,
  multiline = false,
  currencyInput = false,
  autoCorrect = false,
  onFocus,
  ...entrySettings
}: InputProps) {
  const [isFocused, setFocused] = useState(false);
  const isMultiline = multiline && !currencyInput;
  const isLeftLabel = labelPosition === 'left';
  const hasLabel = label !== undefined && label !== '';

  const handleFocus = (event: NativeSyntheticEvent<TargetedEvent>) => {
    setFocused(true);
    onFocus?.(event);
  };
  const handleBlur = () => {
    setFocused(false);
    onBlur();
  };

  const entry = {
    ...entrySettings,
    value,
    placeholder: placeHolderText,
    placeholderTextColor: placeHolderTextColor,
    editable,
    autoCorrect,
    accessibilityLabel,
    onFocus: handleFocus,
    onBlur: handleBlur,
    // The face is set on every draw: some platforms drop it when secure entry is switched.
    style: [styles.text, isMultiline ? styles.multilineText : null, inputStyle],
  };

  const box = (
    <View
      style={[
        styles.box,
        isMultiline ? styles.multilineBox : null,
        isLeftLabel ? styles.boxBesideLabel : null,
        { borderColor: inputBorderColor(isFocused, value, disableFeedback) },
        error !== undefined ? InputErrorStyle : null,
        style,
      ]}
    >
      {leftContent}
      {currencyInput ? (
        <MaskInput
          {...entry}
          allowFontScaling={false}
          mask={AMOUNT_MASK}
          onChangeText={(masked) => onChange(masked)}
        />
      ) : (
        <TextInput
          {...entry}
          allowFontScaling={false}
          multiline={isMultiline}
          textAlignVertical={isMultiline ? 'top' : 'center'}
          onChangeText={onChange}
        />
      )}
      {rightContent}
      {hasButton ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={buttonText}
          hitSlop={5}
          onPress={onButtonPress}
        >
          <Body text={buttonText} style={styles.button} />
        </Pressable>
      ) : null}
    </View>
  );

  return (
    <View>
      <View style={isLeftLabel ? styles.row : null}>
        {hasLabel ? (
          <Body text={label} style={isLeftLabel ? styles.labelLeft : styles.labelTop} />
        ) : null}
        {box}
      </View>
      {error !== undefined ? <InputError message={error} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  labelTop: { marginBottom: scaled.getHeight(8) },
  labelLeft: { marginRight: scaled.getWidth(8) },
  box: {
    height: scaled.getHeight(51),
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 5,
    paddingHorizontal: scaled.getWidth(16),
    backgroundColor: theme.primarySurface,
  },
  boxBesideLabel: { flex: 1 },
  multilineBox: { height: scaled.getHeight(102), alignItems: 'stretch' },
  text: {
    flex: 1,
    alignSelf: 'stretch',
    fontFamily: typography.CEREAL_BOOK,
    fontSize: 13,
    lineHeight: 19,
    fontWeight: '400',
    color: colors.BLACK,
  },
  multilineText: { paddingTop: scaled.getHeight(12), paddingBottom: scaled.getHeight(12) },
  button: { color: theme.primaryColor, textDecorationLine: 'underline' },
});
