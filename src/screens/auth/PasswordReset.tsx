/*
 * Confirms that the password was reset and leads on to sign-in. The action replaces the whole
 * stack with Login as its only route, so no back step returns here or to the form before it.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';

import type { AuthStackParamList } from '../../app/routes';
import { Icon } from '../../ui/icons/Icon';
import { NoticeScreen } from '../../ui/NoticeScreen';

type PasswordResetProps = StackScreenProps<AuthStackParamList, 'PasswordReset'>;

export function PasswordReset({ navigation }: PasswordResetProps) {
  return (
    <NoticeScreen
      picture={<Icon name="purpleLock" />}
      heading="Password reset successful"
      text="Your password has been successfully reset. Log in with the new password to use Velto."
      actionText="Log in with new password"
      onAction={() => navigation.reset({ index: 0, routes: [{ name: 'Login' }] })}
    />
  );
}
