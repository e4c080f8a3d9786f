/*
 * Replaces the system dialog with spies and then plays its part by calling the handler that was
 * passed to `open`. A single render is followed from mount to unmount, so the call counts build on
 * each other.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DatePicker } from './DatePicker.android';

type OpenSettings = Parameters<typeof DateTimePickerAndroid.open>[0];

describe('the Android date dialog', () => {
  it('opens as the sheet shows and again from the box; a set date is reported', () => {
    const open = jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation(() => undefined);
    const dismiss = jest.spyOn(DateTimePickerAndroid, 'dismiss').mockResolvedValue(true);
    const onChange = jest.fn();
    const latest = new Date(2026, 11, 24);
    const view = render(
      <DatePicker
        value={new Date(2021, 2, 5)}
        maximumDate={latest}
        accessibilityLabel="Date of birth"
        onChange={onChange}
      />,
    );
    expect(open).toHaveBeenCalledTimes(1);
    const settings = open.mock.calls[0]![0] as OpenSettings;
    expect(settings).toMatchObject({ mode: 'date', maximumDate: latest });
    // Stands for the user setting a date: the event is dropped and only the date goes on to
    // `onChange`.
    settings.onValueChange?.(
      { nativeEvent: { timestamp: 0, utcOffset: 0 } },
      new Date(1990, 6, 31),
    );
    expect(onChange).toHaveBeenCalledWith(new Date(1990, 6, 31));

    // The box still names 2021-03-05 because the parent holds `value`, and nothing here passes the
    // new date back.
    fireEvent.press(screen.getByRole('button', { name: 'Date of birth, 2021-03-05' }));
    expect(open).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(dismiss).toHaveBeenCalledWith('date');
  });
});
