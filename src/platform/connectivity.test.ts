/*
 * Hands `isOffline` its answers through the `check` parameter, so the real network module is not
 * asked. An answer, a rejection and a silence are covered, and only `isConnected: false` may give
 * true.
 */
import { NetworkStateType, type NetworkState } from 'expo-network';

import { CONNECTIVITY_CHECK_MS, isOffline } from './connectivity';

afterEach(() => jest.useRealTimers());

describe('isOffline', () => {
  it.each([
    ['no network at all', { type: NetworkStateType.NONE, isConnected: false }, true],
    ['Wi-Fi', { type: NetworkStateType.WIFI, isConnected: true }, false],
    // Reachability is left to the request itself: a captive portal still gets its answer.
    ['mobile data not yet validated', { isConnected: true, isInternetReachable: false }, false],
    ['an unknown state', {}, false],
  ] as [string, NetworkState, boolean][])('with %s: %p', async (_name, state, offline) => {
    await expect(isOffline(async () => state)).resolves.toBe(offline);
  });

  it('lets the request go when the check fails', async () => {
    await expect(isOffline(() => Promise.reject(new Error('no module')))).resolves.toBe(false);
  });

  it('lets the request go when the check does not answer in time', async () => {
    jest.useFakeTimers();
    // This promise never settles, so only the time limit can end the race.
    const answer = isOffline(() => new Promise<NetworkState>(() => undefined));
    // `isOffline` runs up to its await as soon as it is called, so its timer is already set when
    // the clock moves.
    jest.advanceTimersByTime(CONNECTIVITY_CHECK_MS);
    await expect(answer).resolves.toBe(false);
  });
});
