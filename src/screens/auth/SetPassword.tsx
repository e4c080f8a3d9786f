import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { object } from 'yup';

import type { AuthStackParamList } from '../../app/routes';
import { resetPassword, verifyResetHash } from '../../services/auth';
import { Button } from '../../ui/Button';
import { useRuleForm } from '../../ui/forms/useRuleForm';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { colors } from '../../ui/theme';
import {
  authStyles,
  FormScreen,
  IntroText,
  NewPasswordFields,
  newPasswordRules,
} from './AuthFields';

type SetPasswordProps = StackScreenProps<AuthStackParamList, 'SetPassword'>;

type SetPasswordValues = { newPassword: string; confirmPassword: string };

const setPasswordSchema = object({
  ...newPasswordRules,
});

export function SetPassword({ navigation, route }: SetPasswordProps) {
  const { hash } = route.params;
  // The hash whose check has ended; anything else means the current link is still being checked.
  const [checkedHash, setCheckedHash] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const isChecking = checkedHash !== hash;

  useEffect(() => {
    // A check for an earlier link must not end the check of the link now shown.
    let isCurrent = true;
    verifyResetHash(
      hash,
      () => {
        if (isCurrent) setCheckedHash(hash);
      },
      navigation,
    );
    return () => {
      isCurrent = false;
      setCheckedHash(null);
    };
  }, [hash, navigation]);

  const onSubmit = useCallback(
    async ({ newPassword }: SetPasswordValues) => {
      setIsLoading(true);
      await resetPassword({ password: newPassword }, hash, () => setIsLoading(false), navigation);
    },
    [hash, navigation],
  );
  const form = useRuleForm<SetPasswordValues>({
    initialValues: { newPassword: '', confirmPassword: '' },
    validationSchema: setPasswordSchema,
    onSubmit,
  });

  if (isChecking) {
    return (
      <View style={styles.checking}>
        <ActivityIndicator size="large" color={colors.ROYAL_BLUE} testID="set-password-checking" />
      </View>
    );
  }

  return (
    <FormScreen isLoading={isLoading}>
      <ScreenHeader type="regular" text="Set new password" />
      <IntroText>Enter a new password for your Velto account.</IntroText>
      <NewPasswordFields form={form} />
      <View style={authStyles.actions}>
        <Button text="Confirm Password" onPress={form.submit} disabled={form.hasFailingRule} />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  checking: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.WHITE,
  },
});
