import { createStackNavigator } from '@react-navigation/stack';
import React, { useEffect, useState } from 'react';

import { fetchRemainingFaces } from '../platform/fontLoading';
import { useAppSelector } from '../store/hooks';
import { Login } from '../screens/auth/Login';
import { Welcome } from '../screens/auth/Welcome';
import { afterFirstPage } from './afterFirstPage';
import { useAuthEntry } from './authEntry';
import { lazyScreen } from './lazyScreen';
import { loadLaterScreens } from './laterChunk';
import type { AuthStackParamList, RootStackParamList } from './routes';
import { slide } from './stackOptions';

// Every route of the app is registered here and, for the signed-in area, in SignedInRoutes.tsx.
// Welcome and Login's form come with the first page (Login's press waits for the rest); the other
// screens load their code (one chunk, laterScreens) when first shown, or once the first page is up.
const later = loadLaterScreens;
const ChangePassword = lazyScreen(() => later().then((module) => module.ChangePassword));
const CheckEmail = lazyScreen(() => later().then((module) => module.CheckEmail));
const ForgotPassword = lazyScreen(() => later().then((module) => module.ForgotPassword));
const LoginTemporary = lazyScreen(() => later().then((module) => module.LoginTemporary));
const PasswordReset = lazyScreen(() => later().then((module) => module.PasswordReset));
const SetPassword = lazyScreen(() => later().then((module) => module.SetPassword));
const TimedOut = lazyScreen(() => later().then((module) => module.TimedOut));
const BottomTabsNavigator = lazyScreen(() => later().then((module) => module.BottomTabsNavigator));
const LoadingScreen = lazyScreen(() => later().then((module) => module.LoadingScreen));

const RootStack = createStackNavigator<RootStackParamList>();
const AuthStack = createStackNavigator<AuthStackParamList>();

const LAZY_SCREENS = [
  ForgotPassword,
  ChangePassword,
  PasswordReset,
  CheckEmail,
  SetPassword,
  LoginTemporary,
  TimedOut,
  BottomTabsNavigator,
  LoadingScreen,
];

/**
 * Loads the code of the other screens, then the faces the first page did not draw, so that moving
 * on is instant. The code goes first: the next page cannot show without it, but can without a face.
 */
export function preloadScreens(): void {
  LAZY_SCREENS.forEach((screen) => screen.preload());
  loadLaterScreens().then(fetchRemainingFaces, fetchRemainingFaces);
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
  // What the first page does not draw waits until it is up, so that it does not share the
  // network (or the main thread) with what the first page needs.
  useEffect(() => afterFirstPage(preloadScreens), []);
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
