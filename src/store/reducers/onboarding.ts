import type { UnknownAction } from '@reduxjs/toolkit';

import { ONBOARDING_TYPES } from '../actionTypes';
import { asList, isRecord, type EmptyList, type JsonRecord } from '../../lib/json';
import { toPagedList, type HeldPagedList } from '../paging';

export type OnboardingState = {
  countries: JsonRecord[];
  state: JsonRecord[];
  industries: JsonRecord[];
  customerTypes: JsonRecord[];
  /** An empty list until loaded and after the onboarding is left, then the summary record. */
  onboardingSummary: JsonRecord | EmptyList;
  onboardingRequirements: JsonRecord | unknown[];
  onboardedCustomers: HeldPagedList;
};

export const initialOnboardingState: OnboardingState = {
  countries: [],
  state: [],
  industries: [],
  customerTypes: [],
  onboardingSummary: [],
  onboardingRequirements: [],
  onboardedCustomers: [],
};

const recordOrEmpty = (value: unknown): JsonRecord | EmptyList => (isRecord(value) ? value : []);

export function onboardingReducer(
  state: OnboardingState = initialOnboardingState,
  action: UnknownAction,
): OnboardingState {
  switch (action.type) {
    case ONBOARDING_TYPES.SET_COUNTRIES:
      return { ...state, countries: asList(action.payload) };
    case ONBOARDING_TYPES.SET_STATE:
      return { ...state, state: asList(action.payload) };
    case ONBOARDING_TYPES.SET_INDUSTRIES:
      return { ...state, industries: asList(action.payload) };
    case ONBOARDING_TYPES.SET_CUSTOMER_TYPES:
      return { ...state, customerTypes: asList(action.payload) };
    case ONBOARDING_TYPES.SET_ONBOARDING_SUMMARY:
    case ONBOARDING_TYPES.CLEAR_ONBOARDING_SUMMARY:
      return { ...state, onboardingSummary: recordOrEmpty(action.payload) };
    case ONBOARDING_TYPES.SET_ONBOARDING_REQUIREMENTS:
    case ONBOARDING_TYPES.CLEAR_ONBOARDING_REQUIREMENTS:
      return {
        ...state,
        onboardingRequirements:
          isRecord(action.payload) || Array.isArray(action.payload) ? action.payload : [],
      };
    case ONBOARDING_TYPES.SET_ONBOARDED_CUSTOMERS:
      return { ...state, onboardedCustomers: toPagedList(action.payload) };
    default:
      return state;
  }
}
