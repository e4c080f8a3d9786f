import { createReducer } from '@reduxjs/toolkit';

import { initialAccountState } from '../initialState';
import type { JsonRecord } from '../../lib/json';
import { fetchBanksSuccess, setAgentBanks, setWalletBalance, setWalletData } from '../actions';
import type { HeldPagedData } from '../paging';

export type AccountState = {
  /** An empty record until the first load, then the list. */
  banks: JsonRecord[] | JsonRecord;
  agentBanks: JsonRecord[] | JsonRecord;
  wallet: HeldPagedData;
  walletBalance: JsonRecord;
};

export { initialAccountState };

export const accountReducer = createReducer(initialAccountState, (builder) => {
  builder
    .addCase(fetchBanksSuccess, (state, { payload }) => {
      state.banks = payload;
    })
    .addCase(setAgentBanks, (state, { payload }) => {
      state.agentBanks = payload;
    })
    .addCase(setWalletData, (state, { payload }) => {
      state.wallet = payload;
    })
    .addCase(setWalletBalance, (state, { payload }) => {
      state.walletBalance = payload;
    });
});
