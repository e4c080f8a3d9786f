import type { UnknownAction } from '@reduxjs/toolkit';

import type { AppThunk, RootState } from '../store';
import { mergePage, type HeldPagedData, type PagedData } from '../store/paging';
import { call, type Accepted } from './call';
import { query } from './paths';

/** One of the agent's paged lists: where it is fetched and where the store keeps it. */
export type PagedListSource = {
  /** The list's path, before its page query. */
  path: string;
  accept: Accepted;
  /** The list as the store holds it. */
  held: (state: RootState) => HeldPagedData;
  /** The creator that stores the merged list. */
  store: (list: PagedData) => UnknownAction;
};

/**
 * Fetches one page with the agent's token and stores it merged with the list held when the call
 * started: no page or page 1 replaces the list, page n is appended to it (mergePage). Gives
 * whether the page was stored, so a list can tell a failed page from an empty one.
 */
export function fetchListPage(source: PagedListSource, page?: number): AppThunk<Promise<boolean>> {
  return async (dispatch, getState) => {
    const held = source.held(getState());
    const stored = await call({
      profile: 'instance',
      path: `${source.path}?page=${query(page ?? 1)}`,
      accept: source.accept,
      effect: (answer) => {
        dispatch(source.store(mergePage(held, answer.body, page)));
        return true;
      },
    });
    return stored === true;
  };
}
