import { useCallback, useState } from 'react';
import type { AnyObjectSchema } from 'yup';

import type { AppNavigation } from '../../app/routes';
import type { SignInCode } from './submitSignIn';
import { debugLog } from '../../services/log';
import { useAppDispatch } from '../../store/hooks';
import { useRuleForm, type RuleForm } from '../../ui/forms/ruleForm';

const ignore = () => undefined;

export type CredentialValues = { email: string; password: string };

type SignInOptions = {
  /** The screen's own rules for the two fields; without them the values are sent as typed. */
  validationSchema?: AnyObjectSchema;
  /** Whether the press forgets the timed-out notice (Login's), whatever the outcome. */
  forgetsTimeOut?: boolean;
  /**
   * That code: itself for a screen of the later chunk, which has it already; its loader for Login,
   * drawn with the first page, whose press waits for the chunk.
   */
  code: SignInCode | (() => Promise<SignInCode>);
};

export type SignInForm = RuleForm<CredentialValues> & {
  /** True after a press whose sign-in code did not arrive (web build); the next press tries again. */
  isCodeMissing: boolean;
};

/**
 * The e-mail + password form of every sign-in screen, submitting until the sign-in has completed.
 * The typed values are sent as they are (the backend answers for their case and spaces) and stay
 * in the fields whatever the outcome.
 *
 * Login is drawn with the first page, before the store, the services and yup have arrived (the
 * later screens' chunk), so this hook holds none of them: a press waits for that code, which then
 * signs in, and failures are reported through it as every screen form reports them (useScreenForm).
 */
export function useSignIn(
  navigation: AppNavigation,
  { validationSchema, forgetsTimeOut = false, code }: SignInOptions,
): SignInForm {
  const dispatch = useAppDispatch();
  const [isCodeMissing, setCodeMissing] = useState(false);
  const onSubmit = useCallback(
    async ({ email, password }: CredentialValues) => {
      const later =
        typeof code !== 'function'
          ? code
          : await code().catch((failure: unknown) => {
              debugLog(
                'The sign-in code did not arrive:',
                failure instanceof Error ? failure.message : failure,
              );
              return null;
            });
      setCodeMissing(later === null);
      if (later === null) return;
      await later.submitSignIn(dispatch, { username: email, password }, navigation, {
        forgetsTimeOut,
      });
    },
    [code, dispatch, forgetsTimeOut, navigation],
  );
  const onRuleFailed = useCallback(
    (message: string) => {
      if (typeof code !== 'function') code.showRuleFailure(message);
      else void code().then((loaded) => loaded.showRuleFailure(message), ignore);
    },
    [code],
  );
  // Only that code can fail a submission, so it has arrived by then.
  const onSubmitFailed = useCallback(
    (failure: unknown) => {
      if (typeof code !== 'function') code.errorHandler(failure);
      else void code().then((loaded) => loaded.errorHandler(failure), ignore);
    },
    [code],
  );
  const form = useRuleForm<CredentialValues>({
    initialValues: { email: '', password: '' },
    validationSchema,
    validateOn: 'change',
    onSubmit,
    onRuleFailed,
    onSubmitFailed,
  });
  return { ...form, isCodeMissing };
}
