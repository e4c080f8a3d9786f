/*
 * Checks four slice reducers as plain functions, with no store involved: a state and an action go
 * in, and the returned state is compared. Shared checks run over all four for the initial state
 * and for unknown action types, while tables of action type, field and payload cover the
 * single-field setters. toEqual compares content; toBe is used where the reference itself must
 * survive, because code that compares by reference takes a new object for a change.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import * as T from '../actionTypes';
import * as A from '../actions';
import { accountReducer, initialAccountState } from './account';
import { authReducer, initialAuthState, type AuthState } from './auth';
import { earningsReducer, initialEarningsState } from './earnings';
import { initialOnboardingState, onboardingReducer } from './onboarding';

/**
 * The agent and user records sit one level down, under data, and the expected state holds the
 * inner records, so the unwrapping is checked too.
 */
const loginResponse = {
  token: 'tok-1',
  agent: { data: { id: 7, setup_complete: true, referral_code: 'R7' } },
  user: { data: { firstname: 'Ada', lastname: 'Obi' } },
};

/**
 * Every field is filled, so a case that wiped more than its own field would show up in the
 * comparison.
 */
const signedIn: AuthState = {
  userProfile: { firstname: 'Ada' },
  agentProfile: { id: 7 },
  token: 'tok-1',
  timedOutStatus: 'Yes',
};

describe('authReducer', () => {
  it('takes agent, token and user from the login answer', () => {
    const next = authReducer(initialAuthState, A.setAgentProfile(loginResponse));
    expect(next).toEqual({
      agentProfile: loginResponse.agent.data,
      token: 'tok-1',
      userProfile: loginResponse.user.data,
      timedOutStatus: 'Void',
    });
  });

  it('user/CLEAR_USER clears only the token', () => {
    const next = authReducer(signedIn, A.clearUser());
    expect(next).toEqual({ ...signedIn, token: null });
    // The toEqual above would also accept copies; these two lines require the untouched profiles
    // to be the same objects as before.
    expect(next.userProfile).toBe(signedIn.userProfile);
    expect(next.agentProfile).toBe(signedIn.agentProfile);
  });

  it.each(['Yes', 'Void'] as const)('sets the timed-out status %s', (status) => {
    const next = authReducer(initialAuthState, A.SetTimedOutStatus(status));
    expect(next.timedOutStatus).toBe(status);
  });

  it('replaces the user profile and keeps the other fields', () => {
    const next = authReducer(signedIn, A.setUserProfile({ firstname: 'Bo' }));
    expect(next).toEqual({ ...signedIn, userProfile: { firstname: 'Bo' } });
    expect(next.agentProfile).toBe(signedIn.agentProfile);
  });

  it('acts on a plain action record of the same type text', () => {
    const next = authReducer(signedIn, { type: 'user/CLEAR_USER' });
    expect(next.token).toBeNull();
  });
});

/**
 * A loaded page is a record with data and meta, although the paged fields start as an empty list,
 * so these tests also cover the change of shape.
 */
const page = { data: [{ id: 1 }], meta: { pagination: { current_page: 1, total_pages: 3 } } };

describe.each([
  ['auth', authReducer, initialAuthState],
  ['onboarding', onboardingReducer, initialOnboardingState],
  ['earnings', earningsReducer, initialEarningsState],
  ['account', accountReducer, initialAccountState],
] as const)('%s reducer', (_name, reducer, initial) => {
  // The table gives a union of reducers, each with its own state type, which TypeScript will not
  // call with a union of states. The cast gives them one signature and also admits undefined as
  // the state.
  const run = reducer as (
    state: typeof initial | undefined,
    action: UnknownAction,
  ) => typeof initial;

  it('starts at its initial state', () => {
    expect(run(undefined, { type: '@@INIT' })).toEqual(initial);
  });

  it.each([{ type: 'unknown/THING', payload: 1 }, { type: T.SET_EARNINGS.toLowerCase() }])(
    'returns the very same object for an unknown type (%j)',
    (action) => {
      // Returning the same reference tells subscribers that nothing changed. The lower-cased type
      // must also be ignored, which shows that types are matched with regard to case.
      expect(run(initial, action)).toBe(initial);
    },
  );
});

describe('onboardingReducer', () => {
  it.each([
    [T.SET_COUNTRIES, 'countries', [{ id: 1, name: 'Nigeria', iso_code: 'NG' }]],
    [T.SET_STATE, 'state', [{ id: 2, name: 'Lagos' }]],
    [T.SET_INDUSTRIES, 'industries', [{ id: 3, name: 'Retail' }]],
    [T.SET_CUSTOMER_TYPES, 'customerTypes', [{ id: 4, name: 'Enterprise' }]],
    [T.SET_ONBOARDING_SUMMARY, 'onboardingSummary', { customer: { data: { name: 'Shop' } } }],
    [T.SET_ONBOARDING_REQUIREMENTS, 'onboardingRequirements', { documents: [] }],
    [T.SET_ONBOARDED_CUSTOMERS, 'onboardedCustomers', page],
  ] as const)('%s sets %s and keeps every other field', (type, field, payload) => {
    // The action is built by hand from the type constant, so the row tests the reducer's own
    // matching without going through an action creator.
    const next = onboardingReducer(initialOnboardingState, { type, payload });
    expect(next[field]).toEqual(payload);
    for (const other of Object.keys(initialOnboardingState) as (keyof typeof next)[]) {
      if (other !== field) expect(next[other]).toBe(initialOnboardingState[other]);
    }
  });

  it.each([
    ['onboardingSummary', A.setOnboardingSummary, A.clearOnboardingSummary],
    ['onboardingRequirements', A.setOnboardingRequirements, A.clearOnboardingRequirements],
  ] as const)('clearing %s leaves an empty list, not an empty record', (field, set, clear) => {
    // Loads a record first, because the field already starts as an empty list and a clear that did
    // nothing would otherwise pass.
    const loaded = onboardingReducer(initialOnboardingState, set({ id: 9 }));
    const next = onboardingReducer(loaded, clear());
    expect(next[field]).toEqual([]);
    expect(Array.isArray(next[field])).toBe(true);
  });
});

describe('earnings and account reducers', () => {
  it('onboarding/SET_EARNINGS changes earnings and leaves the onboarding slice alone', () => {
    const action = { type: T.SET_EARNINGS, payload: page };
    expect(earningsReducer(initialEarningsState, action).agentEarnings).toEqual(page);
    // The type text starts with "onboarding/" but belongs to the earnings slice; matching uses the
    // whole text, so the prefix alone must not touch onboarding.
    expect(onboardingReducer(initialOnboardingState, action)).toBe(initialOnboardingState);
  });

  it.each([
    [earningsReducer, initialEarningsState, T.SET_BONUSES, 'agentBonuses', page],
    [
      accountReducer,
      initialAccountState,
      T.FETCH_BANKS_SUCCESS,
      'banks',
      [{ id: 1, name: 'Bank' }],
    ],
    [
      accountReducer,
      initialAccountState,
      T.SET_AGENT_BANKS,
      'agentBanks',
      [{ id: 2, number: '0123' }],
    ],
    [accountReducer, initialAccountState, T.SET_WALLET_DATA, 'wallet', page],
    [
      accountReducer,
      initialAccountState,
      T.SET_WALLET_BALANCE,
      'walletBalance',
      { available_balance: { raw: 5 } },
    ],
  ] as const)('%#: sets %s', (reducer, initial, type, field, payload) => {
    const run = reducer as (s: typeof initial, a: UnknownAction) => Record<string, unknown>;
    const next = run(initial, { type, payload });
    expect(next[field]).toEqual(payload);
    // Guards against a payload being spread into the state: the slice must keep exactly the keys
    // it began with, in the same order.
    expect(Object.keys(next)).toEqual(Object.keys(initial));
  });
});
