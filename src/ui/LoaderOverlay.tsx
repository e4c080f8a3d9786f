import React from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { colors } from './theme';

export type LoaderOverlayProps = Record<string, never>;

/**
 * The loader drawn as a layer over what holds it: the black layer at 40 % with the large spinner,
 * taking every touch. Inside a sheet it is drawn this way, as iOS does not reliably present a
 * second native modal from the sheet's own.
 */
export function LoaderLayer(_props: LoaderOverlayProps) {
  return (
    <View testID="loader-overlay" style={styles.layer} onStartShouldSetResponder={() => true}>
      {/* Spinner's name; drawn here without Spinner, as the first web chunk holds this overlay
          (Screen) and leaves Spinner to the later one. */}
      <ActivityIndicator aria-label="Loading" size="large" color={colors.ROYAL_BLUE} />
    </View>
  );
}

/** Covers the whole screen and swallows every touch until the screen removes it. */
export function LoaderOverlay(_props: LoaderOverlayProps) {
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      statusBarTranslucent
      onRequestClose={() => undefined}
    >
      <LoaderLayer />
    </Modal>
  );
}

const styles = StyleSheet.create({
  // The layer and its spinner are dimmed together.
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.BLACK,
    opacity: 0.4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
