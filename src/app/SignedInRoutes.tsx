import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { Account } from '../screens/account/Account';
import { AccountSettings } from '../screens/account/AccountSettings';
import { Home } from '../screens/home/Home';
import { OnboardBusiness } from '../screens/onboarding/OnboardBusiness';
import { OnboardingSteps } from '../screens/onboarding/OnboardingSteps';
import { SelectCompany } from '../screens/onboarding/SelectCompany';
import type {
  AccountStackParamList,
  AppTabsParamList,
  BottomTabsStackParamList,
  HomeStackParamList,
  OnboardingStackParamList,
  SettingsStackParamList,
} from './routes';
import { slide } from './stackOptions';
import { TabBar } from './TabBar';

// The routes of the signed-in area. The root loads this module when the area is first shown (or
// preloads it), so the sign-in screens do not wait for its code.

const BottomTabsStack = createStackNavigator<BottomTabsStackParamList>();
const AppTabs = createBottomTabNavigator<AppTabsParamList>();
const HomeStack = createStackNavigator<HomeStackParamList>();
const OnboardingStack = createStackNavigator<OnboardingStackParamList>();
const AccountStack = createStackNavigator<AccountStackParamList>();
const SettingsStack = createStackNavigator<SettingsStackParamList>();

function HomeNavigator() {
  return (
    <HomeStack.Navigator initialRouteName="Home" screenOptions={slide}>
      <HomeStack.Screen name="Home" component={Home} />
    </HomeStack.Navigator>
  );
}

function AccountNavigator() {
  return (
    <AccountStack.Navigator initialRouteName="Account" screenOptions={slide}>
      <AccountStack.Screen name="Account" component={Account} />
    </AccountStack.Navigator>
  );
}

function SettingsNavigator() {
  return (
    <SettingsStack.Navigator initialRouteName="AccountSettings" screenOptions={slide}>
      <SettingsStack.Screen name="AccountSettings" component={AccountSettings} />
    </SettingsStack.Navigator>
  );
}

function OnboardingNavigator() {
  return (
    <OnboardingStack.Navigator initialRouteName="OnboardBusiness" screenOptions={slide}>
      <OnboardingStack.Screen name="OnboardBusiness" component={OnboardBusiness} />
      <OnboardingStack.Screen name="SelectCompany" component={SelectCompany} />
      <OnboardingStack.Screen name="OnboardingSteps" component={OnboardingSteps} />
    </OnboardingStack.Navigator>
  );
}

function AppNavigator() {
  return (
    <AppTabs.Navigator
      initialRouteName="Home"
      backBehavior="history"
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <TabBar {...props} />}
    >
      <AppTabs.Screen name="Home" component={HomeNavigator} />
      <AppTabs.Screen name="Account" component={AccountNavigator} />
    </AppTabs.Navigator>
  );
}

export function BottomTabsNavigator() {
  return (
    <BottomTabsStack.Navigator initialRouteName="App" screenOptions={slide}>
      <BottomTabsStack.Screen name="Onboarding" component={OnboardingNavigator} />
      <BottomTabsStack.Screen name="SettingsNavigation" component={SettingsNavigator} />
      <BottomTabsStack.Screen name="App" component={AppNavigator} options={{ animation: 'none' }} />
    </BottomTabsStack.Navigator>
  );
}
