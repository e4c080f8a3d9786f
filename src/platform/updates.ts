import * as Updates from 'expo-updates';
import { AppState, type AppStateStatus } from 'react-native';

/** Agents leave the app open for days: a return to it after this long looks for a fix again. */
export const UPDATE_CHECK_INTERVAL_MS = 6 * 60 * 60 * 1000;

export type UpdatesApi = Pick<
  typeof Updates,
  'isEnabled' | 'checkForUpdateAsync' | 'fetchUpdateAsync'
>;
type AppStateApi = {
  addEventListener: (
    type: 'change',
    listener: (state: AppStateStatus) => void,
  ) => { remove: () => void };
};

/**
 * The launch check is native (app.config.ts: checkAutomatically ON_LOAD with
 * fallbackToCacheTimeout 0, so the installed bundle starts at once and a newer one is fetched
 * meanwhile). This adds a check when the app comes back to the front after hours away. What it
 * fetches runs from the next start: never reloaded under the agent's hands, mid-form. A failure
 * (no network, no update server, a development build) is left for the next check.
 * expo-updates' checkForUpdateAsync and fetchUpdateAsync (build/Updates.d.ts).
 */
export function watchForUpdates(
  api: UpdatesApi = Updates,
  appState: AppStateApi = AppState,
  now: () => number = Date.now,
): () => void {
  if (!api.isEnabled) return () => undefined;
  let lastCheck = now();
  let isChecking = false;
  const check = async () => {
    isChecking = true;
    lastCheck = now();
    try {
      const found = await api.checkForUpdateAsync();
      if (found.isAvailable) await api.fetchUpdateAsync();
    } catch {
      // Nothing to tell the agent: the app he has keeps working.
    } finally {
      isChecking = false;
    }
  };
  const subscription = appState.addEventListener('change', (state) => {
    if (state === 'active' && !isChecking && now() - lastCheck >= UPDATE_CHECK_INTERVAL_MS) {
      void check();
    }
  });
  return () => subscription.remove();
}
