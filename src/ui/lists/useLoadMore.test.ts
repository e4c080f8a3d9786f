/*
 * Checks the load-more hook and the two pure rules it rests on: what an end-reached event decides
 * and when the footer spinner shows. The rules are run as tables, while the hook cases fire events
 * inside act and look at the calls that reach a mocked loadPage. That mock settles promises but
 * does not move the paging, so a case that goes on to a later page must rerender with new meta.
 * The first event just arms, so a request takes two.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  decideLoadMore,
  isLoadMoreSpinnerShown,
  useLoadMore,
  type LoadMoreMeta,
  type UseLoadMoreResult,
} from './useLoadMore';

const meta = (current_page: number, total_pages: number): LoadMoreMeta => ({
  pagination: { current_page, total_pages },
});

describe('decideLoadMore', () => {
  // An unknown current page and an unknown total differ: without the first the flag comes back as
  // it was, while without the second an event still arms and merely asks for nothing.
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
    expect(decideLoadMore(state)).toEqual(decision);
  });
});

describe('isLoadMoreSpinnerShown', () => {
  // At 2 of 3 the spinner is already gone, as 2 + 1 is not below 3, though page 3 is still to
  // come. Absent paging and numbers sent as texts both reach the rule as undefined.
  it.each([
    [false, meta(1, 3), false],
    [true, meta(1, 3), true],
    [true, meta(2, 3), false],
    [true, meta(1, 2), false],
    [true, meta(1, 1), false],
    [true, undefined, false],
    [true, { pagination: { current_page: '1', total_pages: '3' } }, false],
  ])('armed %p with %j shows %p', (isArmed, paging, shown) => {
    expect(isLoadMoreSpinnerShown(isArmed, paging)).toBe(shown);
  });
});

/**
 * Hands out a promise with its two settling functions, so that a case can hold a request open and
 * end it when it chooses. The executor runs at once, so both placeholders are replaced before the
 * return.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * loadPage gives undefined until a case sets a result. A case that gets as far as a request must
 * set a promise first, because onEndReached calls then on what comes back.
 */
function setup(initialMeta: LoadMoreMeta | undefined) {
  const loadPage = jest.fn<Promise<unknown>, [number]>();
  const hook = renderHook<UseLoadMoreResult, { paging: LoadMoreMeta | undefined }>(
    ({ paging }) => useLoadMore({ meta: paging, loadPage }),
    {
      initialProps: { paging: initialMeta },
    },
  );
  // The callback is looked up at each event, so it is the one from the latest render. The async
  // act also lets settled promises run their handlers before the case goes on.
  const endReached = () => act(async () => hook.result.current.onEndReached());
  return { loadPage, hook, endReached };
}

describe('useLoadMore', () => {
  it('does nothing, not even arming, before the first page', async () => {
    const { loadPage, hook, endReached } = setup(undefined);
    await endReached();
    expect(hook.result.current.isLoadMoreArmed).toBe(false);
    expect(loadPage).not.toHaveBeenCalled();
  });

  it('arms on the first event and asks for page 2 on the second', async () => {
    const { loadPage, hook, endReached } = setup(meta(1, 2));
    loadPage.mockResolvedValue(undefined);

    await endReached();
    expect(loadPage).not.toHaveBeenCalled();
    expect(hook.result.current.isLoadMoreArmed).toBe(true);

    await endReached();
    expect(loadPage).toHaveBeenCalledWith(2);
    expect(hook.result.current.isLoading).toBe(false);
  });

  it('never asks when there is only one page', async () => {
    const { loadPage, endReached } = setup(meta(1, 1));
    await endReached();
    await endReached();
    await endReached();
    expect(loadPage).not.toHaveBeenCalled();
  });

  it('ignores events while a page is in flight, then goes on with the next page', async () => {
    const { loadPage, hook, endReached } = setup(meta(1, 3));
    const page2 = deferred();
    loadPage.mockReturnValueOnce(page2.promise);

    await endReached();
    await endReached();
    // Two events before any redraw must still send one request.
    await act(async () => {
      // Page 2 was asked for by the second event above, so both of these find loadingRef set and
      // send nothing.
      hook.result.current.onEndReached();
      hook.result.current.onEndReached();
    });
    expect(loadPage).toHaveBeenCalledTimes(1);
    expect(hook.result.current.isLoading).toBe(true);

    await act(async () => page2.resolve());
    // Ending the request leaves the paging at 1 of 3; without new meta the next event would ask
    // for page 2 again.
    hook.rerender({ paging: meta(2, 3) });
    loadPage.mockResolvedValue(undefined);
    await endReached();
    expect(loadPage).toHaveBeenLastCalledWith(3);
    expect(loadPage).toHaveBeenCalledTimes(2);
  });

  it('after a failed page keeps the flag and asks for the same page again', async () => {
    const { loadPage, hook, endReached } = setup(meta(1, 3));
    const page2 = deferred();
    loadPage.mockReturnValueOnce(page2.promise);

    await endReached();
    await endReached();
    // The hook passes finish for both outcomes, so a rejection is handled and clears the loading
    // flag just as a success does.
    await act(async () => page2.reject(new Error('offline')));
    expect(hook.result.current.isLoadMoreArmed).toBe(true);
    expect(hook.result.current.isLoading).toBe(false);

    loadPage.mockResolvedValue(undefined);
    await endReached();
    expect(loadPage.mock.calls).toEqual([[2], [2]]);
  });
});
