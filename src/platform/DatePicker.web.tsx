import React, { type CSSProperties } from 'react';

import { fromDayText, toDayText } from '../lib/dates';
import { theme, typography } from '../ui/theme';
import type { DatePickerProps } from './DatePickerShared';

export type { DatePickerProps } from './DatePickerShared';

/**
 * The browser's own date input, named like its field, with the same earliest and latest days.
 * A half-typed date is not reported; the field decides what to do with a day out of range.
 */
export function DatePicker({
  value,
  onChange,
  minimumDate,
  maximumDate,
  accessibilityLabel,
}: DatePickerProps) {
  return (
    <input
      type="date"
      aria-label={accessibilityLabel}
      value={toDayText(value)}
      min={minimumDate ? toDayText(minimumDate) : undefined}
      max={maximumDate ? toDayText(maximumDate) : undefined}
      onChange={(event) => {
        const date = fromDayText(event.target.value);
        if (date) onChange(date);
      }}
      style={INPUT_STYLE}
    />
  );
}

const INPUT_STYLE: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  height: 51,
  padding: '0 12px',
  border: `1px solid ${theme.inputBorder}`,
  borderRadius: 4,
  backgroundColor: theme.primarySurface,
  color: theme.primaryTextColor,
  fontFamily: typography.CEREAL_BOOK,
  // 16 or more keeps mobile browsers from zooming in when the input takes the focus.
  fontSize: 16,
};
