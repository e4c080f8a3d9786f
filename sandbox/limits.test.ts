/*
 * Drives the sandbox through its HTTP routes to pin down three brakes: wrong passwords counted per
 * agent, requests counted per client address, and reset mails per e-mail address. Before each test
 * a sandbox is set up and the demo agent signs in, and only then is `Date.now` frozen at `now`.
 * From there it moves only through `later`, so a lock of fifteen minutes is tested without waiting
 * and the waits come out exact. The middle group adds a second sandbox with low request limits.
 */
import { RESEND_AFTER_SECONDS } from './routes/passwords';
import { LOCK_SECONDS } from './security/passwordFailures';
import { setup, type TestResponse, type TestSandbox } from './testSupport';

let sandbox: TestSandbox;
let token: string;
let printed: jest.SpyInstance;
let now: number;

beforeEach(async () => {
  printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  sandbox = await setup({ seedBusinesses: 0 });
  token = await sandbox.login();
  // The real time is read before the spy takes over. The mock reads the variable at each call, so
  // raising `now` moves the clock.
  now = Date.now();
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await sandbox.close();
  printed.mockRestore();
});

const later = (seconds: number) => {
  now += seconds * 1000;
};
const demo = () => sandbox.settings.demoAgent;

const signIn = (password: string) =>
  sandbox.pre('POST', '/agent/auth/login', { username: demo().email, password });

async function withdraw(password: string) {
  const accounts = (await sandbox.call('GET', '/agent/bank-accounts', { token })).json();
  return sandbox.call('POST', '/agent/wallets/withdrawals', {
    token,
    body: { bank_account: accounts.data[0].id, password },
  });
}

type Door = [string, (password: string) => Promise<TestResponse>, number, string];

// Each door answers a wrong password as it always has, until the agent's count stops it.
const DOORS: Door[] = [
  ['sign-in', signIn, 401, 'The email address or password is incorrect.'],
  ['withdrawal', withdraw, 422, 'The password is incorrect.'],
  [
    'password change',
    (password) => sandbox.changePassword(token, password),
    422,
    'The current password is incorrect.',
  ],
];

/**
 * The exact number holds because the clock stands still: `check` rounds the time left up to whole
 * seconds. The description is matched by its start alone, since its end words the wait.
 */
function expectRefusedFor(response: TestResponse, seconds: number) {
  expect(response.statusCode).toBe(429);
  expect(response.headers['retry-after']).toBe(String(seconds));
  expect(response.json()).toEqual({
    error: {
      title: 'Too many attempts',
      description: expect.stringMatching(/^Too many wrong passwords/),
    },
  });
}

describe('wrong passwords, counted per agent', () => {
  it.each(DOORS)(
    'through %s: answered as ever, then a growing back-off, then a lock after ten',
    async (_door, attempt, status, description) => {
      const answeredAsEver = async () => {
        const response = await attempt('not-the-password');
        expect(response.statusCode).toBe(status);
        expect(response.json().error.description).toBe(description);
      };
      // Five failures are free, yet six get the usual answer: the sixth is weighed first and
      // counted after, and it sets the first wait, 2 ** (6 - 5) = 2 seconds.
      for (let failure = 1; failure <= 6; failure += 1) await answeredAsEver();
      // Waiting out each back-off, the next guess is weighed again.
      for (const seconds of [2, 4, 8, 16]) {
        // Refused attempts must not count. Failure six set 2 seconds; were these two refusals
        // counted, the next weighed guess would be the ninth and set 16, not 4.
        expectRefusedFor(await attempt('not-the-password'), seconds);
        // Not even the right password is weighed before the wait is over.
        expectRefusedFor(await signIn(demo().password), seconds);
        later(seconds);
        await answeredAsEver();
      }
      expectRefusedFor(await signIn(demo().password), LOCK_SECONDS);
      later(LOCK_SECONDS - 1);
      expectRefusedFor(await attempt('not-the-password'), 1);
      // A block ends at its very instant (`blocked_until <= now`), so the right password is
      // weighed exactly 900 seconds after the tenth failure.
      later(1);
      expect((await signIn(demo().password)).statusCode).toBe(200);
    },
  );

  it('shares one count between the doors', async () => {
    // Two rounds of three doors make six failures. Counted per door they would be two each, and
    // the seventh attempt would not be refused.
    for (const [, attempt, status] of [...DOORS, ...DOORS]) {
      expect((await attempt('not-the-password')).statusCode).toBe(status);
    }
    expectRefusedFor(await withdraw('not-the-password'), 2);
  });

  it('starts again after the right password', async () => {
    for (let failure = 1; failure <= 5; failure += 1) await signIn('not-the-password');
    expect((await signIn(demo().password)).statusCode).toBe(200);
    // Had the five earlier failures stayed, the first withdrawal here would be the sixth and the
    // second would get 429.
    for (let failure = 1; failure <= 6; failure += 1) {
      expect((await withdraw('not-the-password')).statusCode).toBe(422);
    }
  });

  it("does not count one agent's failures against another", async () => {
    for (let failure = 1; failure <= 10; failure += 1) {
      await signIn('not-the-password');
      // Twenty seconds outlast the longest back-off, 16, so all ten guesses are weighed. The last
      // step also eats into the lock: 900 - 20 = 880 seconds are left.
      later(20);
    }
    expectRefusedFor(await signIn(demo().password), LOCK_SECONDS - 20);
    const other = sandbox.settings.temporaryAgent;
    const response = await sandbox.pre('POST', '/agent/auth/login', {
      username: other.email,
      password: other.password,
    });
    expect(response.statusCode).toBe(200);
  });

  it('locks an address without an account alike, so a lock tells nothing', async () => {
    const stranger = (password: string) =>
      sandbox.pre('POST', '/agent/auth/login', { username: 'Nobody@velto.test', password });
    const known: string[] = [];
    const unknown: string[] = [];
    for (let failure = 1; failure <= 7; failure += 1) {
      const [a, b] = [await signIn('not-the-password'), await stranger('not-the-password')];
      known.push(`${a.statusCode} ${a.headers['retry-after'] ?? ''} ${a.body}`);
      unknown.push(`${b.statusCode} ${b.headers['retry-after'] ?? ''} ${b.body}`);
    }
    expect(unknown).toEqual(known);
    // Two equal lists could also mean that neither was blocked; the seventh answer shows that the
    // back-off had begun.
    expect(known[6]).toMatch(/^429 2 /);
  });

  it('ends with a sandbox reset', async () => {
    for (let failure = 1; failure <= 10; failure += 1) {
      await signIn('not-the-password');
      later(20);
    }
    expect((await sandbox.call('POST', '/__sandbox/reset')).statusCode).toBe(200);
    // The clock has not moved since the lock had 880 seconds left, so only the reset can have
    // lifted it.
    expect((await signIn(demo().password)).statusCode).toBe(200);
  });
});

describe('requests per address', () => {
  let limited: TestSandbox;
  beforeEach(async () => {
    // Three is below the five free password failures, so a 429 here comes from the request count,
    // not the password count.
    const limit = { max: 3, windowSeconds: 60 };
    limited = await setup({
      seedBusinesses: 0,
      settings: { rateLimits: { signIn: limit, resetRequest: limit, nameLookup: limit } },
    });
  });
  afterEach(() => limited.close());

  // The third column: requests left of the three once the agent has signed in (one sign-in).
  const LIMITED: [string, (t: TestSandbox, agent: string) => Promise<TestResponse>, number][] = [
    [
      'sign-in',
      (t) => t.pre('POST', '/agent/auth/login', { username: 'nobody@velto.test', password: 'x' }),
      2,
    ],
    [
      'reset requests',
      (t) => t.pre('POST', '/auth/passwords/request-reset', { username: 'nobody@velto.test' }),
      3,
    ],
    [
      'account-name lookups',
      (t, agent) =>
        t.call('GET', '/banking/banks/account-name?bank=044&account_number=1234567890', {
          token: agent,
        }),
      3,
    ],
  ];

  it.each(LIMITED)(
    'limits %s, answering 429 with the envelope and Retry-After',
    async (_route, ask, left) => {
      const agent = await limited.login();
      const answers: number[] = [];
      for (let i = 0; i < left; i += 1) answers.push((await ask(limited, agent)).statusCode);
      expect(answers).not.toContain(429);
      const refused = await ask(limited, agent);
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(refused.json()).toEqual({
        error: { title: 'Too many requests', description: expect.any(String) },
      });
      // A sandbox reset starts the counts again, as browser tests sign in over and over.
      await limited.call('POST', '/__sandbox/reset');
      // Signing in again is part of the proof: in the sign-in case the three requests are used up,
      // and `login` itself would be refused had the count gone on.
      expect((await ask(limited, await limited.login())).statusCode).not.toBe(429);
    },
  );
});

describe('reset requests for one address', () => {
  const request = (username: string) =>
    sandbox.pre('POST', '/auth/passwords/request-reset', { username });
  const mails = async () => (await sandbox.call('GET', '/__sandbox/outbox')).json().data.length;

  it('mail once in a while, answering every request as for an unknown address', async () => {
    const answers = [
      await request(demo().email),
      await request(demo().email),
      await request('nobody@velto.test'),
    ];
    // A set of one means that status and body were the same for all three, so the answer does not
    // give away which address has an account.
    expect(new Set(answers.map((answer) => `${answer.statusCode} ${answer.body}`)).size).toBe(1);
    expect(await mails()).toBe(1);
    later(RESEND_AFTER_SECONDS + 1);
    await request(demo().email);
    expect(await mails()).toBe(2);
  });
});
