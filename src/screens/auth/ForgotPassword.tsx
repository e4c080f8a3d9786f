import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useState } from 'react';
import { View } from 'react-native';
import { object } from 'yup';

import type { AuthStackParamList } from '../../app/routes';
import { forgotPassword } from '../../services/auth';
import { Button } from '../../ui/Button';
import { emailRule, useRuleForm } from '../../ui/forms/useRuleForm';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { authStyles, EmailField, FormScreen, IntroText } from './AuthFields';

type ForgotPasswordProps = StackScreenProps<AuthStackParamList, 'ForgotPassword'>;

const forgotPasswordSchema = object({ email: emailRule() });

export function ForgotPassword({ navigation }: ForgotPasswordProps) {
  const [isLoading, setIsLoading] = useState(false);

  const onSubmit = useCallback(
    async ({ email }: { email: string }) => {
      setIsLoading(true);
      await forgotPassword({ username: email }, () => setIsLoading(false), navigation);
    },
    [navigation],
  );
  const form = useRuleForm({
    initialValues: { email: '' },
    validationSchema: forgotPasswordSchema,
    onSubmit,
  });
  // An ill-formed address keeps the button enabled; only a field edited back to empty blocks it.
  const isDisabled = form.hasFailingRule && form.hasChanged && form.values.email === '';

  return (
    <FormScreen isLoading={isLoading}>
      <ScreenHeader type="regular" text="Forgot password" />
      <IntroText>
        Enter your email address and we&apos;ll send you a link to reset your password.
      </IntroText>
      <EmailField value={form.values.email} onChangeText={form.setField('email')} />
      <View style={authStyles.actions}>
        <Button text="Continue" onPress={form.submit} disabled={isDisabled} />
      </View>
    </FormScreen>
  );
}
