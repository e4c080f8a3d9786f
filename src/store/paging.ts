import { asList, asRecord, isRecord, type EmptyList, type JsonRecord } from '../lib/json';

export type PageMeta = JsonRecord & {
  pagination?: { current_page?: number; total_pages?: number } & JsonRecord;
};

/** A paged list as the store holds it once a page has arrived: the records and the last meta. */
export type PagedData<T = JsonRecord> = { data: T[]; meta: PageMeta };

/** What a paged field may hold: nothing loaded yet (an empty list or record), or a merged list. */
export type HeldPagedData<T = JsonRecord> = PagedData<T> | EmptyList | JsonRecord;

/**
 * The one paging merge: page 1 (or no page) replaces the list, a later page is appended to the
 * list held when the request started. meta is always the new page's.
 */
export function mergePage<T = JsonRecord>(
  held: HeldPagedData<T> | undefined,
  page: unknown,
  requestedPage?: number,
): PagedData<T> {
  const body = asRecord(page);
  const items = asList<T>(body.data);
  const meta = asRecord(body.meta) as PageMeta;
  const isFirst = requestedPage === undefined || requestedPage <= 1;
  const before = !isFirst && isRecord(held) ? asList<T>(held.data) : [];
  return { data: [...before, ...items], meta };
}
