import React, { useState } from 'react';
import { StyleSheet, type StyleProp, View, type ViewStyle } from 'react-native';

import { displayDay, isDate } from '../../lib/dates';
// The one date picker, with its web variant; the only platform module the controls use.
import { DatePicker } from '../../platform/DatePicker';
import { ModalSheet } from '../sheets/ModalSheet';
import { getHeight, getWidth } from '../sizing';
import { DateBox } from './DateBox';
import type { FieldBinding } from './fieldBinding';
import { InputError, InputErrorStyle } from './InputError';

/** The empty text while no date has been chosen. */
export type DateValue = Date | '';

export type DateFieldProps = FieldBinding<DateValue> & {
  textLabel?: string;
  placeholder?: string;
  /** Called on each press of the box, once the sheet has been opened. */
  onPress?: () => void;
  /** The box's style, applied last. */
  style?: StyleProp<ViewStyle>;
  /** No day after today can be chosen. */
  maximumDate?: boolean;
};

/** A date after `latest` is brought back to it; any date passes when there is no latest. */
export function withinLatest(date: Date, latest: Date | undefined): Date {
  return latest !== undefined && date.getTime() > latest.getTime() ? latest : date;
}

/**
 * A labelled date: the box opens a sheet holding the date picker, and every change in the picker
 * reaches the binding at once (there is no confirm step). Closing the sheet counts as leaving the
 * field.
 */
export function DateField({
  value,
  onChange,
  onBlur,
  accessibilityLabel,
  error,
  textLabel = '',
  placeholder = '',
  onPress,
  style,
  maximumDate = false,
}: DateFieldProps) {
  const [isOpen, setOpen] = useState(false);
  // Fixed when the sheet opens: the day the picker starts on and the latest one allowed.
  const [openedAt, setOpenedAt] = useState(() => new Date());
  const latest = maximumDate ? openedAt : undefined;
  // A date that is not one (bad data in the form) is shown as no date rather than breaking the draw.
  const date = isDate(value) ? value : undefined;

  const open = () => {
    setOpenedAt(new Date());
    setOpen(true);
    onPress?.();
  };
  const close = () => {
    setOpen(false);
    onBlur();
  };

  return (
    <View>
      <DateBox
        label={textLabel}
        accessibilityLabel={accessibilityLabel}
        placeHolderText={placeholder}
        value={date ? displayDay(date) : ''}
        onPress={open}
        style={[error !== undefined ? InputErrorStyle : null, style]}
      />
      {error !== undefined ? <InputError message={error} /> : null}
      <ModalSheet visible={isOpen} onClose={close} label={accessibilityLabel}>
        <View style={styles.pickerArea}>
          <DatePicker
            value={date ?? openedAt}
            maximumDate={latest}
            accessibilityLabel={accessibilityLabel}
            onChange={(date) => onChange(withinLatest(date, latest))}
          />
        </View>
      </ModalSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  pickerArea: {
    alignItems: 'stretch',
    paddingHorizontal: getWidth(20),
    paddingVertical: getHeight(24),
  },
});
