// Each slice's starting value, apart from its reducer: the session gate reads the agent slice
// before the reducers and their library have loaded (see startStore).
import type { AccountState, AuthState, EarningsState, OnboardingState } from './types';

export const initialAuthState: AuthState = {
  userProfile: {},
  agentProfile: {},
  token: null,
  timedOutStatus: 'Void',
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

export const initialEarningsState: EarningsState = {
  agentEarnings: [],
  agentBonuses: [],
};

export const initialAccountState: AccountState = {
  banks: {},
  agentBanks: {},
  wallet: {},
  walletBalance: {},
};
