/*
 * Draws the sign-in page of a timed-out session. The yup schema and the ready-loaded sign-in code
 * go into useSignIn, and the form it returns drives the shared SignInPage, whose submit button is
 * disabled while a rule fails.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';
import { object } from 'yup';

import type { AuthStackParamList } from '../../app/routes';
import { emailRule, requiredRule } from '../../ui/forms/useRuleForm';
import { ForgotPasswordLink, SignInPage, TIMED_OUT_TEXT } from './AuthFields';
import { signInCode } from './submitSignIn';
import { useSignIn } from './useSignIn';

type TimedOutProps = StackScreenProps<AuthStackParamList, 'TimedOut'>;

const timedOutSchema = object({
  email: emailRule(),
  password: requiredRule('Please enter your password'),
});

export function TimedOut({ navigation }: TimedOutProps) {
  // forgetsTimeOut is left at its default of false, so a press here keeps the timed-out status in
  // the store.
  const form = useSignIn(navigation, { validationSchema: timedOutSchema, code: signInCode });

  return (
    <SignInPage
      title="Your session timed out!"
      intro={TIMED_OUT_TEXT}
      form={form}
      isSubmitDisabled={form.hasFailingRule}
    >
      <ForgotPasswordLink onPress={() => navigation.navigate('ForgotPassword')} />
    </SignInPage>
  );
}
