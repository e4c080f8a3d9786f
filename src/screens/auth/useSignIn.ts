import { useCallback, useState } from 'react';
import type { AnyObjectSchema } from 'yup';

import type { AppNavigation } from '../../app/routes';
import { login } from '../../services/auth';
import { useAppDispatch } from '../../store';
import { useRuleForm, type RuleForm } from '../../ui/forms/useRuleForm';

export type CredentialValues = { email: string; password: string };

type SignInOptions = {
  /** The screen's own rules for the two fields. */
  validationSchema: AnyObjectSchema;
  /** Runs once the overlay is up, just before the credentials are sent. */
  beforeSubmit?: () => void;
};

/**
 * The e-mail + password form of every sign-in screen. The typed values are sent as they are (the
 * backend answers for their case and spaces) and stay in the fields whatever the outcome.
 */
export function useSignIn(
  navigation: AppNavigation,
  { validationSchema, beforeSubmit }: SignInOptions,
): { form: RuleForm<CredentialValues>; isLoading: boolean } {
  const dispatch = useAppDispatch();
  const [isLoading, setIsLoading] = useState(false);

  const onSubmit = useCallback(
    async ({ email, password }: CredentialValues) => {
      setIsLoading(true);
      beforeSubmit?.();
      try {
        await dispatch(login({ username: email, password }, navigation));
      } finally {
        setIsLoading(false);
      }
    },
    [beforeSubmit, dispatch, navigation],
  );
  const form = useRuleForm<CredentialValues>({
    initialValues: { email: '', password: '' },
    validationSchema,
    onSubmit,
  });

  return { form, isLoading };
}
