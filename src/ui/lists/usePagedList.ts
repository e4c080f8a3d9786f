import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { JsonRecord } from '../../lib/json';
import { useIsMounted } from '../../lib/useIsMounted';
import {
  decideLoadMore,
  isLoadMoreSpinnerShown,
  keyRows,
  readPaging,
  readRecords,
  type PagedRow,
} from './pagedListRules';

export type UsePagedListOptions = {
  /**
   * The list as the store holds it (the screen's selector result): an empty list or record before
   * the first page, then `data` and `meta`.
   */
  held: unknown;
  /**
   * Asks for a page through the service: no page means page 1, which replaces the held list; page
   * n appends page n. Service operations report their own failures (the banner); the promise
   * gives `false` (or fails) when the page did not arrive.
   */
  fetchPage: (page?: number) => Promise<unknown>;
  /**
   * The record fields that key a row, tried in order; the position is the last resort. Default
   * `['id']`. Pass a constant: a new array on every render rebuilds the rows every render.
   */
  keyFields?: readonly string[];
};

/** What PagedList needs of the hook. */
export type PagedListControl = {
  onEndReached: () => void;
  isFooterSpinnerShown: boolean;
  /** Asks for page 1 again (pull to refresh); ignored while a page is on its way. */
  refresh: () => void;
  isRefreshing: boolean;
  /**
   * The latest request for page 1 (the first load or a refresh) did not arrive: an empty list
   * then means "not loaded", not "nothing there".
   */
  isFirstPageFailed: boolean;
  /** This screen's first page is on its way (not a refresh): an empty list is not known empty. */
  isFirstPageLoading: boolean;
  /** The latest request for a later page did not arrive; the footer offers to ask again. */
  isNextPageFailed: boolean;
  /** Asks again for the page after the last one held (the footer's "Try again"). */
  retryNextPage: () => void;
};

export type PagedListState<Item> = PagedListControl & {
  /** Every record held, keyed, in the order held; entries that are not records are skipped. */
  rows: PagedRow<Item>[];
  /** This screen's own first page has been answered (or has failed). */
  hasFirstPage: boolean;
  /** Set by the first end-reached event; stays set for the life of the screen. */
  isLoadMoreArmed: boolean;
  /** A page request is on its way. */
  isLoading: boolean;
};

type Request = 'first' | 'next' | 'refresh';

const DEFAULT_KEY_FIELDS = ['id'] as const;

/**
 * A paged list as a screen draws it: loads page 1 when the screen is created, then asks for the
 * next pages as the end of the list is reached, one request at a time.
 */
export function usePagedList<Item extends JsonRecord = JsonRecord>({
  held,
  fetchPage,
  keyFields = DEFAULT_KEY_FIELDS,
}: UsePagedListOptions): PagedListState<Item> {
  const [hasFirstPage, setHasFirstPage] = useState(false);
  const [isLoadMoreArmed, setLoadMoreArmed] = useState(false);
  // Page 1 is asked for as the screen is created, so the first draw already shows it on its way:
  // set from the mount effect instead, it drew every screen a second time at once.
  const [pending, setPending] = useState<Request | undefined>('first');
  const [isFirstPageFailed, setFirstPageFailed] = useState(false);
  const [isNextPageFailed, setNextPageFailed] = useState(false);
  // End-reached events can arrive twice before a redraw, so the decisions read refs, not state.
  const armedRef = useRef(false);
  const inFlightRef = useRef(false);
  const isMountedRef = useIsMounted();
  const hasStartedRef = useRef(false);
  const fetchPageRef = useRef(fetchPage);

  useEffect(() => {
    fetchPageRef.current = fetchPage;
  }, [fetchPage]);

  const request = useCallback(
    (kind: Request, page?: number) => {
      if (inFlightRef.current) return;
      inFlightRef.current = true;
      // The first page is the state's starting point, with nothing failed before it.
      if (kind !== 'first') {
        setPending(kind);
        setNextPageFailed(false);
      }
      const finish = (hasArrived: boolean) => {
        inFlightRef.current = false;
        if (!isMountedRef.current) return;
        setPending(undefined);
        // A failed first page still ends the wait: the list held is what the screen shows.
        if (kind !== 'next') {
          setHasFirstPage(true);
          setFirstPageFailed(!hasArrived);
        } else setNextPageFailed(!hasArrived);
      };
      // A failed page leaves the held list as it was, so the next event asks for the same page.
      new Promise((resolve) => resolve(fetchPageRef.current(page))).then(
        (outcome) => finish(outcome !== false),
        () => finish(false),
      );
    },
    [isMountedRef],
  );

  useEffect(() => {
    // Once per screen, also when effects run twice in development.
    if (!hasStartedRef.current) {
      hasStartedRef.current = true;
      request('first');
    }
  }, [request]);

  const { currentPage, totalPages } = readPaging(held);

  const onEndReached = useCallback(() => {
    // Page 1 is in flight from the start, so a list held from an earlier visit cannot lead to a
    // request for one of its later pages before this screen's own page 1 has arrived.
    const decision = decideLoadMore({
      currentPage,
      totalPages,
      isArmed: armedRef.current,
      isLoading: inFlightRef.current,
    });
    if (decision.isArmed && !armedRef.current) {
      armedRef.current = true;
      setLoadMoreArmed(true);
    }
    if (decision.page !== undefined) request('next', decision.page);
  }, [currentPage, totalPages, request]);

  const refresh = useCallback(() => request('refresh', 1), [request]);

  // The footer's "Try again" is an end-reached event of a list already armed.
  const retryNextPage = useCallback(() => {
    const { page } = decideLoadMore({
      currentPage,
      totalPages,
      isArmed: true,
      isLoading: inFlightRef.current,
    });
    if (page !== undefined) request('next', page);
  }, [currentPage, totalPages, request]);

  const rows = useMemo(() => keyRows(readRecords<Item>(held), keyFields), [held, keyFields]);

  return {
    rows,
    hasFirstPage,
    isLoadMoreArmed,
    isLoading: pending !== undefined,
    isRefreshing: pending === 'refresh',
    isFirstPageFailed,
    isFirstPageLoading: pending === 'first',
    isNextPageFailed,
    retryNextPage,
    isFooterSpinnerShown: isLoadMoreSpinnerShown({
      currentPage,
      totalPages,
      isArmed: isLoadMoreArmed,
    }),
    onEndReached,
    refresh,
  };
}
