/*
 * Draws one row of the bank account list with the bank, the number and, on the default account, a
 * tag. The texts come from the record through the shared readers, and the same values make up the
 * spoken label. A press hands the whole record back to the list, which decides where to go.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { JsonRecord } from '../../lib/json';
import { Decorative } from '../../ui/Decorative';
import { Icon } from '../../ui/icons/Icon';
import { getHeight, getWidth } from '../../ui/sizing';
import { colors } from '../../ui/theme';
import { Text } from '../../ui/Typography';
import { accountBankName, readDisplayText } from './bankAccounts';

/**
 * `onPress` receives the account, so a list can give its rows one shared function. A new closure
 * for each row on every draw would make the memo below useless.
 */
export type BankAccountListItemProps = {
  account: JsonRecord;
  onPress: (account: JsonRecord) => void;
};

// Memoised: a row whose record and callback are the same draws nothing new when the list draws again.
export const BankAccountListItem = memo(function BankAccountListItem({
  account,
  onPress,
}: BankAccountListItemProps) {
  const bank = accountBankName(account);
  const number = readDisplayText(account, 'number');
  const isDefault = account.is_default === true;

  // The label replaces the separate texts for screen readers, and filter(Boolean) drops empty
  // parts so no stray comma is left. A default account gives "Eko Commercial Bank, 0123456789,
  // default", another one "Iroko Bank, 2233445566".
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[bank, number, isDefault ? 'default' : ''].filter(Boolean).join(', ')}
      testID="bank-account-row"
      onPress={() => onPress(account)}
      style={styles.row}
    >
      <View style={styles.texts}>
        <Text preset="label" numberOfLines={1}>
          {bank}
        </Text>
        <View style={styles.numberRow}>
          <Text preset="caption">{number}</Text>
          {isDefault ? (
            <View style={styles.tag}>
              <Text preset="captionStrong" style={styles.tagText}>
                {'default'.toUpperCase()}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
      <Decorative>
        <Icon name="chevronRight" />
      </Decorative>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: getWidth(20),
    paddingVertical: getHeight(16),
    borderBottomWidth: 1,
    borderBottomColor: colors.ATHENS_GRAY,
  },
  texts: { flex: 1, gap: getHeight(6) },
  numberRow: { flexDirection: 'row', alignItems: 'center', gap: getWidth(8) },
  tag: {
    paddingHorizontal: getWidth(8),
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: colors.APPLE,
  },
  tagText: { fontSize: 10, color: colors.MOUNTAIN_MEADOW, letterSpacing: 0.5 },
});
