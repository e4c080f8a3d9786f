import { createAction } from '@reduxjs/toolkit';

import type { EmptyList, JsonRecord } from '../lib/json';
import { ACCOUNT_TYPES, AUTH_TYPES, EARNINGS_TYPES, ONBOARDING_TYPES } from './actionTypes';
import type { PagedData } from './paging';

// The one way to build an action: each creator keeps its type text from actionTypes.ts and fixes
// its payload's type. Services read backend answers safely before they build an action, so the
// reducers take payloads as they are.

export type TimedOutStatus = 'Yes' | 'Void';

/** The parts of the login answer that the agent slice keeps. */
export type LoginAnswer = {
  token: string;
  agent: { data: JsonRecord };
  user: { data: JsonRecord };
};

/** The onboarding requirements as the backend sends them (a record, or a list). */
export type OnboardingRequirements = JsonRecord | unknown[];

// auth
export const setUserProfile = createAction<JsonRecord>(AUTH_TYPES.SET_USER_PROFILE);
export const setAgentProfile = createAction<LoginAnswer>(AUTH_TYPES.SET_AGENT_PROFILE);
export const clearUser = createAction(AUTH_TYPES.CLEAR_USER);
// PascalCase is the name the app has always used for this one.
export const SetTimedOutStatus = createAction(
  AUTH_TYPES.USER_TIMED_OUT_STATUS,
  (status: TimedOutStatus) => ({ payload: { status } }),
);

// onboarding
export const setCountries = createAction<JsonRecord[]>(ONBOARDING_TYPES.SET_COUNTRIES);
export const setStates = createAction<JsonRecord[]>(ONBOARDING_TYPES.SET_STATE);
export const setIndustries = createAction<JsonRecord[]>(ONBOARDING_TYPES.SET_INDUSTRIES);
export const setCustomerTypes = createAction<JsonRecord[]>(ONBOARDING_TYPES.SET_CUSTOMER_TYPES);
export const setOnboardingSummary = createAction<JsonRecord>(
  ONBOARDING_TYPES.SET_ONBOARDING_SUMMARY,
);
/** Empties the summary to an empty list (not an empty record), as before the first load. */
export const clearOnboardingSummary = createAction(
  ONBOARDING_TYPES.CLEAR_ONBOARDING_SUMMARY,
  () => ({ payload: [] as EmptyList }),
);
export const setOnboardingRequirements = createAction<OnboardingRequirements>(
  ONBOARDING_TYPES.SET_ONBOARDING_REQUIREMENTS,
);
export const clearOnboardingRequirements = createAction(
  ONBOARDING_TYPES.CLEAR_ONBOARDING_REQUIREMENTS,
  () => ({ payload: [] as EmptyList }),
);
export const setOnboardedCustomers = createAction<PagedData>(
  ONBOARDING_TYPES.SET_ONBOARDED_CUSTOMERS,
);

// earnings
export const setEarnings = createAction<PagedData>(EARNINGS_TYPES.SET_EARNINGS);
export const setBonuses = createAction<PagedData>(EARNINGS_TYPES.SET_BONUSES);

// account
export const fetchBanksSuccess = createAction<JsonRecord[]>(ACCOUNT_TYPES.FETCH_BANKS_SUCCESS);
export const setAgentBanks = createAction<JsonRecord[]>(ACCOUNT_TYPES.SET_AGENT_BANKS);
export const setWalletData = createAction<PagedData>(ACCOUNT_TYPES.SET_WALLET_DATA);
export const setWalletBalance = createAction<JsonRecord>(ACCOUNT_TYPES.SET_WALLET_BALANCE);
