import { create, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import { config } from '../app/config';
import { STORAGE_KEYS } from '../app/storageKeys';
import { REQUEST_TIME_LIMIT_MS } from '../lib/timeLimits';
import { keyValueStore } from '../platform/keyValueStore';
import { refuseWhenOffline } from './offline';

// Every profile gives up after this long; an expired call fails as one that got no answer.
export { REQUEST_TIME_LIMIT_MS };

function createClient(): AxiosInstance {
  const client = create({
    baseURL: config.apiBaseUrl,
    // Paths are always resolved under the backend: an absolute URL must never take a token elsewhere.
    allowAbsoluteUrls: false,
    timeout: REQUEST_TIME_LIMIT_MS,
  });
  client.interceptors.request.use(refuseWhenOffline);
  return client;
}

/** The caller's own Authorization (one request with another token) wins over the profile's. */
const hasOwnAuthorization = (request: InternalAxiosRequestConfig): boolean =>
  request.headers.has('Authorization');

function withStoredToken(client: AxiosInstance, key: string): AxiosInstance {
  client.interceptors.request.use(async (request) => {
    if (hasOwnAuthorization(request)) return request;
    // Read at request time, never cached: a token written just before is the one sent.
    const token = await keyValueStore.getItem(key);
    if (token) request.headers.set('Authorization', `Bearer ${token}`);
    return request;
  });
  return client;
}

/** Calls made before an agent is signed in, under the application's client key. */
export const pureInstance: AxiosInstance = createClient();
pureInstance.interceptors.request.use((request) => {
  if (!hasOwnAuthorization(request)) {
    request.headers.set('Authorization', `Bearer ${config.apiClientKey}`);
  }
  if (request.method?.toLowerCase() === 'post') {
    request.headers.set('Content-Type', 'application/json');
    request.headers.set('Accept', 'application/json');
  }
  return request;
});

/** Calls made on the signed-in agent's behalf. */
export const instance: AxiosInstance = withStoredToken(createClient(), STORAGE_KEYS.SESSION_TOKEN);

/** Calls about the business being onboarded. */
export const customerInstance: AxiosInstance = withStoredToken(
  createClient(),
  STORAGE_KEYS.CUSTOMER_TOKEN,
);
