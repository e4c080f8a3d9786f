// Deep imports: the bundler keeps whole packages, so the date-fns index would bring every helper.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { parseISO } from 'date-fns/parseISO';

// Every date the app shows or sends, as date-fns patterns.

/** "Jul 05, 2021": a day in a list row or a date box. */
export const DATE_DISPLAY_FORMAT = 'MMM dd, yyyy';

/** "2021-03-05": a day as the backend takes it and as a browser date input holds it. */
export const DATE_FORMAT = 'yyyy-MM-dd';

/** "05/07/2021": the day in an earning's detail. */
export const DATE_SLASHED_FORMAT = 'dd/MM/yyyy';

/** "July, 2021": a month header. */
export const MONTH_FORMAT = 'MMMM, yyyy';

/**
 * "Jul 05, 2021 14:05:09 PM": the hour runs from 0 to 23 and still carries AM or PM, as the
 * agents are used to reading it.
 */
export const DATE_TIME_FORMAT = 'MMM dd, yyyy H:mm:ss a';

/** A backend date-time (ISO text) in the phone's local time; undefined when it is not a date. */
export function localDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  const date = parseISO(value);
  return isValid(date) ? date : undefined;
}

/** A backend date-time in a pattern, in the phone's local time; the fallback when unreadable. */
export function formatLocal(value: unknown, pattern: string, fallback = ''): string {
  const date = localDate(value);
  return date === undefined ? fallback : format(date, pattern);
}

/** "Jul 05, 2021": a backend date-time as a list row shows its day; empty when unreadable. */
export const displayDate = (value: unknown): string => formatLocal(value, DATE_DISPLAY_FORMAT);

/** A date the user picked as a date box shows it, "Jul 05, 2021". */
export const displayDay = (date: Date): string => format(date, DATE_DISPLAY_FORMAT);

/** A date the user picked as the backend and a browser date input take it: the local day, "2021-03-05". */
export function toDayText(date: Date): string {
  return format(date, DATE_FORMAT);
}

/**
 * The local day of a "2021-03-05" text, at local midnight, or undefined while the text holds no
 * whole date (a browser date input half typed). (`new Date("2021-03-05")` would be midnight UTC:
 * the day before, west of Greenwich.)
 */
export function fromDayText(text: string): Date | undefined {
  if (!/^\d{4,}-\d{2}-\d{2}$/.test(text)) return undefined;
  const date = parse(text, DATE_FORMAT, new Date(0));
  return isValid(date) ? date : undefined;
}

/** A Date that holds a time (an invalid Date holds NaN). */
export function isDate(value: unknown): value is Date {
  return value instanceof Date && isValid(value);
}
