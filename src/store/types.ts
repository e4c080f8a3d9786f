// The store's types, apart from the store: the hooks, the starting states, the start store and the
// persist settings read them without loading the reducers or the store (and without importing the
// files that import them). Nothing here imports a file of the store but actions, paging and lib.
import type { Dispatch, ThunkAction, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import type { PersistPartial } from 'redux-persist/es/persistReducer';

import type { EmptyList, JsonRecord } from '../lib/json';
import type { OnboardingRequirements, TimedOutStatus } from './actions';
import type { HeldPagedData } from './paging';

export type AuthState = {
  userProfile: JsonRecord;
  agentProfile: JsonRecord;
  token: string | null;
  timedOutStatus: TimedOutStatus;
};

export type OnboardingState = {
  countries: JsonRecord[];
  state: JsonRecord[];
  industries: JsonRecord[];
  customerTypes: JsonRecord[];
  /** An empty list until loaded and after the onboarding is left, then the summary record. */
  onboardingSummary: JsonRecord | EmptyList;
  onboardingRequirements: OnboardingRequirements;
  onboardedCustomers: HeldPagedData;
};

export type EarningsState = {
  agentEarnings: HeldPagedData;
  agentBonuses: HeldPagedData;
};

export type AccountState = {
  /** An empty record until the first load, then the list. */
  banks: JsonRecord[] | JsonRecord;
  agentBanks: JsonRecord[] | JsonRecord;
  wallet: HeldPagedData;
  walletBalance: JsonRecord;
};

/** The four slices, without redux-persist's bookkeeping. */
export type AppState = {
  auth: AuthState;
  onboarding: OnboardingState;
  earnings: EarningsState;
  account: AccountState;
};

/** The store's state: the slices and redux-persist's `_persist`. */
export type RootState = AppState & PersistPartial;

/**
 * The store's dispatch: plain actions, and thunks through the default middleware (index.ts checks
 * that its store's dispatch is this one).
 */
export type AppDispatch = ThunkDispatch<RootState, undefined, UnknownAction> &
  Dispatch<UnknownAction>;

export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, UnknownAction>;
