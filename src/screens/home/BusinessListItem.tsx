import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { displayDate } from '../../lib/dates';
import { InitialsAvatar } from '../../ui/InitialsAvatar';
import { getHeight, getWidth } from '../../ui/sizing';
import { colors } from '../../ui/theme';
import { Text } from '../../ui/Typography';

/** The fields of an onboarded business that the list reads; the rest of the record is passed along. */
export type OnboardedCustomer = {
  id?: unknown;
  name?: unknown;
  is_onboarding_completed?: unknown;
  created_at?: unknown;
};

export type BusinessListItemProps = {
  customer: OnboardedCustomer;
  /**
   * Receives the same object that was given as customer, so fields beyond those typed here reach
   * the handler too.
   */
  onPress: (customer: OnboardedCustomer) => void;
};

/**
 * One row of the list. Memoised: the list draws again for each page, segment and layout, and a row
 * whose record and callback are the same draws nothing new.
 */
export const BusinessListItem = memo(function BusinessListItem({
  customer,
  onPress,
}: BusinessListItemProps) {
  const name = typeof customer.name === 'string' ? customer.name : '';
  const isCompleted = customer.is_onboarding_completed === true;
  const status = isCompleted ? 'Completed' : 'Incomplete';
  // In the phone's local time; nothing when unreadable.
  const createdAt = displayDate(customer.created_at);

  return (
    <Pressable
      accessibilityRole="button"
      // Named by everything the row shows, so a screen reader hears the status and date too.
      accessibilityLabel={[name, 'Lagos, Nigeria', status, createdAt].filter(Boolean).join(', ')}
      testID="business-row"
      onPress={() => onPress(customer)}
      style={styles.row}
    >
      <View style={styles.left}>
        <InitialsAvatar name={name} />
        <View style={styles.names}>
          <Text preset="label" numberOfLines={1}>
            {name}
          </Text>
          <Text preset="caption">Lagos, Nigeria</Text>
        </View>
      </View>
      <View style={styles.right}>
        <Text preset="captionStrong" style={isCompleted ? styles.completed : styles.incomplete}>
          {status}
        </Text>
        <Text preset="caption">{createdAt}</Text>
      </View>
    </Pressable>
  );
});

/**
 * Both left and names flex, so together with the one-line limit a long name is cut short instead
 * of pushing the status and date off the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: getWidth(20),
    paddingVertical: getHeight(12),
    backgroundColor: colors.WHITE,
  },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: getWidth(12) },
  names: { flex: 1, gap: getHeight(4) },
  right: { alignItems: 'flex-end', gap: getHeight(4), marginLeft: getWidth(12) },
  completed: { color: colors.MOUNTAIN_MEADOW },
  incomplete: { color: colors.CHERRY },
});
