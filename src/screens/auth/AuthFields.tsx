import React, { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import type { FieldBinding } from '../../ui/forms/fieldBinding';
import type { RuleForm } from '../../ui/forms/ruleForm';
import { Screen, screenStyles } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { getHeight } from '../../ui/sizing';
import { TextButton } from '../../ui/TextButton';
import { TextField } from '../../ui/TextField';
import { Text } from '../../ui/Typography';
import type { CredentialValues, SignInForm } from './useSignIn';

// Pieces shared by the sign-in and password screens. Login draws these with the first page, so
// they load no rules (yup): the new password's are in newPasswordRules.ts.

export const TIMED_OUT_TEXT =
  'You have been logged out of Velto due to inactivity. Please log in again to continue using Velto.';

/** The e-mail entry; its label is the one the form bound it with. */
export function EmailField(binding: FieldBinding<string>) {
  return (
    <View style={styles.field}>
      <TextField
        label={binding.accessibilityLabel}
        placeholder="Enter your email address"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        {...binding}
      />
    </View>
  );
}

type PasswordFieldProps = FieldBinding<string> & { placeholder?: string };

/** A password entry with its own "Show" control; it starts hidden. */
export function PasswordField({ placeholder, ...binding }: PasswordFieldProps) {
  const [isShown, setIsShown] = useState(false);
  return (
    <View style={styles.field}>
      <TextField
        type="password"
        label={binding.accessibilityLabel}
        placeholder={placeholder}
        secureTextEntry={!isShown}
        onTogglePassword={() => setIsShown((shown) => !shown)}
        autoCapitalize="none"
        autoCorrect={false}
        {...binding}
      />
    </View>
  );
}

export type SignInPageProps = {
  /** The header's title. */
  title: string;
  /** The explanation under the header, if the page has one. */
  intro?: string;
  form: Pick<RuleForm<CredentialValues>, 'field' | 'submit' | 'isSubmitting'> &
    Partial<Pick<SignInForm, 'isCodeMissing'>>;
  passwordPlaceholder?: string;
  isSubmitDisabled?: boolean;
  /** Drawn between the entries and the button (a link, the terms). */
  children?: ReactNode;
};

/** The page of every sign-in screen: the e-mail and password entries and "Log in to your account". */
export function SignInPage({
  title,
  intro,
  form,
  passwordPlaceholder,
  isSubmitDisabled = false,
  children,
}: SignInPageProps) {
  return (
    <Screen
      preset="form"
      isBusy={form.isSubmitting}
      header={<ScreenHeader type="regular" text={title} />}
    >
      {intro !== undefined ? <IntroText>{intro}</IntroText> : null}
      <EmailField {...form.field('email', 'Email address')} />
      <PasswordField {...form.field('password', 'Password')} placeholder={passwordPlaceholder} />
      {children}
      <View style={screenStyles.actions}>
        {form.isCodeMissing ? (
          <Text preset="intro" accessibilityRole="alert" style={screenStyles.intro}>
            Check your connection and try again.
          </Text>
        ) : null}
        <Button text="Log in to your account" onPress={form.submit} disabled={isSubmitDisabled} />
      </View>
    </Screen>
  );
}

type NewPasswordValues = { newPassword: string; confirmPassword: string };

/** The new password and its confirmation, as chosen on the password screens. */
export function NewPasswordFields({ form }: { form: Pick<RuleForm<NewPasswordValues>, 'field'> }) {
  return (
    <>
      <PasswordField
        {...form.field('newPassword', 'New password')}
        placeholder="Minimum of 8 characters"
      />
      <PasswordField
        {...form.field('confirmPassword', 'Confirm password')}
        placeholder="Minimum of 8 characters"
      />
    </>
  );
}

type ForgotPasswordLinkProps = { onPress: () => void };

export function ForgotPasswordLink({ onPress }: ForgotPasswordLinkProps) {
  return <TextButton text="I forgot my password" onPress={onPress} style={styles.link} />;
}

/** The centred explanation under a sign-in screen's header. */
export function IntroText({ children }: { children: string }) {
  return (
    <Text preset="intro" style={screenStyles.intro}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: getHeight(20) },
  link: { alignSelf: 'flex-start', marginTop: getHeight(16) },
});
