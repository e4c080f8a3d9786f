import DateTimePicker from '@react-native-community/datetimepicker';
import React from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../ui/theme';
import type { DatePickerProps } from './DatePickerShared';

export type { DatePickerProps } from './DatePickerShared';

/** iOS: the wheels, drawn in the sheet itself; every turn reports its date. */
export function DatePicker({
  value,
  onChange,
  minimumDate,
  maximumDate,
  accessibilityLabel,
}: DatePickerProps) {
  return (
    <DateTimePicker
      mode="date"
      display="spinner"
      value={value}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onValueChange={(_event, date) => onChange(date)}
      // The sheet is white in dark mode too.
      themeVariant="light"
      textColor={colors.LIMED_SPRUCE}
      accessibilityLabel={accessibilityLabel}
      style={styles.wheels}
    />
  );
}

const styles = StyleSheet.create({ wheels: { alignSelf: 'stretch' } });
