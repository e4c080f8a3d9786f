import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Decorative } from '../Decorative';
import { Icon } from '../icons/Icon';
import { getHeight, getWidth } from '../sizing';
import { Text } from '../Typography';

export type EmptyStateProps = {
  heading: string;
  /** The explanation, one text per line as the design breaks it. */
  lines: readonly string[];
};

/** What a list shows while it holds no rows: the empty-box picture, a heading and a few lines. */
export function EmptyState({ heading, lines }: EmptyStateProps) {
  return (
    <View style={styles.empty}>
      <Decorative>
        <Icon name="emptyState" />
      </Decorative>
      <Text preset="subtitle" style={[styles.centred, styles.heading]}>
        {heading}
      </Text>
      {lines.map((line) => (
        <Text key={line} preset="hint" style={styles.centred}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingVertical: getHeight(40), paddingHorizontal: getWidth(20) },
  centred: { textAlign: 'center' },
  heading: { marginTop: getHeight(16), marginBottom: getHeight(8) },
});
