import React from 'react';
import { StyleSheet, View } from 'react-native';

import { usePrivateScreen } from '../../platform/screenCapture';
import { Button } from '../../ui/Button';
import { ModalSheet } from '../../ui/sheets/ModalSheet';
import { getHeight, getWidth } from '../../ui/sizing';
import { Text } from '../../ui/Typography';
import type { Withdrawal } from './useWithdrawal';
import { AppPasswordField, BeneficiaryField } from './WithdrawalFields';

export type WithdrawBonusesSheetProps = {
  visible: boolean;
  onClose: () => void;
  /** The bonuses screen's withdrawal form, which keeps its values while the sheet is closed. */
  withdrawal: Withdrawal;
};

/** The withdrawal from the bonuses screen: the password first, then the beneficiary. */
export function WithdrawBonusesSheet({ visible, onClose, withdrawal }: WithdrawBonusesSheetProps) {
  usePrivateScreen(visible);
  return (
    // The loader covers the sheet while a withdrawal is on its way, so a slow answer does not look
    // like a press that did nothing; it is drawn within the sheet's own modal.
    <ModalSheet
      visible={visible}
      onClose={onClose}
      showClose
      label="Withdraw your bonuses"
      isBusy={withdrawal.form.isSubmitting}
    >
      <View style={styles.content} testID="withdraw-sheet">
        <Text preset="title" accessibilityRole="header">
          Withdraw your bonuses
        </Text>
        <Text preset="figure" style={styles.balance}>
          {withdrawal.balance}
        </Text>
        <AppPasswordField withdrawal={withdrawal} />
        <BeneficiaryField withdrawal={withdrawal} />
      </View>
      {/* The bar greys out while a withdrawal cannot be sent. */}
      <Button
        type="big"
        text="Withdraw Now"
        disabled={withdrawal.isWithdrawDisabled}
        onPress={withdrawal.form.submit}
      />
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: getWidth(20),
    paddingTop: getHeight(28),
    paddingBottom: getHeight(32),
  },
  balance: { marginTop: getHeight(8) },
});
