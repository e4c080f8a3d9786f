import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { number } from 'yup';

import type { AppNavigation } from '../../../app/routes';
import { Button } from '../../../ui/Button';
import { CheckBox, type CheckBoxType } from '../../../ui/CheckBox';
import type { FieldBinding } from '../../../ui/forms/fieldBinding';
import { emailRule, requiredRule } from '../../../ui/forms/useRuleForm';
import { getHeight, getWidth } from '../../../ui/sizing';
import { TextField } from '../../../ui/TextField';
import { Text } from '../../../ui/Typography';
import { AddOwnerRow, Block, FieldRow, Question, TextLink } from '../shared/StepParts';
import { back, follow } from '../shared/ways';

// What the two owner forms share: the contact fields, their rules and the business roles.

/** Not empty, and reads as a number; one message for both. */
const numberRule = (message: string) => number().typeError(message).required(message);

// Nothing submits the owner forms yet, so these rules are held but never applied.
export const CONTACT_RULES = {
  legalFirstName: requiredRule('Please enter your first name'),
  legalLastName: requiredRule('Please enter your last name'),
  email: emailRule(),
  phoneNumber: numberRule('Please enter your phone number'),
};

export const OWNER_RULES = {
  ...CONTACT_RULES,
  bvn: requiredRule('Please enter your bvn'),
  idNumber: numberRule('Please enter your ID number'),
  residentialAddress: requiredRule('Please enter your residential address'),
  companyCity: requiredRule('Please enter your city'),
  address: requiredRule('Please enter your address'),
  businessCity: requiredRule('Please enter your city'),
};

export type ContactValues = {
  legalFirstName: string;
  legalLastName: string;
  email: string;
  phoneNumber: string;
};

export const EMPTY_CONTACT: ContactValues = {
  legalFirstName: '',
  legalLastName: '',
  email: '',
  phoneNumber: '',
};

/** A form's `field`, for the contact fields every owner form holds. */
type ContactField = (name: keyof ContactValues, label: string) => FieldBinding<string>;

/** The names side by side, then the e-mail address and the phone number. */
export function ContactFields({ field }: { field: ContactField }) {
  return (
    <>
      <Block>
        <FieldRow>
          <TextField {...field('legalFirstName', 'Legal first name')} label="Legal first name" />
          <TextField {...field('legalLastName', 'Legal last name')} label="Legal last name" />
        </FieldRow>
      </Block>
      <Block>
        <TextField
          {...field('email', 'Email address')}
          label="Email address"
          keyboardType="email-address"
          autoCapitalize="none"
        />
      </Block>
      <Block>
        <TextField
          {...field('phoneNumber', 'Phone number')}
          label="Phone number"
          keyboardType="numeric"
        />
      </Block>
    </>
  );
}

/** A tick box (or radio) with its text beside it; only the box answers a tap. */
export function LabelledCheck({
  text,
  isChecked,
  onPress,
  type = 'regular',
}: {
  text: string;
  isChecked: boolean;
  onPress: () => void;
  type?: CheckBoxType;
}) {
  return (
    <View style={styles.check}>
      <CheckBox type={type} isChecked={isChecked} onPress={onPress} accessibilityLabel={text} />
      <Text preset="body">{text}</Text>
    </View>
  );
}

export type Roles = { isDirector: boolean; isShareholder: boolean };

export function BusinessRoles({
  roles,
  onChange,
}: {
  roles: Roles;
  onChange: (roles: Roles) => void;
}) {
  return (
    <Question title="Business role(s)" note="Please select at least one">
      <View style={styles.checks}>
        <LabelledCheck
          text="Director"
          isChecked={roles.isDirector}
          onPress={() => onChange({ ...roles, isDirector: !roles.isDirector })}
        />
        <LabelledCheck
          text="Shareholder"
          isChecked={roles.isShareholder}
          onPress={() => onChange({ ...roles, isShareholder: !roles.isShareholder })}
        />
      </View>
    </Question>
  );
}

/**
 * The form's round button, which has no action yet, and "Cancel", which goes back: to the screen
 * that opened the form, or out of the stack when the form was entered directly.
 */
export function OwnerFormActions({ text }: { text: string }) {
  const navigation = useNavigation<AppNavigation>();
  return (
    <View style={styles.actions}>
      <AddOwnerRow>
        <Button type="round" text={text} />
        <TextLink text="Cancel" onPress={follow(navigation, back)} />
      </AddOwnerRow>
    </View>
  );
}

const styles = StyleSheet.create({
  checks: { flexDirection: 'row', gap: getWidth(32) },
  check: { flexDirection: 'row', alignItems: 'center', gap: getWidth(8) },
  actions: { paddingBottom: getHeight(20) },
});
