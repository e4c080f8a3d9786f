/*
 * Calls the action creators with small sample values and checks the type text and payload of what
 * they build. The texts are written out here and not taken from actionTypes, so a changed constant
 * shows up as a failure.
 */
import * as A from './actions';

const record = { id: 1 };
const list = [record];
const page = { data: list, meta: { pagination: { current_page: 1, total_pages: 1 } } };
/**
 * The login answer goes into the action whole; unwrapping the nested `data` is left to the auth
 * reducer.
 */
const login = { token: 't', agent: { data: record }, user: { data: record } };

describe('action creators', () => {
  // Most creators pass their argument through. The exceptions are clearUser, which has no payload,
  // SetTimedOutStatus, which wraps its argument in a record, and the two onboarding clears, which
  // take no argument and carry an empty list.
  it.each([
    ['auth/SET_USER_PROFILE', A.setUserProfile(record), record],
    ['auth/SET_AGENT_PROFILE', A.setAgentProfile(login), login],
    ['user/CLEAR_USER', A.clearUser(), undefined],
    ['user/USER_TIMED_OUT_STATUS', A.SetTimedOutStatus('Yes'), { status: 'Yes' }],
    ['onboarding/SET_COUNTRIES', A.setCountries(list), list],
    ['onboarding/SET_STATE', A.setStates(list), list],
    ['onboarding/SET_INDUSTRIES', A.setIndustries(list), list],
    ['onboarding/SET_CUSTOMER_TYPES', A.setCustomerTypes(list), list],
    ['onboarding/SET_ONBOARDING_SUMMARY', A.setOnboardingSummary(record), record],
    ['onboarding/CLEAR_ONBOARDING_SUMMARY', A.clearOnboardingSummary(), []],
    ['onboarding/SET_ONBOARDING_REQUIREMENTS', A.setOnboardingRequirements(list), list],
    ['onboarding/CLEAR_ONBOARDING_REQUIREMENTS', A.clearOnboardingRequirements(), []],
    ['onboarding/SET_ONBOARDED_CUSTOMERS', A.setOnboardedCustomers(page), page],
    ['onboarding/SET_EARNINGS', A.setEarnings(page), page],
    ['onboarding/SET_BONUSES', A.setBonuses(page), page],
    ['FETCH_BANKS_SUCCESS', A.fetchBanksSuccess(list), list],
    ['SET_AGENT_BANKS', A.setAgentBanks(list), list],
    ['SET_WALLET_DATA', A.setWalletData(page), page],
    ['SET_WALLET_BALANCE', A.setWalletBalance(record), record],
  ])('builds "%s" with its payload', (type, action, payload) => {
    expect(action.type).toBe(type);
    expect(action.payload).toEqual(payload);
  });

  // match looks at the type text, so a hand-written action passes without having come from the
  // creator, while the same name under another prefix does not.
  it('match a plain record of the same type text only', () => {
    expect(A.clearUser.match({ type: 'user/CLEAR_USER' })).toBe(true);
    expect(A.clearUser.match({ type: 'auth/CLEAR_USER' })).toBe(false);
  });
});
