/*
 * Holds the lookup lists and the onboarding progress, replacing a whole field on each action. The
 * two clear actions bring an empty list as their payload, so clearing is the same assignment as
 * setting. The slice is not on the persist whitelist and starts empty at each launch.
 */
import { createReducer } from '@reduxjs/toolkit';

import { initialOnboardingState } from '../initialState';
import {
  clearOnboardingRequirements,
  clearOnboardingSummary,
  setCountries,
  setCustomerTypes,
  setIndustries,
  setOnboardedCustomers,
  setOnboardingRequirements,
  setOnboardingSummary,
  setStates,
} from '../actions';

export type { OnboardingState } from '../types';
export { initialOnboardingState };

export const onboardingReducer = createReducer(initialOnboardingState, (builder) => {
  builder
    .addCase(setCountries, (state, { payload }) => {
      state.countries = payload;
    })
    .addCase(setStates, (state, { payload }) => {
      // The first state is the slice, the second its field for the list of states.
      state.state = payload;
    })
    .addCase(setIndustries, (state, { payload }) => {
      state.industries = payload;
    })
    .addCase(setCustomerTypes, (state, { payload }) => {
      state.customerTypes = payload;
    })
    .addCase(setOnboardingSummary, (state, { payload }) => {
      state.onboardingSummary = payload;
    })
    .addCase(clearOnboardingSummary, (state, { payload }) => {
      state.onboardingSummary = payload;
    })
    .addCase(setOnboardingRequirements, (state, { payload }) => {
      state.onboardingRequirements = payload;
    })
    .addCase(clearOnboardingRequirements, (state, { payload }) => {
      state.onboardingRequirements = payload;
    })
    .addCase(setOnboardedCustomers, (state, { payload }) => {
      // Replaces the list, so a later page must come merged with the customers already held.
      state.onboardedCustomers = payload;
    });
});
