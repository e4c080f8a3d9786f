import { asList, isRecord, readPath, type JsonRecord } from '../../lib/json';

/** The paging numbers of the last page held; absent until a page with numbers has arrived. */
export type Paging = { currentPage?: number; totalPages?: number };

const wholeNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/**
 * The one reader of a held list's `meta` → `pagination`. A field holds an empty list (or record)
 * before its first page, so anything may come in; numbers count only when the backend sent numbers.
 */
export function readPaging(held: unknown): Paging {
  return {
    currentPage: wholeNumber(readPath(held, 'meta', 'pagination', 'current_page')),
    totalPages: wholeNumber(readPath(held, 'meta', 'pagination', 'total_pages')),
  };
}

/** The records held so far, in order; entries that are not records (a null, say) are skipped. */
export function readRecords<Item extends JsonRecord = JsonRecord>(held: unknown): Item[] {
  const entries = isRecord(held) ? asList<unknown>(held.data) : [];
  return entries.filter(isRecord) as Item[];
}

/** A record with the key it is drawn under. */
export type PagedRow<Item> = { key: string; item: Item };

function keyPart(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Keys each record on the first of `keyFields` that it has and no earlier row took, else on its
 * position, so no two rows share a key. Earlier rows keep their keys when a later page is appended.
 */
export function keyRows<Item extends JsonRecord>(
  items: readonly Item[],
  keyFields: readonly string[],
): PagedRow<Item>[] {
  const seen = new Set<string>();
  return items.map((item, index) => {
    let key = `#${index}`;
    for (const field of keyFields) {
      const part = keyPart(item[field]);
      const candidate = `${field}=${part}`;
      if (part !== undefined && !seen.has(candidate)) {
        key = candidate;
        break;
      }
    }
    seen.add(key);
    return { key, item };
  });
}

/** A row of a list drawn in sections: a section's header, or a record under it. */
export type SectionedRow<Item> =
  { kind: 'section'; key: string; title: string } | ({ kind: 'item' } & PagedRow<Item>);

/**
 * Groups rows under headers: sections stand in the order of their first row and rows keep their
 * order inside a section; nothing is sorted, so two rows of one section far apart land together.
 */
export function withSections<Item>(
  rows: readonly PagedRow<Item>[],
  sectionOf: (item: Item) => string,
): SectionedRow<Item>[] {
  const sections = new Map<string, PagedRow<Item>[]>();
  for (const row of rows) {
    const title = sectionOf(row.item);
    const members = sections.get(title);
    if (members) members.push(row);
    else sections.set(title, [row]);
  }
  return [...sections].flatMap(([title, members]): SectionedRow<Item>[] => [
    { kind: 'section', key: `section:${title}`, title },
    ...members.map((row) => ({ kind: 'item' as const, ...row })),
  ]);
}

export type LoadMoreState = Paging & {
  /** Set by the first end-reached event; stays set for the life of the screen. */
  isArmed: boolean;
  /** A page request (the first page included) is on its way. */
  isLoading: boolean;
};

export type LoadMoreDecision = {
  /** The page to ask for, or undefined to ask for nothing. */
  page?: number;
  isArmed: boolean;
};

/**
 * What one end-reached event does. Before any page has arrived nothing happens. The first event
 * after the screen is created only arms loading; later ones ask for the next page while it is at
 * most total_pages. An event that arrives while a page is on its way is ignored: two merges in
 * flight would overwrite each other.
 */
export function decideLoadMore({
  currentPage,
  totalPages,
  isArmed,
  isLoading,
}: LoadMoreState): LoadMoreDecision {
  if (isLoading || currentPage === undefined) return { isArmed };
  const next = currentPage + 1;
  const page = isArmed && totalPages !== undefined && next <= totalPages ? next : undefined;
  return { page, isArmed: true };
}

/**
 * The footer spinner: armed, and current_page + 1 below total_pages. So with 1 of 2 pages it never
 * shows, and it goes as the last page but one arrives.
 */
export function isLoadMoreSpinnerShown({
  currentPage,
  totalPages,
  isArmed,
}: Paging & { isArmed: boolean }): boolean {
  return (
    isArmed && currentPage !== undefined && totalPages !== undefined && currentPage + 1 < totalPages
  );
}
