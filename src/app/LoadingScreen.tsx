/*
 * Decides what follows once the store holds an auth token: under the splash look it reads the
 * stored session token, then either replaces itself with the tabs or clears the user, which makes
 * the root gate mount the sign-in stack.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import * as SplashScreen from 'expo-splash-screen';
import React, { useEffect } from 'react';

import { keyValueStore } from '../platform/keyValueStore';
import { clearUser } from '../services/authActions';
import { useAppDispatch } from '../store';
import { useAuthEntry } from './authEntry';
import { Splash } from './Splash';
import type { RootStackParamList } from './routes';
import { STORAGE_KEYS } from './storageKeys';

type LoadingScreenProps = StackScreenProps<RootStackParamList, 'LoadingScreen'>;

export function LoadingScreen({ navigation }: LoadingScreenProps) {
  const dispatch = useAppDispatch();
  const authEntry = useAuthEntry();

  useEffect(() => {
    let isCurrent = true;
    SplashScreen.hideAsync().catch(() => undefined);
    keyValueStore
      .getItem(STORAGE_KEYS.SESSION_TOKEN)
      .then((sessionToken) => {
        // The gate can switch areas while the read is pending; a late answer must not steer the
        // navigator then.
        if (!isCurrent) return;
        if (sessionToken) {
          navigation.replace('BottomTabs');
        } else {
          // Auth exists only while the token is null: clear it so the gate opens the sign-in
          // stack, and have that stack start on Login.
          authEntry.request('Login');
          // Comes after the request, because the sign-in stack takes its first route once, as it
          // mounts.
          dispatch(clearUser());
        }
      })
      .catch(() => undefined);
    return () => {
      isCurrent = false;
    };
  }, [authEntry, dispatch, navigation]);

  return <Splash />;
}
