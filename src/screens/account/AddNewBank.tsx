/*
 * Draws the form for adding a bank account and leaves its rules to useAddBankForm, which gets
 * `navigation` and supplies the values, the handlers and the flags. The number comes first; the
 * bank choice and the holder's name appear once the hook says so. The name can't be typed, as it
 * comes from a lookup that the spinner in its field stands for. Submitting goes from the footer
 * button to the hook's form.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { BankStackParamList } from '../../app/routes';
import { usePrivateScreen } from '../../platform/screenCapture';
import { Button } from '../../ui/Button';
import { SelectField } from '../../ui/forms/SelectField';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { getHeight } from '../../ui/sizing';
import { TextField } from '../../ui/TextField';
import { ACCOUNT_NUMBER_LENGTH, useAddBankForm } from './useAddBankForm';

type AddNewBankProps = StackScreenProps<BankStackParamList, 'AddNewBank'>;

export function AddNewBank({ navigation }: AddNewBankProps) {
  usePrivateScreen();
  const addBank = useAddBankForm(navigation);
  const { form } = addBank;

  // `isSubmitting` covers the screen during the request, while `isValid` governs the button. In
  // the number field the explicit props follow the spread, so they win over props of the same name
  // from the hook.
  return (
    <Screen
      preset="form"
      isBusy={form.isSubmitting}
      header={<ScreenHeader type="regular" text="Add New Bank Account" goBack />}
      footer={
        <Button type="big" text="Submit Details" disabled={!form.isValid} onPress={form.submit} />
      }
    >
      <View style={styles.field}>
        <TextField
          {...addBank.accountNumber}
          label="Account Number"
          keyboardType="number-pad"
          maxLength={ACCOUNT_NUMBER_LENGTH}
        />
      </View>
      {addBank.isBankChoiceShown ? (
        <>
          <View style={styles.field}>
            <SelectField
              {...addBank.bank}
              textLabel="Bank"
              placeholder="Tap to select"
              data={addBank.banks}
            />
          </View>
          <View style={styles.field}>
            <TextField
              {...form.field('accountName', 'Account Name')}
              label="Account Name"
              editable={false}
              loading={addBank.isLookingUp}
            />
          </View>
        </>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: getHeight(20) },
});
