import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { getHeight } from '../../ui/sizing';
import { Text } from '../../ui/Typography';

/** The link under an account's actions; the screen removes the account at once, without asking. */
export function RemoveAccountLink({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Remove Bank Account"
      hitSlop={10}
      onPress={onPress}
      style={styles.link}
    >
      <Text preset="danger" style={styles.text}>
        Remove Bank Account
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center', paddingVertical: getHeight(8) },
  text: { textDecorationLine: 'underline' },
});
