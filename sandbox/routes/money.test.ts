/*
 * Drives the agent's money routes through a freshly seeded sandbox and checks that lists, wallet,
 * ledger and withdrawals agree with one another to the kobo. The setup hook builds the sandbox and
 * stores the demo agent's token; the small helpers read those two shared variables, so they work
 * only inside a running test. Expected totals come from MONEY_SEED, which lets a refused
 * withdrawal be proved by an unchanged balance and ledger count. The last group checks who is let
 * in, on the banking routes as well as the money ones.
 */
import { EXPIRED_DESCRIPTION } from '../security/auth';
import { holderName } from '../store/bankDirectory';
import { MONEY_SEED } from '../store/moneyStore';
import { setup, type Method, type TestSandbox } from '../testSupport';
import { SECOND_AGENT_PASSWORD, signInSecondAgent } from './agentFixtures';

/**
 * The raw value is a whole number of kobo and the display text is the same sum in naira, so 12345
 * goes with ₦123.45. Sums and comparisons here use raw, which avoids rounding.
 */
type Amount = { raw: number; formatted_display: string };
type Page<T> = {
  data: T[];
  meta: { pagination: { current_page: number; total_pages: number; total: number } };
};
type Earning = {
  id: string;
  earned_on: string;
  customer: { data: { name: string } };
  earning: Amount;
};
/**
 * The amount carries no sign; type tells whether it was added or taken. For a credit the reference
 * is the id of the earning or bonus behind it, for a debit the id of the withdrawal.
 */
type LedgerEntry = {
  id: string;
  type: string;
  memo: string;
  amount: Amount;
  balance_after: Amount;
  reference: string;
  created_at: string;
};
/**
 * The total is optional because the route leaves the key out unless the query asks for it.
 */
type Wallet = { available_balance: Amount; total_earnings?: Amount };

/**
 * Used with toEqual, so a refusal that carried any further field beside title and description
 * would fail as well.
 */
const ENVELOPE = { error: { title: expect.any(String), description: expect.any(String) } };
/**
 * One credit per earning and per bonus, one debit per seeded withdrawal. If the seed starts
 * writing another kind of entry, this sum has to follow, since many tests below compare the
 * ledger's total with it.
 */
const LEDGER_SIZE = MONEY_SEED.earnings + MONEY_SEED.bonuses + MONEY_SEED.withdrawalDaysAgo.length;

let sandbox: TestSandbox;
let demo: string;
// A new sandbox for each test means that money withdrawn, accounts removed or tokens expired in
// one test cannot change the figures another one expects.
beforeEach(async () => {
  sandbox = await setup({ seedBusinesses: 45 });
  demo = await sandbox.login();
});
afterEach(() => sandbox.close());

/**
 * The default token is worked out at call time, so it is the one stored for the current test. Any
 * status but 200 fails here, before the body is taken for T, which nothing checks at run time.
 */
async function ok<T>(path: string, token = demo): Promise<T> {
  const response = await sandbox.call('GET', path, { token });
  expect(response.statusCode).toBe(200);
  return response.json<T>();
}
/**
 * Reads page 1 for the page count, then the others in turn. Pages are cut by offset, so nothing
 * may write to the list meanwhile: a new row at the top would push an old one onto the next page
 * and it would be read twice.
 */
async function allPages<T>(path: string, token = demo): Promise<T[]> {
  const first = await ok<Page<T>>(path, token);
  const rows = [...first.data];
  // A path such as the ledger's with type=credit already has a query, so the page number must be
  // joined with an ampersand there.
  const joiner = path.includes('?') ? '&' : '?';
  for (let n = 2; n <= first.meta.pagination.total_pages; n += 1) {
    rows.push(...(await ok<Page<T>>(`${path}${joiner}page=${n}`, token)).data);
  }
  return rows;
}
/**
 * Gives the whole amount object, so comparing two results with toEqual covers the display text as
 * well as raw.
 */
const balance = async (token = demo) =>
  (await ok<{ data: Wallet }>('/agent/wallets', token)).data.available_balance;
const demoAccounts = async () =>
  (await ok<{ data: { id: string; name: string; number: string }[] }>('/agent/bank-accounts')).data;
const withdraw = (body: Record<string, unknown>, token = demo) =>
  sandbox.call('POST', '/agent/wallets/withdrawals', { token, body });

/** The second agent signed in, with one payout account of his own. */
async function secondAgentWithAccount() {
  // The bank is the first of the list, read with the demo agent's token, and the holder name is
  // looked up for the very number that is sent. The 201 check stops a failed setup from passing
  // for a refusal in the test that uses it.
  const second = await signInSecondAgent(sandbox);
  const added = await sandbox.call('POST', '/agent/bank-accounts', {
    token: second,
    body: {
      bank: (await ok<{ data: { id: string }[] }>('/banking/banks')).data[0]?.id,
      name: holderName('011', '5551234567'),
      accountNumber: '5551234567',
    },
  });
  expect(added.statusCode).toBe(201);
  return { second, accountId: added.json<{ data: { id: string } }>().data.id };
}

describe('earnings, bonuses and the ledger, page by page', () => {
  it.each([
    ['/agent/earnings', MONEY_SEED.earnings],
    ['/agent/bonuses', MONEY_SEED.bonuses],
    ['/agent/wallets/ledgers', LEDGER_SIZE],
  ])('pages through %s once, newest first, on several pages', async (path, total) => {
    const first = await ok<Page<{ id: string }>>(path);
    expect(first.meta.pagination).toEqual(
      expect.objectContaining({
        current_page: 1,
        total,
        total_pages: Math.ceil(total / sandbox.settings.pageSize),
      }),
    );
    // Guards the test itself: if the seed shrank to a single page, the checks below would pass
    // without any paging having taken place.
    expect(first.meta.pagination.total_pages).toBeGreaterThan(1);
    const rows = await allPages<{ id: string; created_at: string }>(path);
    // With offset paging, a row shown on two pages pushes another one out, so the number of
    // distinct ids would fall below the total.
    expect(new Set(rows.map((row) => row.id)).size).toBe(total);
    const times = rows.map((row) => Date.parse(row.created_at));
    // Equal times are allowed, as several rows may share one; the order among those is settled by
    // id in the query.
    expect(times.every((time, i) => i === 0 || time <= (times[i - 1] ?? 0))).toBe(true);
  });

  it('answers a page past the end with no rows and the same page count', async () => {
    const page = await ok<Page<unknown>>('/agent/earnings?page=9');
    expect(page.data).toEqual([]);
    // The page asked for is echoed back rather than clamped to the last one, and the count still
    // tells the client that 4 pages exist.
    expect(page.meta.pagination).toEqual(
      expect.objectContaining({ current_page: 9, total_pages: 4 }),
    );
  });

  it('gives earnings the fields the bonuses screen reads, over several months', async () => {
    const earnings = await allPages<Earning>('/agent/earnings');
    // The outer match tolerates more fields, but customer and earning must have exactly these. The
    // pattern wants commas between thousands: ₦1,234.50 passes, ₦1234.50 does not.
    expect(earnings[0]).toEqual(
      expect.objectContaining({
        id: expect.stringMatching(/^ern_/),
        earned_on: expect.any(String),
        customer: { data: { id: expect.any(String), name: expect.any(String) } },
        earning: {
          raw: expect.any(Number),
          formatted_display: expect.stringMatching(/^₦\d{1,3}(,\d{3})*\.\d{2}$/),
          currency: 'NGN',
        },
      }),
    );
    // The first seven characters of the ISO date are its year and month, so the set counts
    // distinct months.
    const months = new Set(earnings.map((row) => row.earned_on.slice(0, 7)));
    expect(months.size).toBeGreaterThanOrEqual(6);
  });

  it('shows every earning and bonus as a credit of the same amount in the ledger', async () => {
    const ledger = await allPages<LedgerEntry>('/agent/wallets/ledgers');
    // Keyed by reference so that an earning or bonus finds its own credit by id. One without a
    // ledger entry gives undefined below, which fails the comparison.
    const credits = new Map(
      ledger.filter((row) => row.type === 'credit').map((row) => [row.reference, row]),
    );
    const earnings = await allPages<Earning>('/agent/earnings');
    const bonuses = await allPages<{ id: string; amount: Amount }>('/agent/bonuses');
    for (const earning of earnings) {
      expect(credits.get(earning.id)?.amount).toEqual(earning.earning);
      expect(credits.get(earning.id)?.memo).toContain(earning.customer.data.name);
    }
    for (const bonus of bonuses) expect(credits.get(bonus.id)?.amount).toEqual(bonus.amount);
    // Makes sure the ledger holds debits too; otherwise the credit filter above would have had
    // nothing to leave out.
    expect(ledger.some((row) => row.type === 'debit')).toBe(true);
  });

  it('keeps the wallet equal to the ledger: credits less debits, and the newest running balance', async () => {
    const ledger = await allPages<LedgerEntry>('/agent/wallets/ledgers');
    // Rebuilds the balance from nothing: credits of 500 and 300 with a debit of 200 must leave
    // 600. The wallet row and the newest entry's running balance are stored separately, so both
    // are held against this sum.
    const sum = ledger.reduce(
      (total, row) => total + (row.type === 'credit' ? row.amount.raw : -row.amount.raw),
      0,
    );
    const wallet = await balance();
    expect(wallet.raw).toBeGreaterThan(0);
    expect(wallet.raw).toBe(sum);
    expect(ledger[0]?.balance_after.raw).toBe(sum);
  });

  it.each([
    ['credit', 'type=credit', LEDGER_SIZE - MONEY_SEED.withdrawalDaysAgo.length],
    ['debit', 'type=debit', MONEY_SEED.withdrawalDaysAgo.length],
    ['credit', 'type=%63redit', LEDGER_SIZE - MONEY_SEED.withdrawalDaysAgo.length],
  ])('filters the ledger to %s entries with %s', async (type, query, total) => {
    // The third case writes the c as %63. It must act like the plain word, so the value has to be
    // decoded before it is checked against the allowed types.
    const rows = await allPages<LedgerEntry>(`/agent/wallets/ledgers?${query}`);
    expect(rows).toHaveLength(total);
    expect(rows.every((row) => row.type === type)).toBe(true);
  });

  it.each([
    ['/agent/earnings?page=1e309'],
    ['/agent/earnings?page=Infinity'],
    ['/agent/earnings?page=0'],
    ['/agent/earnings?page=-1'],
    ['/agent/earnings?page=1.5'],
    ['/agent/earnings?page=0x10'],
    ['/agent/earnings?page=1000001'],
    ['/agent/earnings?limit=1e309'],
    ['/agent/bonuses?page=1e309'],
    ['/agent/earnings?page=1&page=2'],
    ['/agent/bonuses?limit=1e309'],
    ['/agent/bonuses?limit=101'],
    ['/agent/wallets/ledgers?page=%31e309'],
    ['/agent/wallets/ledgers?limit=1e309'],
    ['/agent/wallets/ledgers?type=all'],
    ['/agent/wallets/ledgers?type=%zz'],
  ])('refuses %s with 400 and the envelope', async (path) => {
    // The cases cover numbers that overflow to Infinity (1e309), forms that Number() would accept
    // (0x10 is 16), values out of range, a repeated key and a broken percent escape. Each must end
    // as a 400, not reach the query or turn into a 500.
    const response = await sandbox.call('GET', path, { token: demo });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual(ENVELOPE);
  });

  it('accepts a percent-encoded page and a page size', async () => {
    // %32 is the digit 2. The expected page count is a plain division, so it holds only while the
    // seeded ledger size is a multiple of five.
    const page = await ok<Page<unknown>>('/agent/wallets/ledgers?page=%32&limit=5');
    expect(page.data).toHaveLength(5);
    expect(page.meta.pagination).toEqual(
      expect.objectContaining({ current_page: 2, total_pages: LEDGER_SIZE / 5 }),
    );
  });
});

describe('GET /agent/wallets', () => {
  it('answers the available balance in naira and raw kobo, and the total earnings when asked', async () => {
    const bare = await ok<{ data: Wallet }>('/agent/wallets');
    expect(bare.data.total_earnings).toBeUndefined();
    const { data } = await ok<{ data: Wallet }>('/agent/wallets?include=total_earnings');
    const { raw, formatted_display } = data.available_balance;
    expect(Number.isSafeInteger(raw)).toBe(true);
    // Builds the text independently from raw: 100005 kobo gives 1,000 naira and a remainder of 5,
    // padded to 05, hence ₦1,000.05. Without the padding it would read as fifty kobo.
    expect(formatted_display).toBe(
      `₦${Math.floor(raw / 100).toLocaleString('en-US')}.${String(raw % 100).padStart(2, '0')}`,
    );
    const credits = await allPages<LedgerEntry>('/agent/wallets/ledgers?type=credit');
    // The total counts credits alone, so the seeded withdrawals lower the available balance but
    // not this figure.
    expect(data.total_earnings?.raw).toBe(credits.reduce((sum, row) => sum + row.amount.raw, 0));
  });
});

describe('POST /agent/wallets/withdrawals', () => {
  // A function, because the describe body runs before any sandbox exists; the settings can be read
  // only once a test is running.
  const password = () => sandbox.settings.demoAgent.password;

  // No amount is sent, which the route takes as the whole balance.
  it('withdraws the whole balance: wallet, ledger entry and record in one go', async () => {
    const before = await balance();
    const [, target] = await demoAccounts();
    const response = await withdraw({ bank_account: target?.id, password: password() });
    expect(response.statusCode).toBe(201);
    const { data } = response.json();
    expect(data).toEqual(
      expect.objectContaining({
        status: 'successful',
        amount: expect.objectContaining(before),
        balance_after: expect.objectContaining({ raw: 0, formatted_display: '₦0.00' }),
        bank_account: {
          data: {
            id: target?.id,
            name: target?.name,
            number: target?.number,
            bank: { data: { name: expect.any(String) } },
          },
        },
      }),
    );
    expect((await balance()).raw).toBe(0);
    const [newest] = (await ok<Page<LedgerEntry>>('/agent/wallets/ledgers')).data;
    // The entry in the answer must equal the one the ledger lists, so a client can show it at once
    // without loading the list again.
    expect(newest).toEqual(data.ledger_entry.data);
    expect(newest).toEqual(
      expect.objectContaining({
        type: 'debit',
        amount: expect.objectContaining({ raw: before.raw }),
        reference: data.id,
        memo: expect.stringContaining(target?.number ?? '-'),
      }),
    );
  });

  it('takes a named part of the balance, in kobo', async () => {
    const before = await balance();
    const [account] = await demoAccounts();
    const response = await withdraw({
      bank_account: account?.id,
      password: password(),
      amount: 12_345,
    });
    expect(response.statusCode).toBe(201);
    expect(response.json().data.amount.formatted_display).toBe('₦123.45');
    expect((await balance()).raw).toBe(before.raw - 12_345);
  });

  // Each change is spread over an otherwise valid body, so it is the one reason for the refusal.
  // The values fit the schema's types and are turned down by the route's own checks, hence the
  // exact title and wording. The last case needs a seeded balance below 10,000,000 kobo, or
  // ₦100,000.00.
  it.each([
    ['a wrong password', { password: 'not-it' }, 'The password is incorrect.'],
    ['an empty password', { password: '' }, 'The password is incorrect.'],
    ['no beneficiary', { bank_account: null }, 'Choose the account to receive the money.'],
    ['a zero amount', { amount: 0 }, 'The amount must be a positive whole number of kobo.'],
    ['a negative amount', { amount: -500 }, 'The amount must be a positive whole number of kobo.'],
    [
      'a fraction of a kobo',
      { amount: 10.5 },
      'The amount must be a positive whole number of kobo.',
    ],
    [
      'more than the balance',
      { amount: 10_000_000 },
      'The amount is more than your available balance.',
    ],
  ])('refuses %s with 422, moving no money', async (_case, change, description) => {
    const before = await balance();
    const [account] = await demoAccounts();
    const response = await withdraw({
      bank_account: account?.id,
      password: password(),
      ...change,
    });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ error: { title: 'Withdrawal failed', description } });
    expect(await balance()).toEqual(before);
    expect((await ok<Page<LedgerEntry>>('/agent/wallets/ledgers')).meta.pagination.total).toBe(
      LEDGER_SIZE,
    );
  });

  // Each of these once withdrew money: the validator turned it into a number before the handler.
  it.each([
    ['a hexadecimal text', '0x10'],
    ['an exponent text', '1e2'],
    ['a digit text', '16'],
    ['true', true],
    ['a list of one number', [5]],
    ['null', null],
  ])('refuses an amount sent as %s with 422, moving no money', async (_case, amount) => {
    const before = await balance();
    const [account] = await demoAccounts();
    const response = await withdraw({ bank_account: account?.id, password: password(), amount });
    expect(response.statusCode).toBe(422);
    // The title differs from the route's own "Withdrawal failed", which shows that the schema
    // check refused the value. Had 16 been read out of "0x10", the handler would have seen a valid
    // amount of 16 kobo.
    expect(response.json()).toEqual({
      error: { title: 'Invalid request', description: expect.stringContaining('amount') },
    });
    expect(await balance()).toEqual(before);
  });

  it.each([
    ['no password', '{"bank_account": "bac_x"}', expect.any(String)],
    ['no beneficiary key', '{"password": "Agent@12345"}', expect.any(String)],
    [
      'an amount past the number range',
      '{"bank_account": "bac_x", "password": "p", "amount": 1e309}',
      expect.stringContaining('amount'),
    ],
  ])('refuses a body with %s with 422', async (_case, raw, description) => {
    // Sent as raw text because JSON.stringify would turn an overflowing number into null and the
    // case would be lost. The token and content type are therefore given as headers.
    const response = await sandbox.call('POST', '/agent/wallets/withdrawals', {
      raw,
      headers: { authorization: `Bearer ${demo}`, 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ error: { title: expect.any(String), description } });
  });

  it('pays only into his own accounts: another agent’s or a removed one is not found', async () => {
    const { accountId: foreign } = await secondAgentWithAccount();
    const [, removable] = await demoAccounts();
    // Removed before the balance is read, so the comparison at the end covers the withdrawals
    // alone.
    await sandbox.call('DELETE', `/agent/bank-accounts/${removable?.id}`, { token: demo });

    const before = await balance();
    // The password is right, so these requests get as far as the account lookup. All three get the
    // same status and title, so the answer does not tell a foreign account from one that does not
    // exist.
    for (const id of [foreign, removable?.id, 'bac_unknown']) {
      const response = await withdraw({ bank_account: id, password: password() });
      expect(response.statusCode).toBe(404);
      expect(response.json().error.title).toBe('Bank account not found');
    }
    expect(await balance()).toEqual(before);
  });

  it('has nothing to withdraw for an agent with an empty wallet', async () => {
    const { second, accountId } = await secondAgentWithAccount();
    // This agent has no seeded money. A valid account and the right password take the request past
    // the earlier checks, leaving the empty wallet as the reason for the 422.
    expect((await balance(second)).raw).toBe(0);
    const response = await withdraw(
      { bank_account: accountId, password: SECOND_AGENT_PASSWORD },
      second,
    );
    expect(response.statusCode).toBe(422);
    expect(response.json().error.description).toBe('There is nothing to withdraw yet.');
  });

  // Two shares of two thirds exceed the whole, though either fits alone: of 100 kobo each asks for
  // 67, and after the first only 33 are left. Rounding up keeps the amount whole, as the route
  // demands.
  it.each([
    ['the whole balance', () => ({})],
    ['two thirds of the balance each', (raw: number) => ({ amount: Math.ceil((raw * 2) / 3) })],
  ])('lets only one of two withdrawals sent at once spend %s', async (_case, part) => {
    const before = await balance();
    const [account] = await demoAccounts();
    const body = { bank_account: account?.id, password: password(), ...part(before.raw) };
    const answers = await Promise.all([withdraw(body), withdraw(body)]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([201, 422]);
    const paid = answers.find((answer) => answer.statusCode === 201)?.json().data.amount.raw;
    // Exactly one payment has left the wallet, and the ledger has gained exactly one debit.
    // Checking both would catch a refused request that still wrote an entry.
    expect((await balance()).raw).toBe(before.raw - paid);
    const debits = await allPages<LedgerEntry>('/agent/wallets/ledgers?type=debit');
    expect(debits).toHaveLength(MONEY_SEED.withdrawalDaysAgo.length + 1);
  });

  // A temporary trigger exists only on the connection that made it, so this relies on sandbox.db
  // being the connection the routes write through.
  it('writes nothing when the withdrawal record cannot be stored', async () => {
    const before = await balance();
    const [account] = await demoAccounts();
    // The debit and the ledger entry are written first; the failing last write must undo them.
    sandbox.db.exec(`CREATE TEMP TRIGGER refuse_withdrawal BEFORE INSERT ON withdrawals
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    const response = await withdraw({ bank_account: account?.id, password: password() });
    expect(response.statusCode).toBe(500);
    // The database's own message must stay on the server; the client learns only that the request
    // failed.
    expect(response.body).not.toContain('disk full');
    expect(await balance()).toEqual(before);
    expect((await ok<Page<LedgerEntry>>('/agent/wallets/ledgers')).meta.pagination.total).toBe(
      LEDGER_SIZE,
    );
  });
});

describe('access to the money routes', () => {
  // The ids and names need not exist, because a caller without access must be refused before
  // anything is looked up. A new money or banking route belongs in this table so that it gets the
  // same checks.
  const ROUTES: [Method, string, unknown][] = [
    ['GET', '/agent/earnings?page=1', undefined],
    ['GET', '/agent/bonuses?page=1', undefined],
    ['GET', '/agent/wallets?include=total_earnings', undefined],
    ['GET', '/agent/wallets/ledgers?page=1', undefined],
    ['POST', '/agent/wallets/withdrawals', { bank_account: 'bac_x', password: 'x' }],
    ['GET', '/banking/banks?limit=50', undefined],
    ['GET', '/banking/banks/account-name?bank=044&account_number=2034567891', undefined],
    ['GET', '/agent/bank-accounts', undefined],
    ['GET', '/agent/bank-accounts/bac_x', undefined],
    ['POST', '/agent/bank-accounts', { bank: 'b', name: 'n', accountNumber: '2034567891' }],
    ['PATCH', '/agent/bank-accounts', { bank_account: 'bac_x' }],
    ['DELETE', '/agent/bank-accounts/bac_x', undefined],
  ];

  /** The token a business being onboarded gets when the agent opens it. */
  const businessToken = async () => {
    const [business] = (await ok<Page<{ id: string }>>('/agent/customers')).data;
    const opened = await ok<{ token: string }>(`/agent/customers/${business?.id}`);
    return opened.token;
  };

  it.each(ROUTES)('%s %s needs a live token of a set-up agent', async (method, path, body) => {
    // The first four bearers are not a signed-in agent and get 401. The temporary agent does sign
    // in, but is refused with 403, so the two cases must be kept apart.
    const bearers: [string | undefined, number][] = [
      [undefined, 401],
      [sandbox.settings.clientKey, 401],
      ['not-a-token', 401],
      [await businessToken(), 401],
      [
        await sandbox.login(
          sandbox.settings.temporaryAgent.email,
          sandbox.settings.temporaryAgent.password,
        ),
        403,
      ],
    ];
    for (const [token, status] of bearers) {
      const response = await sandbox.call(method, path, { token, body });
      expect(response.statusCode).toBe(status);
      expect(response.json()).toEqual(ENVELOPE);
    }
    // Expiry comes last because the loop above needs its tokens to be live. The description is
    // compared too, since the status 403 is shared with the temporary agent's refusal.
    await sandbox.call('POST', '/__sandbox/expire-tokens', { body: {} });
    const expired = await sandbox.call(method, path, { token: demo, body });
    expect(expired.statusCode).toBe(403);
    expect(expired.json().error.description).toBe(EXPIRED_DESCRIPTION);
  });

  it('shows another agent none of the demo agent’s money', async () => {
    const second = await signInSecondAgent(sandbox);
    for (const path of ['/agent/earnings', '/agent/bonuses', '/agent/wallets/ledgers']) {
      const page = await ok<Page<unknown>>(path, second);
      expect(page.data).toEqual([]);
      // An empty list still counts as one page, not zero, so a client that shows "page 1 of n" has
      // a sensible n.
      expect(page.meta.pagination).toEqual(
        expect.objectContaining({ current_page: 1, total_pages: 1, total: 0 }),
      );
    }
    expect(await balance(second)).toEqual(expect.objectContaining({ raw: 0 }));
    expect((await balance(second)).formatted_display).toBe('₦0.00');
  });
});
