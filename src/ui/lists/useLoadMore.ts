import { useCallback, useEffect, useRef, useState } from 'react';

/** The paging record of the last page held, as the backend sent it. */
export type LoadMoreMeta = {
  pagination?: { current_page?: unknown; total_pages?: unknown };
};

export type LoadMoreState = {
  currentPage?: number;
  totalPages?: number;
  /** Set by the first end-reached event; stays set for the life of the screen. */
  isArmed: boolean;
  isLoading: boolean;
};

export type LoadMoreDecision = {
  /** The page to ask for, or undefined to ask for nothing. */
  page?: number;
  isArmed: boolean;
};

const wholeNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

export function readPaging(meta: LoadMoreMeta | undefined): {
  currentPage?: number;
  totalPages?: number;
} {
  return {
    currentPage: wholeNumber(meta?.pagination?.current_page),
    totalPages: wholeNumber(meta?.pagination?.total_pages),
  };
}

/**
 * What one end-reached event does. The first event after the screen is created only arms
 * loading; later ones ask for the next page while it exists. An event that arrives while a page
 * is on its way is ignored: two merges in flight would overwrite each other.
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

/** The footer spinner of the paged lists: armed, and at least two pages still to come. */
export function isLoadMoreSpinnerShown(isArmed: boolean, meta: LoadMoreMeta | undefined): boolean {
  const { currentPage, totalPages } = readPaging(meta);
  return (
    isArmed && currentPage !== undefined && totalPages !== undefined && currentPage + 1 < totalPages
  );
}

export type UseLoadMoreOptions = {
  meta: LoadMoreMeta | undefined;
  loadPage: (page: number) => Promise<unknown>;
};

export type UseLoadMoreResult = {
  onEndReached: () => void;
  isLoadMoreArmed: boolean;
  isLoading: boolean;
};

/** The one load-more rule of the paged list screens. */
export function useLoadMore({ meta, loadPage }: UseLoadMoreOptions): UseLoadMoreResult {
  const [isLoadMoreArmed, setLoadMoreArmed] = useState(false);
  const [isLoading, setLoading] = useState(false);
  // End-reached events can arrive twice before a redraw, so the decision reads refs, not state.
  const armedRef = useRef(false);
  const loadingRef = useRef(false);
  const isMountedRef = useRef(true);

  useEffect(() => {
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
    };
  }, []);

  const onEndReached = useCallback(() => {
    const decision = decideLoadMore({
      ...readPaging(meta),
      isArmed: armedRef.current,
      isLoading: loadingRef.current,
    });
    if (decision.isArmed && !armedRef.current) {
      armedRef.current = true;
      setLoadMoreArmed(true);
    }
    if (decision.page === undefined) return;

    loadingRef.current = true;
    setLoading(true);
    const finish = () => {
      loadingRef.current = false;
      if (isMountedRef.current) setLoading(false);
    };
    // A failed page leaves the held list as it was, so the next event asks for the same page.
    loadPage(decision.page).then(finish, finish);
  }, [meta, loadPage]);

  return { onEndReached, isLoadMoreArmed, isLoading };
}
