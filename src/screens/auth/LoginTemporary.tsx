import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { object } from 'yup';

import type { AuthStackParamList } from '../../app/routes';
import { login } from '../../services/auth';
import { useAppDispatch } from '../../store';
import { Button } from '../../ui/Button';
import { CheckBox } from '../../ui/CheckBox';
import { emailRule, requiredRule, useRuleForm } from '../../ui/forms/useRuleForm';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { getHeight, getWidth } from '../../ui/sizing';
import { colors, typography } from '../../ui/theme';
import { authStyles, EmailField, FormScreen, IntroText, PasswordField } from './AuthFields';

type LoginTemporaryProps = StackScreenProps<AuthStackParamList, 'LoginTemporary'>;

const loginTemporarySchema = object({
  email: emailRule(),
  password: requiredRule('Please enter a password'),
});

const TERMS_TEXT = 'By clicking this, you agree to the terms and conditions';

export function LoginTemporary({ navigation }: LoginTemporaryProps) {
  const dispatch = useAppDispatch();
  const [isLoading, setIsLoading] = useState(false);
  const [hasAcceptedTerms, setHasAcceptedTerms] = useState(false);

  const onSubmit = useCallback(
    async ({ email, password }: { email: string; password: string }) => {
      setIsLoading(true);
      try {
        await dispatch(login({ username: email, password }, navigation));
      } finally {
        setIsLoading(false);
      }
    },
    [dispatch, navigation],
  );
  const form = useRuleForm({
    initialValues: { email: '', password: '' },
    validationSchema: loginTemporarySchema,
    onSubmit,
  });

  return (
    <FormScreen isLoading={isLoading}>
      <ScreenHeader type="regular" text="Log in to Velto" />
      <IntroText>Please sign in with the temporary password sent to your email.</IntroText>
      <EmailField value={form.values.email} onChangeText={form.setField('email')} />
      <PasswordField
        label="Password"
        placeholder="Enter your temporary password"
        value={form.values.password}
        onChangeText={form.setField('password')}
      />
      <View style={styles.terms}>
        <CheckBox
          type="regular"
          accessibilityLabel={TERMS_TEXT}
          isChecked={hasAcceptedTerms}
          onPress={() => setHasAcceptedTerms((accepted) => !accepted)}
        />
        <Text allowFontScaling={false} style={styles.termsText}>
          By clicking this, you agree to the terms and conditions
        </Text>
      </View>
      <View style={authStyles.actions}>
        <Button
          text="Log in to your account"
          onPress={form.submit}
          disabled={form.hasFailingRule && !hasAcceptedTerms}
        />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  terms: { flexDirection: 'row', alignItems: 'center', marginTop: getHeight(20) },
  termsText: {
    flex: 1,
    marginLeft: getWidth(10),
    fontFamily: typography.CEREAL_BOOK,
    fontSize: 13,
    color: colors.GRAY_SKY,
  },
});
