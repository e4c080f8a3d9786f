/*
 * Shows one earning in a modal sheet with the customer's name, the day it was earned and the
 * amount. Visibility and content arrive as separate props, so the parent can close the sheet while
 * the earning is still drawn. The name and amount come from the same readers the list row uses, so
 * the two agree.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ModalSheet } from '../../ui/sheets/ModalSheet';
import { getHeight, getWidth } from '../../ui/sizing';
import { colors } from '../../ui/theme';
import { Text } from '../../ui/Typography';
import { earningAmount, earningCustomer, type Earning } from './EarningListItem';
import { detailDate } from './monthGroups';

export type EarningDetailSheetProps = {
  visible: boolean;
  onClose: () => void;
  /** The earning shown; kept while the sheet slides away. */
  earning: Earning | undefined;
};

/**
 * Before a row has been pressed the earning is undefined, and the sheet has the label 'Bonus' and
 * no content. The date is written differently from the list: an earning of 5 July 2021 reads
 * '05/07/2021' here and 'Jul 05, 2021' in its row.
 */
export function EarningDetailSheet({ visible, onClose, earning }: EarningDetailSheetProps) {
  return (
    <ModalSheet
      visible={visible}
      onClose={onClose}
      showClose
      label={earning === undefined ? 'Bonus' : earningCustomer(earning)}
    >
      {earning === undefined ? null : (
        <View style={styles.content} testID="earning-detail">
          <Text preset="title" accessibilityRole="header">
            {earningCustomer(earning)}
          </Text>
          <Text preset="hint" style={styles.date}>
            {`Earned on ${detailDate(earning.earned_on)}`}
          </Text>
          <View style={styles.row}>
            {/* Every earning so far comes from funding an account. */}
            <Text preset="body">Account funding bonus</Text>
            <Text preset="label">{earningAmount(earning)}</Text>
          </View>
        </View>
      )}
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: getWidth(20),
    paddingTop: getHeight(28),
    paddingBottom: getHeight(40),
  },
  date: { marginTop: getHeight(6) },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: getHeight(24),
    paddingTop: getHeight(16),
    borderTopWidth: 1,
    borderTopColor: colors.MYSTIC,
  },
});
