/*
 * Holds the banks, the wallet page and the balance, with each action's payload replacing its whole
 * field. Nothing is merged here, so a later wallet page has to arrive already joined to the
 * earlier ones.
 */
import { createReducer } from '@reduxjs/toolkit';

import { initialAccountState } from '../initialState';
import { fetchBanksSuccess, setAgentBanks, setWalletBalance, setWalletData } from '../actions';

export type { AccountState } from '../types';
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
