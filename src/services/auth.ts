import type { AppNavigation } from '../app/routes';
import { STORAGE_KEYS } from '../app/storageKeys';
import { keyValueStore } from '../platform/keyValueStore';
import type { AppThunk } from '../store';
import { setAgentProfile, setUserProfile, type LoginAnswer } from '../store/actions';
import { showBanner } from './banner';
import { logoutUserDispatcher } from './authActions';
import { ANY_SUCCESS, call, OK, OK_OR_CREATED, type Answer } from './call';
import { forgetPrefetchedCustomers, prefetchOnboardedCustomers } from './onboarding/businesses';
import {
  fetchCountries,
  fetchCustomerType,
  fetchIndustries,
  fetchState,
} from './onboarding/referenceLists';
import { segment } from './paths';
import { agentOf } from './draftRecord';
import { drafts } from './drafts';
import { forgetWriteKeys } from './idempotency';
import type { RequestBody } from './apiTypes';

export {
  clearUser,
  expireSession,
  logoutUserDispatcher,
  SetTimedOutStatus,
  timedOutStatusDispatcher,
} from './authActions';

export type Credentials = RequestBody<'postAgentAuthLogin'>;
export type PasswordChange = RequestBody<'patchAuthMe'>;

/** The login answer's parts, or null without a token (nothing later could work then). */
function readLoginAnswer(answer: Answer): LoginAnswer | null {
  const token = answer.text('token');
  if (!token) return null;
  return {
    token,
    agent: { data: answer.record('agent', 'data') },
    user: { data: answer.record('user', 'data') },
  };
}

/**
 * Signs the agent in. A completed agent gets his profile and the reference lists first, then the
 * store's token, which moves the session gate; an agent on a temporary password goes to
 * ChangePassword instead. The returned promise settles after the whole sequence.
 */
export function login(
  credentials: Credentials,
  navigation: AppNavigation,
): AppThunk<Promise<void>> {
  return (dispatch) =>
    call({
      profile: 'pureInstance',
      method: 'post',
      path: '/agent/auth/login',
      body: credentials,
      accept: OK_OR_CREATED,
      effect: async (answer) => {
        const signedIn = readLoginAnswer(answer);
        if (signedIn === null) throw new Error('Sign-in answer without a token');

        // Waited for: the profile request below reads this token from the store.
        await keyValueStore.setItem(STORAGE_KEYS.SESSION_TOKEN, signedIn.token);

        if (answer.read('agent', 'data', 'setup_complete') === true) {
          // Each step reports its own failure, so one failing list does not stop the sign-in.
          await dispatch(fetchUserProfile());
          await dispatch(fetchCountries());
          void dispatch(fetchIndustries());
          await dispatch(fetchState('NG'));
          await dispatch(fetchCustomerType());
          // Home's first page is on its way while the signed-in area is drawn.
          dispatch(prefetchOnboardedCustomers());
          // His own drafts and unanswered writes (kept through an expired session) are his to go
          // on with; another agent's end here, before any of his forms can show.
          const agent = agentOf(signedIn.agent.data);
          if (agent !== undefined) await drafts.begin(agent);
          dispatch(setAgentProfile(signedIn));
        } else {
          navigation.navigate('ChangePassword', { token: signedIn.token });
        }
      },
    });
}

/** Any success stores the profile; only 200 or 201 also replaces the stored token. */
export function fetchUserProfile(done?: () => void): AppThunk<Promise<void>> {
  return (dispatch) =>
    call({
      profile: 'instance',
      path: '/auth/me',
      accept: ANY_SUCCESS,
      done,
      effect: async (answer) => {
        dispatch(setUserProfile(answer.record('data', 'user', 'data')));
        const token = answer.text('data', 'token');
        if (OK_OR_CREATED.includes(answer.status) && token) {
          await keyValueStore.setItem(STORAGE_KEYS.SESSION_TOKEN, token);
        }
      },
    });
}

/** Sends the new password with the sign-in token; on success the agent must sign in again. */
export async function changePassword(
  body: PasswordChange,
  token: string,
  navigation: AppNavigation,
): Promise<void> {
  await call({
    profile: 'instance',
    method: 'patch',
    path: '/auth/me',
    body,
    token,
    accept: OK_OR_CREATED,
    effect: async () => {
      navigation.reset({ index: 0, routes: [{ name: 'PasswordReset' }] });
      await keyValueStore.removeItem(STORAGE_KEYS.SESSION_TOKEN);
    },
  });
}

export async function forgotPassword(
  body: { username: string },
  done: () => void,
  navigation: AppNavigation,
): Promise<void> {
  await call({
    profile: 'pureInstance',
    method: 'post',
    path: '/auth/passwords/request-reset',
    body,
    accept: ANY_SUCCESS,
    done,
    effect: (answer) => {
      showBanner({
        title: 'Success',
        description: answer.text('data', 'message') ?? '',
        type: 'success',
        duration: 2500,
      });
      navigation.replace('CheckEmail');
    },
  });
}

/** Checks a reset link; a link that has served already leads back to Login. */
export function verifyResetHash(hash: string, done: () => void, navigation: AppNavigation): void {
  void call({
    profile: 'pureInstance',
    path: `/auth/passwords/verify-hash/${segment(hash)}`,
    accept: OK,
    done,
    effect: (answer) => {
      if (answer.read('data', 'is_used') !== true) return;
      showBanner({ title: 'Password Reset', description: 'Reset Link Expired', type: 'danger' });
      navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
    },
  });
}

export async function resetPassword(
  body: { password: string },
  hash: string,
  done: () => void,
  navigation: AppNavigation,
): Promise<void> {
  await call({
    profile: 'pureInstance',
    method: 'post',
    path: `/auth/passwords/reset-password/${segment(hash)}`,
    body,
    accept: OK_OR_CREATED,
    done,
    effect: () => navigation.replace('PasswordReset'),
  });
}

/**
 * Signs the agent out on this phone, without a request: forgets the stored tokens, the business
 * being onboarded, his drafts and held write keys, then clears the store's token, which moves the session gate to the
 * sign-in area. The removal is not waited for (the key-value store applies operations in the
 * order issued, so nothing later reads the old keys); the returned promise is that removal,
 * which never fails.
 */
export function logOut(): AppThunk<Promise<void>> {
  return (dispatch) => {
    const removal = keyValueStore
      .multiRemove([
        STORAGE_KEYS.SELECT_COMPANY,
        STORAGE_KEYS.SESSION_TOKEN,
        STORAGE_KEYS.CUSTOMER_TOKEN,
      ])
      .catch(() => undefined);
    forgetWriteKeys();
    // Logged out, the agent's drafts end; an expired session keeps them for his next sign-in.
    const ended = drafts.endAll();
    forgetPrefetchedCustomers();
    dispatch(logoutUserDispatcher());
    return Promise.all([removal, ended]).then(() => undefined);
  };
}
