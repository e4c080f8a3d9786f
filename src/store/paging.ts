import { asList, asRecord, isRecord, type EmptyList, type JsonRecord } from '../lib/json';

export type PageMeta = JsonRecord & {
  pagination?: { current_page?: number; total_pages?: number } & JsonRecord;
};

export type PagedList<T = JsonRecord> = { data: T[]; meta: PageMeta };

/** What a paged field may hold: nothing loaded yet (an empty list or record), or a merged list. */
export type HeldPagedList<T = JsonRecord> = PagedList<T> | EmptyList | JsonRecord;

/**
 * The one paging merge: page 1 (or no page) replaces the list, a later page is appended to the
 * list held when the request started. meta is always the new page's.
 */
export function mergePage<T = JsonRecord>(
  held: HeldPagedList<T> | undefined,
  page: unknown,
  requestedPage?: number,
): PagedList<T> {
  const body = asRecord(page);
  const items = asList<T>(body.data);
  const meta = asRecord(body.meta) as PageMeta;
  const isFirst = requestedPage === undefined || requestedPage <= 1;
  const before = !isFirst && isRecord(held) ? asList<T>(held.data) : [];
  return { data: [...before, ...items], meta };
}

/** The items held so far; empty before the first page. */
export function pagedItems<T = JsonRecord>(held: HeldPagedList<T> | undefined): T[] {
  return isRecord(held) ? asList<T>(held.data) : [];
}

/** The paging record of the last page loaded, with numbers only when the backend sent numbers. */
export function pagination(held: HeldPagedList | undefined): {
  currentPage?: number;
  totalPages?: number;
} {
  const info = isRecord(held) ? asRecord(asRecord(held.meta).pagination) : {};
  return {
    currentPage: typeof info.current_page === 'number' ? info.current_page : undefined,
    totalPages: typeof info.total_pages === 'number' ? info.total_pages : undefined,
  };
}

/** A paged-list payload as the reducers keep it. */
export function toPagedList<T = JsonRecord>(payload: unknown): PagedList<T> {
  const page = asRecord(payload);
  return { data: asList<T>(page.data), meta: asRecord(page.meta) as PageMeta };
}
