import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { LogBox, StyleSheet } from 'react-native';
import FlashMessage from 'react-native-flash-message';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { isFontRegistrationRequired } from '../platform/fontLoading';
import { persistor, store } from '../store';
import { useAppFonts } from '../ui/fonts';
import { theme } from '../ui/theme';
import { linking } from './linking';
import { NavigationRoot } from './NavigationRoot';
import { connectSessionExpiry } from './sessionExpiry';

SplashScreen.preventAutoHideAsync().catch(() => undefined);
// Before any request can fail: an expired session signs the agent out of this store.
connectSessionExpiry(store);

function Root() {
  return (
    <>
      <NavigationRoot linking={linking} />
      <FlashMessage
        position="top"
        titleProps={{ allowFontScaling: false }}
        textProps={{ allowFontScaling: false }}
      />
    </>
  );
}

export function App() {
  const areFontsReady = useAppFonts(isFontRegistrationRequired);

  useEffect(() => {
    LogBox.ignoreLogs(['VirtualizedLists should never be nested']);
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        <Provider store={store}>
          {/* Blank until the agent slice is restored (and the faces are registered). */}
          <PersistGate persistor={persistor} loading={null}>
            {areFontsReady ? <Root /> : null}
          </PersistGate>
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: theme.primarySurface } });
