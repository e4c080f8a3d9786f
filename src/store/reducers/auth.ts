/*
 * Keeps the signed-in agent: signing in fills both profiles and the token in one action, and
 * clearing the user drops the token alone.
 */
import { createReducer } from '@reduxjs/toolkit';

import { initialAuthState } from '../initialState';
import { clearUser, setAgentProfile, SetTimedOutStatus, setUserProfile } from '../actions';

export type { TimedOutStatus } from '../actions';
export type { AuthState } from '../types';
export { initialAuthState };

export const authReducer = createReducer(initialAuthState, (builder) => {
  builder
    .addCase(setUserProfile, (state, { payload }) => {
      state.userProfile = payload;
    })
    .addCase(setAgentProfile, (state, { payload }) => {
      state.agentProfile = payload.agent.data;
      // timedOutStatus is left as it was, so a 'Yes' outlasts the sign-in until SetTimedOutStatus
      // sends 'Void'.
      state.token = payload.token;
      state.userProfile = payload.user.data;
    })
    .addCase(clearUser, (state) => {
      // Only the token goes: the last agent's profile stays until the next sign-in replaces it.
      state.token = null;
    })
    .addCase(SetTimedOutStatus, (state, { payload }) => {
      state.timedOutStatus = payload.status;
    });
});
