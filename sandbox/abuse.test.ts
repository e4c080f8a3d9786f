/*
 * Pushes the sandbox's limits with bursts of simultaneous requests and long runs of repeated ones,
 * then checks both the answers and the rows left in its database. Each test gets a sandbox of its
 * own and a token for the demo agent, so counters, locks and kept keys do not pass from one test
 * to the next. Helpers send the requests, while direct SQL sets up states that would take long to
 * reach, such as a lock that has just ended, and counts what was really stored. Uploads go through
 * Node's own HTTP client, because those tests decide when parts of a body are sent.
 */
import { request as httpRequest, type ClientRequest } from 'node:http';

import { MAX_PENDING_FAULTS, MAX_SEED_BUSINESSES } from './routes/control';
import { EVIDENCE_PER_ADDRESS } from './routes/onboarding';
import {
  companyBody,
  openBusiness,
  openNewBusiness,
  registration,
  storedKey,
} from './routes/onboardingFixtures';
import { PART_BYTES } from './routes/uploadStream';
import { LIVE_TOKENS_PER_BUSINESS } from './security/customerAuth';
import { FREE_FAILURES, LOCK_SECONDS } from './security/passwordFailures';
import { setup, type TestResponse, type TestSandbox } from './testSupport';

/**
 * The sandbox under requests sent together and under a stranger's attempts: what each limit holds
 * when it is pushed from outside. Every concurrent case sends a bounded number of requests.
 */
let sandbox: TestSandbox;
let token: string;
let printed: jest.SpyInstance;

// The log spy goes in before the sandbox starts, so start-up output is silenced too. The sandbox
// project in jest.config.js names no setup file, so the log silencing of jest.setup.ts does not
// apply here.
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

/**
 * A function, not a constant: `sandbox` is assigned afresh before each test and is still undefined
 * when this module loads.
 */
const demo = () => sandbox.settings.demoAgent;
const WRONG = 'not-the-password';
const AT_ONCE = 100;

const signIn = (password: string, username = demo().email) =>
  sandbox.pre('POST', '/agent/auth/login', { username, password });

/**
 * Reads the account over the API as the token's owner. The agent must have at least one bank
 * account: on an empty list `data[0].id` throws.
 */
async function firstAccount(): Promise<string> {
  const accounts = (await sandbox.call('GET', '/agent/bank-accounts', { token })).json();
  return accounts.data[0].id;
}

/**
 * Without a key no idempotency header is sent at all, so plain password guesses do not touch the
 * kept answers.
 */
const withdraw = (account: string, password: string, key?: string) =>
  sandbox.call('POST', '/agent/wallets/withdrawals', {
    token,
    body: { bank_account: account, password },
    headers: key === undefined ? {} : { 'idempotency-key': key },
  });

/**
 * Counts rows in the table rather than trusting the answers, so a withdrawal booked twice would
 * show even if the statuses looked right.
 */
const withdrawals = () =>
  (sandbox.db.prepare('SELECT COUNT(*) AS n FROM withdrawals').get() as { n: number }).n;

/** Locks the demo agent as ten wrong passwords would, ending `endsInMs` from now. */
function lockDemoAgent(endsInMs = LOCK_SECONDS * 1000) {
  // Failures are stored under the agent's id, as `agent:<id>`, so the e-mail address has to be
  // resolved first.
  const agent = sandbox.db
    .prepare('SELECT a.id FROM agents a JOIN users u ON u.id = a.user_id WHERE u.email = ?')
    .get(demo().email) as { id: string };
  // A negative `endsInMs` writes a lock that has already run out: -1000 puts `blocked_until` one
  // second in the past while the count stays at 10. The next guess is then weighed, but against a
  // record of ten failures.
  sandbox.db
    .prepare(
      `INSERT INTO password_failures (subject, failures, blocked_until, last_failure_at)
       VALUES (?, 10, ?, ?)`,
    )
    .run(`agent:${agent.id}`, Date.now() + endsInMs, Date.now());
}

describe('guesses sent at once', () => {
  // Each entry holds a name, a preparation and the status of a wrong password that was really
  // checked. The preparation runs inside the test, since no sandbox exists while this table is
  // built, and it returns the function that makes one guess.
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
    ['password change', async () => (password) => sandbox.changePassword(token, password), 422],
  ];

  it.each(DOORS)(
    `through %s: of ${AT_ONCE} wrong passwords sent together, only the free ones and the one that earns the back-off are weighed`,
    async (_door, prepare, weighedStatus) => {
      // Anything the door needs, such as the account id, is fetched before the burst, so the burst
      // consists of nothing but guesses.
      const attempt = await prepare();
      const answers = await Promise.all(Array.from({ length: AT_ONCE }, () => attempt(WRONG)));
      // The status tells the two refusals apart: the door's own code means the password was
      // compared, 429 means the request was turned away beforehand.
      const weighed = answers.filter((answer) => answer.statusCode === weighedStatus).length;
      expect(weighed).toBeLessThanOrEqual(FREE_FAILURES + 1);
      // Weighed and refused guesses must add up to the whole burst: if 4 were weighed, exactly 96
      // must be 429. A server error or any other status would break the sum.
      expect(answers.filter((answer) => answer.statusCode === 429)).toHaveLength(AT_ONCE - weighed);
    },
  );
});

describe('a lock that a stranger cannot keep shut', () => {
  it('eases off once served: one more wrong guess brings a short back-off, not a second lock', async () => {
    lockDemoAgent(-1000);
    const next = await signIn(WRONG);
    expect(next.statusCode).toBe(401);
    // The right password is refused here as well, because the back-off earned by the guess before
    // it holds whatever password comes next.
    const refused = await signIn(demo().password);
    expect(refused.statusCode).toBe(429);
    // A missing header fails this check too: `Number(undefined)` is NaN, which is not less than or
    // equal to 2.
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(2);
  });

  it('ends with a password reset by mail', async () => {
    lockDemoAgent();
    // Shows that the lock is in force; without this step the successful sign-in at the end would
    // prove nothing about the reset.
    expect((await signIn(demo().password)).statusCode).toBe(429);
    await sandbox.pre('POST', '/auth/passwords/request-reset', { username: demo().email });
    const [mail] = (await sandbox.call('GET', '/__sandbox/outbox')).json().data;
    // The last path segment of the mailed link is the value the reset endpoint expects in its URL.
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
    // The row started with ten failures. Had the sign-in left them in place, the first wrong guess
    // would bring a back-off and the second would answer 429, so an unbroken run of 401 shows that
    // the count began again.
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
      // Clears the waiting time on all subjects, the agent's and the address's alike, but leaves
      // their failure counts, so the guesses keep adding up.
      sandbox.db.prepare('UPDATE password_failures SET blocked_until = 0').run();
      await signIn(WRONG);
    }
    // The agent himself, through a door the stranger cannot reach, is not locked out.
    const account = await firstAccount();
    expect((await withdraw(account, demo().password)).statusCode).toBe(201);
  });

  it("keeps such an address's count when it signs in to one account whose password it knows", async () => {
    for (const stranger of ['a@velto.test', 'b@velto.test', 'c@velto.test']) {
      await signIn(WRONG, stranger);
    }
    const unblocked = () =>
      sandbox.db.prepare('UPDATE password_failures SET blocked_until = 0').run();
    for (let failure = 1; failure <= 9; failure += 1) {
      unblocked();
      await signIn(WRONG);
    }
    unblocked();
    // A second account with a known password. Its successful sign-in may clear that account's own
    // failures but must not wipe what the address has gathered.
    const known = sandbox.settings.temporaryAgent;
    expect((await signIn(known.password, known.email)).statusCode).toBe(200);
    unblocked();
    expect((await signIn(WRONG)).statusCode).toBe(401);
    // The tenth guess from the address locks the address.
    expect((await signIn(WRONG, 'd@velto.test')).statusCode).toBe(429);
  });
});

describe('kept write keys', () => {
  // Returns the rows of all principals in no stated order, so a test about one business has to
  // filter them.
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
    // `afterEach` closes just the shared sandbox, so this second one is closed in `finally`, even
    // when an expectation fails.
    try {
      const otherToken = await other.login();
      const accounts = (await other.call('GET', '/agent/bank-accounts', { token: otherToken }))
        .json()
        .data.map((row: { id: string }) => row.id);
      // Both sandboxes must give the account the same id. Otherwise the two request bodies would
      // differ, and different fingerprints would say nothing about the secret.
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
      // The lock comes after the first withdrawal, which must succeed for an answer to be kept
      // under the key.
      before();
      const again = await withdraw(account, WRONG, 'key-1');
      expect(again.statusCode).toBe(status);
      // The status alone does not show where a refusal came from; the title rules out one that was
      // drawn from the used key.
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
    // Saved one after another so that age follows the number: of key-0 to key-109 the first ten
    // drop out and key-10 to key-109 remain. That is why key-109 is replayed below while key-0 is
    // handled as a new request.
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
    // Each owner carries three texts of 200 characters, so 120 of them bring about 72,000
    // characters, well over the 32,768 of the limit. The number in `bvn` differs from row to row.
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
    // Confirms that the answer really passed the limit; with a smaller one the empty table below
    // would have a different meaning.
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
    // Either request may win, so the statuses are sorted before they are compared.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([201, 409]);
    expect(withdrawals()).toBe(before + 1);
  });
});

type Answer = { statusCode: number; body: string };

/** A PUT whose body is sent as the test says: `write` part of it now, `end` the rest later. */
function openPut(url: string, length: number) {
  // The promise's executor runs at once, so `outgoing` is set before the function goes on.
  // TypeScript cannot see that, hence the cast further down.
  let outgoing: ClientRequest | undefined;
  const answer = new Promise<Answer>((resolve, reject) => {
    // `agent: false` gives the upload a connection of its own. The length is declared up front, so
    // the caller must send exactly that many bytes through `write` and `end` together.
    outgoing = httpRequest(
      url,
      {
        method: 'PUT',
        agent: false,
        headers: { 'content-type': 'image/png', 'content-length': String(length) },
      },
      (incoming) => {
        const parts: Buffer[] = [];
        incoming.on('data', (part: Buffer) => parts.push(part));
        incoming.on('end', () =>
          resolve({
            statusCode: incoming.statusCode ?? 0,
            body: Buffer.concat(parts).toString(),
          }),
        );
      },
    );
    outgoing.on('error', reject);
  });
  const request = outgoing as unknown as ClientRequest;
  return {
    answer,
    write: (bytes: Buffer) => request.write(bytes),
    end: (bytes?: Buffer) => request.end(bytes),
  };
}

const put = (url: string, bytes: Buffer) => {
  const transfer = openPut(url, bytes.length);
  transfer.end(bytes);
  return transfer.answer;
};

/**
 * Polls for about two seconds (200 tries, 10 ms apart) and then returns without an error, so the
 * caller must check the condition again itself.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let tries = 0; tries < 200 && !condition(); tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('uploads and storage', () => {
  let business: { id: string; token: string };
  // Runs after the outer `beforeEach`, whose sandbox and token it needs. It also uses up one of
  // the agent's registrations, which the registration limit test has to count.
  beforeEach(async () => {
    business = await openNewBusiness(sandbox, token);
  });

  const address = async () =>
    (
      await sandbox.call('POST', '/upload_url', {
        token: business.token,
        body: { filename: 'passport.png' },
      })
    ).json<{ url: string; key: string }>();
  const attach = (key: string, requirement = 'KYC_016') =>
    sandbox.call('POST', '/onboarding/documents', {
      token: business.token,
      body: { kyc_requirement: requirement, content: key },
    });

  it('claim an address before its body is read: a second body meanwhile is refused at once, the first is kept', async () => {
    const { url, key } = await address();
    const first = openPut(url, 2 * PART_BYTES);
    // One full part and 1 KB more, after which the body is left open. The closing piece of
    // `PART_BYTES - 1024` bytes later brings the total to the declared two parts.
    first.write(Buffer.alloc(PART_BYTES + 1024, 1));
    // The first body is streamed to storage as it arrives, not held whole until its end.
    await until(
      () =>
        sandbox.db.prepare('SELECT 1 FROM stored_file_bytes WHERE key = ?').get(key) !== undefined,
    );
    expect(
      sandbox.db.prepare('SELECT 1 FROM stored_file_bytes WHERE key = ?').get(key),
    ).toBeDefined();
    const second = await put(url, Buffer.alloc(1024, 2));
    expect(second.statusCode).toBe(409);
    first.end(Buffer.alloc(PART_BYTES - 1024, 1));
    expect((await first.answer).statusCode).toBe(200);
    const served = await sandbox.call('GET', `/storage/files/${key}`);
    // The full length shows that the first body was kept: the refused one had 1,024 bytes.
    expect(served.body.length).toBe(2 * PART_BYTES);
  });

  it("count attached files toward the business's bytes", async () => {
    // Each file has 600 KB and fits into the one megabyte alone, but two make 1,200 KB. The first
    // is attached before the second is sent, so the 429 shows that attaching does not free its
    // bytes.
    const small = await setup({ seedBusinesses: 0, settings: { uploadMegabytesPerBusiness: 1 } });
    try {
      const agent = await small.login();
      const own = await openNewBusiness(small, agent);
      const ask = async () =>
        (
          await small.call('POST', '/upload_url', {
            token: own.token,
            body: { filename: 'passport.png' },
          })
        ).json<{ url: string; key: string }>();
      const first = await ask();
      expect((await put(first.url, Buffer.alloc(600 * 1024, 1))).statusCode).toBe(200);
      const attached = await small.call('POST', '/onboarding/documents', {
        token: own.token,
        body: { kyc_requirement: 'KYC_016', content: first.key },
      });
      expect(attached.statusCode).toBe(201);
      expect((await put((await ask()).url, Buffer.alloc(600 * 1024, 1))).statusCode).toBe(429);
    } finally {
      await small.close();
    }
  });

  it('attach a file once', async () => {
    const key = storedKey(sandbox, business.id);
    expect((await attach(key, 'KYC_016')).statusCode).toBe(201);
    const again = await attach(key, 'KYC_003');
    expect(again.statusCode).toBe(422);
    expect(again.json().error.description).toMatch(/already saved/);
    // Saved again to the same record, it is the same attachment.
    expect((await attach(key, 'KYC_016')).statusCode).toBe(201);
  });

  it(`bound the bills of one address to ${EVIDENCE_PER_ADDRESS}`, async () => {
    await sandbox.call('POST', '/onboarding', { token: business.token, body: companyBody() });
    const [held] = (
      await sandbox.call('GET', '/onboarding/addresses', { token: business.token })
    ).json().data;
    // Every bill gets a newly stored file, so the last refusal cannot come from using a file
    // twice.
    const bill = () =>
      sandbox.call('POST', `/onboarding/addresses/${held.id}/evidence`, {
        token: business.token,
        body: { filename: storedKey(sandbox, business.id), type: 'phcn' },
      });
    for (let n = 0; n < EVIDENCE_PER_ADDRESS; n += 1) expect((await bill()).statusCode).toBe(201);
    expect((await bill()).statusCode).toBe(422);
  });

  it('limit the registrations of one agent, however many are sent together', async () => {
    const limit = sandbox.settings.registrationsPerAgentPerHour;
    const answers = await Promise.all(
      Array.from({ length: limit + 10 }, () =>
        sandbox.call('POST', '/auth/register', { token, body: registration() }),
      ),
    );
    const made = answers.filter((answer) => answer.statusCode === 201).length;
    // One was registered before, to open the business of these tests.
    expect(made).toBe(limit - 1);
    // Eleven whatever the limit: with a limit of 20, 30 are sent, 19 succeed beside the earlier
    // one, and 11 are refused.
    expect(answers.filter((answer) => answer.statusCode === 429)).toHaveLength(11);
  });
});

describe('answers a browser must not keep', () => {
  it.each([
    ['the profile with its token', () => sandbox.call('GET', '/auth/me', { token }), 'no-store'],
    ['a sign-in', () => signIn(demo().password), 'no-store'],
    ['a refusal', () => sandbox.call('GET', '/auth/me'), 'no-store'],
    ['an unknown path', () => sandbox.call('GET', '/nowhere'), 'no-store'],
    [
      'a business with its token',
      async () => {
        const { id } = await openNewBusiness(sandbox, token);
        return sandbox.call('GET', `/agent/customers/${id}`, { token });
      },
      'no-store',
    ],
    [
      'a stored file',
      async () => {
        const { id } = await openNewBusiness(sandbox, token);
        return sandbox.call('GET', `/storage/files/${encodeURIComponent(storedKey(sandbox, id))}`);
      },
      'private, no-store',
    ],
  ])('%s', async (_case, ask, cacheControl) => {
    expect((await ask()).headers['cache-control']).toBe(cacheControl);
  });
});

describe('refusals a person can read, and the edges of the contract', () => {
  const register = (body: unknown) => sandbox.call('POST', '/auth/register', { token, body });
  // The table below calls this while tests are being collected, before a sandbox exists, so it
  // must not read `sandbox` or `token`. A field set to undefined disappears when the body becomes
  // JSON, which is how the missing e-mail case works.
  const withUser = (user: Record<string, unknown>) => {
    const body = registration();
    return { ...body, user: { ...body.user, ...user } };
  };
  const withName = (name: string) => ({ ...registration(), customer: { name } });
  const description = (response: TestResponse) => response.json().error.description as string;

  it.each([
    [
      'a phone too short',
      withUser({ phone: '123' }),
      'The field user.phone must be a phone number of at least four digits, which may be grouped by blanks and led by "+".',
    ],
    ['no e-mail address', withUser({ email: undefined }), 'The field user.email is required.'],
    [
      'a bad e-mail address',
      withUser({ email: 'owner@example' }),
      'The field user.email must be an e-mail address such as name@example.com.',
    ],
    ['a number for a name', withUser({ firstname: 5 }), 'The field user.firstname must be text.'],
    [
      'a blank name',
      withUser({ lastname: '  ' }),
      'The field user.lastname must hold more than blanks.',
    ],
  ])('names the field and what it needs: %s', async (_case, body, sentence) => {
    const response = await register(body);
    expect(response.statusCode).toBe(422);
    expect(description(response)).toBe(sentence);
  });

  it('takes the initial password as the provider configures it (five lower-case letters)', async () => {
    expect((await register(withUser({ password: 'velto' }))).statusCode).toBe(201);
  });

  it('says what is wrong with a body holding a __proto__ key', async () => {
    // Sent as raw text because in an object literal `__proto__` sets the prototype instead of a
    // key and would be lost in serialising.
    const response = await sandbox.call('POST', '/auth/register', {
      token,
      raw: '{"country":"NG","__proto__":{"isAdmin":true}}',
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(400);
    expect(description(response)).toMatch(/"__proto__"/);
  });

  it('answers an unknown method on a known path with 405 and Allow', async () => {
    const response = await sandbox.call('DELETE', '/auth/me', { token });
    expect(response.statusCode).toBe(405);
    expect(response.headers.allow).toBe('GET, HEAD, PATCH, OPTIONS');
  });

  // Written as escapes because these characters are hard or impossible to see. `trim()` does not
  // remove U+200B or U+2060, so trimming and testing for an empty string would let the first and
  // last names through.
  it.each([
    ['only zero-width spaces', '\u200b\u200b\u200b'],
    ['a right-to-left override', 'Shop \u202eeman'],
    ['a lone surrogate', 'Shop \ud800'],
    ['only blanks and a joiner', ' \u2060 '],
  ])('refuses a business name of %s', async (_case, name) => {
    const response = await register(withName(name));
    expect(response.statusCode).toBe(422);
    expect(description(response)).toMatch(/^The field customer\.name /);
  });

  it('stores a business name normalised (NFC)', async () => {
    // The name arrives as "e" followed by a combining accent, two code points, and must come back
    // as the single U+00E9.
    const response = await register(withName('Cafe\u0301 Lagos'));
    expect(response.statusCode).toBe(201);
    expect(response.json().data.customer.data.name).toBe('Caf\u00e9 Lagos');
  });

  it(`keeps at most ${LIVE_TOKENS_PER_BUSINESS} live tokens per business, however often it is opened`, async () => {
    const { id } = await openNewBusiness(sandbox, token);
    for (let n = 0; n < 30; n += 1) await openBusiness(sandbox, token, id);
    // Counts all rows of the business, so older tokens must be gone from the table, not merely
    // marked as ended.
    const { n } = sandbox.db
      .prepare('SELECT COUNT(*) AS n FROM customer_tokens WHERE customer_id = ?')
      .get(id) as { n: number };
    expect(n).toBe(LIVE_TOKENS_PER_BUSINESS);
  });

  it.each([
    [MAX_SEED_BUSINESSES, 200],
    // The most the reset took before: every request waited 8 s for it.
    [100_000, 422],
  ])('bounds the seed of a reset: %s businesses answer %s', async (seedBusinesses, status) => {
    const response = await sandbox.call('POST', '/__sandbox/reset', { body: { seedBusinesses } });
    expect(response.statusCode).toBe(status);
  });

  it('bounds the fault queue', async () => {
    // No request in this test goes to `/nowhere`, so the queued faults are not used up while the
    // queue fills.
    const fault = () => sandbox.call('POST', '/__sandbox/faults', { body: { path: '/nowhere' } });
    for (let n = 0; n < MAX_PENDING_FAULTS; n += 1) expect((await fault()).statusCode).toBe(200);
    expect((await fault()).statusCode).toBe(409);
  });
});
