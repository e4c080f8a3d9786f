import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback } from 'react';
import { View } from 'react-native';
import { object, string } from 'yup';

import type { AuthStackParamList } from '../../app/routes';
import { timedOutStatusDispatcher } from '../../services/auth';
import { useAppDispatch, useAppSelector } from '../../store';
import { Button } from '../../ui/Button';
import { Screen, screenStyles } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { CredentialsFields, ForgotPasswordLink, IntroText, TIMED_OUT_TEXT } from './AuthFields';
import { useSignIn } from './useSignIn';

type LoginProps = StackScreenProps<AuthStackParamList, 'Login'>;

// Sign-in takes whatever was typed: the backend answers for empty or wrong credentials.
const loginSchema = object({ email: string(), password: string() });

export function Login({ navigation }: LoginProps) {
  const dispatch = useAppDispatch();
  const isTimedOut = useAppSelector((state) => state.auth.timedOutStatus === 'Yes');
  // The timed-out notice is for this attempt only, whether or not the sign-in succeeds.
  const forgetTimeOut = useCallback(() => {
    dispatch(timedOutStatusDispatcher('Void'));
  }, [dispatch]);
  const form = useSignIn(navigation, {
    validationSchema: loginSchema,
    beforeSubmit: forgetTimeOut,
  });

  return (
    <Screen
      preset="form"
      isBusy={form.isSubmitting}
      header={
        <ScreenHeader
          type="regular"
          text={isTimedOut ? 'Your session timed out!' : 'Log in to Velto Agent'}
        />
      }
    >
      {isTimedOut ? <IntroText>{TIMED_OUT_TEXT}</IntroText> : null}
      <CredentialsFields form={form} />
      <ForgotPasswordLink onPress={() => navigation.navigate('ForgotPassword')} />
      <View style={screenStyles.actions}>
        <Button text="Log in to your account" onPress={form.submit} />
      </View>
    </Screen>
  );
}
