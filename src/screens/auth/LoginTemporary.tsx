/*
 * Signs in with a temporary password, on the same page and through the same hook as Login. Unlike
 * Login it has a schema, so a press with a bad e-mail or an empty password sends nothing. It also
 * hands the hook the sign-in code it imports directly, where Login passes a function that loads a
 * chunk on the press.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { object } from 'yup';

import type { AuthStackParamList } from '../../app/routes';
import { usePrivateScreen } from '../../platform/screenCapture';
import { CheckBox } from '../../ui/CheckBox';
import { emailRule, requiredRule } from '../../ui/forms/useRuleForm';
import { getHeight, getWidth } from '../../ui/sizing';
import { Text } from '../../ui/Typography';
import { SignInPage } from './AuthFields';
import { signInCode } from './submitSignIn';
import { useSignIn } from './useSignIn';

type LoginTemporaryProps = StackScreenProps<AuthStackParamList, 'LoginTemporary'>;

/**
 * The keys are the field names SignInPage binds, 'email' and 'password'; a rule under another name
 * would not belong to either entry.
 */
const loginTemporarySchema = object({
  email: emailRule(),
  password: requiredRule('Please enter a password'),
});

const TERMS_TEXT = 'By clicking this, you agree to the terms and conditions';

export function LoginTemporary({ navigation }: LoginTemporaryProps) {
  usePrivateScreen();
  // Kept beside the form, not in it, so the box is neither checked by the schema nor sent with the
  // credentials.
  const [hasAcceptedTerms, setHasAcceptedTerms] = useState(false);
  const form = useSignIn(navigation, { validationSchema: loginTemporarySchema, code: signInCode });

  return (
    <SignInPage
      title="Log in to Velto"
      intro="Please sign in with the temporary password sent to your email."
      form={form}
      passwordPlaceholder="Enter your temporary password"
      isSubmitDisabled={form.hasFailingRule && !hasAcceptedTerms}
    >
      <View style={styles.terms}>
        <CheckBox
          type="regular"
          accessibilityLabel={TERMS_TEXT}
          isChecked={hasAcceptedTerms}
          onPress={() => setHasAcceptedTerms((accepted) => !accepted)}
        />
        <Text preset="hint" style={styles.termsText}>
          {TERMS_TEXT}
        </Text>
      </View>
    </SignInPage>
  );
}

const styles = StyleSheet.create({
  terms: { flexDirection: 'row', alignItems: 'center', marginTop: getHeight(20) },
  termsText: { flex: 1, marginLeft: getWidth(10) },
});
