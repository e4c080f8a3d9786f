import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useState } from 'react';
import { View } from 'react-native';
import { object, string } from 'yup';

import type { AuthStackParamList } from '../../app/routes';
import { login, timedOutStatusDispatcher } from '../../services/auth';
import { useAppDispatch, useAppSelector } from '../../store';
import { Button } from '../../ui/Button';
import { useRuleForm } from '../../ui/forms/useRuleForm';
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

type LoginProps = StackScreenProps<AuthStackParamList, 'Login'>;

// Sign-in takes whatever was typed: the backend answers for empty or wrong credentials.
const loginSchema = object({ email: string(), password: string() });

export function Login({ navigation }: LoginProps) {
  const dispatch = useAppDispatch();
  const isTimedOut = useAppSelector((state) => state.auth.timedOutStatus === 'Yes');
  const [isLoading, setIsLoading] = useState(false);

  const onSubmit = useCallback(
    async ({ email, password }: { email: string; password: string }) => {
      setIsLoading(true);
      dispatch(timedOutStatusDispatcher('Void'));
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
    validationSchema: loginSchema,
    onSubmit,
  });

  return (
    <FormScreen isLoading={isLoading}>
      <ScreenHeader
        type="regular"
        text={isTimedOut ? 'Your session timed out!' : 'Log in to Velto Agent'}
      />
      {isTimedOut ? <IntroText>{TIMED_OUT_TEXT}</IntroText> : null}
      <EmailField value={form.values.email} onChangeText={form.setField('email')} />
      <PasswordField
        label="Password"
        value={form.values.password}
        onChangeText={form.setField('password')}
      />
      <ForgotPasswordLink onPress={() => navigation.navigate('ForgotPassword')} />
      <View style={authStyles.actions}>
        <Button text="Log in to your account" onPress={form.submit} />
      </View>
    </FormScreen>
  );
}
