/*
 * Checks the conversion in both directions: Dates become the day texts of `value`, `min` and
 * `max`, and a changed text comes back as a Date.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DatePicker } from './DatePicker.web';

const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

describe('the browser date input', () => {
  it('is named like its field and bounded by the same earliest and latest days', () => {
    const onChange = jest.fn();
    render(
      <DatePicker
        value={day(2021, 3, 5)}
        minimumDate={day(1900, 1, 1)}
        maximumDate={day(2026, 12, 24)}
        accessibilityLabel="Date of birth"
        onChange={onChange}
      />,
    );
    const input = screen.getByLabelText('Date of birth');
    expect(input.props).toMatchObject({
      type: 'date',
      value: '2021-03-05',
      min: '1900-01-01',
      max: '2026-12-24',
    });
    fireEvent(input, 'change', { target: { value: '1990-07-31' } });
    // Dates are compared by their time, so the text must be read as local midnight; UTC midnight
    // would fail in zones away from UTC.
    expect(onChange).toHaveBeenCalledWith(day(1990, 7, 31));
    // A date half typed or cleared is not a date.
    fireEvent(input, 'change', { target: { value: '' } });
    // Still the one call from the full date, as `fromDayText('')` gives undefined.
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
