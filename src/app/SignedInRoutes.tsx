/*
 * Builds the signed-in area as navigators nested in three levels. BottomTabsNavigator is the outer
 * stack; its App route holds the two tabs, and its other routes are flows that open beside App,
 * outside the tab navigator. Each tab and each flow is in turn a stack with its own history, so a
 * screen is reached by its path of route names, such as App, Home, ViewBusiness. The param lists
 * from routes.ts type the names and parameters at each level. Nothing here fetches or keeps data:
 * the screens do their own work and decide where to go next.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { Account } from '../screens/account/Account';
import { AccountDetails } from '../screens/account/AccountDetails';
import { AccountSettings } from '../screens/account/AccountSettings';
import { AddBankSuccess } from '../screens/account/AddBankSuccess';
import { AddNewBank } from '../screens/account/AddNewBank';
import { BankSettings } from '../screens/account/BankSettings';
import { Earnings } from '../screens/account/Earnings';
import { Transactions } from '../screens/account/Transactions';
import { Withdrawal } from '../screens/account/Withdrawal';
import { WithdrawSuccess } from '../screens/account/WithdrawSuccess';
import { Home } from '../screens/home/Home';
import { ViewBusiness } from '../screens/home/ViewBusiness';
import { EBusinessDocuments } from '../screens/onboarding/enterprise/EBusinessDocuments';
import { ECompanyInfo } from '../screens/onboarding/enterprise/ECompanyInfo';
import { EOwnersInfo } from '../screens/onboarding/enterprise/EOwnersInfo';
import { OnboardBusiness } from '../screens/onboarding/OnboardBusiness';
import { OnboardingSteps } from '../screens/onboarding/OnboardingSteps';
import { SelectCompany } from '../screens/onboarding/SelectCompany';
import { AddBusinessOwner } from '../screens/onboarding/llc/AddBusinessOwner';
import { AddViaEmail } from '../screens/onboarding/llc/AddViaEmail';
import { LLCBusinessDocuments } from '../screens/onboarding/llc/LLCBusinessDocuments';
import { LLCCompanyInfo } from '../screens/onboarding/llc/LLCCompanyInfo';
import { LLCOwnersInfo } from '../screens/onboarding/llc/LLCOwnersInfo';
import { LLCReview } from '../screens/onboarding/llc/LLCReview';
import { NGOBusinessDocuments } from '../screens/onboarding/ngo/NGOBusinessDocuments';
import { NGOCompanyInfo } from '../screens/onboarding/ngo/NGOCompanyInfo';
import { NGOOwnersInfo } from '../screens/onboarding/ngo/NGOOwnersInfo';
import { PBusinessDocuments } from '../screens/onboarding/partnership/PBusinessDocuments';
import { PCompanyInfo } from '../screens/onboarding/partnership/PCompanyInfo';
import { POwnersInfo } from '../screens/onboarding/partnership/POwnersInfo';
import { SPBusinessDocuments } from '../screens/onboarding/sp/SPBusinessDocuments';
import { SPCompanyInfo } from '../screens/onboarding/sp/SPCompanyInfo';
import { SPOwnerInfo } from '../screens/onboarding/sp/SPOwnerInfo';
import { ApplicationSubmitted } from '../screens/onboarding/submitted/ApplicationSubmitted';
import type {
  AccountStackParamList,
  AppTabsParamList,
  BankStackParamList,
  BottomTabsStackParamList,
  EnterpriseStackParamList,
  HomeStackParamList,
  LLCStackParamList,
  NGOStackParamList,
  OnboardingStackParamList,
  PStackParamList,
  SettingsStackParamList,
  SPStackParamList,
  SubmittedStackParamList,
  WithdrawalStackParamList,
} from './routes';
import { SheetBanners } from './BannerHost';
import { slide } from './stackOptions';
import { TabBar, tabSceneLayout } from './TabBar';

// The routes of the signed-in area. This file and every screen it imports are part of the later
// screens' chunk (laterScreens.ts, one chunk on the web, fetched once Welcome is up), which holds
// BottomTabsNavigator; RouteMap routes to it through laterScreen. So a screen of this area is
// imported here as it is, with its route in routes.ts and its `<…Stack.Screen>` below: it is
// neither a laterScreen nor a chunk of its own (laterScreens.ts says why there is one chunk).

const BottomTabsStack = createStackNavigator<BottomTabsStackParamList>();
/**
 * Like the other navigators here, made once at module level: one created while rendering would be
 * a new component type each time, and React would unmount its screens and lose their history.
 */
const AppTabs = createBottomTabNavigator<AppTabsParamList>();
/**
 * The type argument ties each Screen's name to the param list, so a misspelt route name or
 * initialRouteName fails the type check. A route that is listed but not registered does not;
 * routes.test.tsx covers that.
 */
const HomeStack = createStackNavigator<HomeStackParamList>();
const EnterpriseStack = createStackNavigator<EnterpriseStackParamList>();
const OnboardingStack = createStackNavigator<OnboardingStackParamList>();
const AccountStack = createStackNavigator<AccountStackParamList>();
const SettingsStack = createStackNavigator<SettingsStackParamList>();
const BankStack = createStackNavigator<BankStackParamList>();
const WithdrawalStack = createStackNavigator<WithdrawalStackParamList>();

/**
 * The tab and the first screen of its stack are both called Home, so the list is at App, Home,
 * Home. ViewBusiness is pushed inside the tab's own stack, and going back from it returns to that
 * list.
 */
function HomeNavigator() {
  return (
    <HomeStack.Navigator initialRouteName="Home" screenOptions={slide}>
      <HomeStack.Screen name="Home" component={Home} />
      <HomeStack.Screen name="ViewBusiness" component={ViewBusiness} />
    </HomeStack.Navigator>
  );
}

/**
 * As with Home, the name Account stands for both the tab and the first screen inside it.
 * WithdrawSuccess is registered here and again in WithdrawalNavigator: a stack can replace one of
 * its screens only with a route it knows itself.
 */
function AccountNavigator() {
  return (
    <AccountStack.Navigator initialRouteName="Account" screenOptions={slide}>
      <AccountStack.Screen name="Account" component={Account} />
      <AccountStack.Screen name="Earnings" component={Earnings} />
      <AccountStack.Screen name="Transactions" component={Transactions} />
      {/* Only ever in place of Earnings, after a withdrawal asked for there. */}
      <AccountStack.Screen name="WithdrawSuccess" component={WithdrawSuccess} />
    </AccountStack.Navigator>
  );
}

/**
 * Opened over the tabs as BankNavigation. Once the flow is popped its stack is unmounted, so
 * opening it again starts on BankSettings and not on the screen last seen.
 */
function BankNavigator() {
  return (
    <BankStack.Navigator initialRouteName="BankSettings" screenOptions={slide}>
      <BankStack.Screen name="BankSettings" component={BankSettings} />
      <BankStack.Screen name="AccountDetails" component={AccountDetails} />
      <BankStack.Screen name="AddNewBank" component={AddNewBank} />
      <BankStack.Screen name="AddBankSuccess" component={AddBankSuccess} />
    </BankStack.Navigator>
  );
}

/**
 * Its WithdrawSuccess draws the same component as the one in the Account stack but is a separate
 * route with a separate history: a success shown here has this flow beneath it, not Earnings.
 */
function WithdrawalNavigator() {
  return (
    <WithdrawalStack.Navigator initialRouteName="Withdrawal" screenOptions={slide}>
      <WithdrawalStack.Screen name="Withdrawal" component={Withdrawal} />
      <WithdrawalStack.Screen name="WithdrawSuccess" component={WithdrawSuccess} />
    </WithdrawalStack.Navigator>
  );
}

/**
 * A stack of one screen, which keeps settings addressed like the other flows, by
 * SettingsNavigation and then AccountSettings, and gives it the same slide options.
 */
function SettingsNavigator() {
  return (
    <SettingsStack.Navigator initialRouteName="AccountSettings" screenOptions={slide}>
      <SettingsStack.Screen name="AccountSettings" component={AccountSettings} />
    </SettingsStack.Navigator>
  );
}

/**
 * The order of the screens is not a path that the stack enforces; each screen moves on by itself.
 * After a registration SelectCompany stands alone, and OnboardingSteps then replaces it, so going
 * back cannot reach the sent form. SignedInRoutes.test.tsx holds this order.
 */
function OnboardingNavigator() {
  return (
    <OnboardingStack.Navigator initialRouteName="OnboardBusiness" screenOptions={slide}>
      <OnboardingStack.Screen name="OnboardBusiness" component={OnboardBusiness} />
      <OnboardingStack.Screen name="SelectCompany" component={SelectCompany} />
      <OnboardingStack.Screen name="OnboardingSteps" component={OnboardingSteps} />
    </OnboardingStack.Navigator>
  );
}

// The fixed company-type flows and the submitted screen: no entry point of the app leads to them
// (they are reached only from one another), and they send nothing but document uploads.
const LLCStack = createStackNavigator<LLCStackParamList>();
const SPStack = createStackNavigator<SPStackParamList>();
const PStack = createStackNavigator<PStackParamList>();
const NGOStack = createStackNavigator<NGOStackParamList>();
const SubmittedStack = createStackNavigator<SubmittedStackParamList>();

/**
 * Only LLCCompanyInfo is mounted when the flow opens by its initial route; the other five are
 * drawn when something navigates to them. Registering a screen makes it reachable inside this
 * stack without putting it into the history.
 */
export function LLCOnboardingNavigator() {
  return (
    <LLCStack.Navigator initialRouteName="LLCCompanyInfo" screenOptions={slide}>
      <LLCStack.Screen name="LLCCompanyInfo" component={LLCCompanyInfo} />
      <LLCStack.Screen name="LLCOwnersInfo" component={LLCOwnersInfo} />
      <LLCStack.Screen name="AddBusinessOwner" component={AddBusinessOwner} />
      <LLCStack.Screen name="AddViaEmail" component={AddViaEmail} />
      <LLCStack.Screen name="LLCBusinessDocuments" component={LLCBusinessDocuments} />
      <LLCStack.Screen name="LLCReview" component={LLCReview} />
    </LLCStack.Navigator>
  );
}

/**
 * Its route names exist inside this stack alone, so a screen of another flow has to go through
 * SPOnboarding to reach one of them.
 */
export function SPOnboardingNavigator() {
  return (
    <SPStack.Navigator initialRouteName="SPCompanyInfo" screenOptions={slide}>
      <SPStack.Screen name="SPCompanyInfo" component={SPCompanyInfo} />
      <SPStack.Screen name="SPOwnerInfo" component={SPOwnerInfo} />
      <SPStack.Screen name="SPBusinessDocuments" component={SPBusinessDocuments} />
    </SPStack.Navigator>
  );
}

/**
 * The component names and the route names match here, but navigation goes by the route name;
 * renaming one of those means changing the param list and the callers too.
 */
export function POnboardingNavigator() {
  return (
    <PStack.Navigator initialRouteName="PCompanyInfo" screenOptions={slide}>
      <PStack.Screen name="PCompanyInfo" component={PCompanyInfo} />
      <PStack.Screen name="POwnersInfo" component={POwnersInfo} />
      <PStack.Screen name="PBusinessDocuments" component={PBusinessDocuments} />
    </PStack.Navigator>
  );
}

/**
 * The initial route has to be OnboardBusiness, the name registered below, and not NGOCompanyInfo,
 * the component it draws. OnboardingNavigator uses the same route name for the registration form.
 * React Navigation asks the nearest navigator first, so a move to OnboardBusiness from inside this
 * stack lands on the company information.
 */
export function NGOOnboardingNavigator() {
  return (
    <NGOStack.Navigator initialRouteName="OnboardBusiness" screenOptions={slide}>
      {/* The NGO's company information, under the registration form's route name. */}
      <NGOStack.Screen name="OnboardBusiness" component={NGOCompanyInfo} />
      <NGOStack.Screen name="NGOBusinessDocuments" component={NGOBusinessDocuments} />
      <NGOStack.Screen name="NGOOwnersInfo" component={NGOOwnersInfo} />
    </NGOStack.Navigator>
  );
}

/**
 * The outer stack registers this one as SubmittedNavigation, so the submitted screen can be opened
 * from another flow without belonging to that flow's history.
 */
export function SubmittedNavigator() {
  return (
    <SubmittedStack.Navigator initialRouteName="ApplicationSubmitted" screenOptions={slide}>
      <SubmittedStack.Screen name="ApplicationSubmitted" component={ApplicationSubmitted} />
    </SubmittedStack.Navigator>
  );
}

/**
 * Registered in the outer stack as EnterpriseOnboarding, a route apart from Onboarding: moving
 * from one to the other changes the outer history, not the history inside either flow.
 */
function EnterpriseNavigator() {
  return (
    <EnterpriseStack.Navigator initialRouteName="ECompanyInfo" screenOptions={slide}>
      <EnterpriseStack.Screen name="ECompanyInfo" component={ECompanyInfo} />
      <EnterpriseStack.Screen name="EOwnersInfo" component={EOwnersInfo} />
      <EnterpriseStack.Screen name="EBusinessDocuments" component={EBusinessDocuments} />
    </EnterpriseStack.Navigator>
  );
}

/**
 * Two tabs are registered, although the bar also has a centre button: that button pushes the
 * Onboarding flow in the outer stack and selects no tab. With backBehavior set to history, going
 * back retraces the tabs visited, so Home, then Account, then back shows Home. The tab navigator's
 * own header is off, leaving headers to the stacks and screens inside.
 */
function AppNavigator() {
  return (
    <AppTabs.Navigator
      initialRouteName="Home"
      backBehavior="history"
      screenOptions={{ headerShown: false }}
      screenLayout={tabSceneLayout}
      tabBar={(props) => <TabBar {...props} />}
    >
      <AppTabs.Screen name="Home" component={HomeNavigator} />
      <AppTabs.Screen name="Account" component={AccountNavigator} />
    </AppTabs.Navigator>
  );
}

/**
 * The initial route has to be named, because App is registered last and the stack would otherwise
 * open on Onboarding, the first one. RouteMap.tsx warns that the first route counts again when the
 * set of screens changes; this set is fixed, so the name is enough. App's own options override the
 * shared slide, so the tabs appear at once when they take a flow's place, while the flows keep the
 * slide options. RouteMap.tsx asks for this component by its name as a string, so renaming it
 * means changing that string too.
 */
export function BottomTabsNavigator() {
  // Every sheet of the signed-in area draws its own banner host, inside its native modal.
  return (
    <SheetBanners>
      <BottomTabsStack.Navigator initialRouteName="App" screenOptions={slide}>
        <BottomTabsStack.Screen name="Onboarding" component={OnboardingNavigator} />
        <BottomTabsStack.Screen name="LLCOnboarding" component={LLCOnboardingNavigator} />
        <BottomTabsStack.Screen name="SPOnboarding" component={SPOnboardingNavigator} />
        <BottomTabsStack.Screen name="POnboarding" component={POnboardingNavigator} />
        <BottomTabsStack.Screen name="NGOOnboarding" component={NGOOnboardingNavigator} />
        <BottomTabsStack.Screen name="SubmittedNavigation" component={SubmittedNavigator} />
        <BottomTabsStack.Screen name="EnterpriseOnboarding" component={EnterpriseNavigator} />
        <BottomTabsStack.Screen name="BankNavigation" component={BankNavigator} />
        <BottomTabsStack.Screen name="SettingsNavigation" component={SettingsNavigator} />
        <BottomTabsStack.Screen name="WithdrawalNavigation" component={WithdrawalNavigator} />
        <BottomTabsStack.Screen
          name="App"
          component={AppNavigator}
          options={{ animation: 'none' }}
        />
      </BottomTabsStack.Navigator>
    </SheetBanners>
  );
}
