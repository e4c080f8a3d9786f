import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { ImageBackground, StyleSheet } from 'react-native';

import { theme } from '../ui/theme';

const splash = require('../../assets/splash.png');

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
