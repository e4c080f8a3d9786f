/*
 * Checks how mergePage combines a newly fetched page with the list already held: which requests
 * replace, which append, and what malformed input on either side turns into.
 */
import { mergePage } from './paging';

const meta = (current: number, total = 3) => ({
  pagination: { current_page: current, total_pages: total },
});
const held = { data: [{ id: 1 }, { id: 2 }], meta: meta(1) };

describe('mergePage', () => {
  it.each([
    ['no page', undefined],
    ['page 1', 1],
  ])('replaces the held list for %s', (_name, requested) => {
    const merged = mergePage(held, { data: [{ id: 9 }], meta: meta(1) }, requested);
    expect(merged).toEqual({ data: [{ id: 9 }], meta: meta(1) });
  });

  it('appends a later page to the held list and takes the new meta', () => {
    const merged = mergePage(held, { data: [{ id: 3 }], meta: meta(2) }, 2);
    expect(merged).toEqual({ data: [{ id: 1 }, { id: 2 }, { id: 3 }], meta: meta(2) });
    // The merge builds a new array; the held one may be live store state and must keep its two
    // records.
    expect(held.data).toHaveLength(2);
  });

  // A paged field can hold these shapes before its first load, so even page 2 yields just its own
  // records.
  it.each([
    ['an empty list', []],
    ['an empty record', {}],
    ['nothing', undefined],
  ])('treats %s as nothing held', (_name, before) => {
    expect(mergePage(before, { data: [{ id: 3 }], meta: meta(2) }, 2).data).toEqual([{ id: 3 }]);
  });

  it.each([
    ['no data', { meta: meta(2) }],
    ['data that is not a list', { data: 'oops', meta: meta(2) }],
    ['no body', null],
  ])('reads a page with %s without throwing', (_name, body) => {
    // Unusable data counts as zero records, so the held list comes through unchanged.
    expect(mergePage(held, body, 2).data).toEqual(held.data);
  });
});
