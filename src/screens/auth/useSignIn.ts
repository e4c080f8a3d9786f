import { useCallback } from 'react';
import type { AnyObjectSchema } from 'yup';

import type { AppNavigation } from '../../app/routes';
import { login } from '../../services/auth';
import { useAppDispatch } from '../../store';
import type { RuleForm } from '../../ui/forms/useRuleForm';
import { useScreenForm } from '../useScreenForm';

export type CredentialValues = { email: string; password: string };

type SignInOptions = {
  /** The screen's own rules for the two fields. */
  validationSchema: AnyObjectSchema;
  /** Runs once the overlay is up, just before the credentials are sent. */
  beforeSubmit?: () => void;
};

/**
 * The e-mail + password form of every sign-in screen, submitting until the sign-in has completed.
 * The typed values are sent as they are (the backend answers for their case and spaces) and stay
 * in the fields whatever the outcome.
 */
export function useSignIn(
  navigation: AppNavigation,
  { validationSchema, beforeSubmit }: SignInOptions,
): RuleForm<CredentialValues> {
  const dispatch = useAppDispatch();
  const onSubmit = useCallback(
    async ({ email, password }: CredentialValues) => {
      beforeSubmit?.();
      await dispatch(login({ username: email, password }, navigation));
    },
    [beforeSubmit, dispatch, navigation],
  );
  return useScreenForm<CredentialValues>({
    initialValues: { email: '', password: '' },
    validationSchema,
    validateOn: 'change',
    onSubmit,
  });
}
