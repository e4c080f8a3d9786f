/*
 * Checks how earnings are grouped under month headers and how their dates are written, including
 * dates that cannot be read. Test instants go from local time to UTC text and must come back as
 * the same local date.
 */
import { keyRows } from '../../ui/lists/pagedListRules';
import { detailDate, groupByMonth, monthKey, rowDate } from './monthGroups';

// Instants built from local wall-clock times, sent as the backend sends them (UTC, with a Z): the
// month read back must be the local one whatever zone the tests run in (TZ=... npx jest to check).
const localInstant = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  new Date(year, month - 1, day, hour, minute).toISOString();

/**
 * The date is unknown so that tests can pass undefined or unparsable text.
 */
const earning = (id: string, earnedOn: unknown) => ({ id, earned_on: earnedOn });

/**
 * Flattens the result to strings, "# " plus the title for a header and the id for an earning, so
 * one comparison covers the headers, the membership and the order. The upper case is applied here;
 * groupByMonth itself gives "July, 2021".
 */
function headersAndIds(earnings: { id: string; earned_on: unknown }[]) {
  return groupByMonth(keyRows(earnings, ['id'])).map((row) =>
    row.kind === 'section' ? `# ${row.title.toUpperCase()}` : row.item.id,
  );
}

describe('groupByMonth', () => {
  it('groups 3 July, 28 June, 1 July into JULY, 2021 (3rd and 1st) and then JUNE, 2021', () => {
    // The first earning opens July, the second opens June, and the third joins the July group
    // already there, so 'c' comes before 'b'.
    expect(
      headersAndIds([
        earning('a', localInstant(2021, 7, 3)),
        earning('b', localInstant(2021, 6, 28)),
        earning('c', localInstant(2021, 7, 1)),
      ]),
    ).toEqual(['# JULY, 2021', 'a', 'c', '# JUNE, 2021', 'b']);
  });

  // These instants lie close to a month's edge: at UTC+1, 00:05 on 1 July is 23:05 on 30 June in
  // UTC, so reading the UTC month would give June.
  it.each([
    ['just after local midnight on 1 July', localInstant(2021, 7, 1, 0, 5), 'July, 2021'],
    ['just before local midnight on 30 June', localInstant(2021, 6, 30, 23, 55), 'June, 2021'],
    ['the last minute of a year', localInstant(2021, 12, 31, 23, 59), 'December, 2021'],
  ])('reads the month in the local time zone: %s', (_case, earnedOn, expected) => {
    expect(monthKey(earnedOn)).toBe(expected);
  });

  it('keeps the held order inside a month and puts unreadable dates under one empty header', () => {
    // 30 May stays ahead of 2 May because nothing is sorted. The missing date and the unparsable
    // one both give an empty key and meet in one group, although they are not adjacent in the
    // input.
    expect(
      headersAndIds([
        earning('late', localInstant(2021, 5, 30)),
        earning('none', undefined),
        earning('early', localInstant(2021, 5, 2)),
        earning('bad', 'not a date'),
      ]),
    ).toEqual(['# MAY, 2021', 'late', 'early', '# ', 'none', 'bad']);
  });

  it('gives no groups for no earnings', () => {
    expect(groupByMonth([])).toEqual([]);
  });
});

describe('earning dates', () => {
  // Null and a thirteenth month must both give empty text, not an "Invalid Date" on screen. The
  // first case also checks that day 5 is padded to 05.
  it.each([
    [localInstant(2021, 7, 5), 'Jul 05, 2021', '05/07/2021'],
    [localInstant(2021, 11, 23, 0, 1), 'Nov 23, 2021', '23/11/2021'],
    [null, '', ''],
    ['2021-13-45', '', ''],
  ])('%j shows as %j in the row and %j in the detail sheet', (earnedOn, row, detail) => {
    expect(rowDate(earnedOn)).toBe(row);
    expect(detailDate(earnedOn)).toBe(detail);
  });
});
