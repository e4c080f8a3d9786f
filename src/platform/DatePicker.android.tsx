/*
 * Ties a dialog opened by a call to a component driven by props. Mounting and pressing the box
 * share one `open`, which hands over the current date and limits; a set date leaves through
 * `onChange`, and the box shows it once the parent returns it as `value`.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import React, { useEffect, useEffectEvent } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { toDayText } from '../lib/dates';
import { theme } from '../ui/theme';
import { P } from '../ui/Typography';
import type { DatePickerProps } from './DatePickerShared';

export type { DatePickerProps } from './DatePickerShared';

/**
 * Android: the platform's own date dialog, opened as the sheet shows. The sheet keeps a box with
 * the held date that opens the dialog again.
 */
export function DatePicker({
  value,
  onChange,
  minimumDate,
  maximumDate,
  accessibilityLabel,
}: DatePickerProps) {
  const open = () => {
    DateTimePickerAndroid.open({
      mode: 'date',
      value,
      minimumDate,
      maximumDate,
      onValueChange: (_event, date) => onChange(date),
    });
  };
  // Sees the latest props without being a dependency. If the effect depended on `open`, which is
  // new on each render, every render would dismiss the dialog and open it again.
  const openOnShow = useEffectEvent(open);

  useEffect(() => {
    openOnShow();
    return () => {
      // The dialog is not part of the React tree, so removing this component would not close it.
      // The cleanup cannot wait for the promise.
      void DateTimePickerAndroid.dismiss('date');
    };
  }, []);

  const day = toDayText(value);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${accessibilityLabel}, ${day}`}
      onPress={open}
      style={styles.box}
    >
      <P text={day} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 51,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: theme.inputBorder,
    backgroundColor: theme.primarySurface,
  },
});
