import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useState } from 'react';
import { View } from 'react-native';
import { object } from 'yup';

import type { AuthStackParamList } from '../../app/routes';
import { changePassword } from '../../services/auth';
import { Button } from '../../ui/Button';
import { requiredRule, useRuleForm } from '../../ui/forms/useRuleForm';
import { ScreenHeader } from '../../ui/ScreenHeader';
import {
  authStyles,
  FormScreen,
  IntroText,
  NewPasswordFields,
  newPasswordRules,
  PasswordField,
} from './AuthFields';

type ChangePasswordProps = StackScreenProps<AuthStackParamList, 'ChangePassword'>;

type ChangePasswordValues = {
  temporaryPassword: string;
  newPassword: string;
  confirmPassword: string;
};

const changePasswordSchema = object({
  temporaryPassword: requiredRule('Please enter a password'),
  ...newPasswordRules,
});

export function ChangePassword({ navigation, route }: ChangePasswordProps) {
  const { token } = route.params;
  const [isLoading, setIsLoading] = useState(false);

  const onSubmit = useCallback(
    async ({ temporaryPassword, newPassword, confirmPassword }: ChangePasswordValues) => {
      setIsLoading(true);
      try {
        // The backend's naming: the new password goes in as the confirmation and vice versa.
        await changePassword(
          {
            current_password: temporaryPassword,
            password_confirmation: newPassword,
            password: confirmPassword,
          },
          token,
          navigation,
        );
      } finally {
        setIsLoading(false);
      }
    },
    [navigation, token],
  );
  const form = useRuleForm<ChangePasswordValues>({
    initialValues: { temporaryPassword: '', newPassword: '', confirmPassword: '' },
    validationSchema: changePasswordSchema,
    onSubmit,
  });

  return (
    <FormScreen isLoading={isLoading}>
      <ScreenHeader type="regular" text="Change password" />
      <IntroText>You are required to change your temporary password before proceeding.</IntroText>
      <PasswordField
        label="Temporary password"
        value={form.values.temporaryPassword}
        onChangeText={form.setField('temporaryPassword')}
      />
      <NewPasswordFields form={form} />
      <View style={authStyles.actions}>
        <Button text="Change Password" onPress={form.submit} disabled={form.hasFailingRule} />
      </View>
    </FormScreen>
  );
}
