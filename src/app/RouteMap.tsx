import { createStackNavigator } from '@react-navigation/stack';
import React, { useEffect, useState } from 'react';

import { afterPaint } from '../lib/afterPaint';
import { fetchRemainingFaces } from '../platform/fontLoading';
import { useAppSelector } from '../store/hooks';
import { Login } from '../screens/auth/Login';
import { Welcome } from '../screens/auth/Welcome';
import { useAuthEntry } from './authEntry';
import { laterScreen, loadLaterScreens } from './laterChunk';
import type { AuthStackParamList, RootStackParamList } from './routes';
import { slide } from './stackOptions';

// Every route of the app is registered here and, for the signed-in area, in SignedInRoutes.tsx
// (routes.test.tsx holds each route of routes.ts to a screen). Welcome and Login's form come with
// the first page (Login's press waits for the rest); every other screen here is a laterScreen:
// its code comes with the later screens' chunk (laterScreens.ts), fetched once the first page is
// up, and it is drawn at once from then on.
const ChangePassword = laterScreen('ChangePassword');
const CheckEmail = laterScreen('CheckEmail');
const ForgotPassword = laterScreen('ForgotPassword');
const LoginTemporary = laterScreen('LoginTemporary');
const PasswordReset = laterScreen('PasswordReset');
const SetPassword = laterScreen('SetPassword');
const TimedOut = laterScreen('TimedOut');
const BottomTabsNavigator = laterScreen('BottomTabsNavigator');
const LoadingScreen = laterScreen('LoadingScreen');

const RootStack = createStackNavigator<RootStackParamList>();
const AuthStack = createStackNavigator<AuthStackParamList>();

/**
 * Loads the code of the other screens, then the faces the first page did not draw, so that moving
 * on is instant. The code goes first: the next page cannot show without it, but can without a face.
 */
export function preloadScreens(): void {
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
  useEffect(() => afterPaint(preloadScreens), []);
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
