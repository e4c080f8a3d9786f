/*
 * Drives usePagedList with a fake service, from the first load through later pages, failures,
 * retries and refreshes. The fake fetchPage returns only a promise; the records and paging numbers
 * come in through the `held` prop, as they would from a store. A page therefore arrives in two
 * steps, first the new held list and then the end of the request, and `answer` keeps that order.
 * Many expectations read the recorded calls, where [[], [2]] means a first load without a page
 * number followed by a request for page 2.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePagedList, type PagedListState, type UsePagedListOptions } from './usePagedList';

type Held = UsePagedListOptions['held'];

/**
 * Builds a held list in the shape the paging rules read. The numbers are independent of the
 * records: list([{ id: 1 }], 1, 3) is page 1 of 3 holding a single record.
 */
const list = (data: unknown[], current_page: number, total_pages: number) => ({
  data,
  meta: { pagination: { current_page, total_pages } },
});

/**
 * A promise that stays open until the test settles it, so the state while a request is in flight
 * can be examined for as long as needed.
 */
function deferred() {
  let resolve: (outcome?: unknown) => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  // The executor runs at once, so both placeholders are replaced before the functions are returned
  // below.
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Renders the hook over a held list that the test changes as pages "arrive". Each call of
 * fetchPage gets a promise that the test settles; `answer` settles the oldest one.
 */
function setup(initialHeld: Held = [], keyFields?: readonly string[]) {
  // One entry for each fetchPage call, oldest first. The helpers below take from the front, so a
  // test with two open requests would settle the earlier one first.
  const pending: ReturnType<typeof deferred>[] = [];
  // The page parameter is unused but typed, so calls with and without a number are both accepted
  // and recorded.
  const fetchPage = jest.fn((_page?: number) => {
    const call = deferred();
    pending.push(call);
    return call.promise;
  });
  // Only `held` changes between draws; fetchPage and keyFields keep their identity, so a redraw
  // alone gives the hook no new function to react to.
  const hook = renderHook<PagedListState<Record<string, unknown>>, { held: Held }>(
    ({ held }) => usePagedList({ held, fetchPage, keyFields }),
    { initialProps: { held: initialHeld } },
  );
  // Reads the callback at call time, so each event uses the one from the latest draw. The async
  // act also flushes the promises and state updates that follow.
  const endReached = () => act(async () => hook.result.current.onEndReached());
  /** Stores `held` (as the service would), then lets the oldest request end. */
  const answer = async (held?: Held) => {
    // The list must change before the request ends, so that the new paging numbers are in place
    // once loading is over. Without an argument the held list stays as it was.
    if (held !== undefined) hook.rerender({ held });
    await act(async () => pending.shift()?.resolve());
  };
  // The request is rejected and `held` is left alone, so the paging numbers stay those of the last
  // page stored.
  const fail = () => act(async () => pending.shift()?.reject(new Error('offline')));
  /** The service handled the failure itself and reports that no page was stored. */
  const notStored = () => act(async () => pending.shift()?.resolve(false));
  // `state` is a function because the result is replaced at each draw; a value taken here would go
  // stale.
  return { fetchPage, hook, endReached, answer, fail, notStored, state: () => hook.result.current };
}

describe('usePagedList: the first page', () => {
  it('asks for the first page once, with no page number, when the screen is created', async () => {
    const { fetchPage, hook, answer } = setup();
    // A single call with an empty argument list: the first load passes no page number, unlike a
    // refresh, which passes 1.
    expect(fetchPage.mock.calls).toEqual([[]]);
    expect(hook.result.current).toMatchObject({ isLoading: true, isFirstPageLoading: true });
    await answer(list([{ id: 1 }], 1, 1));
    expect(fetchPage).toHaveBeenCalledTimes(1);
    expect(hook.result.current).toMatchObject({
      hasFirstPage: true,
      isLoading: false,
      isFirstPageLoading: false,
    });
  });

  it('draws its first page as on its way from the first draw, and is drawn once until it arrives', async () => {
    // This promise stays open, so a second draw could not be put down to an answer arriving.
    const fetchPage = jest.fn(() => new Promise<unknown>(() => undefined));
    const drawn: PagedListState<Record<string, unknown>>[] = [];
    // Records what each draw returned, including the very first, which result.current alone could
    // not show once a later draw replaced it.
    renderHook(() => {
      const state = usePagedList({ held: [], fetchPage });
      drawn.push(state);
      return state;
    });
    await act(async () => undefined);
    expect(fetchPage).toHaveBeenCalledTimes(1);
    // A second draw here would draw the whole list screen again as soon as it is shown.
    expect(drawn).toHaveLength(1);
    expect(drawn[0]).toMatchObject({ isLoading: true, isFirstPageLoading: true });
  });

  it('asks for no later page from a list held by an earlier visit before its own page 1', async () => {
    // By its numbers this list would allow page 2, since 1 + 1 is at most 3. Only the unanswered
    // first request holds the events back.
    const { fetchPage, endReached, answer, state } = setup(list([{ id: 1 }], 1, 3));
    await endReached();
    await endReached();
    expect(fetchPage.mock.calls).toEqual([[]]);
    // Nothing was armed either: no page of this screen had arrived.
    expect(state().isLoadMoreArmed).toBe(false);

    await answer(list([{ id: 5 }], 1, 3));
    // The earlier events left no mark, so this one arms loading and the next asks for page 2.
    await endReached();
    await endReached();
    expect(fetchPage.mock.calls).toEqual([[], [2]]);
  });

  it('goes on from the list held when the first page fails', async () => {
    const { fetchPage, endReached, fail, state } = setup(list([{ id: 1 }], 1, 2));
    await fail();
    // hasFirstPage means here that the first request has ended, not that it succeeded; the paging
    // numbers are still those of the earlier visit.
    expect(state()).toMatchObject({ hasFirstPage: true, isLoading: false });
    await endReached();
    await endReached();
    expect(fetchPage.mock.calls).toEqual([[], [2]]);
  });

  it('ends the wait also when fetching throws at once', async () => {
    // Throws before any promise exists, which is a different path from a rejected promise and must
    // end the loading state too.
    const fetchPage = jest.fn(() => {
      throw new Error('no store');
    });
    const hook = renderHook(() => usePagedList({ held: [], fetchPage }));
    await act(async () => undefined);
    expect(hook.result.current).toMatchObject({ hasFirstPage: true, isLoading: false });
  });
});

describe('usePagedList: next pages', () => {
  it('arms on the first end of list and asks for page 2 on the second', async () => {
    const { fetchPage, endReached, answer, state } = setup();
    await answer(list([{ id: 1 }], 1, 2));

    await endReached();
    expect(fetchPage).toHaveBeenCalledTimes(1);
    expect(state().isLoadMoreArmed).toBe(true);

    await endReached();
    expect(fetchPage).toHaveBeenLastCalledWith(2);
    await answer(list([{ id: 1 }, { id: 2 }], 2, 2));
    // Page 2 of 2 is held, so the next page would be 3, above the total, and nothing is sent.
    await endReached();
    expect(fetchPage).toHaveBeenCalledTimes(2);
  });

  it('never asks when there is only one page', async () => {
    const { fetchPage, endReached, answer } = setup();
    await answer(list([{ id: 1 }], 1, 1));
    // The first event arms loading; the other two find that page 2 is beyond the single page and
    // ask for nothing.
    await endReached();
    await endReached();
    await endReached();
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  it('sends one request for events while a page is in flight, then goes on with the next page', async () => {
    const { fetchPage, hook, endReached, answer, state } = setup();
    await answer(list([{ id: 1 }], 1, 3));
    await endReached();
    await endReached();
    // Two events before any redraw must still send one request.
    await act(async () => {
      hook.result.current.onEndReached();
      hook.result.current.onEndReached();
    });
    expect(fetchPage.mock.calls).toEqual([[], [2]]);
    expect(state().isLoading).toBe(true);

    // Storing page 2 moves the next page to 3. Loading is still armed, so one event is enough to
    // ask for it.
    await answer(list([{ id: 1 }, { id: 2 }], 2, 3));
    await endReached();
    expect(fetchPage.mock.calls).toEqual([[], [2], [3]]);
  });

  it('after a failed page keeps the flag and asks for the same page again', async () => {
    const { fetchPage, endReached, answer, fail, state } = setup();
    await answer(list([{ id: 1 }], 1, 3));
    await endReached();
    await endReached();
    await fail();
    expect(state()).toMatchObject({ isLoadMoreArmed: true, isLoading: false });

    // The held list still says page 1 of 3, so the next page is again 2, and no second arming
    // event is needed.
    await endReached();
    expect(fetchPage.mock.calls).toEqual([[], [2], [2]]);
  });
});

describe('usePagedList: the footer spinner', () => {
  it('shows for 1 of 3 once armed, until page 2 has arrived', async () => {
    const { endReached, answer, state } = setup();
    await answer(list([{ id: 1 }], 1, 3));
    // The numbers already qualify, as 1 + 1 is below 3, but nothing is armed yet.
    expect(state().isFooterSpinnerShown).toBe(false);
    await endReached();
    // Arming alone shows the spinner, before any request for page 2 has gone out.
    expect(state().isFooterSpinnerShown).toBe(true);
    await endReached();
    expect(state().isFooterSpinnerShown).toBe(true);
    await answer(list([{ id: 1 }, { id: 2 }], 2, 3));
    // With page 2 held, 2 + 1 is no longer below 3, so the spinner goes although page 3 is still
    // to come.
    expect(state().isFooterSpinnerShown).toBe(false);
  });

  it('never shows for 1 of 2', async () => {
    const { endReached, answer, state } = setup();
    await answer(list([{ id: 1 }], 1, 2));
    // The flag is sampled after each step, because the rule must hold throughout: 1 + 1 is not
    // below 2, whether armed, loading or done.
    const shown: boolean[] = [state().isFooterSpinnerShown];
    await endReached();
    shown.push(state().isFooterSpinnerShown);
    await endReached();
    shown.push(state().isFooterSpinnerShown);
    await answer(list([{ id: 1 }, { id: 2 }], 2, 2));
    shown.push(state().isFooterSpinnerShown);
    expect(shown).toEqual([false, false, false, false]);
  });

  it('does not show for a list held from an earlier visit before page 1 arrives', async () => {
    const { endReached, state } = setup(list([{ id: 1 }], 1, 3));
    await endReached();
    expect(state().isFooterSpinnerShown).toBe(false);
  });
});

describe('usePagedList: rows', () => {
  it('keys the held records on the fields given and skips entries that are not records', async () => {
    // The second record repeats the created_at value of the first, and the last has neither key
    // field, so each step of the key choice is used once.
    const held = list(
      [{ created_at: 'a', id: 1 }, null, { created_at: 'a', id: 2 }, 7, { name: 'x' }],
      1,
      1,
    );
    const { state } = setup(held, ['created_at', 'id']);
    // The first row takes created_at=a; the second finds that taken and falls back to its id. The
    // third is keyed by position, counted after the null and the 7 are dropped: #2, not #4. The
    // rows are there although the first request is still open.
    expect(state().rows).toEqual([
      { key: 'created_at=a', item: { created_at: 'a', id: 1 } },
      { key: 'id=2', item: { created_at: 'a', id: 2 } },
      { key: '#2', item: { name: 'x' } },
    ]);
  });

  it('keys on the id by default and keeps the rows while the list is unchanged', async () => {
    const held = list([{ id: 'c-1' }], 1, 1);
    const { hook, state } = setup(held);
    const rows = state().rows;
    expect(rows.map((row) => row.key)).toEqual(['id=c-1']);
    hook.rerender({ held });
    // Compares identity, not content: the same held object must give the same array, or work
    // memoised on the rows would run again at each draw.
    expect(state().rows).toBe(rows);
  });

  it('has no rows before the first page', () => {
    expect(setup([]).state().rows).toEqual([]);
  });
});

describe('usePagedList: refresh', () => {
  it('asks for page 1 again and reports it as refreshing until it ends', async () => {
    const { fetchPage, answer, state } = setup();
    await answer(list([{ id: 1 }], 1, 3));
    // A plain act is enough, since only the state right after the call is examined; the request
    // stays open until `answer`.
    act(() => state().refresh());
    expect(fetchPage).toHaveBeenLastCalledWith(1);
    expect(state().isRefreshing).toBe(true);
    await answer(list([{ id: 9 }], 1, 3));
    expect(state().isRefreshing).toBe(false);
  });

  // A page can fail in two ways: the promise resolves with false, or it rejects. Each entry takes
  // the run as an argument because the hook has to be set up inside the test.
  it.each([
    ['gives false', (run: ReturnType<typeof setup>) => run.notStored()],
    ['fails', (run: ReturnType<typeof setup>) => run.fail()],
  ])(
    'tells a first page that %s from an empty one, until a refresh brings it',
    async (_name, failPage) => {
      const run = setup();
      await failPage(run);
      expect(run.state()).toMatchObject({ isFirstPageFailed: true, hasFirstPage: true });

      // Still failed while the refresh is on its way; a failed refresh keeps it so.
      act(() => run.state().refresh());
      // A refresh after a failure is not reported as a first load, so the list can keep its
      // failure notice, with the button resting, while the request runs.
      expect(run.state()).toMatchObject({
        isFirstPageFailed: true,
        isRefreshing: true,
        isFirstPageLoading: false,
      });
      await run.fail();
      expect(run.state().isFirstPageFailed).toBe(true);

      act(() => run.state().refresh());
      // The page that arrives has no records, yet it clears the failure: an empty answer and a
      // missing one are different states.
      await run.answer(list([], 1, 1));
      expect(run.state()).toMatchObject({ isFirstPageFailed: false, isRefreshing: false });
    },
  );

  it('tells a failed later page apart from a failed list; "Try again" asks that page once more', async () => {
    const { fetchPage, endReached, answer, notStored, state } = setup();
    await answer(list([{ id: 1 }], 1, 3));
    await endReached();
    await endReached();
    await notStored();
    expect(state()).toMatchObject({ isFirstPageFailed: false, isNextPageFailed: true });

    act(() => state().retryNextPage());
    // The first retry is still in flight, so this second press sends nothing, and page 2 appears
    // only twice in the calls.
    act(() => state().retryNextPage());
    expect(fetchPage.mock.calls).toEqual([[], [2], [2]]);
    // The failure is cleared as soon as the retry starts, not when it succeeds.
    expect(state().isNextPageFailed).toBe(false);
    await answer(list([{ id: 1 }, { id: 2 }], 2, 3));
    expect(state().isNextPageFailed).toBe(false);
  });

  it('is ignored while a page is on its way, and blocks end-reached events itself', async () => {
    const { fetchPage, endReached, answer, state } = setup();
    // The first load has not been answered yet, so this refresh is dropped, not queued.
    act(() => state().refresh());
    expect(fetchPage.mock.calls).toEqual([[]]);

    await answer(list([{ id: 1 }], 1, 3));
    await endReached();
    act(() => state().refresh());
    // Loading is armed and page 2 exists, so this event would normally send a request; the open
    // refresh is what stops it.
    await endReached();
    expect(fetchPage.mock.calls).toEqual([[], [1]]);
  });
});
