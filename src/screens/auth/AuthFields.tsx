import React, { useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { matchesFieldRule, requiredRule, type RuleForm } from '../../ui/forms/useRuleForm';
import { LoaderOverlay } from '../../ui/LoaderOverlay';
import { TextField } from '../../ui/TextField';
import { colors, typography } from '../../ui/theme';
import { getHeight, getWidth } from '../../ui/sizing';
import type { CredentialValues } from './useSignIn';

// Pieces shared by the sign-in and password screens.

export const TIMED_OUT_TEXT =
  'You have been logged out of Velto due to inactivity. Please log in again to continue using Velto.';

type FormScreenProps = { isLoading: boolean; children: ReactNode };

/** Scrolling form page that stays above the keyboard, covered by the overlay while busy. */
export function FormScreen({ isLoading, children }: FormScreenProps) {
  return (
    <View style={authStyles.screen}>
      <KeyboardAvoidingView
        style={authStyles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={authStyles.content} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
      {isLoading ? <LoaderOverlay /> : null}
    </View>
  );
}

type EmailFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
};

export function EmailField({ value, onChangeText }: EmailFieldProps) {
  return (
    <View style={styles.field}>
      <TextField
        label="Email address"
        accessibilityLabel="Email address"
        placeholder="Enter your email address"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        value={value}
        onChangeText={onChangeText}
      />
    </View>
  );
}

type PasswordFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
};

/** A password entry with its own "Show" control; it starts hidden. */
export function PasswordField({ label, value, onChangeText, placeholder }: PasswordFieldProps) {
  const [isShown, setIsShown] = useState(false);
  return (
    <View style={styles.field}>
      <TextField
        type="password"
        label={label}
        accessibilityLabel={label}
        placeholder={placeholder}
        secureTextEntry={!isShown}
        onTogglePassword={() => setIsShown((shown) => !shown)}
        autoCapitalize="none"
        autoCorrect={false}
        value={value}
        onChangeText={onChangeText}
      />
    </View>
  );
}

/** The part of a rule form that its fields need. */
type FieldsForm<Values extends Record<string, string>> = Pick<
  RuleForm<Values>,
  'values' | 'setField'
>;

type CredentialsFieldsProps = {
  form: FieldsForm<CredentialValues>;
  passwordPlaceholder?: string;
};

/** The e-mail and password entries of the sign-in screens. */
export function CredentialsFields({ form, passwordPlaceholder }: CredentialsFieldsProps) {
  return (
    <>
      <EmailField value={form.values.email} onChangeText={form.setField('email')} />
      <PasswordField
        label="Password"
        placeholder={passwordPlaceholder}
        value={form.values.password}
        onChangeText={form.setField('password')}
      />
    </>
  );
}

type NewPasswordValues = { newPassword: string; confirmPassword: string };

/** Rules of the new password pair; spread into the screen's schema. */
export const newPasswordRules = {
  newPassword: requiredRule('Please enter a password'),
  confirmPassword: matchesFieldRule('newPassword', 'Passwords must match'),
};

/** The new password and its confirmation, as chosen on the password screens. */
export function NewPasswordFields({ form }: { form: FieldsForm<NewPasswordValues> }) {
  return (
    <>
      <PasswordField
        label="New password"
        placeholder="Minimum of 8 characters"
        value={form.values.newPassword}
        onChangeText={form.setField('newPassword')}
      />
      <PasswordField
        label="Confirm password"
        placeholder="Minimum of 8 characters"
        value={form.values.confirmPassword}
        onChangeText={form.setField('confirmPassword')}
      />
    </>
  );
}

type ForgotPasswordLinkProps = { onPress: () => void };

export function ForgotPasswordLink({ onPress }: ForgotPasswordLinkProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="I forgot my password"
      onPress={onPress}
      hitSlop={5}
      style={styles.link}
    >
      <Text allowFontScaling={false} style={styles.linkText}>
        I forgot my password
      </Text>
    </Pressable>
  );
}

/** Pictures that only decorate: assistive tech skips them. */
export function IntroText({ children }: { children: string }) {
  return (
    <Text allowFontScaling={false} style={authStyles.body}>
      {children}
    </Text>
  );
}

export const authStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.WHITE },
  content: {
    flexGrow: 1,
    paddingHorizontal: getWidth(20),
    paddingTop: getHeight(20),
    paddingBottom: getHeight(30),
  },
  centred: { justifyContent: 'center' },
  actions: { alignSelf: 'stretch', marginTop: getHeight(40) },
  heading: {
    marginTop: getHeight(30),
    textAlign: 'center',
    fontFamily: typography.CEREAL_MEDIUM,
    fontSize: 20,
    color: colors.LIMED_SPRUCE,
  },
  body: {
    marginTop: getHeight(10),
    textAlign: 'center',
    fontFamily: typography.CEREAL_BOOK,
    fontSize: 14,
    lineHeight: 22,
    color: colors.GRAY_SKY,
  },
});

const styles = StyleSheet.create({
  field: { marginTop: getHeight(20) },
  link: { alignSelf: 'flex-start', marginTop: getHeight(16) },
  linkText: {
    fontFamily: typography.CEREAL_MEDIUM,
    fontSize: 13,
    color: colors.ROYAL_BLUE,
    textDecorationLine: 'underline',
  },
});
