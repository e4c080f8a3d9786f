import type { AppNavigation } from '../app/routes';
import { STORAGE_KEYS } from '../app/storageKeys';
import { keyValueStore } from '../platform/keyValueStore';
import type { AppThunk } from '../store';
import { SET_AGENT_PROFILE, SET_USER_PROFILE } from '../store/actionTypes';
import { readPath, readText } from '../lib/json';
import { showBanner } from './banner';
import { errorHandler } from './errorHandler';
import { instance, pureInstance } from './http';
import { fetchCountries, fetchCustomerType, fetchIndustries, fetchState } from './onboarding';
import { segment } from './paths';

export {
  clearUser,
  logoutUserDispatcher,
  SetTimedOutStatus,
  timedOutStatusDispatcher,
} from './authActions';

export type Credentials = { username: string; password: string };
export type PasswordChange = {
  current_password: string;
  password: string;
  password_confirmation: string;
};

const isCreated = (status: number): boolean => status === 200 || status === 201;

/** Calls a completion callback at most once, whichever path reaches it first. */
function once(callback: (() => void) | undefined): () => void {
  let called = false;
  return () => {
    if (called) return;
    called = true;
    callback?.();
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
  return async (dispatch) => {
    try {
      const response = await pureInstance.post('/agent/auth/login', credentials);
      if (!isCreated(response.status)) return;
      const body: unknown = response.data;
      const token = readText(body, 'token');
      // Without a token nothing later can work: report it as a fault rather than store nothing.
      if (!token) throw new Error('Sign-in answer without a token');

      // Waited for: the profile request below reads this token from the store.
      await keyValueStore.setItem(STORAGE_KEYS.SESSION_TOKEN, token);

      if (readPath(body, 'agent', 'data', 'setup_complete') === true) {
        // Each step reports its own failure, so one failing list does not stop the sign-in.
        await dispatch(fetchUserProfile());
        await dispatch(fetchCountries());
        void dispatch(fetchIndustries());
        await dispatch(fetchState('NG'));
        await dispatch(fetchCustomerType());
        dispatch({ type: SET_AGENT_PROFILE, payload: body });
      } else {
        navigation.navigate('ChangePassword', { token });
      }
    } catch (failure) {
      errorHandler(failure);
    }
  };
}

export function fetchUserProfile(done?: () => void): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const finish = once(done);
    try {
      const response = await instance.get('/auth/me');
      dispatch({
        type: SET_USER_PROFILE,
        payload: readPath(response.data, 'data', 'user', 'data'),
      });
      const token = readText(response.data, 'data', 'token');
      if (isCreated(response.status) && token) {
        await keyValueStore.setItem(STORAGE_KEYS.SESSION_TOKEN, token);
      }
      // Done on any success, not only 200/201, so the caller's loading display always ends.
      finish();
    } catch (failure) {
      finish();
      errorHandler(failure);
    }
  };
}

/** Sends the new password with the sign-in token; on success the agent must sign in again. */
export async function changePassword(
  body: PasswordChange,
  token: string,
  navigation: AppNavigation,
): Promise<void> {
  try {
    const response = await instance.patch('/auth/me', body, {
      headers: { Authorization: `Bearer ${token}` },
    });
    if (isCreated(response.status)) {
      navigation.reset({ index: 0, routes: [{ name: 'PasswordReset' }] });
      await keyValueStore.removeItem(STORAGE_KEYS.SESSION_TOKEN);
    }
  } catch (failure) {
    errorHandler(failure);
  }
}

export async function forgotPassword(
  body: { username: string },
  done: () => void,
  navigation: AppNavigation,
): Promise<void> {
  const finish = once(done);
  try {
    const response = await pureInstance.post('/auth/passwords/request-reset', body);
    showBanner({
      title: 'Success',
      description: readText(response.data, 'data', 'message') ?? '',
      type: 'success',
      duration: 2500,
    });
    navigation.replace('CheckEmail');
    finish();
  } catch (failure) {
    finish();
    errorHandler(failure);
  }
}

/** Checks a reset link; a link that has served already leads back to Login. */
export function verifyResetHash(hash: string, done: () => void, navigation: AppNavigation): void {
  const finish = once(done);
  void (async () => {
    try {
      const response = await pureInstance.get(`/auth/passwords/verify-hash/${segment(hash)}`);
      finish();
      if (response.status === 200 && readPath(response.data, 'data', 'is_used') === true) {
        showBanner({ title: 'Password Reset', description: 'Reset Link Expired', type: 'danger' });
        navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
      }
    } catch (failure) {
      finish();
      errorHandler(failure);
    }
  })();
}

export async function resetPassword(
  body: { password: string },
  hash: string,
  done: () => void,
  navigation: AppNavigation,
): Promise<void> {
  const finish = once(done);
  try {
    const response = await pureInstance.post(
      `/auth/passwords/reset-password/${segment(hash)}`,
      body,
    );
    finish();
    if (isCreated(response.status)) {
      navigation.replace('PasswordReset');
    }
  } catch (failure) {
    finish();
    errorHandler(failure);
  }
}
