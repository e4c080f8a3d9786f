import React from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { colors } from './theme';

export type LoaderOverlayProps = Record<string, never>;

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
      <View testID="loader-overlay" style={styles.layer} onStartShouldSetResponder={() => true}>
        <ActivityIndicator size="large" color={colors.ROYAL_BLUE} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // The layer and its spinner are dimmed together.
  layer: {
    flex: 1,
    backgroundColor: colors.BLACK,
    opacity: 0.4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
