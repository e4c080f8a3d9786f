import { format, isValid, parse } from 'date-fns';

/** One date picker behind every platform: native wheels or dialogs, or the browser's own input. */
export type DatePickerProps = {
  /** The date the picker shows. */
  value: Date;
  /** Called with each date the user sets. */
  onChange: (date: Date) => void;
  minimumDate?: Date;
  maximumDate?: Date;
  /** The label of the field the picker belongs to; the picker is named by it. */
  accessibilityLabel: string;
};

const DAY_PATTERN = 'yyyy-MM-dd';

/** A date as a browser date input holds it: the local day, "2021-03-05". */
export function toDayText(date: Date): string {
  return format(date, DAY_PATTERN);
}

/**
 * The local day a browser date input reports, at local midnight, or undefined while the input
 * holds no whole date. (`new Date("2021-03-05")` would be midnight UTC: the day before, west of
 * Greenwich.)
 */
export function fromDayText(text: string): Date | undefined {
  if (!/^\d{4,}-\d{2}-\d{2}$/.test(text)) return undefined;
  const date = parse(text, DAY_PATTERN, new Date(0));
  return isValid(date) ? date : undefined;
}
