/*
 * Makes the user swap a temporary password for a new one. The route brings the token, the form
 * checks three entries against one schema as they change, and a press that passes the rules hands
 * them to changePassword together with the token. The screen never navigates by itself; it only
 * passes its navigation on to the service.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback } from 'react';
import { View } from 'react-native';
import { object } from 'yup';

import type { AuthStackParamList } from '../../app/routes';
import { usePrivateScreen } from '../../platform/screenCapture';
import { changePassword } from '../../services/auth';
import { Button } from '../../ui/Button';
import { requiredRule } from '../../ui/forms/useRuleForm';
import { Screen, screenStyles } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { useScreenForm } from '../useScreenForm';
import { IntroText, NewPasswordFields, PasswordField } from './AuthFields';
import { newPasswordRules } from './newPasswordRules';

type ChangePasswordProps = StackScreenProps<AuthStackParamList, 'ChangePassword'>;

type ChangePasswordValues = {
  temporaryPassword: string;
  newPassword: string;
  confirmPassword: string;
};

/**
 * Built once for the module rather than on each render. The keys have to match the names in
 * ChangePasswordValues, because rules and entries are paired by name. newPasswordRules is shared
 * with SetPassword, so a change there reaches both screens.
 */
const changePasswordSchema = object({
  temporaryPassword: requiredRule('Please enter a password'),
  ...newPasswordRules,
});

export function ChangePassword({ navigation, route }: ChangePasswordProps) {
  usePrivateScreen();
  const { token } = route.params;

  // The result of changePassword is returned so that the form has something to wait for.
  // SetPassword wraps its call in untilDone because that service takes a done callback; this one
  // takes none.
  const onSubmit = useCallback(
    ({ temporaryPassword, newPassword, confirmPassword }: ChangePasswordValues) =>
      // The backend's naming: the new password goes in as the confirmation and vice versa.
      changePassword(
        {
          current_password: temporaryPassword,
          password_confirmation: newPassword,
          password: confirmPassword,
        },
        token,
        navigation,
      ),
    [navigation, token],
  );
  const form = useScreenForm<ChangePasswordValues>({
    initialValues: { temporaryPassword: '', newPassword: '', confirmPassword: '' },
    validationSchema: changePasswordSchema,
    validateOn: 'change',
    onSubmit,
  });

  return (
    <Screen
      preset="form"
      isBusy={form.isSubmitting}
      header={<ScreenHeader type="regular" text="Change password" />}
    >
      <IntroText>You are required to change your temporary password before proceeding.</IntroText>
      <PasswordField {...form.field('temporaryPassword', 'Temporary password')} />
      <NewPasswordFields form={form} />
      <View style={screenStyles.actions}>
        <Button text="Change Password" onPress={form.submit} disabled={form.hasFailingRule} />
      </View>
    </Screen>
  );
}
