import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { readText } from '../../lib/json';
import { InitialsAvatar } from '../../ui/InitialsAvatar';
import { getHeight, getWidth } from '../../ui/sizing';
import { Text } from '../../ui/Typography';
import { rowDate } from './monthGroups';

/** The fields of an earning that the screen reads; the rest of the record is passed along. */
export type Earning = {
  id?: unknown;
  earned_on?: unknown;
  customer?: unknown;
  earning?: unknown;
};

/** The business that earned it. */
export const earningCustomer = (earning: Earning) =>
  readText(earning.customer, 'data', 'name') ?? '';

/**
 * Uses the display text as sent, such as '₦500.00', with no arithmetic or formatting here. The
 * empty string stands in when no text is found, so callers can rely on a string.
 */
export const earningAmount = (earning: Earning) =>
  readText(earning.earning, 'formatted_display') ?? '';

export type EarningListItemProps = {
  earning: Earning;
  onPress: (earning: Earning) => void;
};

/**
 * One bonus row. Memoised: the screen draws again as the wallet, the pages and the sheets change,
 * and a row whose record and callback are the same draws nothing new.
 */
export const EarningListItem = memo(function EarningListItem({
  earning,
  onPress,
}: EarningListItemProps) {
  const name = earningCustomer(earning);
  const date = rowDate(earning.earned_on);
  const amount = earningAmount(earning);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[`From ${name}`, date, amount].filter(Boolean).join(', ')}
      testID="earning-row"
      onPress={() => onPress(earning)}
      style={styles.row}
    >
      <InitialsAvatar name={name} />
      <View style={styles.names}>
        <Text preset="label" numberOfLines={1}>
          {`From ${name}`}
        </Text>
        <Text preset="caption">{date}</Text>
      </View>
      <Text preset="label">{amount}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: getWidth(12),
    paddingHorizontal: getWidth(20),
    paddingVertical: getHeight(12),
  },
  names: { flex: 1, gap: getHeight(4) },
});
