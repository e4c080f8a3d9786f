/*
 * Checks the build rules as tables of environments: buildProblem must return either nothing or a
 * sentence naming the faulty variable, and networkPolicy must return the matching cleartext
 * policy. Production cases each change one variable of a working environment, while the other
 * profiles run both functions on the same environment. The last test takes a host of the kind a
 * sandboxHost policy carries and checks the XML that networkSecurityXml writes for it.
 */
import { buildProblem, networkPolicy } from './buildProfile';
import { networkSecurityXml } from './withNetworkPolicy';

const PROVIDER = { API_BASE_URL: 'https://api.provider.example', API_CLIENT_KEY: 'provider-key' };

describe('a production build', () => {
  // Patterns are anchored at the start, so a case passes only on the sentence of its own check.
  // The two 172 addresses sit either side of the private range's upper bound: second part 20 lies
  // within 16 to 31 and is refused, 32 is not. The sandbox key case also needs
  // sandbox/settings.json to be readable and hold this key, since a failed read gives undefined,
  // which equals no key.
  it.each([
    ['the provider backend', {}, undefined],
    ['no API_BASE_URL', { API_BASE_URL: undefined }, /^API_BASE_URL is not set/],
    ['an empty API_BASE_URL', { API_BASE_URL: ' ' }, /^API_BASE_URL is not set/],
    [
      'a plain http address',
      { API_BASE_URL: 'http://api.provider.example' },
      /^API_BASE_URL must be an https address/,
    ],
    [
      'no address at all',
      { API_BASE_URL: 'api.provider.example' },
      /^API_BASE_URL must be an https address/,
    ],
    [
      'loopback',
      { API_BASE_URL: 'https://127.0.0.1:4000' },
      /^API_BASE_URL points at a sandbox, loopback or private address/,
    ],
    ['localhost', { API_BASE_URL: 'https://localhost' }, /^API_BASE_URL points at/],
    ['IPv6 loopback', { API_BASE_URL: 'https://[::1]:4000' }, /^API_BASE_URL points at/],
    ['a home network', { API_BASE_URL: 'https://192.168.1.20:4000' }, /^API_BASE_URL points at/],
    ['an office network', { API_BASE_URL: 'https://10.2.3.4' }, /^API_BASE_URL points at/],
    ['a 172.16/12 address', { API_BASE_URL: 'https://172.20.0.5' }, /^API_BASE_URL points at/],
    [
      'a unique-local IPv6 address',
      { API_BASE_URL: 'https://[fd00::20]' },
      /^API_BASE_URL points at/,
    ],
    ['a .local name', { API_BASE_URL: 'https://laptop.local' }, /^API_BASE_URL points at/],
    ['an unqualified name', { API_BASE_URL: 'https://devbox' }, /^API_BASE_URL points at/],
    [
      'a sandbox host',
      { API_BASE_URL: 'https://sandbox.agent.velto.app' },
      /^API_BASE_URL points at/,
    ],
    ['a public 172 address', { API_BASE_URL: 'https://172.32.0.5' }, undefined],
    ['no API_CLIENT_KEY', { API_CLIENT_KEY: undefined }, /^API_CLIENT_KEY is not set/],
    [
      'the sandbox key',
      { API_CLIENT_KEY: 'velto-sandbox-client-key-7f3a' },
      /^API_CLIENT_KEY is the sandbox's key/,
    ],
  ])('with %s: %p', (_, change, problem) => {
    // Spreading an explicit undefined overwrites the PROVIDER value, which is how the "no API_…"
    // cases unset a variable.
    const found = buildProblem('production', { ...PROVIDER, ...change });
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(problem);
  });

  it('keeps cleartext and local networking off', () => {
    expect(networkPolicy('production', PROVIDER)).toEqual({ kind: 'locked' });
  });
});

describe('the other profiles', () => {
  it.each([
    [
      'device',
      { API_BASE_URL: 'http://192.168.1.20:4000' },
      { kind: 'sandboxHost', host: '192.168.1.20' },
    ],
    [
      'device',
      { API_BASE_URL: 'http://[fd00::20]:4000' },
      { kind: 'sandboxHost', host: 'fd00::20' },
    ],
    ['device', { API_BASE_URL: 'https://staging.provider.example' }, { kind: 'locked' }],
    ['preview', { API_BASE_URL: 'http://192.168.1.20:4000' }, { kind: 'locked' }],
    ['development', { API_BASE_URL: 'http://127.0.0.1:4000' }, { kind: 'template' }],
    [undefined, { API_BASE_URL: 'http://127.0.0.1:4000' }, { kind: 'template' }],
  ])('%s with %p opens cleartext as %p', (profile, env, policy) => {
    // Comes first because networkPolicy parses a device address with new URL, which throws on one
    // that buildProblem would refuse.
    expect(buildProblem(profile, env)).toBeUndefined();
    expect(networkPolicy(profile, env)).toEqual(policy);
  });

  // The bare host and port fails to parse because a URL scheme must start with a letter; the ftp
  // address parses but fails the protocol check.
  it.each([undefined, '', '192.168.1.20:4000', 'ftp://192.168.1.20'])(
    'refuses a device build with API_BASE_URL %p, naming the variable',
    (base) => {
      expect(buildProblem('device', { API_BASE_URL: base })).toMatch(/^API_BASE_URL must be/);
    },
  );

  it('writes a network security config that opens the one host and nothing else', () => {
    const xml = networkSecurityXml('192.168.1.20');
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    // The space after "domain" keeps a tag such as domain-config out of the count.
    expect(xml.match(/<domain /g)).toHaveLength(1);
    expect(xml).toContain('<domain includeSubdomains="false">192.168.1.20</domain>');
    // 60 is the character code of "<", so the host cannot open a tag in the XML.
    expect(networkSecurityXml('a<b')).toContain('a&#60;b');
  });
});
