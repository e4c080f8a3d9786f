import type { StackScreenProps } from '@react-navigation/stack';
import React, { useState } from 'react';

import { loadLaterScreens } from '../../app/laterChunk';
import type { AuthStackParamList } from '../../app/routes';
import { usePrivateScreen } from '../../platform/screenCapture';
import { useAppSelector } from '../../store/hooks';
import { ForgotPasswordLink, SignInPage, TIMED_OUT_TEXT } from './AuthFields';
import { useSignIn } from './useSignIn';

type LoginProps = StackScreenProps<AuthStackParamList, 'Login'>;

const loadSignInCode = () => loadLaterScreens().then((later) => later.signInCode);

// Drawn with the first page (Welcome's "Log in" shows it at once): nothing here loads the store,
// the services or yup; the press waits for them (useSignIn). Sign-in takes whatever was typed,
// so the form has no rules: the backend answers for empty or wrong credentials.
export function Login({ navigation }: LoginProps) {
  usePrivateScreen();
  const isStoredTimedOut = useAppSelector((state) => state.auth.timedOutStatus === 'Yes');
  // The timed-out notice is for this attempt only, whether or not the sign-in succeeds: the press
  // forgets it in the store once the sign-in code is in, and on the screen at once.
  const [hasPressed, setHasPressed] = useState(false);
  const isTimedOut = isStoredTimedOut && !hasPressed;
  const form = useSignIn(navigation, { forgetsTimeOut: true, code: loadSignInCode });
  const submit = form.submit;
  const pressed = {
    ...form,
    submit: () => {
      setHasPressed(true);
      return submit();
    },
  };

  return (
    <SignInPage
      title={isTimedOut ? 'Your session timed out!' : 'Log in to Velto Agent'}
      intro={isTimedOut ? TIMED_OUT_TEXT : undefined}
      form={pressed}
    >
      <ForgotPasswordLink onPress={() => navigation.navigate('ForgotPassword')} />
    </SignInPage>
  );
}
