import { getNetworkStateAsync, type NetworkState } from 'expo-network';

/** How long the check may take before the request goes anyway: a slow answer is no verdict. */
export const CONNECTIVITY_CHECK_MS = 300;

export type ConnectivityCheck = () => Promise<NetworkState>;

/**
 * Whether the phone has no network at all (airplane mode, no signal and no Wi-Fi), asked anew for
 * each request. Only a definite "not connected" counts: an unknown state, an error or a late
 * answer lets the request try, so a wrong reading can never block a phone that is online.
 * expo-network's getNetworkStateAsync (build/Network.d.ts): `isConnected` is false without an
 * active network; on the web it reads `navigator.onLine`.
 */
export async function isOffline(check: ConnectivityCheck = getNetworkStateAsync): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), CONNECTIVITY_CHECK_MS);
  });
  try {
    const state = await Promise.race([check(), late]);
    return state?.isConnected === false;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
