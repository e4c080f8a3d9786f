/*
 * Drives the password reset routes end to end: a test asks for a link, reads the mail back from
 * the sandbox's outbox, cuts the hash out of the link, then verifies it or spends it on a new
 * password. The helpers share one sandbox that is rebuilt before each test, so passwords, sessions
 * and mails never carry over. The cases cover what a request reveals, what is mailed, printed and
 * stored, and when a link stops working.
 */
import { EXPIRED_DESCRIPTION } from '../security/auth';
import { setup, type TestSandbox } from '../testSupport';

let sandbox: TestSandbox;
let printed: jest.SpyInstance;
beforeEach(async () => {
  // Keeps the printed links out of the test output while recording them for the test that reads
  // them. The spy is in place before setup runs, so output from the setup is caught too.
  printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  sandbox = await setup({
    seedBusinesses: 0,
    settings: { webAppOrigin: 'http://127.0.0.1:4011/' },
  });
});
afterEach(async () => {
  await sandbox.close();
  // Without the restore, the next spyOn would return this same spy, with the calls of earlier
  // tests still in it.
  printed.mockRestore();
});

type Mail = { to: string; subject: string; link: string; web_link: string; sent_at: string };

/** The first mail sent, failing clearly when there is none. */
function firstMail(mails: Mail[]): Mail {
  const [mail] = mails;
  if (mail === undefined) throw new Error('No mail was sent');
  return mail;
}

async function outbox(): Promise<Mail[]> {
  return (await sandbox.call('GET', '/__sandbox/outbox')).json().data;
}

/**
 * Relies on the outbox listing the newest mail first, so a second call within a test returns the
 * second hash. The hash is whatever follows resetLinkBase in the app link.
 */
async function requestLink(email = sandbox.settings.demoAgent.email): Promise<string> {
  await sandbox.pre('POST', '/auth/passwords/request-reset', { username: email });
  const mail = firstMail(await outbox());
  return mail.link.slice(sandbox.settings.resetLinkBase.length);
}

/**
 * Encoding keeps the hash a single path segment, whatever characters a test passes in.
 */
const verify = (hash: string) =>
  sandbox.pre('GET', `/auth/passwords/verify-hash/${encodeURIComponent(hash)}`);
const reset = (hash: string, password: string) =>
  sandbox.pre('POST', `/auth/passwords/reset-password/${encodeURIComponent(hash)}`, { password });

describe('POST /auth/passwords/request-reset', () => {
  it('answers a known and an unknown address identically, mailing only the known one', async () => {
    const known = await sandbox.pre('POST', '/auth/passwords/request-reset', {
      username: 'agent@velto.test',
    });
    const unknown = await sandbox.pre('POST', '/auth/passwords/request-reset', {
      username: 'nobody@velto.test',
    });
    expect([known.statusCode, unknown.statusCode]).toEqual([200, 200]);
    // Compares the raw bodies, so even a difference in wording or key order that told a known
    // address from an unknown one would fail.
    expect(unknown.body).toBe(known.body);
    expect(known.json()).toEqual({
      data: { message: 'If an account exists for this address, a reset link has been sent.' },
    });
    const mails = await outbox();
    expect(mails).toHaveLength(1);
    expect(firstMail(mails).to).toBe('agent@velto.test');
  });

  it('mails and prints both the app link and the web link, storing only a digest of the hash', async () => {
    const hash = await requestLink();
    // These characters need no escaping in a URL, so the hash appears unchanged in both links and
    // can be put in a path as it is.
    expect(hash).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const mail = firstMail(await outbox());
    expect(mail.link).toBe(`veltoagent://auth/change-password/${hash}`);
    // The origin configured in beforeEach ends in a slash, yet the link must have a single slash
    // before "auth".
    expect(mail.web_link).toBe(`http://127.0.0.1:4011/auth/change-password/${hash}`);
    const output = printed.mock.calls.flat().join('\n');
    expect(output).toContain(mail.link);
    expect(output).toContain(mail.web_link);
    // Searches every column of every row, so the plain hash fails the test wherever it is stored.
    expect(JSON.stringify(sandbox.db.prepare('SELECT * FROM reset_links').all())).not.toContain(
      hash,
    );
  });

  it('lists the outbox newest first', async () => {
    await requestLink(sandbox.settings.demoAgent.email);
    await requestLink(sandbox.settings.temporaryAgent.email);
    expect((await outbox()).map((mail) => mail.to)).toEqual([
      sandbox.settings.temporaryAgent.email,
      sandbox.settings.demoAgent.email,
    ]);
  });
});

describe('reset links', () => {
  it('verifies an unknown hash as 404 with the reset texts', async () => {
    const response = await verify('not-a-real-hash');
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({
      error: { title: 'Password Reset', description: 'This reset link is not valid.' },
    });
  });

  it('refuses to reset with an unknown hash', async () => {
    const response = await reset('not-a-real-hash', 'NewPass@123');
    expect(response.statusCode).toBe(422);
    expect(response.json().error.title).toBe('Password Reset');
  });

  it('serves exactly once', async () => {
    const hash = await requestLink();
    // Verifying must not spend the link: the same hash is still accepted by the reset that
    // follows.
    expect((await verify(hash)).json()).toEqual({ data: { is_used: false } });

    const first = await reset(hash, 'Brand@New1');
    expect(first.statusCode).toBe(200);
    expect(first.json().data.message).toEqual(expect.any(String));
    await expect(sandbox.login(sandbox.settings.demoAgent.email, 'Brand@New1')).resolves.toEqual(
      expect.any(String),
    );
    // Called without arguments, login uses the sandbox's default credentials, which must stop
    // working once the password has changed.
    await expect(sandbox.login()).rejects.toThrow('401');

    // A spent link is still recognised and reported as used, unlike an unknown hash, which gets a
    // 404.
    expect((await verify(hash)).json()).toEqual({ data: { is_used: true } });
    const second = await reset(hash, 'Another@New2');
    expect(second.statusCode).toBe(422);
    // The status alone would not show that the refused reset left the password as it was, so the
    // login is tried too.
    await expect(sandbox.login(sandbox.settings.demoAgent.email, 'Another@New2')).rejects.toThrow(
      '401',
    );
  });

  it("ends the agent's sessions and every other open link on use", async () => {
    // The session has to be opened before the reset, because it is the one expected to end.
    const token = await sandbox.login();
    const older = await requestLink();
    const newer = await requestLink();
    expect((await reset(newer, 'Brand@New1')).statusCode).toBe(200);
    // Expired, not forgotten: another signed-in copy of the app gets the answer it signs out on.
    const stale = await sandbox.call('GET', '/auth/me', { token });
    expect(stale.statusCode).toBe(403);
    expect(stale.json()).toEqual({
      error: { title: 'Session expired', description: EXPIRED_DESCRIPTION },
    });
    // The older link was never opened itself; spending the newer one is what marks it used.
    expect((await verify(older)).json().data.is_used).toBe(true);
  });

  it('keeps the link usable after a password that is too short', async () => {
    const hash = await requestLink();
    const short = await reset(hash, 'short');
    expect(short.statusCode).toBe(422);
    expect(short.json().error.description).toMatch(/at least 8 characters/);
    // Checked between the two resets to show that the refused password did not consume the link;
    // the same hash then succeeds with a longer one.
    expect((await verify(hash)).json().data.is_used).toBe(false);
    expect((await reset(hash, 'LongEnough1')).statusCode).toBe(200);
  });

  it('completes the setup of an agent who still had a temporary password', async () => {
    const { temporaryAgent } = sandbox.settings;
    const hash = await requestLink(temporaryAgent.email);
    expect((await reset(hash, 'Chosen@Pass1')).statusCode).toBe(200);
    // Calls the route directly because the test needs the agent in the response body, while
    // sandbox.login resolves to a string.
    const login = await sandbox.pre('POST', '/agent/auth/login', {
      username: temporaryAgent.email,
      password: 'Chosen@Pass1',
    });
    expect(login.json().agent.data.setup_complete).toBe(true);
  });

  it('treats an expired link as used and refuses it', async () => {
    // A lifetime of zero makes the link expire at once, with no waiting or faked clock. The
    // helpers above are bound to the shared sandbox, so this test spells out its calls and closes
    // its own instance.
    const expiring = await setup({ seedBusinesses: 0, settings: { resetLinkTtlSeconds: 0 } });
    await expiring.pre('POST', '/auth/passwords/request-reset', { username: 'agent@velto.test' });
    const mail = firstMail((await expiring.call('GET', '/__sandbox/outbox')).json().data);
    const hash = mail.link.slice(expiring.settings.resetLinkBase.length);
    const verified = await expiring.pre('GET', `/auth/passwords/verify-hash/${hash}`);
    expect(verified.json()).toEqual({ data: { is_used: true } });
    const response = await expiring.pre('POST', `/auth/passwords/reset-password/${hash}`, {
      password: 'NewPass@123',
    });
    expect(response.statusCode).toBe(422);
    // Verification reports an expired link just like a spent one, so the description of the
    // refusal is what tells the two apart.
    expect(response.json().error.description).toMatch(/expired/);
    await expiring.close();
  });
});
