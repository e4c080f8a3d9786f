/*
 * Draws a static bar with a search icon and one line of placeholder text, holding no state and
 * attaching no handlers.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from './icons/Icon';
import { getHeight, getWidth } from './sizing';
import { colors } from './theme';
import { Text } from './Typography';

export type SearchBoxProps = { placeholder?: string };

/** Looks like a search entry but takes no input and reports nothing. */
export function SearchBox({ placeholder }: SearchBoxProps) {
  return (
    <View style={styles.bar}>
      <Icon name="searchIcon" />
      <Text preset="entry" numberOfLines={1} style={styles.placeholder}>
        {placeholder}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` makes the bar fill the free width of a row; in a column parent it would act on the
 * height instead.
 */
const styles = StyleSheet.create({
  bar: {
    flex: 1,
    height: getHeight(48),
    flexDirection: 'row',
    alignItems: 'center',
    gap: getWidth(8),
    paddingHorizontal: getWidth(12),
    borderRadius: 4,
    backgroundColor: colors.COUNT_GRAY,
  },
  placeholder: { flex: 1 },
});
