/*
 * Draws the full-screen withdrawal form: balance, beneficiary, password and a footer button. One
 * `withdrawal` object from `useWithdrawal` feeds both fields, the balance and the button, so they
 * share the same values. A press calls `form.submit`, and while `isSubmitting` holds, the screen
 * is marked busy.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { WithdrawalStackParamList } from '../../app/routes';
import { usePrivateScreen } from '../../platform/screenCapture';
import { Button } from '../../ui/Button';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { getHeight } from '../../ui/sizing';
import { colors } from '../../ui/theme';
import { Text } from '../../ui/Typography';
import { useWalletOnFocus, useWithdrawal } from './useWithdrawal';
import { AppPasswordField, BeneficiaryField } from './WithdrawalFields';

type WithdrawalProps = StackScreenProps<WithdrawalStackParamList, 'Withdrawal'>;

export function Withdrawal({ navigation }: WithdrawalProps) {
  // Called without a condition, whereas the bonuses sheet passes its `visible` flag.
  usePrivateScreen();
  // Requests the ledger and the wallet on each focus, so the balance is refreshed after coming
  // back from another screen.
  useWalletOnFocus();
  const withdrawal = useWithdrawal(navigation);
  const { form } = withdrawal;

  return (
    <Screen
      preset="form"
      isBusy={form.isSubmitting}
      header={<ScreenHeader type="regular" text="" />}
      footer={
        <Button
          type="big"
          text="Withdraw Now"
          disabled={withdrawal.isWithdrawDisabled}
          onPress={form.submit}
        />
      }
    >
      <Text preset="caption" style={styles.caption}>
        {'total WITHDRAWABLE BALANCE'.toUpperCase()}
      </Text>
      <Text preset="figure" testID="withdrawable-balance" style={styles.balance}>
        {withdrawal.balance}
      </Text>
      <View style={styles.divider} />
      <BeneficiaryField withdrawal={withdrawal} />
      <AppPasswordField withdrawal={withdrawal} />
    </Screen>
  );
}

/**
 * `minHeight` keeps the balance line's space while its text is empty, so the fields below do not
 * jump when it arrives.
 */
const styles = StyleSheet.create({
  caption: { marginTop: getHeight(12), letterSpacing: 0.5 },
  balance: { marginTop: getHeight(8), minHeight: getHeight(36) },
  divider: { height: 1, marginTop: getHeight(20), backgroundColor: colors.MYSTIC },
});
