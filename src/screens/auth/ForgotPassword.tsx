/*
 * Asks for an email address and requests a reset link for it. A press runs the email rule first; a
 * failing address shows its message and sends nothing, while a valid one goes to the service as
 * the username. The overlay is tied to the service's done callback rather than to its promise.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback } from 'react';
import { View } from 'react-native';
import { object } from 'yup';

import type { AuthStackParamList } from '../../app/routes';
import { forgotPassword } from '../../services/auth';
import { Button } from '../../ui/Button';
import { emailRule, untilDone } from '../../ui/forms/useRuleForm';
import { Screen, screenStyles } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { useScreenForm } from '../useScreenForm';
import { EmailField, IntroText } from './AuthFields';

type ForgotPasswordProps = StackScreenProps<AuthStackParamList, 'ForgotPassword'>;

type ForgotPasswordValues = { email: string };

const forgotPasswordSchema = object({ email: emailRule() });

export function ForgotPassword({ navigation }: ForgotPasswordProps) {
  const onSubmit = useCallback(
    ({ email }: ForgotPasswordValues) =>
      // The overlay goes at the done callback, before the banner and the next page.
      untilDone((done) => forgotPassword({ username: email }, done, navigation)),
    [navigation],
  );
  // Validation on change feeds the button state below. Untouched, the form has not changed, so the
  // button is enabled; "agent" fails the rule but is not empty, so it stays enabled; deleting that
  // text meets the three conditions and disables it.
  const form = useScreenForm<ForgotPasswordValues>({
    initialValues: { email: '' },
    validationSchema: forgotPasswordSchema,
    validateOn: 'change',
    onSubmit,
  });
  // An ill-formed address keeps the button enabled; only a field edited back to empty blocks it.
  const isDisabled = form.hasFailingRule && form.hasChanged && form.values.email === '';

  return (
    <Screen
      preset="form"
      isBusy={form.isSubmitting}
      header={<ScreenHeader type="regular" text="Forgot password" />}
    >
      <IntroText>
        Enter your email address and we&apos;ll send you a link to reset your password.
      </IntroText>
      <EmailField {...form.field('email', 'Email address')} />
      <View style={screenStyles.actions}>
        <Button text="Continue" onPress={form.submit} disabled={isDisabled} />
      </View>
    </Screen>
  );
}
