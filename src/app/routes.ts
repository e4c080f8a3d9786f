import type { NavigatorScreenParams, ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

// Records handed between screens are the backend's JSON as received.
import type { JsonRecord } from '../lib/json';

export type { JsonRecord };

export type AuthStackParamList = {
  Welcome: undefined;
  LoginTemporary: undefined;
  Login: undefined;
  ChangePassword: { token: string };
  PasswordReset: undefined;
  ForgotPassword: undefined;
  CheckEmail: undefined;
  /** `hash` is the link's; the screen takes it and removes it from its parameters. */
  SetPassword: { hash?: string };
  TimedOut: undefined;
};

export type HomeStackParamList = {
  Home: undefined;
  ViewBusiness: { businessId: string };
};

export type AccountStackParamList = {
  Account: undefined;
  Earnings: undefined;
  Transactions: undefined;
  WithdrawSuccess: { data: JsonRecord };
};

export type BankStackParamList = {
  BankSettings: undefined;
  /** The account's `id` as the backend sent it, text or number: it goes back in bodies as it came. */
  AccountDetails: { bankId: string | number };
  AddNewBank: undefined;
  /** The bank account as the backend created it. */
  AddBankSuccess: { data: JsonRecord };
};

export type WithdrawalStackParamList = {
  Withdrawal: undefined;
  /** The withdrawal summary: `amount`, `name`, `number` and `bank` display texts. */
  WithdrawSuccess: { data: JsonRecord };
};

export type SettingsStackParamList = {
  AccountSettings: undefined;
};

export type AppTabsParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  Account: NavigatorScreenParams<AccountStackParamList> | undefined;
};

export type OnboardingStackParamList = {
  OnboardBusiness: undefined;
  /** Without `customerData` (from the change-type dialog) no business is looked up. */
  SelectCompany: { customerData?: JsonRecord } | undefined;
  OnboardingSteps: { params: 'EnterpriseOnboarding' | 'SPOnboarding' | 'POnboarding' };
};

/** `businessId`: the business the form edits, pinned by the form at its first showing. */
export type EnterpriseStackParamList = {
  ECompanyInfo: { businessId?: string } | undefined;
  EOwnersInfo: { companyData: JsonRecord; businessId?: string };
  EBusinessDocuments: { companyData: JsonRecord; businessId?: string };
};

// The fixed company-type flows: their screens show sample content and send nothing.
export type LLCStackParamList = {
  LLCCompanyInfo: undefined;
  LLCOwnersInfo: undefined;
  AddBusinessOwner: undefined;
  AddViaEmail: undefined;
  LLCBusinessDocuments: undefined;
  LLCReview: undefined;
};

export type SPStackParamList = {
  SPCompanyInfo: undefined;
  SPOwnerInfo: undefined;
  SPBusinessDocuments: undefined;
};

export type PStackParamList = {
  PCompanyInfo: undefined;
  POwnersInfo: undefined;
  PBusinessDocuments: undefined;
};

/** `OnboardBusiness` here is the NGO's company information, not the registration form. */
export type NGOStackParamList = {
  OnboardBusiness: undefined;
  NGOBusinessDocuments: undefined;
  NGOOwnersInfo: undefined;
};

export type SubmittedStackParamList = {
  ApplicationSubmitted: undefined;
};

export type BottomTabsStackParamList = {
  Onboarding: NavigatorScreenParams<OnboardingStackParamList> | undefined;
  LLCOnboarding: NavigatorScreenParams<LLCStackParamList> | undefined;
  SPOnboarding: NavigatorScreenParams<SPStackParamList> | undefined;
  POnboarding: NavigatorScreenParams<PStackParamList> | undefined;
  NGOOnboarding: NavigatorScreenParams<NGOStackParamList> | undefined;
  SubmittedNavigation: NavigatorScreenParams<SubmittedStackParamList> | undefined;
  EnterpriseOnboarding: NavigatorScreenParams<EnterpriseStackParamList> | undefined;
  BankNavigation: NavigatorScreenParams<BankStackParamList> | undefined;
  SettingsNavigation: NavigatorScreenParams<SettingsStackParamList> | undefined;
  WithdrawalNavigation: NavigatorScreenParams<WithdrawalStackParamList> | undefined;
  App: NavigatorScreenParams<AppTabsParamList> | undefined;
};

export type RootStackParamList = {
  LoadingScreen: undefined;
  BottomTabs: NavigatorScreenParams<BottomTabsStackParamList> | undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
};

/**
 * The navigation handle that screens pass to services. Services navigate by route name, and a
 * name unknown to the current navigator bubbles outwards, so the loose param list is deliberate.
 */
export type AppNavigation = StackNavigationProp<ParamListBase>;
