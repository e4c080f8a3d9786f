// Deep imports: the bundler keeps whole packages, so the date-fns index would bring every helper.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { withSections, type PagedRow, type SectionedRow } from '../../ui/lists/pagedListRules';

/** A backend date-time read in the phone's local time; undefined when it is not a date. */
function localDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  const date = parseISO(value);
  return isValid(date) ? date : undefined;
}

/** A date-time in a date-fns pattern, in the phone's local time; empty when unreadable. */
export function formatLocal(value: unknown, pattern: string): string {
  const date = localDate(value);
  return date === undefined ? '' : format(date, pattern);
}

/** "Jul 05, 2021": the date of an earning's row. */
export const rowDate = (earnedOn: unknown) => formatLocal(earnedOn, 'MMM dd, yyyy');

/** "05/07/2021": the date in an earning's detail sheet. */
export const detailDate = (earnedOn: unknown) => formatLocal(earnedOn, 'dd/MM/yyyy');

/** "July, 2021": the month an earning belongs to, in the phone's local time zone. */
export const monthKey = (earnedOn: unknown) => formatLocal(earnedOn, 'MMMM, yyyy');

/**
 * The earnings under one header per month, in the order of each month's first earning; earnings
 * keep the held order inside their month and nothing is sorted. Earnings without a readable date
 * share one group with an empty header.
 */
export function groupByMonth<Item extends { earned_on?: unknown }>(
  rows: readonly PagedRow<Item>[],
): SectionedRow<Item>[] {
  return withSections(rows, (item) => monthKey(item.earned_on));
}
