import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback } from 'react';
import { object, string } from 'yup';

import type { AuthStackParamList } from '../../app/routes';
import { usePrivateScreen } from '../../platform/screenCapture';
import { timedOutStatusDispatcher } from '../../services/auth';
import { useAppDispatch, useAppSelector } from '../../store';
import { ForgotPasswordLink, SignInPage, TIMED_OUT_TEXT } from './AuthFields';
import { useSignIn } from './useSignIn';

type LoginProps = StackScreenProps<AuthStackParamList, 'Login'>;

// Sign-in takes whatever was typed: the backend answers for empty or wrong credentials.
const loginSchema = object({ email: string(), password: string() });

export function Login({ navigation }: LoginProps) {
  usePrivateScreen();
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
    <SignInPage
      title={isTimedOut ? 'Your session timed out!' : 'Log in to Velto Agent'}
      intro={isTimedOut ? TIMED_OUT_TEXT : undefined}
      form={form}
    >
      <ForgotPasswordLink onPress={() => navigation.navigate('ForgotPassword')} />
    </SignInPage>
  );
}
