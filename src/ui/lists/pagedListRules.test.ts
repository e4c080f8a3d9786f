/*
 * Checks the pure functions that turn a held list of unknown shape into paging numbers, records,
 * keyed rows, section rows and load-more decisions. Nothing is rendered: plain values go in and
 * the result is compared. Some groups feed one function's real result to the next, keyRows to
 * withSections and readPaging to isLoadMoreSpinnerShown, so a change in the first can fail the
 * group of the second.
 */
import {
  decideLoadMore,
  isLoadMoreSpinnerShown,
  keyRows,
  readPaging,
  readRecords,
  withSections,
} from './pagedListRules';

/**
 * The numbers are typed unknown so that a case can pass texts, null or NaN.
 */
const held = (current_page: unknown, total_pages: unknown, data: unknown[] = []) => ({
  data,
  meta: { pagination: { current_page, total_pages } },
});

describe('readPaging', () => {
  it.each([
    ['a loaded list', held(1, 3), { currentPage: 1, totalPages: 3 }],
    ['the empty list held before the first page', [], {}],
    ['the empty record held before the first page', {}, {}],
    ['nothing', undefined, {}],
    ['a meta without pagination', { data: [], meta: {} }, {}],
    ['a meta that is not a record', { data: [], meta: 'page 1' }, {}],
    ['numbers sent as texts', held('1', '3'), {}],
    ['numbers that are not finite', held(NaN, Infinity), {}],
    ['a total without a current page', held(null, 2), { totalPages: 2 }],
  ])('reads %s', (_case, list, paging) => {
    // A case lists just the numbers it expects; the rest stay undefined. toEqual treats an
    // undefined field and an absent one alike.
    expect(readPaging(list)).toEqual({ currentPage: undefined, totalPages: undefined, ...paging });
  });
});

describe('readRecords', () => {
  it('keeps the records in order and skips entries that are not records', () => {
    // The entry [{ id: 9 }] must be dropped whole: a list is not a record, and the record inside
    // it is not lifted out.
    const records = readRecords(held(1, 1, [null, { id: 1 }, 7, 'x', [{ id: 9 }], { id: 2 }]));
    expect(records).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it.each([
    ['the empty list held before the first page', []],
    ['data that is not a list', { data: { id: 1 } }],
    ['nothing', null],
  ])('reads no records from %s', (_case, list) => {
    // The record whose data is not a list gets as far as asList, which has to give an empty list
    // for it; the other two are turned away by isRecord.
    expect(readRecords(list)).toEqual([]);
  });
});

describe('keyRows', () => {
  const keysOf = (items: Record<string, unknown>[], fields: string[]) =>
    keyRows(items, fields).map((row) => row.key);

  it('keys on the first field, falling back to the next one and then the position', () => {
    const items = [
      { created_at: '2021-07-05', id: 'a' },
      { created_at: '2021-07-05', id: 'b' },
      { id: 'c' },
      { created_at: '', id: 'a' },
      {},
      { created_at: '2021-07-05', id: 'b' },
      { created_at: 3, id: 4 },
    ];
    // Row 1 repeats the date of row 0, so it falls to its id. Row 3 has an empty date, which
    // counts as absent, and id=a is still free because row 0 was keyed on its date. Row 5 finds
    // both its date and id=b taken and ends on its position, #5.
    expect(keysOf(items, ['created_at', 'id'])).toEqual([
      'created_at=2021-07-05',
      'id=b',
      'id=c',
      'id=a',
      '#4',
      '#5',
      'created_at=3',
    ]);
  });

  it('gives no two rows one key, whatever the records hold', () => {
    // The id '#1' becomes id=#1, so it cannot meet the position key #1 of the next row. The number
    // 1 and the text '1' both give id=1, so the later one falls to #3; null and a nested record
    // give no key part and become #4 and #5.
    const items = [{ id: '#1' }, {}, { id: 1 }, { id: '1' }, { id: null }, { id: { x: 1 } }];
    const keys = keysOf(items, ['id']);
    expect(new Set(keys).size).toBe(items.length);
  });

  it('keeps the keys of earlier rows when a later page is appended', () => {
    const page1 = [{ id: 1 }, { id: 1 }, {}];
    const page2 = [{ id: 1 }, { id: 2 }];
    const before = keysOf(page1, ['id']);
    // The first row of page2 repeats id 1 and has to give way with #3, since keyRows runs front to
    // back and looks just at keys already taken.
    expect(keysOf([...page1, ...page2], ['id']).slice(0, page1.length)).toEqual(before);
  });

  it('hands each record on as it is', () => {
    const record = { id: 1, name: 'Acme' };
    // toBe compares identity, so a copy with equal fields would fail.
    expect(keyRows([record], ['id'])[0]?.item).toBe(record);
  });
});

describe('withSections', () => {
  const rows = keyRows(
    [
      { id: 1, month: 'JULY, 2021' },
      { id: 2, month: 'JUNE, 2021' },
      { id: 3, month: 'JULY, 2021' },
    ],
    ['id'],
  );

  it('puts sections in the order of their first row and keeps the order inside each', () => {
    const sectioned = withSections(rows, (item) => String(item.month));
    expect(sectioned.map((row) => (row.kind === 'section' ? row.title : row.item.id))).toEqual([
      'JULY, 2021',
      1,
      3,
      'JUNE, 2021',
      2,
    ]);
    // Headers and records are drawn in one list, so their keys must differ from each other as
    // well.
    expect(new Set(sectioned.map((row) => row.key)).size).toBe(sectioned.length);
  });

  it('draws no header for an empty list', () => {
    expect(withSections([], () => 'any')).toEqual([]);
  });
});

describe('decideLoadMore', () => {
  it.each([
    ['no page loaded yet', { isArmed: false, isLoading: false }, { isArmed: false }],
    ['no page loaded yet, armed', { isArmed: true, isLoading: false }, { isArmed: true }],
    [
      'first event only arms',
      { currentPage: 1, totalPages: 3, isArmed: false, isLoading: false },
      { isArmed: true },
    ],
    [
      'armed: asks for the next page',
      { currentPage: 1, totalPages: 2, isArmed: true, isLoading: false },
      { page: 2, isArmed: true },
    ],
    [
      'armed: asks up to the last page',
      { currentPage: 2, totalPages: 3, isArmed: true, isLoading: false },
      { page: 3, isArmed: true },
    ],
    [
      'one page in all: never asks',
      { currentPage: 1, totalPages: 1, isArmed: true, isLoading: false },
      { isArmed: true },
    ],
    [
      'last page held: never asks',
      { currentPage: 3, totalPages: 3, isArmed: true, isLoading: false },
      { isArmed: true },
    ],
    [
      'no total known: never asks',
      { currentPage: 1, isArmed: true, isLoading: false },
      { isArmed: true },
    ],
    [
      'page in flight: ignored',
      { currentPage: 1, totalPages: 3, isArmed: true, isLoading: true },
      { isArmed: true },
    ],
    [
      'page in flight, unarmed: ignored',
      { currentPage: 1, totalPages: 3, isArmed: false, isLoading: true },
      { isArmed: false },
    ],
  ])('%s', (_case, state, decision) => {
    // Where nothing is asked for, decideLoadMore may return page as undefined, which toEqual
    // accepts for a decision without a page.
    expect(decideLoadMore(state)).toEqual(decision);
  });
});

describe('isLoadMoreSpinnerShown', () => {
  // The bound is stricter than the one for loading: at 1 of 2 the sum 1 + 1 is not below 2, so no
  // spinner shows although page 2 can still be asked for.
  it.each([
    [false, held(1, 3), false],
    [true, held(1, 3), true],
    [true, held(2, 3), false],
    [true, held(1, 2), false],
    [true, held(1, 1), false],
    [true, [], false],
    [true, held('1', '3'), false],
  ])('armed %p with %j shows %p', (isArmed, list, shown) => {
    expect(isLoadMoreSpinnerShown({ ...readPaging(list), isArmed })).toBe(shown);
  });
});
