import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import React, { useEffect, useState } from 'react';

import { useAppSelector } from '../store';
import { Welcome } from '../screens/auth/Welcome';
import { useAuthEntry } from './authEntry';
import { lazyScreen } from './lazyScreen';
import { LoadingScreen } from './LoadingScreen';
import type {
  AppTabsParamList,
  AuthStackParamList,
  BottomTabsStackParamList,
  HomeStackParamList,
  RootStackParamList,
} from './routes';
import { TabBar } from './TabBar';

// Every route of the app is registered here, and only here. Screens other than the first one
// load their code when first shown.
const ChangePassword = lazyScreen(() =>
  import('../screens/auth/ChangePassword').then((module) => module.ChangePassword),
);
const CheckEmail = lazyScreen(() =>
  import('../screens/auth/CheckEmail').then((module) => module.CheckEmail),
);
const ForgotPassword = lazyScreen(() =>
  import('../screens/auth/ForgotPassword').then((module) => module.ForgotPassword),
);
const Login = lazyScreen(() => import('../screens/auth/Login').then((module) => module.Login));
const LoginTemporary = lazyScreen(() =>
  import('../screens/auth/LoginTemporary').then((module) => module.LoginTemporary),
);
const PasswordReset = lazyScreen(() =>
  import('../screens/auth/PasswordReset').then((module) => module.PasswordReset),
);
const SetPassword = lazyScreen(() =>
  import('../screens/auth/SetPassword').then((module) => module.SetPassword),
);
const TimedOut = lazyScreen(() =>
  import('../screens/auth/TimedOut').then((module) => module.TimedOut),
);
const Home = lazyScreen(() => import('../screens/home/Home').then((module) => module.Home));

const RootStack = createStackNavigator<RootStackParamList>();
const AuthStack = createStackNavigator<AuthStackParamList>();
const BottomTabsStack = createStackNavigator<BottomTabsStackParamList>();
const AppTabs = createBottomTabNavigator<AppTabsParamList>();
const HomeStack = createStackNavigator<HomeStackParamList>();

const LAZY_SCREENS = [
  Login,
  ForgotPassword,
  ChangePassword,
  PasswordReset,
  CheckEmail,
  SetPassword,
  LoginTemporary,
  TimedOut,
  Home,
];

/** Loads the code of the other screens once the first one is up, so that moving on is instant. */
export function preloadScreens(): void {
  LAZY_SCREENS.forEach((screen) => screen.preload());
}

const slide: StackNavigationOptions = {
  headerShown: false,
  ...TransitionPresets.SlideFromRightIOS,
};

function AuthNavigator() {
  const entry = useAuthEntry();
  // Read once per mount: a later sign-out opens the stack on Welcome again.
  const [initialRoute] = useState(() => entry.take());
  return (
    <AuthStack.Navigator initialRouteName={initialRoute} screenOptions={slide}>
      <AuthStack.Screen name="Welcome" component={Welcome} />
      <AuthStack.Screen name="LoginTemporary" component={LoginTemporary} />
      <AuthStack.Screen name="Login" component={Login} />
      <AuthStack.Screen name="ChangePassword" component={ChangePassword} />
      <AuthStack.Screen name="PasswordReset" component={PasswordReset} />
      <AuthStack.Screen name="ForgotPassword" component={ForgotPassword} />
      <AuthStack.Screen name="CheckEmail" component={CheckEmail} />
      <AuthStack.Screen name="SetPassword" component={SetPassword} />
      <AuthStack.Screen name="TimedOut" component={TimedOut} />
    </AuthStack.Navigator>
  );
}

function HomeNavigator() {
  return (
    <HomeStack.Navigator initialRouteName="Home" screenOptions={slide}>
      <HomeStack.Screen name="Home" component={Home} />
    </HomeStack.Navigator>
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
    </AppTabs.Navigator>
  );
}

function BottomTabsNavigator() {
  return (
    <BottomTabsStack.Navigator initialRouteName="App" screenOptions={slide}>
      <BottomTabsStack.Screen name="App" component={AppNavigator} options={{ animation: 'none' }} />
    </BottomTabsStack.Navigator>
  );
}

export function RootNavigator() {
  const isSignedIn = useAppSelector((state) => state.auth.token !== null);
  useEffect(() => {
    const timer = setTimeout(preloadScreens, 0);
    return () => clearTimeout(timer);
  }, []);
  // The initial route is the first one registered: the navigator reads `initialRouteName` only
  // once, but recomputes the first route name whenever the gate switches areas. So `Auth` goes
  // first while it is registered, and `LoadingScreen` first otherwise.
  return (
    <RootStack.Navigator screenOptions={slide}>
      {/* The key drops the whole history of the other area, LoadingScreen included. */}
      <RootStack.Group navigationKey={isSignedIn ? 'signed-in' : 'signed-out'}>
        {isSignedIn ? null : <RootStack.Screen name="Auth" component={AuthNavigator} />}
        <RootStack.Screen name="LoadingScreen" component={LoadingScreen} />
        {isSignedIn ? <RootStack.Screen name="BottomTabs" component={BottomTabsNavigator} /> : null}
      </RootStack.Group>
    </RootStack.Navigator>
  );
}
