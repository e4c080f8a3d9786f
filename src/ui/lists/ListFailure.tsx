import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../Button';
import { getHeight, getWidth } from '../sizing';
import { Text } from '../Typography';

export type ListFailureProps = {
  /** Asks for page 1 again. */
  onRetry: () => void;
  /** Page 1 is on its way again: the button rests until it has answered. */
  isRetrying: boolean;
};

/**
 * What a list shows in place of its empty text when its first page did not arrive, so an agent
 * who has records is not told he has none, and can ask again where pulling down draws nothing.
 */
export function ListFailure({ onRetry, isRetrying }: ListFailureProps) {
  return (
    <View style={styles.failure} testID="list-failure">
      <Text preset="subtitle" accessibilityRole="header" style={[styles.centred, styles.heading]}>
        This list did not load
      </Text>
      <Text preset="hint" style={styles.centred}>
        Check your connection and try again.
      </Text>
      <View style={styles.action}>
        <Button text="Try again" onPress={onRetry} disabled={isRetrying} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: {
    alignItems: 'center',
    paddingVertical: getHeight(40),
    paddingHorizontal: getWidth(20),
  },
  centred: { textAlign: 'center' },
  heading: { marginBottom: getHeight(8) },
  action: { alignSelf: 'stretch', marginTop: getHeight(24) },
});
