import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useState } from 'react';
import { View } from 'react-native';
import { object } from 'yup';

import type { AuthStackParamList } from '../../app/routes';
import { login } from '../../services/auth';
import { useAppDispatch } from '../../store';
import { Button } from '../../ui/Button';
import { emailRule, requiredRule, useRuleForm } from '../../ui/forms/useRuleForm';
import { ScreenHeader } from '../../ui/ScreenHeader';
import {
  authStyles,
  EmailField,
  FormScreen,
  ForgotPasswordLink,
  IntroText,
  PasswordField,
  TIMED_OUT_TEXT,
} from './AuthFields';

type TimedOutProps = StackScreenProps<AuthStackParamList, 'TimedOut'>;

const timedOutSchema = object({
  email: emailRule(),
  password: requiredRule('Please enter your password'),
});

export function TimedOut({ navigation }: TimedOutProps) {
  const dispatch = useAppDispatch();
  const [isLoading, setIsLoading] = useState(false);

  const onSubmit = useCallback(
    async ({ email, password }: { email: string; password: string }) => {
      setIsLoading(true);
      try {
        await dispatch(login({ username: email, password }, navigation));
      } finally {
        setIsLoading(false);
      }
    },
    [dispatch, navigation],
  );
  const form = useRuleForm({
    initialValues: { email: '', password: '' },
    validationSchema: timedOutSchema,
    onSubmit,
  });

  return (
    <FormScreen isLoading={isLoading}>
      <ScreenHeader type="regular" text="Your session timed out!" />
      <IntroText>{TIMED_OUT_TEXT}</IntroText>
      <EmailField value={form.values.email} onChangeText={form.setField('email')} />
      <PasswordField
        label="Password"
        value={form.values.password}
        onChangeText={form.setField('password')}
      />
      <ForgotPasswordLink onPress={() => navigation.navigate('ForgotPassword')} />
      <View style={authStyles.actions}>
        <Button
          text="Log in to your account"
          onPress={form.submit}
          disabled={form.hasFailingRule}
        />
      </View>
    </FormScreen>
  );
}
