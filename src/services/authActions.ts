import type { AppThunk } from '../store';
import { clearUser, SetTimedOutStatus, type TimedOutStatus } from '../store/actions';

// The session's plain actions and the thunks around them (no backend call).

export { clearUser, SetTimedOutStatus };

export function logoutUserDispatcher(): AppThunk {
  return (dispatch) => {
    dispatch(clearUser());
  };
}

export function timedOutStatusDispatcher(status: TimedOutStatus): AppThunk {
  return (dispatch) => {
    dispatch(SetTimedOutStatus(status));
  };
}

/**
 * What the backend's report of an expired session does: the agent is marked as timed out and
 * signed out, which moves the session gate to the sign-in area. On TimedOut he is already
 * signing in again, so the token stays and he is not moved away.
 */
export function expireSession(currentRoute: string | undefined): AppThunk {
  return (dispatch) => {
    dispatch(SetTimedOutStatus('Yes'));
    if (currentRoute !== 'TimedOut') dispatch(clearUser());
  };
}
