/*
 * Checks how the listening host and control key decide who may reach the sandbox. The first block
 * calls the pure functions with a fixed set of interfaces: networkMode builds a mode, which
 * admitsHostHeader and phoneAddressLines then read. The later tests send requests to running
 * sandboxes, one on loopback and one with network settings, to see the same rules applied to
 * routes.
 */
import type { NetworkInterfaceInfo } from 'node:os';

import { issueCustomerToken } from '../security/customerAuth';
import { setup, type TestSandbox } from '../testSupport';
import { admitsHostHeader, networkMode, phoneAddressLines } from './network';

/**
 * At 28 characters this clears the 16-character minimum that networkMode sets for hosts other than
 * loopback.
 */
const KEY = 'a-control-key-of-some-length';

const iface = (address: string, family: 'IPv4' | 'IPv6', internal = false) =>
  ({ address, family, internal }) as NetworkInterfaceInfo;
/**
 * Fixed so that results do not depend on the machine running the tests. Only two addresses count
 * as reachable: `lo` is internal and fe80 is link-local. The IPv6 address stands before the IPv4
 * one on purpose, as the code must put IPv4 first.
 */
const INTERFACES = {
  lo: [iface('127.0.0.1', 'IPv4', true), iface('::1', 'IPv6', true)],
  wlan0: [
    iface('fe80::1c2b:3ff:fe4d:5e6f', 'IPv6'),
    iface('fd00::20', 'IPv6'),
    iface('192.168.1.20', 'IPv4'),
  ],
};

describe('the network mode', () => {
  it.each(['127.0.0.1', 'localhost', '::1', '127.0.0.2'])(
    'listens on %s without a key, as before',
    (host) => {
      expect(networkMode(host, undefined, INTERFACES)).toEqual({ kind: 'loopback', host });
    },
  );

  // Keys are trimmed before their length is checked, so blanks count as no key, and "short-key"
  // has 9 characters where 16 are needed.
  it.each([
    ['0.0.0.0', undefined],
    ['192.168.1.20', undefined],
    ['::', ''],
    ['0.0.0.0', '   '],
    ['0.0.0.0', 'short-key'],
  ])('refuses to listen on %s with the control key %p, saying what to set', (host, key) => {
    expect(() => networkMode(host, key, INTERFACES)).toThrow(
      new RegExp(
        `SANDBOX_HOST is "${host.replace(/[.:]/g, '\\$&')}".*SANDBOX_CONTROL_KEY must be set`,
      ),
    );
  });

  it.each([
    // host, Host header, admitted
    ['0.0.0.0', '192.168.1.20:4000', true],
    ['0.0.0.0', '[fd00::20]:4000', true],
    ['0.0.0.0', '127.0.0.1:4000', true],
    ['0.0.0.0', 'localhost', true],
    ['0.0.0.0', '192.168.1.21:4000', false],
    ['0.0.0.0', '[fe80::1c2b:3ff:fe4d:5e6f]:4000', false],
    ['0.0.0.0', 'evil.example', false],
    ['0.0.0.0', '192.168.1.20@evil.example', false],
    ['0.0.0.0', undefined, false],
    ['192.168.1.20', '192.168.1.20:4000', true],
    ['192.168.1.20', '10.0.0.5:4000', false],
    ['sandbox.lan', 'SANDBOX.lan:4000', true],
    ['127.0.0.1', '192.168.1.20:4000', false],
  ])('listening on %s answers the Host %p: %p', (host, header, admitted) => {
    const mode = networkMode(host, KEY, INTERFACES);
    expect(admitsHostHeader(mode, header)).toBe(admitted);
  });

  it.each([
    ['0.0.0.0', ['http://192.168.1.20:4000', 'http://[fd00::20]:4000']],
    ['192.168.1.20', ['http://192.168.1.20:4000']],
  ])('prints on %s the addresses a phone should use', (host, addresses) => {
    const printed = phoneAddressLines(networkMode(host, KEY, INTERFACES), 4000).join('\n');
    expect(printed).toContain(`API_BASE_URL=${addresses[0]}`);
    for (const address of addresses) expect(printed).toContain(address);
    expect(printed).toContain('Authorization: Bearer $SANDBOX_CONTROL_KEY');
    // The printed line names the environment variable, so the key's value stays out of the
    // terminal output.
    expect(printed).not.toContain(KEY);
  });

  it('says so when the machine has no network address', () => {
    // With only `lo` left, the wildcard host yields no phone addresses, and a notice replaces the
    // address lines.
    const printed = phoneAddressLines(networkMode('0.0.0.0', KEY, { lo: INTERFACES.lo }), 4000);
    expect(printed.join('\n')).toMatch(/no network address/);
  });
});

it('serves no reset page on loopback, where the browser opens the web link', async () => {
  const local = await setup({ seedBusinesses: 1 });
  // The link has a valid form, so the 404 comes from the route not being registered in loopback
  // mode.
  expect((await local.call('GET', '/mail/auth/change-password/Ab_9-xY')).statusCode).toBe(404);
  await local.close();
});

describe('a sandbox on the network', () => {
  let sandbox: TestSandbox;

  // It listens on loopback for the test; what it answers depends only on its settings.
  beforeAll(async () => {
    // One sandbox serves the whole block, so changes made by one test, such as the reset below,
    // are there for the next.
    sandbox = await setup({
      seedBusinesses: 1,
      settings: { host: '192.168.1.20' },
      controlKey: KEY,
    });
  });
  afterAll(() => sandbox.close());

  // The wrong key differs from the right one in a single letter and keeps its length, so the
  // refusal rests on the content.
  it.each([
    ['no key', {}, 401],
    ['a wrong key', { authorization: `Bearer ${KEY.replace(/a/g, 'b')}` }, 401],
    ['the key without Bearer', { authorization: KEY }, 401],
    ['the key as a bearer token', { authorization: `Bearer ${KEY}` }, 200],
  ])('answers a control route given %s with %p', async (_, headers, status) => {
    // The hook looks at the matched route, so adding a query must not change the outcome.
    for (const path of ['/__sandbox/outbox', '/__sandbox/outbox?x=1']) {
      const response = await sandbox.call('GET', path, { headers });
      expect(response.statusCode).toBe(status);
    }
    const reset = await sandbox.call('POST', '/__sandbox/reset', { headers });
    expect(reset.statusCode).toBe(status);
  });

  it('leaves the app routes to their own guards, addressed by the network name', async () => {
    const { clientKey, demoAgent } = sandbox.settings;
    const signIn = (host: string) =>
      sandbox.call('POST', '/agent/auth/login', {
        token: clientKey,
        headers: { host },
        body: { username: demoAgent.email, password: demoAgent.password },
      });
    expect((await signIn('192.168.1.20:4000')).statusCode).toBe(200);
    // Same credentials as the call above, so the 403 is owed to the Host header alone.
    expect((await signIn('rebound.evil.example')).statusCode).toBe(403);
  });

  // A reset code is 1 to 200 letters, digits, "_" or "-". It is written into the page's href, so
  // quotes, angle brackets and further slashes must end in a 404.
  it.each([
    ['auth/change-password/Ab_9-xY', 200],
    ['auth/change-password/', 404],
    ['auth/change-password/a"><script>', 404],
    ['auth/change-password/a/b', 404],
    ['somewhere/else', 404],
  ])("opens the reset mail's page /mail/%s with %p", async (path, status) => {
    const page = await sandbox.call('GET', `/mail/${path}`);
    expect(page.statusCode).toBe(status);
    if (status !== 200) return;
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.body).toContain('href="veltoagent://auth/change-password/Ab_9-xY"');
  });

  it('hands out upload addresses a phone can reach', async () => {
    const open = sandbox.db
      .prepare('SELECT id FROM customers WHERE is_onboarding_completed = 0 LIMIT 1')
      .get() as { id: string };
    const grant = await sandbox.call('POST', '/upload_url', {
      token: issueCustomerToken(sandbox.db, open.id),
      headers: { host: '192.168.1.20:4000' },
      body: { filename: 'id.jpg', as_public: 1 },
    });
    expect(grant.statusCode).toBe(200);
    // The address follows the request's Host header; a loopback address here would point the phone
    // at itself.
    expect(grant.body).toContain('http://192.168.1.20:4000/storage/uploads?');
  });
});
