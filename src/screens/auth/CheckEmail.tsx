/*
 * Tells the user that a reset link was sent and offers one way on. The button resets the stack to
 * Login alone instead of navigating there, so a back step cannot return to this notice.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';

import type { AuthStackParamList } from '../../app/routes';
import { Icon } from '../../ui/icons/Icon';
import { NoticeScreen } from '../../ui/NoticeScreen';

type CheckEmailProps = StackScreenProps<AuthStackParamList, 'CheckEmail'>;

export function CheckEmail({ navigation }: CheckEmailProps) {
  return (
    <NoticeScreen
      picture={<Icon name="mail" />}
      heading="Check your email"
      text="We have sent a secure reset link to your email address. Click on the link to reset your password."
      actionText="Back to Log in"
      onAction={() => navigation.reset({ index: 0, routes: [{ name: 'Login' }] })}
    />
  );
}
