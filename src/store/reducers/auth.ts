import type { UnknownAction } from '@reduxjs/toolkit';

import { AUTH_TYPES } from '../actionTypes';
import { asRecord, readPath, type JsonRecord } from '../../lib/json';

export type TimedOutStatus = 'Yes' | 'Void';

export type AuthState = {
  userProfile: JsonRecord;
  agentProfile: JsonRecord;
  token: string | null;
  timedOutStatus: TimedOutStatus;
};

export const initialAuthState: AuthState = {
  userProfile: {},
  agentProfile: {},
  token: null,
  timedOutStatus: 'Void',
};

export function authReducer(state: AuthState = initialAuthState, action: UnknownAction): AuthState {
  switch (action.type) {
    case AUTH_TYPES.SET_USER_PROFILE:
      return { ...state, userProfile: asRecord(action.payload) };
    case AUTH_TYPES.SET_AGENT_PROFILE: {
      // The payload is the whole login response.
      const token = readPath(action.payload, 'token');
      return {
        ...state,
        agentProfile: asRecord(readPath(action.payload, 'agent', 'data')),
        token: typeof token === 'string' && token !== '' ? token : null,
        userProfile: asRecord(readPath(action.payload, 'user', 'data')),
      };
    }
    case AUTH_TYPES.CLEAR_USER:
      // Only the token goes: the last agent's profile stays until the next sign-in replaces it.
      return { ...state, token: null };
    case AUTH_TYPES.USER_TIMED_OUT_STATUS: {
      const status = readPath(action.payload, 'status');
      return status === 'Yes' || status === 'Void' ? { ...state, timedOutStatus: status } : state;
    }
    default:
      return state;
  }
}
