/*
 * Keeps the latest earnings and bonuses payloads, each replacing its whole field, so a later page
 * must be merged before it is dispatched.
 */
import { createReducer } from '@reduxjs/toolkit';

import { initialEarningsState } from '../initialState';
import { setBonuses, setEarnings } from '../actions';

export type { EarningsState } from '../types';
export { initialEarningsState };

export const earningsReducer = createReducer(initialEarningsState, (builder) => {
  builder
    .addCase(setEarnings, (state, { payload }) => {
      state.agentEarnings = payload;
    })
    .addCase(setBonuses, (state, { payload }) => {
      state.agentBonuses = payload;
    });
});
