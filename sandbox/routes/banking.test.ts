/*
 * Exercises the bank list, the account-name lookup and an agent's own bank accounts through HTTP
 * calls to a sandbox. Each test gets a new sandbox and a signed-in demo agent, so exact list
 * lengths can be asserted. Expected banks and holder names come from the same directory module
 * that the routes use, not from literals. Most writes are followed by a fresh read of the list,
 * which shows what was stored and not just what was answered.
 */
import { BANKS, holderName } from '../store/bankDirectory';
import { setup, type TestSandbox } from '../testSupport';
import { signInSecondAgent } from './agentFixtures';

type BankAccount = {
  id: string;
  name: string;
  number: string;
  is_default: boolean;
  bank: { data: { id: string; name: string; code: string } };
  created_at: string;
};

/**
 * Throws on an unknown code, so a mistyped code in a test fails with its name and not later as an
 * undefined id.
 */
const bank = (code: string) => {
  const found = BANKS.find((candidate) => candidate.code === code);
  if (!found) throw new Error(`no bank ${code}`);
  return found;
};
/**
 * Used with toEqual, so an answer with a further field beside title and description fails too.
 */
const ENVELOPE = { error: { title: expect.any(String), description: expect.any(String) } };

let sandbox: TestSandbox;
let demo: string;
// Built anew for each test: the counts below start from two seeded accounts and would drift if
// additions and removals carried over.
beforeEach(async () => {
  sandbox = await setup({ seedBusinesses: 0 });
  demo = await sandbox.login();
});
afterEach(() => sandbox.close());

const get = (path: string, token = demo) => sandbox.call('GET', path, { token });
/**
 * Checks the status before unpacking, so a refused call shows up as a wrong status and not as
 * missing data.
 */
const accountsOf = async (token = demo) => {
  const response = await get('/agent/bank-accounts', token);
  expect(response.statusCode).toBe(200);
  return response.json<{ data: BankAccount[] }>().data;
};
/**
 * Fills in the directory's holder name unless the test passes its own, and returns the raw
 * response so that refusals can be checked as well.
 */
const addAccount = (
  token: string,
  code: string,
  number: string,
  name = holderName(code, number) ?? '',
) =>
  sandbox.call('POST', '/agent/bank-accounts', {
    token,
    body: { bank: bank(code).id, name, accountNumber: number },
  });

describe('GET /banking/banks', () => {
  // Expecting total_pages to be 1 also requires that the directory holds no more than 50 banks.
  it('lists every bank with its id, name and code in one page of 50', async () => {
    const response = await get('/banking/banks?limit=50');
    expect(response.statusCode).toBe(200);
    const { data, meta } = response.json();
    expect(data).toEqual(BANKS);
    expect(meta.pagination).toEqual(
      expect.objectContaining({ current_page: 1, total_pages: 1, total: BANKS.length }),
    );
  });

  // Covers a limit above the accepted range, numbers that overflow to Infinity when parsed, and a
  // parameter that is given twice.
  it.each(['limit=101', 'limit=1e309', 'page=1e309', 'limit=50&limit=10'])(
    'refuses %s with 400',
    async (q) => {
      const response = await get(`/banking/banks?${q}`);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual(ENVELOPE);
    },
  );
});

describe('GET /banking/banks/account-name', () => {
  const lookup = (query: string) => get(`/banking/banks/account-name?${query}`);

  it('names the holder of a known number, the same each time and for encoded values', async () => {
    const plain = await lookup('bank=044&account_number=2034567891');
    expect(plain.statusCode).toBe(200);
    expect(plain.json().data).toEqual({
      account_name: holderName('044', '2034567891'),
      account_number: '2034567891',
      bank: { data: bank('044') },
    });
    // %30 and %34 decode to 0 and 4, so the bank reads 044; %36 decodes to 6, which gives
    // 2034567891 again.
    const encoded = await lookup('bank=%30%344&account_number=20345%367891');
    expect(encoded.json()).toEqual(plain.json());
  });

  // Well-formed values that match nothing get 404, while a malformed number gets 400. A blank
  // before ten digits makes eleven characters, so it must not be trimmed away. The text %zz cannot
  // be decoded and is expected to count as an unknown code, not to break the request.
  it.each([
    [
      'an unknown number (starting 0000)',
      'bank=044&account_number=0000567891',
      404,
      'Account not found',
    ],
    ['an unknown bank code', 'bank=999&account_number=2034567891', 404, 'Bank not found'],
    [
      'a code that is not valid percent-encoding',
      'bank=%zz&account_number=2034567891',
      404,
      'Bank not found',
    ],
    ['nine digits', 'bank=044&account_number=203456789', 400, 'Invalid account number'],
    ['eleven digits', 'bank=044&account_number=20345678912', 400, 'Invalid account number'],
    ['letters', 'bank=044&account_number=20345678ab', 400, 'Invalid account number'],
    ['an encoded blank', 'bank=044&account_number=%202034567891', 400, 'Invalid account number'],
    ['no account number', 'bank=044', 400, 'Invalid request'],
    ['no bank', 'account_number=2034567891', 400, 'Invalid request'],
    [
      'two numbers',
      'bank=044&account_number=2034567891&account_number=2034567892',
      400,
      'Invalid request',
    ],
  ])('answers %s with the error envelope', async (_case, query, status, title) => {
    const response = await lookup(query);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual(ENVELOPE);
    // The envelope only asks for strings, so the title is what tells these refusals apart.
    expect(response.json().error.title).toBe(title);
  });
});

describe('the agent’s bank accounts', () => {
  it('lists the seeded accounts, oldest first, one of them the default', async () => {
    const accounts = await accountsOf();
    expect(accounts).toHaveLength(2);
    expect(accounts.map((account) => account.is_default)).toEqual([true, false]);
    // Seeded names have to agree with the directory, or the list would show a holder that the
    // lookup contradicts.
    for (const account of accounts) {
      expect(account.name).toBe(holderName(account.bank.data.code, account.number));
    }
    const [first] = accounts;
    const viewed = await get(`/agent/bank-accounts/${first?.id}`);
    expect(viewed.statusCode).toBe(200);
    // The single view and the list must give the same record for one account.
    expect(viewed.json().data).toEqual(first);
  });

  it('adds an account under the looked-up name and answers it with 201', async () => {
    const name = holderName('070', '3141592653') ?? '';
    // The name as typed or passed on may differ in case and spacing only.
    const added = await addAccount(demo, '070', '3141592653', ` ${name.toUpperCase()} `);
    expect(added.statusCode).toBe(201);
    const account = added.json<{ data: BankAccount }>().data;
    expect(account).toEqual({
      id: expect.stringMatching(/^bac_/),
      name,
      number: '3141592653',
      is_default: false,
      bank: { data: bank('070') },
      created_at: expect.any(String),
    });
    const listed = await accountsOf();
    // The list runs oldest first, so the newest account is expected at the end.
    expect(listed.at(-1)).toEqual(account);
    // created_at keys the app's rows.
    expect(new Set(listed.map((row) => row.created_at)).size).toBe(listed.length);
  });

  it('gives each quickly added account its own created_at', async () => {
    const numbers = ['3000000001', '3000000002', '3000000003'];
    // Sent together so that several inserts can fall within one millisecond, where a plain clock
    // reading would repeat itself.
    const answers = await Promise.all(numbers.map((number) => addAccount(demo, '011', number)));
    expect(answers.map((answer) => answer.statusCode)).toEqual([201, 201, 201]);
    const listed = await accountsOf();
    // Two seeded accounts and three new ones must give five different instants.
    expect(new Set(listed.map((row) => row.created_at)).size).toBe(listed.length);
  });

  // Each change is laid over a body that would be accepted, so the changed field is the reason for
  // the refusal. An undefined value is dropped when the body becomes JSON, which is how a missing
  // field is sent.
  it.each([
    ['nine digits', { accountNumber: '314159265' }],
    ['letters in the number', { accountNumber: '31415926ab' }],
    ['a number no bank knows', { accountNumber: '0000159265', name: 'Ada Obi' }],
    ['a bank that does not exist', { bank: 'bnk_nope' }],
    ['a name that is not the holder of this number', { name: 'Somebody Else' }],
    [
      'the number sent under another key',
      { accountNumber: undefined, account_number: '3141592653' },
    ],
    ['no name', { name: undefined }],
  ])('refuses %s with 422 and adds nothing', async (_case, change) => {
    const body = {
      bank: bank('070').id,
      name: holderName('070', '3141592653'),
      accountNumber: '3141592653',
      ...change,
    };
    const response = await sandbox.call('POST', '/agent/bank-accounts', { token: demo, body });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual(ENVELOPE);
    // The two seeded accounts are still the whole list, so the refusal came before anything was
    // stored.
    expect(await accountsOf()).toHaveLength(2);
  });

  it('refuses the same bank and number twice', async () => {
    expect((await addAccount(demo, '070', '3141592653')).statusCode).toBe(201);
    const again = await addAccount(demo, '070', '3141592653');
    expect(again.statusCode).toBe(422);
    expect(again.json().error.description).toBe('This bank account is already on your list.');
    // Two seeded accounts and the first addition make three; the repeat adds no fourth.
    expect(await accountsOf()).toHaveLength(3);
  });

  it('switches the default, keeping exactly one', async () => {
    const [first, second] = await accountsOf();
    const switched = await sandbox.call('PATCH', '/agent/bank-accounts', {
      token: demo,
      body: { bank_account: second?.id },
    });
    expect(switched.statusCode).toBe(200);
    // Spreading the old record shows that the switch alters the flag and leaves the other fields
    // alone.
    expect(switched.json().data).toEqual({ ...second, is_default: true });
    // Reads both rows again, because the answer to the switch shows only the new default and not
    // that the old one was cleared.
    expect((await accountsOf()).map((row) => [row.id, row.is_default])).toEqual([
      [first?.id, false],
      [second?.id, true],
    ]);
    // Again on the same account: still one default.
    await sandbox.call('PATCH', '/agent/bank-accounts', {
      token: demo,
      body: { bank_account: second?.id },
    });
    expect((await accountsOf()).filter((row) => row.is_default)).toHaveLength(1);
  });

  it('removes an account; removing the default leaves none, and the next one added is default', async () => {
    const [first, second] = await accountsOf();
    const removed = await sandbox.call('DELETE', `/agent/bank-accounts/${first?.id}`, {
      token: demo,
    });
    expect(removed.statusCode).toBe(200);
    expect(removed.json().data.id).toBe(first?.id);
    expect((await get(`/agent/bank-accounts/${first?.id}`)).statusCode).toBe(404);
    // The remaining account must equal its earlier record, is_default false included: removing the
    // default promotes no other account.
    expect(await accountsOf()).toEqual([second]);

    await sandbox.call('DELETE', `/agent/bank-accounts/${second?.id}`, { token: demo });
    expect(await accountsOf()).toEqual([]);
    const added = await addAccount(demo, '082', '4444444444');
    expect(added.json().data.is_default).toBe(true);
  });

  it('makes the first account of an agent without accounts his default', async () => {
    const second = await signInSecondAgent(sandbox);
    expect(await accountsOf(second)).toEqual([]);
    // The default is decided per agent, so the demo agent's existing default must not count here.
    // The next addition then finds one and stays false.
    expect((await addAccount(second, '023', '5550001111')).json().data.is_default).toBe(true);
    expect((await addAccount(second, '023', '5550002222')).json().data.is_default).toBe(false);
  });
});

describe('access to bank accounts', () => {
  it('answers another agent’s account id as missing on every call, and changes nothing', async () => {
    const second = await signInSecondAgent(sandbox);
    const [demoAccount] = await accountsOf();
    const foreignId = demoAccount?.id ?? '';
    const notFound = {
      error: {
        title: 'Bank account not found',
        description: 'This bank account is not on your list.',
      },
    };
    // Kept as functions so that each request starts only when the loop reaches it, one after the
    // other.
    const calls = [
      () => get(`/agent/bank-accounts/${foreignId}`, second),
      () =>
        sandbox.call('PATCH', '/agent/bank-accounts', {
          token: second,
          body: { bank_account: foreignId },
        }),
      () => sandbox.call('DELETE', `/agent/bank-accounts/${foreignId}`, { token: second }),
      // The same answer as for an id that exists nowhere: the id tells nothing.
      () => get('/agent/bank-accounts/bac_doesnotexist', second),
    ];
    for (const call of calls) {
      const response = await call();
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual(notFound);
      // A refusal must not carry the account number of the other agent either.
      expect(response.body).not.toContain(demoAccount?.number ?? '-');
    }
    expect(await accountsOf(second)).toEqual([]);
    // The owner's row is compared whole, so a cleared default flag would be noticed as well as a
    // deletion.
    expect((await accountsOf()).find((row) => row.id === foreignId)).toEqual(demoAccount);
  });

  it('treats a crafted id as one unknown id', async () => {
    const [demoAccount] = await accountsOf();
    // Encoding keeps the quotes and blanks inside one path segment, so the whole text arrives as a
    // single id.
    const crafted = encodeURIComponent(`${demoAccount?.id}' OR '1'='1`);
    const response = await get(`/agent/bank-accounts/${crafted}`);
    expect(response.statusCode).toBe(404);
    expect(response.json().error.title).toBe('Bank account not found');
  });
});
