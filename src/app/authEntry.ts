import { createContext, useContext } from 'react';

export type AuthEntryRoute = 'Welcome' | 'Login';

export type AuthEntry = {
  /** Ask the next mount of the sign-in stack to open on this route instead of Welcome. */
  request: (route: AuthEntryRoute) => void;
  /** Read (and forget) the requested entry route. */
  take: () => AuthEntryRoute;
};

export function createAuthEntry(): AuthEntry {
  let pending: AuthEntryRoute = 'Welcome';
  return {
    request: (route) => {
      pending = route;
    },
    take: () => {
      const route = pending;
      pending = 'Welcome';
      return route;
    },
  };
}

export const AuthEntryContext = createContext<AuthEntry>(createAuthEntry());

export const useAuthEntry = (): AuthEntry => useContext(AuthEntryContext);
