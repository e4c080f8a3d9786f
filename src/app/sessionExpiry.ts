import { expireSession } from '../services/authActions';
import { setSessionExpiryHandler } from '../services/errorHandler';
import type { AppStore } from '../store';
import { getCurentRoute } from './navigationService';

/**
 * Lets an expired session reach this store: errorHandler reports it, and the store marks the
 * agent timed out and signs him out (unless the current route is TimedOut). The app root
 * connects its store at start-up; a test connects its own. Gives the function that disconnects.
 */
export function connectSessionExpiry(store: Pick<AppStore, 'dispatch'>): () => void {
  return setSessionExpiryHandler(() => {
    store.dispatch(expireSession(getCurentRoute()));
  });
}
