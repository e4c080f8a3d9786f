import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { getHeight, getWidth } from './sizing';
import { Text } from './Typography';

export type LoadFailureProps = {
  /** What did not load, e.g. "This list did not load". */
  heading: string;
  /** Asks for it again. */
  onRetry: () => void;
  /** It is on its way again: the button rests until it has answered. */
  isRetrying: boolean;
  testID?: string;
};

/**
 * What a screen shows in place of something it could not load (a list's first page, a record),
 * so the agent is not told there is nothing, nor left with a spinner that never ends, and can ask
 * again where pulling down draws nothing.
 */
export function LoadFailure({ heading, onRetry, isRetrying, testID }: LoadFailureProps) {
  return (
    <View style={styles.failure} testID={testID}>
      <Text preset="subtitle" accessibilityRole="header" style={[styles.centred, styles.heading]}>
        {heading}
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
