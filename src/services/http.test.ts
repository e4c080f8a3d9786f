/*
 * Sends requests through the three axios clients with their real request interceptors in place and
 * only the transport replaced by a mock that answers 200, then reads the headers each request went
 * out with. The two token clients take their token from the key-value store, so a test writes
 * there first and looks at the recorded header afterwards. Address and time limit are checked on
 * the clients directly, with no request made.
 */
import MockAdapter from 'axios-mock-adapter';

import { keyValueStore } from '../platform/keyValueStore';
import { customerInstance, instance, pureInstance, REQUEST_TIME_LIMIT_MS } from './http';

const clients = { pureInstance, instance, customerInstance };

function setup() {
  const mocks = Object.fromEntries(
    Object.entries(clients).map(([name, client]) => [
      name,
      new MockAdapter(client).onAny().reply(200, {}),
    ]),
  ) as Record<keyof typeof clients, MockAdapter>;
  // The histories are joined by method, not by time: a GET sent after a POST would still give the
  // POST's headers. A test that mixes methods has to send them in the order get, post, patch,
  // delete.
  const lastHeaders = (name: keyof typeof clients) => {
    const { history } = mocks[name];
    const all = [...history.get, ...history.post, ...history.patch, ...history.delete];
    return all[all.length - 1]?.headers ?? {};
  };
  return { mocks, lastHeaders };
}

afterEach(() => {
  jest.restoreAllMocks();
  Object.values(clients).forEach((client) => new MockAdapter(client).restore());
});

describe('client profiles', () => {
  it.each(Object.entries(clients))(
    '%s resolves a path with or without a leading "/" to the same URL',
    (_name, client) => {
      expect(client.getUri({ url: 'countries' })).toBe('https://api.test/v1/countries');
      expect(client.getUri({ url: '/countries' })).toBe('https://api.test/v1/countries');
    },
  );

  it.each(Object.entries(clients))('%s gives up on an answer after 30 s', (_name, client) => {
    expect(REQUEST_TIME_LIMIT_MS).toBe(30_000);
    expect(client.defaults.timeout).toBe(REQUEST_TIME_LIMIT_MS);
  });

  it('never sends a request outside the backend, even for an absolute URL', () => {
    // The whole absolute URL is appended after the base as if it were a path. The pattern is
    // anchored at the start, so it fails as soon as the caller's host comes first.
    expect(instance.getUri({ url: 'https://evil.test/x' })).toMatch(/^https:\/\/api\.test\/v1\//);
  });

  it('pureInstance sends the client key always, and JSON headers on POST', async () => {
    const { lastHeaders } = setup();
    await pureInstance.get('/auth/passwords/verify-hash/abc');
    expect(lastHeaders('pureInstance').Authorization).toBe('Bearer client-key');

    await pureInstance.post('/agent/auth/login', { username: 'a', password: 'b' });
    expect(lastHeaders('pureInstance')).toMatchObject({
      Authorization: 'Bearer client-key',
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
  });

  it.each([
    ['instance', '@session_token', instance],
    ['customerInstance', '@customer_token', customerInstance],
  ] as const)(
    '%s reads %s at request time, even when the write was not awaited',
    async (name, key, client) => {
      const { lastHeaders } = setup();
      void keyValueStore.setItem(key, 'first');
      await client.get('/x');
      expect(lastHeaders(name).Authorization).toBe('Bearer first');

      // A second value tells a fresh read from a cached one: a client that held on to its token
      // would still send "first" here.
      void keyValueStore.setItem(key, 'second');
      await client.get('/x');
      expect(lastHeaders(name).Authorization).toBe('Bearer second');

      void keyValueStore.removeItem(key);
      await client.get('/x');
      expect(lastHeaders(name).Authorization).toBeUndefined();
    },
  );

  it.each([
    ['instance', instance],
    ['customerInstance', customerInstance],
  ] as const)('%s sends no Authorization header when no token is stored', async (name, client) => {
    const { lastHeaders } = setup();
    await client.post('/x', {});
    expect(lastHeaders(name)).not.toHaveProperty('Authorization');
  });

  it('uses only its own token: the customer token never goes out through instance', async () => {
    const { lastHeaders } = setup();
    await keyValueStore.setItem('@customer_token', 'customer');
    await instance.get('/x');
    expect(lastHeaders('instance')).not.toHaveProperty('Authorization');
  });

  // Left alone, the first profile would add the stored token and the second the client key, so
  // "given" arriving shows that both interceptors step aside.
  it.each([
    ['instance', instance],
    ['pureInstance', pureInstance],
  ] as const)('%s lets a per-request Authorization win', async (name, client) => {
    const { lastHeaders } = setup();
    await keyValueStore.setItem('@session_token', 'stored');
    await client.patch('/auth/me', {}, { headers: { Authorization: 'Bearer given' } });
    expect(lastHeaders(name).Authorization).toBe('Bearer given');
  });

  it('fails the request when the token cannot be read', async () => {
    setup();
    jest.spyOn(keyValueStore, 'getItem').mockRejectedValueOnce(new Error('keychain unavailable'));
    // The interceptor's rejection ends the request before the mock is reached. Were it swallowed,
    // the request would go out without a token, get its 200 and fail this expectation.
    await expect(instance.get('/x')).rejects.toThrow('keychain unavailable');
  });
});
