import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState, type ComponentType } from 'react';
import { LogBox, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { GestureRoot } from '../platform/gestureRoot';
import { safeAreaStart } from '../platform/safeAreaStart';
import { watchForUpdates } from '../platform/updates';
import { isSessionRestored, restoreSession, startStore } from '../store/startStore';
import { useAppFonts } from '../ui/fonts';
import { theme } from '../ui/theme';
import { linking } from './linking';
import { NavigationRoot } from './NavigationRoot';
import { whenLaterScreensLoad } from './laterChunk';

SplashScreen.preventAutoHideAsync().catch(() => undefined);
// Read while the rest of the code is evaluated: on a first launch it has settled by the first
// render, which can then draw Welcome at once.
void restoreSession();
// Only the code loaded after Welcome (services, with the screens) calls the backend, so connecting
// as it arrives is before any request can fail: an expired session signs the agent out of this store.
whenLaterScreensLoad((module) => module.connectSessionExpiry(module.store));

/** The banner host, drawn once its code has arrived with the screens that raise banners. */
function Banners() {
  const [Host, setHost] = useState<ComponentType | null>(null);
  useEffect(() => whenLaterScreensLoad((module) => setHost(() => module.BannerHost)), []);
  return Host ? <Host /> : null;
}

function Root() {
  return (
    <>
      <NavigationRoot linking={linking} />
      <Banners />
    </>
  );
}

function useRestoredSession(): boolean {
  const [isRestored, setRestored] = useState(isSessionRestored);
  useEffect(() => {
    if (isRestored) return undefined;
    let isCurrent = true;
    void restoreSession().then(() => {
      if (isCurrent) setRestored(true);
    });
    return () => {
      isCurrent = false;
    };
  }, [isRestored]);
  return isRestored;
}

export function App() {
  const areFontsReady = useAppFonts();
  // Read once: the provider takes its first metrics only, and follows later changes itself.
  const [safeArea] = useState(safeAreaStart);
  const isRestored = useRestoredSession();

  useEffect(() => {
    LogBox.ignoreLogs(['VirtualizedLists should never be nested']);
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);
  useEffect(() => watchForUpdates(), []);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={safeArea}>
        <StatusBar style="dark" />
        <Provider store={startStore}>
          {/* Blank until the agent slice is restored (and the faces are registered). */}
          {areFontsReady && isRestored ? <Root /> : null}
        </Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: theme.primarySurface } });
