import type { AppThunk } from '../store';
import { CLEAR_USER, USER_TIMED_OUT_STATUS } from '../store/actionTypes';
import type { TimedOutStatus } from '../store/reducers/auth';

// Kept apart from the service calls so that errorHandler can use them without an import cycle.

export function clearUser(): { type: typeof CLEAR_USER } {
  return { type: CLEAR_USER };
}

export function SetTimedOutStatus(status: TimedOutStatus): {
  type: typeof USER_TIMED_OUT_STATUS;
  payload: { status: TimedOutStatus };
} {
  return { type: USER_TIMED_OUT_STATUS, payload: { status } };
}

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
