/*
 * Checks the two ways a text becomes a local date, `localDate` for backend values and
 * `fromDayText` for picked days, and the texts made from dates again. Unreadable input has to end
 * in undefined or a fallback.
 */
import {
  DATE_DISPLAY_FORMAT,
  DATE_TIME_FORMAT,
  displayDate,
  displayDay,
  formatLocal,
  fromDayText,
  isDate,
  localDate,
  toDayText,
} from './dates';

const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

// Instants built from local wall-clock times and sent as the backend sends them (UTC, with a Z):
// the day read back must be the local one whatever zone the tests run in (TZ=... npx jest).
const localInstant = (year: number, month: number, date: number, hour = 12, minute = 0) =>
  new Date(year, month - 1, date, hour, minute).toISOString();

describe('backend date-times', () => {
  it.each([
    ['a UTC instant', localInstant(2021, 7, 5), 'Jul 05, 2021'],
    ['just after local midnight', localInstant(2021, 7, 1, 0, 5), 'Jul 01, 2021'],
    ['just before local midnight', localInstant(2021, 6, 30, 23, 55), 'Jun 30, 2021'],
    ['a day without a time', '2021-12-31', 'Dec 31, 2021'],
  ])('show %s as its local day', (_case, value, shown) => {
    expect(displayDate(value)).toBe(shown);
    expect(formatLocal(value, DATE_DISPLAY_FORMAT)).toBe(shown);
  });

  // The number would be a valid time for `new Date`, but `localDate` refuses whatever is not a
  // string before it parses.
  it.each([
    ['an unreadable text', 'yesterday'],
    ['an impossible day', '2021-13-45'],
    ['an empty text', ''],
    ['a number', 1625490309000],
    ['null', null],
    ['nothing', undefined],
  ])('show %s as the fallback, never "Invalid Date" or a throw', (_case, value) => {
    expect(localDate(value)).toBeUndefined();
    expect(displayDate(value)).toBe('');
    expect(formatLocal(value, DATE_TIME_FORMAT, '-')).toBe('-');
  });
});

describe('days the user picks', () => {
  // "2023-02-29" has the right digits and fails as a calendar day; "2021-3-5" already fails the
  // digit pattern.
  it.each([
    ['2021-03-05', day(2021, 3, 5)],
    ['2024-02-29', day(2024, 2, 29)],
    ['2023-02-29', undefined],
    ['2021-13-01', undefined],
    ['', undefined],
    ['2021-3-5', undefined],
  ])('reads %p as the local day %p', (text, expected) => {
    const date = fromDayText(text);
    // Compares by time, since two Dates are never the same object; a refused text gives undefined
    // on both sides.
    expect(date?.getTime()).toBe(expected?.getTime());
    if (date) expect(toDayText(date)).toBe(text);
  });

  it('reads a year before 100 as that year, not as 19xx', () => {
    // The `day` helper cannot give the expected value here: `new Date(2, 2, 5)` falls in 1902.
    expect(fromDayText('0002-03-05')?.getFullYear()).toBe(2);
  });

  it('shows a picked day as a date box does, and tells a date from an invalid one', () => {
    expect(displayDay(day(2021, 3, 5))).toBe('Mar 05, 2021');
    expect(isDate(day(2021, 3, 5))).toBe(true);
    // An invalid Date is still an instance of Date, so `isDate` needs its second check.
    expect(isDate(new Date(Number.NaN))).toBe(false);
    expect(isDate('2021-03-05')).toBe(false);
  });
});
