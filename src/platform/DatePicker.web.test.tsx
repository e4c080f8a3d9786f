import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DatePicker } from './DatePicker.web';
import { fromDayText, toDayText } from './DatePickerShared';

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
    expect(onChange).toHaveBeenCalledWith(day(1990, 7, 31));
    // A date half typed or cleared is not a date.
    fireEvent(input, 'change', { target: { value: '' } });
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['2021-03-05', day(2021, 3, 5)],
    ['2024-02-29', day(2024, 2, 29)],
    ['2023-02-29', undefined],
    ['2021-13-01', undefined],
    ['', undefined],
    ['2021-3-5', undefined],
  ])('reads %p as the local day %p', (text, expected) => {
    const date = fromDayText(text);
    expect(date?.getTime()).toBe(expected?.getTime());
    if (date) expect(toDayText(date)).toBe(text);
  });

  it('reads a year before 100 as that year, not as 19xx', () => {
    expect(fromDayText('0002-03-05')?.getFullYear()).toBe(2);
  });
});
