/*
 * Exercises sign-in, token checks, the agent's own record and the password change over HTTP, with
 * a new sandbox for each test. Credentials come from the sandbox settings or from matching
 * literals; `login` turns them into a token, which later requests carry. Requests made before
 * sign-in go through `pre`, or through `call` where the test sets the client key itself or leaves
 * it out. Several tests send a request that is wrong in two ways at once, to fix which check
 * answers first.
 */
import { EXPIRED_DESCRIPTION } from '../security/auth';
import { setup, type TestSandbox } from '../testSupport';

let sandbox: TestSandbox;
beforeEach(async () => {
  sandbox = await setup({ seedBusinesses: 3 });
});
afterEach(() => sandbox.close());

/**
 * Shared by both failure cases, so a wrong password and an unknown address must give the very same
 * body.
 */
const LOGIN_FAILED = {
  error: { title: 'Login failed', description: 'The email address or password is incorrect.' },
};

describe('POST /agent/auth/login', () => {
  it('answers a completed agent with a token and the agent and user records', async () => {
    const { settings } = sandbox;
    const response = await sandbox.pre('POST', '/agent/auth/login', {
      username: settings.demoAgent.email,
      password: settings.demoAgent.password,
    });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.agent.data).toEqual(
      expect.objectContaining({ setup_complete: true, referral_code: expect.any(String) }),
    );
    expect(body.user.data).toEqual(
      expect.objectContaining({
        email: settings.demoAgent.email,
        firstname: 'Ada',
        lastname: 'Obi',
      }),
    );
    // The whole answer is searched as text, so a password field or a scrypt hash would be found at
    // any depth.
    expect(JSON.stringify(body)).not.toMatch(/password|scrypt/);
    // Only a digest of the token is kept.
    expect(JSON.stringify(sandbox.db.prepare('SELECT * FROM tokens').all())).not.toContain(
      body.token,
    );
  });

  it('reports the temporary agent as not set up', async () => {
    const { settings } = sandbox;
    const response = await sandbox.pre('POST', '/agent/auth/login', {
      username: settings.temporaryAgent.email,
      password: settings.temporaryAgent.password,
    });
    expect(response.statusCode).toBe(200);
    // The temporary password does sign in; this flag is how a client learns that the setup is
    // still to be done.
    expect(response.json().agent.data.setup_complete).toBe(false);
  });

  // The second row sends the demo agent's real password, so only the address is wrong.
  it.each([
    ['a wrong password', 'agent@velto.test', 'not-the-password'],
    ['an unknown address', 'nobody@velto.test', 'Agent@12345'],
  ])('gives the same 401 answer for %s', async (_case, username, password) => {
    const response = await sandbox.pre('POST', '/agent/auth/login', { username, password });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual(LOGIN_FAILED);
  });

  it('ignores case and surrounding blanks in the address', async () => {
    await expect(
      sandbox.login('  Agent@Velto.TEST ', sandbox.settings.demoAgent.password),
    ).resolves.toEqual(expect.any(String));
  });
});

describe('client key on the pre-login calls', () => {
  // The sign-in row carries correct credentials, so its 401 can only be about the client key.
  const calls: [string, string, unknown][] = [
    ['POST', '/agent/auth/login', { username: 'agent@velto.test', password: 'Agent@12345' }],
    ['POST', '/auth/passwords/request-reset', { username: 'agent@velto.test' }],
    ['GET', '/auth/passwords/verify-hash/abc', undefined],
    ['POST', '/auth/passwords/reset-password/abc', { password: 'long-enough-1' }],
  ];

  it.each(calls)('%s %s refuses a missing or wrong key with 401', async (method, url, body) => {
    // No key, a wrong key, and the right key without its `Bearer` scheme.
    const attempts: Record<string, string>[] = [
      {},
      { authorization: 'Bearer wrong-key' },
      { authorization: sandbox.settings.clientKey },
    ];
    for (const headers of attempts) {
      const response = await sandbox.call(method as 'GET', url, { body, headers });
      expect(response.statusCode).toBe(401);
      expect(response.json().error).toEqual({
        title: expect.any(String),
        description: expect.any(String),
      });
    }
  });

  it('is not an agent token', async () => {
    const response = await sandbox.call('GET', '/countries', { token: sandbox.settings.clientKey });
    expect(response.statusCode).toBe(401);
  });
});

describe('agent token checks', () => {
  const agentCalls = [
    '/auth/me',
    '/countries?limit=250',
    '/states?country=NG&limit=37',
    '/industries',
    '/customer-types?with_hidden=1',
    '/agent/customers?page=1',
  ];

  it.each(agentCalls)('GET %s without a token, or with an unknown one, is 401', async (url) => {
    // A token the sandbox does not know gets 401, like none at all; one it knows but that has
    // expired gets 403, as the next test shows.
    for (const token of [undefined, 'made-up-token']) {
      const response = await sandbox.call('GET', url, { token });
      expect(response.statusCode).toBe(401);
      expect(response.json().error.title).toEqual(expect.any(String));
    }
  });

  it.each(agentCalls)(
    'GET %s with an expired token is 403 with the exact expiry texts',
    async (url) => {
      const token = await sandbox.login();
      await sandbox.call('POST', '/__sandbox/expire-tokens', { body: {} });
      const response = await sandbox.call('GET', url, { token });
      expect(response.statusCode).toBe(403);
      expect(response.json()).toEqual({
        error: { title: 'Session expired', description: EXPIRED_DESCRIPTION },
      });
      // The comparison above follows the constant; this line holds its wording, so an edit to the
      // constant alone fails.
      expect(EXPIRED_DESCRIPTION).toBe('Your access to this resource has expired. Log in again.');
    },
  );

  it.each([
    ['a body missing fields', 'PATCH', '/auth/me', { current_password: 'x' }],
    ['a malformed query', 'GET', '/countries?limit=lots', undefined],
    ['a page out of range', 'GET', '/agent/customers?page=0', undefined],
  ] as const)(
    'answers an expired token with the expiry 403 even with %s',
    async (_case, method, url, body) => {
      const token = await sandbox.login();
      await sandbox.call('POST', '/__sandbox/expire-tokens', { body: {} });
      const response = await sandbox.call(method, url, { token, body });
      // With a live token these would be refused for their content, as missing fields are with 422
      // further down. The 403 shows that the token is judged first.
      expect(response.statusCode).toBe(403);
      expect(response.json().error.description).toBe(EXPIRED_DESCRIPTION);
    },
  );

  it('checks the client key before the body', async () => {
    // The body lacks its password and the request its client key; 401 rather than 422 shows which
    // is looked at first.
    const response = await sandbox.call('POST', '/agent/auth/login', {
      body: { username: 'agent@velto.test' },
    });
    expect(response.statusCode).toBe(401);
  });

  it('expires a token once its lifetime has passed', async () => {
    // A lifetime of zero ends a token at the moment it is issued, so no clock needs moving. Both
    // calls may fall in the same millisecond, so a token has to count as expired at its end
    // instant, not just after it. `afterEach` closes only the shared sandbox, so the test closes
    // this one.
    const shortLived = await setup({ seedBusinesses: 0, settings: { tokenTtlSeconds: 0 } });
    const token = await shortLived.login();
    const response = await shortLived.call('GET', '/auth/me', { token });
    expect(response.statusCode).toBe(403);
    await shortLived.close();
  });

  it("expires only the named agent's tokens when an e-mail is given", async () => {
    const demo = await sandbox.login();
    const temporary = await sandbox.login(
      sandbox.settings.temporaryAgent.email,
      sandbox.settings.temporaryAgent.password,
    );
    const expired = await sandbox.call('POST', '/__sandbox/expire-tokens', {
      body: { email: sandbox.settings.temporaryAgent.email },
    });
    expect(expired.json()).toEqual({ data: { expired: 1 } });
    expect((await sandbox.call('GET', '/auth/me', { token: demo })).statusCode).toBe(200);
    // The password change is the one route open to a temporary password, so this 403 cannot be the
    // setup refusal; with a live token this body would get 422.
    const body = { current_password: 'x', password: 'y', password_confirmation: 'y' };
    expect((await sandbox.call('PATCH', '/auth/me', { token: temporary, body })).statusCode).toBe(
      403,
    );
  });

  it('keeps an agent with a temporary password out of everything but the password change', async () => {
    const { settings } = sandbox;
    const token = await sandbox.login(
      settings.temporaryAgent.email,
      settings.temporaryAgent.password,
    );
    const response = await sandbox.call('GET', '/agent/customers', { token });
    expect(response.statusCode).toBe(403);
    // The setup refusal and the expiry share status 403, so the description must let a client tell
    // them apart.
    expect(response.json().error.description).not.toBe(EXPIRED_DESCRIPTION);
  });
});

describe('GET /auth/me', () => {
  it('answers the user record and the same bearer', async () => {
    const token = await sandbox.login();
    const response = await sandbox.call('GET', '/auth/me', { token });
    expect(response.statusCode).toBe(200);
    // The outer object is compared whole, so it holds nothing besides these three; the records
    // inside may carry more fields.
    expect(response.json().data).toEqual({
      user: {
        data: expect.objectContaining({
          email: sandbox.settings.demoAgent.email,
          firstname: 'Ada',
        }),
      },
      agent: { data: expect.objectContaining({ setup_complete: true }) },
      token,
    });
  });
});

describe('PATCH /auth/me (temporary password change)', () => {
  // Used before a change to get a token, and after a refused one to show that the old password
  // still works.
  const temporaryLogin = () =>
    sandbox.login(sandbox.settings.temporaryAgent.email, sandbox.settings.temporaryAgent.password);

  // Each row breaks one rule and keeps the others, so the matched text shows which check refused
  // it: `Short1` has six characters, but its confirmation agrees.
  it.each([
    [
      'a wrong current password',
      { current_password: 'wrong', password: 'NewPass@123', password_confirmation: 'NewPass@123' },
      /current password/,
    ],
    [
      'a confirmation that differs',
      {
        current_password: 'Temp@12345',
        password: 'NewPass@123',
        password_confirmation: 'NewPass@124',
      },
      /do not match/,
    ],
    [
      'a password shorter than 8',
      { current_password: 'Temp@12345', password: 'Short1', password_confirmation: 'Short1' },
      /at least 8 characters/,
    ],
  ])('refuses %s with 422 and changes nothing', async (_case, body, description) => {
    const token = await temporaryLogin();
    const response = await sandbox.call('PATCH', '/auth/me', { token, body });
    expect(response.statusCode).toBe(422);
    expect(response.json().error).toEqual({
      title: 'Password change failed',
      description: expect.stringMatching(description),
    });
    await expect(temporaryLogin()).resolves.toEqual(expect.any(String));
  });

  it('refuses a body with a field missing with 422 and the envelope', async () => {
    const token = await temporaryLogin();
    const response = await sandbox.call('PATCH', '/auth/me', {
      token,
      body: { current_password: 'Temp@12345' },
    });
    expect(response.statusCode).toBe(422);
    // A missing field is titled differently from a refused change: the body's shape is judged
    // apart from the password rules. Matching `password` is enough, since both missing names
    // contain it.
    expect(response.json().error).toEqual({
      title: 'Invalid request',
      description: expect.stringMatching(/password/),
    });
  });

  it('sets the new password, completes setup and ends the old sessions', async () => {
    const { settings } = sandbox;
    const token = await temporaryLogin();
    const response = await sandbox.call('PATCH', '/auth/me', {
      token,
      body: {
        current_password: settings.temporaryAgent.password,
        password: 'NewPass@123',
        password_confirmation: 'NewPass@123',
      },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().data.message).toEqual(expect.any(String));

    const old = await sandbox.pre('POST', '/agent/auth/login', {
      username: settings.temporaryAgent.email,
      password: settings.temporaryAgent.password,
    });
    expect(old.statusCode).toBe(401);
    // The old token is still recognised: an ended session answers 403 with the expiry text, where
    // an unknown token would get 401, so a client can say why.
    const stale = await sandbox.call('GET', '/auth/me', { token });
    expect(stale.statusCode).toBe(403);
    expect(stale.json()).toEqual({
      error: { title: 'Session expired', description: EXPIRED_DESCRIPTION },
    });

    const fresh = await sandbox.pre('POST', '/agent/auth/login', {
      username: settings.temporaryAgent.email,
      password: 'NewPass@123',
    });
    // Signing in with the temporary password reported `false` here; the change itself completes
    // the setup, and the new token opens a route beyond the password change.
    expect(fresh.json().agent.data.setup_complete).toBe(true);
    expect(
      (await sandbox.call('GET', '/countries', { token: fresh.json().token })).statusCode,
    ).toBe(200);
  });
});
