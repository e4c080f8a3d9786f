import type { UnknownAction } from '@reduxjs/toolkit';

import { EARNINGS_TYPES } from '../actionTypes';
import { toPagedList, type HeldPagedList } from '../paging';

export type EarningsState = {
  agentEarnings: HeldPagedList;
  agentBonuses: HeldPagedList;
};

export const initialEarningsState: EarningsState = {
  agentEarnings: [],
  agentBonuses: [],
};

export function earningsReducer(
  state: EarningsState = initialEarningsState,
  action: UnknownAction,
): EarningsState {
  switch (action.type) {
    case EARNINGS_TYPES.SET_EARNINGS:
      return { ...state, agentEarnings: toPagedList(action.payload) };
    case EARNINGS_TYPES.SET_BONUSES:
      return { ...state, agentBonuses: toPagedList(action.payload) };
    default:
      return state;
  }
}
