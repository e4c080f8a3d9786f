import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';
import { object } from 'yup';

import type { AuthStackParamList } from '../../app/routes';
import { usePrivateScreen } from '../../platform/screenCapture';
import { resetPassword, verifyResetHash } from '../../services/auth';
import { Button } from '../../ui/Button';
import { untilDone } from '../../ui/forms/useRuleForm';
import { Screen, screenStyles } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { layout } from '../../ui/sizing';
import { useScreenForm } from '../useScreenForm';
import { IntroText, NewPasswordFields } from './AuthFields';
import { newPasswordRules } from './newPasswordRules';
import { Spinner } from '../../ui/Spinner';

type SetPasswordProps = StackScreenProps<AuthStackParamList, 'SetPassword'>;

type SetPasswordValues = { newPassword: string; confirmPassword: string };

const setPasswordSchema = object({
  ...newPasswordRules,
});

export function SetPassword({ navigation, route }: SetPasswordProps) {
  usePrivateScreen();
  const linkHash = route.params?.hash;
  // The link's secret is held here once read, and taken out of the route's parameters, so the
  // web address mirrors the route without it and no history entry keeps it (linking.ts).
  const [hash, setHash] = useState(linkHash ?? '');
  // A new link opened over this screen brings its own hash.
  if (linkHash !== undefined && linkHash !== hash) setHash(linkHash);
  useEffect(() => {
    if (linkHash !== undefined) navigation.setParams({ hash: undefined });
  }, [linkHash, navigation]);
  // The hash whose check has ended; anything else means the current link is still being checked.
  const [checkedHash, setCheckedHash] = useState<string | null>(null);
  const isChecking = checkedHash !== hash;

  useEffect(() => {
    // Reached without a link (nothing in the address can open it so), there is nothing to set.
    if (hash === '') {
      navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
      return undefined;
    }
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
    ({ newPassword }: SetPasswordValues) =>
      untilDone((done) => resetPassword({ password: newPassword }, hash, done, navigation)),
    [hash, navigation],
  );
  const form = useScreenForm<SetPasswordValues>({
    initialValues: { newPassword: '', confirmPassword: '' },
    validationSchema: setPasswordSchema,
    validateOn: 'change',
    onSubmit,
  });

  if (isChecking) {
    return (
      <Screen preset="fixed" contentStyle={layout.centered}>
        <Spinner size="large" testID="set-password-checking" />
      </Screen>
    );
  }

  return (
    <Screen
      preset="form"
      isBusy={form.isSubmitting}
      header={<ScreenHeader type="regular" text="Set new password" />}
    >
      <IntroText>Enter a new password for your Velto account.</IntroText>
      <NewPasswordFields form={form} />
      <View style={screenStyles.actions}>
        <Button text="Confirm Password" onPress={form.submit} disabled={form.hasFailingRule} />
      </View>
    </Screen>
  );
}
