import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';
import { View } from 'react-native';
import { object } from 'yup';

import type { AuthStackParamList } from '../../app/routes';
import { Button } from '../../ui/Button';
import { emailRule, requiredRule } from '../../ui/forms/useRuleForm';
import { Screen, screenStyles } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { CredentialsFields, ForgotPasswordLink, IntroText, TIMED_OUT_TEXT } from './AuthFields';
import { useSignIn } from './useSignIn';

type TimedOutProps = StackScreenProps<AuthStackParamList, 'TimedOut'>;

const timedOutSchema = object({
  email: emailRule(),
  password: requiredRule('Please enter your password'),
});

export function TimedOut({ navigation }: TimedOutProps) {
  const form = useSignIn(navigation, { validationSchema: timedOutSchema });

  return (
    <Screen
      preset="form"
      isBusy={form.isSubmitting}
      header={<ScreenHeader type="regular" text="Your session timed out!" />}
    >
      <IntroText>{TIMED_OUT_TEXT}</IntroText>
      <CredentialsFields form={form} />
      <ForgotPasswordLink onPress={() => navigation.navigate('ForgotPassword')} />
      <View style={screenStyles.actions}>
        <Button
          text="Log in to your account"
          onPress={form.submit}
          disabled={form.hasFailingRule}
        />
      </View>
    </Screen>
  );
}
