/*
 * Binds the two inputs of a withdrawal to the shared Withdrawal object, so the full screen and the
 * bonuses sheet show the same fields in different orders. Neither field holds a value of its own
 * here.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { SelectField } from '../../ui/forms/SelectField';
import { getHeight } from '../../ui/sizing';
import { PasswordField } from '../auth/AuthFields';
import {
  APP_PASSWORD_LABEL,
  APP_PASSWORD_PLACEHOLDER,
  BENEFICIARY_LABEL,
  type Withdrawal,
} from './useWithdrawal';

type FieldsProps = { withdrawal: Withdrawal };

/** The account the balance goes to; the placeholder entry is empty. */
export function BeneficiaryField({ withdrawal }: FieldsProps) {
  // The spread comes first, so the label, placeholder and data given after it win over props of
  // the same name.
  return (
    <View style={styles.field}>
      <SelectField
        {...withdrawal.beneficiary}
        textLabel={BENEFICIARY_LABEL}
        placeholder=""
        data={withdrawal.beneficiaries}
      />
    </View>
  );
}

/** The agent's app password, hidden until "Show" is pressed. */
export function AppPasswordField({ withdrawal }: FieldsProps) {
  // The 'password' key ties this input to the form's value of that name.
  return (
    <PasswordField
      {...withdrawal.form.field('password', APP_PASSWORD_LABEL)}
      placeholder={APP_PASSWORD_PLACEHOLDER}
    />
  );
}

const styles = StyleSheet.create({
  field: { marginTop: getHeight(20) },
});
