import type { UnknownAction } from '@reduxjs/toolkit';

import { ACCOUNT_TYPES } from '../actionTypes';
import { asList, asRecord, type JsonRecord } from '../../lib/json';
import { toPagedList, type HeldPagedList } from '../paging';

export type AccountState = {
  /** An empty record until the first load, then the list. */
  banks: JsonRecord[] | JsonRecord;
  agentBanks: JsonRecord[] | JsonRecord;
  wallet: HeldPagedList;
  walletBalance: JsonRecord;
};

export const initialAccountState: AccountState = {
  banks: {},
  agentBanks: {},
  wallet: {},
  walletBalance: {},
};

export function accountReducer(
  state: AccountState = initialAccountState,
  action: UnknownAction,
): AccountState {
  switch (action.type) {
    case ACCOUNT_TYPES.FETCH_BANKS_SUCCESS:
      return { ...state, banks: asList<JsonRecord>(action.payload) };
    case ACCOUNT_TYPES.SET_AGENT_BANKS:
      return { ...state, agentBanks: asList<JsonRecord>(action.payload) };
    case ACCOUNT_TYPES.SET_WALLET_DATA:
      return { ...state, wallet: toPagedList(action.payload) };
    case ACCOUNT_TYPES.SET_WALLET_BALANCE:
      return { ...state, walletBalance: asRecord(action.payload) };
    default:
      return state;
  }
}
