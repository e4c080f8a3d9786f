/*
 * Drives the sandbox over its HTTP routes to pin down when a write carrying an `idempotency-key`
 * header is answered from a kept response and when it is carried out again. Each test gets a fresh
 * sandbox, a logged-in agent and a bank, held in shared variables that the request helpers read
 * when called. Most tests send a write twice, then check two things: the `idempotent-replayed`
 * header, which tells a replay from new work, and a count of records, which shows how often the
 * work was really done. The counts rest on a new sandbox's agent starting with two payout
 * accounts, so 3 means exactly one was added.
 */
import { openNewBusiness, storedKey } from '../routes/onboardingFixtures';
import { holderName } from '../store/bankDirectory';
import { setup, type TestResponse, type TestSandbox } from '../testSupport';
import { issueCustomerToken } from './customerAuth';
import { KEPT_FOR_MS } from './idempotency';

let sandbox: TestSandbox;
let agent: string;
let bank: { id: string; code: string };

beforeEach(async () => {
  sandbox = await setup({ seedBusinesses: 0 });
  agent = await sandbox.login();
  const banks = (await sandbox.call('GET', '/banking/banks', { token: agent })).json();
  bank = banks.data[0];
});
afterEach(async () => {
  jest.restoreAllMocks();
  await sandbox.close();
});

const KEY = '3f9d2c4b8a7e6d5c4b3a29181716a5b4';

/**
 * The name is derived from the bank code and number through the directory, so a changed number
 * brings its matching holder name. `bank` is read at call time, after `beforeEach` has set it.
 */
const accountBody = (number = '1234567890') => ({
  bank: bank.id,
  name: holderName(bank.code, number),
  accountNumber: number,
});
/**
 * Only `undefined` omits the header; an empty string is still sent, which the test of malformed
 * keys relies on. The defaults are evaluated on each call, so a later login's token is picked up.
 */
const addAccount = (key: string | undefined, body: object = accountBody(), token = agent) =>
  sandbox.call('POST', '/agent/bank-accounts', {
    token,
    body,
    headers: key === undefined ? {} : { 'idempotency-key': key },
  });
const accountCount = async (token = agent) =>
  (await sandbox.call('GET', '/agent/bank-accounts', { token })).json().data.length as number;

/**
 * The account is looked up before each withdrawal, so two calls send the same body only while the
 * first account in the list stays the same.
 */
async function withdraw(key: string) {
  const accounts = (await sandbox.call('GET', '/agent/bank-accounts', { token: agent })).json();
  return sandbox.call('POST', '/agent/wallets/withdrawals', {
    token: agent,
    body: { bank_account: accounts.data[0].id, password: sandbox.settings.demoAgent.password },
    headers: { 'idempotency-key': key },
  });
}
/**
 * Reads the pagination total rather than counting rows, so the page size cannot hide a second
 * debit.
 */
const debits = async () =>
  (await sandbox.call('GET', '/agent/wallets/ledgers?type=debit', { token: agent })).json().meta
    .pagination.total as number;

/**
 * Compares the raw body text, so even a regenerated id or timestamp would show that the work was
 * done again.
 */
function expectSameAnswer(first: TestResponse, again: TestResponse) {
  expect(again.statusCode).toBe(first.statusCode);
  expect(again.body).toBe(first.body);
  expect(again.headers['idempotent-replayed']).toBe('true');
}

describe('a keyed write sent again', () => {
  // The cells are functions because Jest builds this table before `beforeEach` runs, when there is
  // no sandbox or agent yet.
  it.each([
    [
      'adding a payout account',
      () => addAccount(KEY),
      async () => expect(await accountCount()).toBe(3),
    ],
    ['a withdrawal', () => withdraw(KEY), async () => expect(await debits()).toBe(5)],
  ])('answers %s again, doing it once', async (_case, write, doneOnce) => {
    const first = await write();
    const again = await write();
    expectSameAnswer(first, again);
    await doneOnce();
  });

  it('answers a business token the same, and another token of that business too', async () => {
    const business = await openNewBusiness(sandbox, agent);
    const key = storedKey(sandbox, business.id);
    const post = (token: string) =>
      sandbox.call('POST', '/onboarding/documents', {
        token,
        body: { kyc_requirement: 'KYC_016', content: key },
        headers: { 'idempotency-key': KEY },
      });
    const first = await post(business.token);
    expect(first.statusCode).toBe(201);
    // Issuing a second token leaves the first one valid, so the two posts differ only in their
    // bearer. A replay here shows that the key belongs to the business, not to the token.
    expectSameAnswer(first, await post(issueCustomerToken(sandbox.db, business.id)));
    const records = sandbox.db
      .prepare('SELECT COUNT(*) AS count FROM kyc_records WHERE customer_id = ?')
      .get(business.id) as { count: number };
    expect(records.count).toBe(1);
  });

  it('weighs a refused write again, as what refused it may have changed', async () => {
    const business = await openNewBusiness(sandbox, agent);
    const complete = () =>
      sandbox.call('POST', '/onboarding/complete', {
        token: business.token,
        body: {},
        headers: { 'idempotency-key': KEY },
      });
    const refused = await complete();
    expect(refused.statusCode).toBe(422);
    const again = await complete();
    expect(again.statusCode).toBe(422);
    expect(again.headers['idempotent-replayed']).toBeUndefined();
  });

  it('does the work again after a server failure, which is not kept', async () => {
    // The trigger makes the insert itself fail, giving a 500 with no account stored. It is dropped
    // before the retry, which must then do the work under the same key.
    sandbox.db.exec(`CREATE TEMP TRIGGER refuse_account BEFORE INSERT ON bank_accounts
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    expect((await addAccount(KEY)).statusCode).toBe(500);
    sandbox.db.exec('DROP TRIGGER refuse_account');
    const retried = await addAccount(KEY);
    expect(retried.statusCode).toBe(201);
    expect(retried.headers['idempotent-replayed']).toBeUndefined();
    expect(await accountCount()).toBe(3);
  });

  it('does the work again once the key is a day old', async () => {
    expect((await addAccount(KEY)).statusCode).toBe(201);
    // The inner call is a replay, used to learn the account's id without adding another. Deleting
    // that account brings the count back to 2 and lets the same body be accepted later; otherwise
    // the repeat would be refused as a duplicate.
    await sandbox.call('DELETE', `/agent/bank-accounts/${(await addAccount(KEY)).json().data.id}`, {
      token: agent,
    });
    const now = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(now + KEPT_FOR_MS + 1000);
    // Session expiry is checked against `Date.now()`, so a new login under the moved clock gives a
    // token that is valid at that time.
    agent = await sandbox.login();
    const again = await addAccount(KEY);
    expect(again.statusCode).toBe(201);
    expect(again.headers['idempotent-replayed']).toBeUndefined();
    expect(await accountCount()).toBe(3);
  });

  it('lets only one of two sent at once do the work', async () => {
    const answers = await Promise.all([addAccount(KEY), addAccount(KEY)]);
    expect(answers.map((answer) => answer.statusCode)).toContain(201);
    // The second request may get the finished answer (201) or be turned away while the first is
    // running (409). Either is accepted, so the count below is what proves a single insert.
    for (const answer of answers) expect([201, 409]).toContain(answer.statusCode);
    expect(await accountCount()).toBe(3);
  });
});

describe('a key used otherwise', () => {
  it('is refused with 422 for another body, doing nothing', async () => {
    expect((await addAccount(KEY)).statusCode).toBe(201);
    const other = await addAccount(KEY, accountBody('1234567891'));
    expect(other.statusCode).toBe(422);
    // The title matters as much as the status, since adding an account already on the list also
    // answers 422.
    expect(other.json()).toEqual({
      error: { title: 'Idempotency key reused', description: expect.stringContaining('new key') },
    });
    expect(await accountCount()).toBe(3);
  });

  it('is refused for another path parameter on the same route', async () => {
    const [first, second] = (await sandbox.call('GET', '/agent/bank-accounts', { token: agent }))
      .json()
      .data.map((account: { id: string }) => account.id);
    const remove = (id: string) =>
      sandbox.call('DELETE', `/agent/bank-accounts/${id}`, {
        token: agent,
        headers: { 'idempotency-key': KEY },
      });
    // Both requests have the same method, route and key and no body, so the id in the path is the
    // only difference. One deletion from two accounts leaves 1.
    expect((await remove(second)).statusCode).toBe(200);
    expect((await remove(first)).statusCode).toBe(422);
    expect(await accountCount()).toBe(1);
  });

  it.each([
    ['on another route', () => withdraw(KEY), 201],
    ['by another agent', async () => addAccount(KEY, accountBody(), await secondAgent()), 201],
  ])('is a key of its own %s', async (_case, write, status) => {
    expect((await addAccount(KEY)).statusCode).toBe(201);
    const answer = await write();
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['idempotent-replayed']).toBeUndefined();
  });
});

/**
 * An agent with a temporary password is held to the routes for changing it, so the password is
 * changed first. That change ends the agent's existing tokens, hence the second login.
 */
async function secondAgent(): Promise<string> {
  const { email, password } = sandbox.settings.temporaryAgent;
  const first = await sandbox.login(email, password);
  await sandbox.call('PATCH', '/auth/me', {
    token: first,
    body: {
      current_password: password,
      password: 'Second@12345',
      password_confirmation: 'Second@12345',
    },
  });
  return sandbox.login(email, 'Second@12345');
}

describe('the header itself', () => {
  // The length case is one past the limit: 256 is refused here, while 255 is accepted in the next
  // table.
  it.each([
    ['empty', ''],
    ['over 255 characters', 'a'.repeat(256)],
    ['with a space', 'two words'],
    ['with a slash', 'a/b'],
    ['with a letter outside ASCII', 'schlüssel'],
  ])('is refused with 400 when %s, doing nothing', async (_case, key) => {
    const answer = await addAccount(key);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({
      error: { title: 'Invalid idempotency key', description: expect.any(String) },
    });
    expect(await accountCount()).toBe(2);
  });

  it.each([
    ['a UUID', '0b6e2c1a-4f3d-4e5b-9a8c-7d6e5f4a3b2c'],
    ['255 characters', 'k'.repeat(255)],
  ])('is taken as %s', async (_case, key) => {
    expect((await addAccount(key)).statusCode).toBe(201);
  });

  it('is passed over where every answer must be fresh: each upload address is new', async () => {
    const business = await openNewBusiness(sandbox, agent);
    const ask = () =>
      sandbox.call('POST', '/upload_url', {
        token: business.token,
        body: { filename: 'passport.png' },
        headers: { 'idempotency-key': KEY },
      });
    // The calls run one after the other, so the first answer is complete and could have been
    // replayed when the second is sent.
    const [first, second] = [await ask(), await ask()];
    expect(second.statusCode).toBe(200);
    expect(second.json().key).not.toBe(first.json().key);
  });

  it('is not needed: without it, a write sent twice is carried out twice, as ever', async () => {
    expect((await addAccount(undefined)).statusCode).toBe(201);
    const again = await addAccount(undefined);
    // The 422 comes from the duplicate check, which shows the second write really ran; a replay
    // would have repeated the 201.
    expect(again.statusCode).toBe(422);
    expect(again.json().error.description).toBe('This bank account is already on your list.');
  });
});
