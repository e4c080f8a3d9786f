/*
 * Pins the text of the action types, which is what reducers match on. Each constant is reachable
 * in two ways, through its group table and as an export of its own, and both must give the same
 * text. A second check makes sure that texts stay distinct across the four tables.
 */
import * as types from './actionTypes';

const { ACCOUNT_TYPES, AUTH_TYPES, EARNINGS_TYPES, ONBOARDING_TYPES } = types;

describe('action types', () => {
  // The prefix does not follow the table: CLEAR_USER sits in AUTH_TYPES but begins with `user/`,
  // the earnings types begin with `onboarding/`, and the account types have no prefix.
  it.each([
    [AUTH_TYPES, 'SET_USER_PROFILE', 'auth/SET_USER_PROFILE'],
    [AUTH_TYPES, 'SET_AGENT_PROFILE', 'auth/SET_AGENT_PROFILE'],
    [AUTH_TYPES, 'CLEAR_USER', 'user/CLEAR_USER'],
    [AUTH_TYPES, 'USER_TIMED_OUT_STATUS', 'user/USER_TIMED_OUT_STATUS'],
    [ONBOARDING_TYPES, 'SET_COUNTRIES', 'onboarding/SET_COUNTRIES'],
    [ONBOARDING_TYPES, 'SET_STATE', 'onboarding/SET_STATE'],
    [ONBOARDING_TYPES, 'SET_INDUSTRIES', 'onboarding/SET_INDUSTRIES'],
    [ONBOARDING_TYPES, 'SET_CUSTOMER_TYPES', 'onboarding/SET_CUSTOMER_TYPES'],
    [ONBOARDING_TYPES, 'SET_ONBOARDING_SUMMARY', 'onboarding/SET_ONBOARDING_SUMMARY'],
    [ONBOARDING_TYPES, 'CLEAR_ONBOARDING_SUMMARY', 'onboarding/CLEAR_ONBOARDING_SUMMARY'],
    [ONBOARDING_TYPES, 'SET_ONBOARDING_REQUIREMENTS', 'onboarding/SET_ONBOARDING_REQUIREMENTS'],
    [ONBOARDING_TYPES, 'CLEAR_ONBOARDING_REQUIREMENTS', 'onboarding/CLEAR_ONBOARDING_REQUIREMENTS'],
    [ONBOARDING_TYPES, 'SET_ONBOARDED_CUSTOMERS', 'onboarding/SET_ONBOARDED_CUSTOMERS'],
    [EARNINGS_TYPES, 'SET_EARNINGS', 'onboarding/SET_EARNINGS'],
    [EARNINGS_TYPES, 'SET_BONUSES', 'onboarding/SET_BONUSES'],
    [ACCOUNT_TYPES, 'FETCH_BANKS_SUCCESS', 'FETCH_BANKS_SUCCESS'],
    [ACCOUNT_TYPES, 'SET_AGENT_BANKS', 'SET_AGENT_BANKS'],
    [ACCOUNT_TYPES, 'SET_WALLET_DATA', 'SET_WALLET_DATA'],
    [ACCOUNT_TYPES, 'SET_WALLET_BALANCE', 'SET_WALLET_BALANCE'],
  ] as const)('%#: %s is "%s" in its table and by name', (table, name, text) => {
    expect((table as Record<string, string>)[name]).toBe(text);
    // The module namespace is read as a plain record so that the export can be looked up by the
    // row's name.
    expect((types as unknown as Record<string, string>)[name]).toBe(text);
  });

  // Two constants sharing a text would make one dispatch run the reducer cases of both. A Set
  // drops repeats, so its size falls below the list's length as soon as one text occurs twice.
  it('has no two constants with the same text', () => {
    const texts = [AUTH_TYPES, ONBOARDING_TYPES, EARNINGS_TYPES, ACCOUNT_TYPES].flatMap(
      Object.values,
    );
    expect(new Set(texts).size).toBe(texts.length);
  });
});
