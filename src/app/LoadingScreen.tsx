import type { StackScreenProps } from '@react-navigation/stack';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { ImageBackground, StyleSheet } from 'react-native';

import { keyValueStore } from '../platform/keyValueStore';
import { clearUser } from '../services/authActions';
import { useAppDispatch } from '../store';
import { theme } from '../ui/theme';
import { useAuthEntry } from './authEntry';
import type { RootStackParamList } from './routes';
import { STORAGE_KEYS } from './storageKeys';

type LoadingScreenProps = StackScreenProps<RootStackParamList, 'LoadingScreen'>;

const splash = require('../../assets/splash.png');

export function LoadingScreen({ navigation }: LoadingScreenProps) {
  const dispatch = useAppDispatch();
  const authEntry = useAuthEntry();

  useEffect(() => {
    let isCurrent = true;
    SplashScreen.hideAsync().catch(() => undefined);
    keyValueStore
      .getItem(STORAGE_KEYS.SESSION_TOKEN)
      .then((sessionToken) => {
        if (!isCurrent) return;
        if (sessionToken) {
          navigation.replace('BottomTabs');
        } else {
          // Auth exists only while the token is null: clear it so the gate opens the sign-in
          // stack, and have that stack start on Login.
          authEntry.request('Login');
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

/** The start screen's look, also shown while the root decides which screen to open. */
export function Splash() {
  return (
    <ImageBackground
      source={splash}
      resizeMode="cover"
      style={styles.screen}
      testID="loading-screen"
    >
      <StatusBar style="light" />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.primarySurface },
});
