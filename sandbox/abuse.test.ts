import { FREE_FAILURES, LOCK_SECONDS } from './passwordFailures';
import { openNewBusiness, companyBody } from './routes/onboardingFixtures';
import { setup, type TestResponse, type TestSandbox } from './testSupport';

/**
 * The sandbox under requests sent together and under a stranger's attempts: what each limit holds
 * when it is pushed from outside. Every concurrent case sends a bounded number of requests.
 */
let sandbox: TestSandbox;
let token: string;
let printed: jest.SpyInstance;

beforeEach(async () => {
  printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  sandbox = await setup({ seedBusinesses: 0 });
  token = await sandbox.login();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await sandbox.close();
  printed.mockRestore();
});

const demo = () => sandbox.settings.demoAgent;
const WRONG = 'not-the-password';
const AT_ONCE = 100;

const signIn = (password: string, username = demo().email) =>
  sandbox.pre('POST', '/agent/auth/login', { username, password });

async function firstAccount(): Promise<string> {
  const accounts = (await sandbox.call('GET', '/agent/bank-accounts', { token })).json();
  return accounts.data[0].id;
}

const withdraw = (account: string, password: string, key?: string) =>
  sandbox.call('POST', '/agent/wallets/withdrawals', {
    token,
    body: { bank_account: account, password },
    headers: key === undefined ? {} : { 'idempotency-key': key },
  });

const changePassword = (password: string) =>
  sandbox.call('PATCH', '/auth/me', {
    token,
    body: {
      current_password: password,
      password: 'Other@12345',
      password_confirmation: 'Other@12345',
    },
  });

const withdrawals = () =>
  (sandbox.db.prepare('SELECT COUNT(*) AS n FROM withdrawals').get() as { n: number }).n;

/** Locks the demo agent as ten wrong passwords would, ending `endsInMs` from now. */
function lockDemoAgent(endsInMs = LOCK_SECONDS * 1000) {
  const agent = sandbox.db
    .prepare('SELECT a.id FROM agents a JOIN users u ON u.id = a.user_id WHERE u.email = ?')
    .get(demo().email) as { id: string };
  sandbox.db
    .prepare(
      `INSERT INTO password_failures (subject, failures, blocked_until, last_failure_at)
       VALUES (?, 10, ?, ?)`,
    )
    .run(`agent:${agent.id}`, Date.now() + endsInMs, Date.now());
}

describe('guesses sent at once', () => {
  const DOORS: [string, () => Promise<(password: string) => Promise<TestResponse>>, number][] = [
    ['sign-in', async () => (password) => signIn(password), 401],
    [
      'withdrawal',
      async () => {
        const account = await firstAccount();
        return (password) => withdraw(account, password);
      },
      422,
    ],
    ['password change', async () => changePassword, 422],
  ];

  it.each(DOORS)(
    `through %s: of ${AT_ONCE} wrong passwords sent together, only the free ones and the one that earns the back-off are weighed`,
    async (_door, prepare, weighedStatus) => {
      const attempt = await prepare();
      const answers = await Promise.all(Array.from({ length: AT_ONCE }, () => attempt(WRONG)));
      const weighed = answers.filter((answer) => answer.statusCode === weighedStatus).length;
      expect(weighed).toBeLessThanOrEqual(FREE_FAILURES + 1);
      expect(answers.filter((answer) => answer.statusCode === 429)).toHaveLength(AT_ONCE - weighed);
    },
  );
});

describe('a lock that a stranger cannot keep shut', () => {
  it('eases off once served: one more wrong guess brings a short back-off, not a second lock', async () => {
    lockDemoAgent(-1000);
    const next = await signIn(WRONG);
    expect(next.statusCode).toBe(401);
    const refused = await signIn(demo().password);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(2);
  });

  it('ends with a password reset by mail', async () => {
    lockDemoAgent();
    expect((await signIn(demo().password)).statusCode).toBe(429);
    await sandbox.pre('POST', '/auth/passwords/request-reset', { username: demo().email });
    const [mail] = (await sandbox.call('GET', '/__sandbox/outbox')).json().data;
    const hash = mail.link.split('/').pop();
    const reset = await sandbox.pre('POST', `/auth/passwords/reset-password/${hash}`, {
      password: 'Chosen@12345',
    });
    expect(reset.statusCode).toBe(200);
    expect((await signIn('Chosen@12345')).statusCode).toBe(200);
  });

  it('is cleared by the right password once it has ended', async () => {
    lockDemoAgent(-1000);
    expect((await signIn(demo().password)).statusCode).toBe(200);
    for (let failure = 1; failure <= FREE_FAILURES; failure += 1) {
      expect((await signIn(WRONG)).statusCode).toBe(401);
    }
  });

  it("weighs on an address that failed for many accounts, not on the accounts' owners", async () => {
    for (const stranger of ['a@velto.test', 'b@velto.test', 'c@velto.test']) {
      expect((await signIn(WRONG, stranger)).statusCode).toBe(401);
    }
    // Twelve guesses at the demo agent, each back-off waited out (as the clock would).
    for (let failure = 1; failure <= 12; failure += 1) {
      sandbox.db.prepare('UPDATE password_failures SET blocked_until = 0').run();
      await signIn(WRONG);
    }
    // The agent himself, through a door the stranger cannot reach, is not locked out.
    const account = await firstAccount();
    expect((await withdraw(account, demo().password)).statusCode).toBe(201);
  });
});

describe('kept write keys', () => {
  const kept = () =>
    sandbox.db.prepare('SELECT principal, fingerprint, body FROM idempotent_answers').all() as {
      principal: string;
      fingerprint: string;
      body: string;
    }[];

  it('fingerprint a request with a secret of this start: the same request, another sandbox, another fingerprint', async () => {
    const account = await firstAccount();
    expect((await withdraw(account, demo().password, 'key-1')).statusCode).toBe(201);
    const other = await setup({ seedBusinesses: 0 });
    try {
      const otherToken = await other.login();
      const accounts = (await other.call('GET', '/agent/bank-accounts', { token: otherToken }))
        .json()
        .data.map((row: { id: string }) => row.id);
      expect(accounts[0]).toBe(account);
      await other.call('POST', '/agent/wallets/withdrawals', {
        token: otherToken,
        body: { bank_account: account, password: demo().password },
        headers: { 'idempotency-key': 'key-1' },
      });
      const [mine] = kept();
      const [theirs] = other.db.prepare('SELECT fingerprint FROM idempotent_answers').all() as {
        fingerprint: string;
      }[];
      expect(mine?.fingerprint).toBeDefined();
      expect(theirs?.fingerprint).not.toBe(mine?.fingerprint);
    } finally {
      await other.close();
    }
  });

  it.each([
    ['a lock', () => lockDemoAgent(), 429],
    ['no lock', () => undefined, 422],
  ])(
    'under %s, a used key with another password is weighed like any guess, never answered from the key',
    async (_case, before, status) => {
      const account = await firstAccount();
      expect((await withdraw(account, demo().password, 'key-1')).statusCode).toBe(201);
      before();
      const again = await withdraw(account, WRONG, 'key-1');
      expect(again.statusCode).toBe(status);
      expect(again.json().error.title).not.toBe('Idempotency key reused');
    },
  );

  it('keep at most 100 answers per principal, the oldest dropped first', async () => {
    const business = await openNewBusiness(sandbox, token);
    const save = (key: string) =>
      sandbox.call('POST', '/onboarding', {
        token: business.token,
        body: companyBody(),
        headers: { 'idempotency-key': key },
      });
    for (let n = 0; n < 110; n += 1) expect((await save(`key-${n}`)).statusCode).toBe(200);
    const rows = kept().filter((row) => row.principal === `business:${business.id}`);
    expect(rows).toHaveLength(100);
    expect((await save('key-109')).headers['idempotent-replayed']).toBe('true');
    expect((await save('key-0')).headers['idempotent-replayed']).toBeUndefined();
  });

  it('do not keep an answer over 32 KB', async () => {
    const business = await openNewBusiness(sandbox, token);
    const large = { ...companyBody(), description: 'x'.repeat(2000) };
    // A record made large beforehand: many addresses' worth of owners.
    const insert = sandbox.db.prepare(
      `INSERT INTO kyc_people (id, customer_id, role, firstname, lastname, phone, gender,
         date_of_birth, nationality_country_id, residence_country_id, bvn, id_option, id_number,
         id_file_key, address1, city, state_id, created_at, updated_at)
       SELECT ?, ?, 'shareholder', ?, ?, '0801', 'male', '1990-01-01', id, id, ?, 'passport',
         'A1', 'k', ?, 'Ikeja', (SELECT id FROM states LIMIT 1), '2026-01-01', '2026-01-01'
       FROM countries LIMIT 1`,
    );
    for (let n = 0; n < 120; n += 1) {
      insert.run(
        `per_${n}`,
        business.id,
        'F'.repeat(200),
        'L'.repeat(200),
        `1${n}`,
        'A'.repeat(200),
      );
    }
    const saved = await sandbox.call('POST', '/onboarding', {
      token: business.token,
      body: large,
      headers: { 'idempotency-key': 'large' },
    });
    expect(saved.statusCode).toBe(200);
    expect(saved.body.length).toBeGreaterThan(32 * 1024);
    expect(kept()).toHaveLength(0);
  });

  it('two withdrawals sent at once under one key: one 201, one 409, one withdrawal', async () => {
    const account = await firstAccount();
    const before = withdrawals();
    const answers = await Promise.all([
      withdraw(account, demo().password, 'same-key'),
      withdraw(account, demo().password, 'same-key'),
    ]);
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([201, 409]);
    expect(withdrawals()).toBe(before + 1);
  });
});
