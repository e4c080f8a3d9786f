import type { AppNavigation } from '../../app/routes';
import { login, timedOutStatusDispatcher, type Credentials } from '../../services/auth';
import { errorHandler } from '../../services/errorHandler';
import type { AppDispatch } from '../../store';
import { showRuleFailure } from '../useScreenForm';

/**
 * What a sign-in screen's press does once the later screens' code is in (useSignIn): forgets the
 * timed-out notice if the screen says so, then signs in.
 */
export async function submitSignIn(
  dispatch: AppDispatch,
  credentials: Credentials,
  navigation: AppNavigation,
  { forgetsTimeOut }: { forgetsTimeOut: boolean },
): Promise<void> {
  if (forgetsTimeOut) dispatch(timedOutStatusDispatcher('Void'));
  await dispatch(login(credentials, navigation));
}

/** What a press runs (useSignIn): code of the later screens' chunk. */
export type SignInCode = {
  submitSignIn: typeof submitSignIn;
  showRuleFailure: (message: string) => void;
  errorHandler: (failure: unknown) => void;
};

/** What every sign-in screen's press runs, for useSignIn. */
export const signInCode: SignInCode = { submitSignIn, showRuleFailure, errorHandler };
