import { DATE_SLASHED_FORMAT, displayDate, formatLocal, MONTH_FORMAT } from '../../lib/dates';
import { withSections, type PagedRow, type SectionedRow } from '../../ui/lists/pagedListRules';

/** "Jul 05, 2021": the date of an earning's row. */
export const rowDate = displayDate;

/** "05/07/2021": the date in an earning's detail sheet. */
export const detailDate = (earnedOn: unknown) => formatLocal(earnedOn, DATE_SLASHED_FORMAT);

/** "July, 2021": the month an earning belongs to, in the phone's local time zone. */
export const monthKey = (earnedOn: unknown) => formatLocal(earnedOn, MONTH_FORMAT);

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
