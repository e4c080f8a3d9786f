import { createStackNavigator } from '@react-navigation/stack';
import React, { useEffect, useState } from 'react';

import { useAppSelector } from '../store';
import { Welcome } from '../screens/auth/Welcome';
import { useAuthEntry } from './authEntry';
import { lazyScreen } from './lazyScreen';
import { LoadingScreen } from './LoadingScreen';
import type { AuthStackParamList, RootStackParamList } from './routes';
import { slide } from './stackOptions';

// Every route of the app is registered here and, for the signed-in area, in SignedInRoutes.tsx. Screens other than the first one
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
// The signed-in area (tabs, flows) is registered in SignedInRoutes.tsx and loads the same way.
const BottomTabsNavigator = lazyScreen(() =>
  import('./SignedInRoutes').then((module) => module.BottomTabsNavigator),
);

const RootStack = createStackNavigator<RootStackParamList>();
const AuthStack = createStackNavigator<AuthStackParamList>();

const LAZY_SCREENS = [
  Login,
  ForgotPassword,
  ChangePassword,
  PasswordReset,
  CheckEmail,
  SetPassword,
  LoginTemporary,
  TimedOut,
  BottomTabsNavigator,
];

/** Loads the code of the other screens once the first one is up, so that moving on is instant. */
export function preloadScreens(): void {
  LAZY_SCREENS.forEach((screen) => screen.preload());
}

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
