/*
 * Drives watchForUpdates with a fake updates API, a fake app state and a clock moved by hand, so
 * hours pass without timers. setup() starts the watcher and captures the listener it registers;
 * comeBackAfter() then advances the clock and plays a trip to the background and back. Tests count
 * the checks and fetches that follow.
 */
import type { AppStateStatus } from 'react-native';

import { UPDATE_CHECK_INTERVAL_MS, watchForUpdates, type UpdatesApi } from './updates';

function setup({ isEnabled = true, available = true, failing = false } = {}) {
  // The watcher takes its starting time from this clock, so the first interval is counted from 0.
  let clock = 0;
  // Stays undefined when updates are turned off, because the watcher returns before it subscribes;
  // the optional calls below then do nothing.
  let listener: ((state: AppStateStatus) => void) | undefined;
  const remove = jest.fn();
  const api = {
    isEnabled,
    checkForUpdateAsync: jest.fn(async () => {
      if (failing) throw new Error('offline');
      return { isAvailable: available } as Awaited<ReturnType<UpdatesApi['checkForUpdateAsync']>>;
    }),
    fetchUpdateAsync: jest.fn(
      async () => ({}) as Awaited<ReturnType<UpdatesApi['fetchUpdateAsync']>>,
    ),
  };
  const appState = {
    addEventListener: jest.fn((_type: 'change', handler: (state: AppStateStatus) => void) => {
      listener = handler;
      return { remove };
    }),
  };
  const stop = watchForUpdates(api as unknown as UpdatesApi, appState, () => clock);
  // Only 'active' can start a check; 'background' is sent to play a real return. The watcher does
  // not hand back the check's promise, so the two awaits give it turns to go from the check to the
  // fetch and to clear its isChecking flag.
  const comeBackAfter = async (ms: number) => {
    clock += ms;
    listener?.('background');
    listener?.('active');
    await Promise.resolve();
    await Promise.resolve();
  };
  return { api, appState, stop, remove, comeBackAfter };
}

describe('watchForUpdates', () => {
  it('leaves the launch to the native check and draws nothing itself', () => {
    const { api } = setup();
    expect(api.checkForUpdateAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['an update waiting', { available: true }, 1, 1],
    ['none', { available: false }, 1, 0],
    ['no network', { failing: true }, 1, 0],
    ['updates turned off in this build', { isEnabled: false }, 0, 0],
  ])('back after hours with %s: checks %i, fetches %i', async (_name, options, checks, fetches) => {
    const { api, comeBackAfter } = setup(options);
    await comeBackAfter(UPDATE_CHECK_INTERVAL_MS);
    expect(api.checkForUpdateAsync).toHaveBeenCalledTimes(checks);
    expect(api.fetchUpdateAsync).toHaveBeenCalledTimes(fetches);
  });

  // The interval is 21,600,000 ms. At 21,599,999 nothing is asked; 1 ms later the first check runs
  // and fails. A return 60,000 ms after that is too early, since the time is noted before the
  // request and a failure does not reset it. One more full interval brings the second check.
  it('looks again only once the interval has passed since the last look, failed or not', async () => {
    const { api, comeBackAfter } = setup({ failing: true });
    await comeBackAfter(UPDATE_CHECK_INTERVAL_MS - 1);
    expect(api.checkForUpdateAsync).toHaveBeenCalledTimes(0);
    await comeBackAfter(1);
    await comeBackAfter(60_000);
    expect(api.checkForUpdateAsync).toHaveBeenCalledTimes(1);
    await comeBackAfter(UPDATE_CHECK_INTERVAL_MS);
    expect(api.checkForUpdateAsync).toHaveBeenCalledTimes(2);
  });

  it('stops listening when the app root goes', () => {
    const { stop, remove } = setup();
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
