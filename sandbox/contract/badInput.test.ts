import { readFileSync } from 'node:fs';

import { companyBody, ownerBody, registration } from '../routes/onboardingFixtures';
import { setup, type TestSandbox } from '../testSupport';
import { answerChecker, type Document, operationOf, operationsOf } from './answers';
import { refusalsOf } from './document';
import { OPERATIONS } from './operations';
import {
  type ContractContext,
  contractContext,
  type ContractRequest,
  RUN_LAST,
  sendRequest,
  VALID_REQUESTS,
} from './requests';
import { DOCUMENT_FILE } from './write';

/**
 * For each operation, one request per refusal the document lists, checked for its status and
 * the error envelope: every refusal the document names is one the sandbox really gives.
 */

type Case = (
  valid: ContractRequest,
  context: ContractContext,
  key: string,
) => Promise<ContractRequest>;

const JSON_TYPE = { 'content-type': 'application/json' };
const withHeaders = (request: ContractRequest, headers: Record<string, string>) => ({
  ...request,
  headers: { ...request.headers, ...headers },
});

let document: Document;
const parameter = (key: string, where: 'query' | 'path') =>
  operationOf(document, key).parameters?.find((one) => one.in === where);

/** The first answer of each keyed write, by operation: its request and its key. */
const keyedFirst = new WeakMap<ContractContext, Map<string, Promise<ContractRequest>>>();
let keys = 0;
async function keyedSuccess(valid: ContractRequest, context: ContractContext, key: string) {
  const held = keyedFirst.get(context) ?? new Map<string, Promise<ContractRequest>>();
  keyedFirst.set(context, held);
  if (!held.has(key)) {
    keys += 1;
    const request = withHeaders(valid, { 'idempotency-key': `contract-${keys}-${Date.now()}` });
    held.set(
      key,
      sendRequest(context.sandbox, request).then((answer) => {
        if (answer.statusCode >= 300) throw new Error(`${key} answered ${answer.statusCode}`);
        return request;
      }),
    );
  }
  return held.get(key) as Promise<ContractRequest>;
}

/** The refusals every route of a kind gives, made from the route's valid request. */
const COMMON: Record<string, Case> = {
  'no-client-key': async (valid) => ({ ...valid, token: 'not-the-client-key' }),
  'no-agent-token': async (valid) => ({ ...valid, token: 'not-a-token' }),
  'no-business-token': async (valid) => ({ ...valid, token: undefined }),
  'expired-agent-token': async (valid, context) => ({
    ...valid,
    token: await context.expiredAgentToken(),
  }),
  'temporary-password': async (valid, context) => ({ ...valid, token: await context.temporary() }),
  'expired-business-token': async (valid, context) => ({
    ...valid,
    token: await context.businessTokenWhere('expired'),
  }),
  'revoked-business-token': async (valid, context) => ({
    ...valid,
    token: await context.businessTokenWhere('revoked'),
  }),
  'foreign-origin': async (valid) => withHeaders(valid, { origin: 'https://pages.example' }),
  'not-json': async (valid) => ({
    ...withHeaders(valid, { 'content-type': 'text/plain' }),
    body: undefined,
    raw: 'reset',
  }),
  'malformed-json': async (valid) => ({
    ...withHeaders(valid, JSON_TYPE),
    body: undefined,
    raw: '{"username":',
  }),
  'body-too-large': async (valid) => ({
    ...withHeaders(valid, JSON_TYPE),
    body: undefined,
    raw: JSON.stringify({ padding: 'x'.repeat(1024 * 1024 + 1) }),
  }),
  'invalid-body': async (valid) => ({ ...valid, body: ['not', 'an', 'object'] }),
  'invalid-query': async (valid, _context, key) => ({
    ...valid,
    query: `${parameter(key, 'query')?.name ?? 'q'}=${'x'.repeat(300)}`,
  }),
  'invalid-params': async (valid, _context, key) => {
    const path = parameter(key, 'path');
    const longest = Number(path?.schema?.maxLength ?? 0);
    // Past its length where the router still takes it; else empty, below the least length.
    const value = longest < 200 ? 'x'.repeat(longest + 1) : '';
    return { ...valid, params: { ...valid.params, [path?.name ?? '']: value } };
  },
  'param-too-long': async (valid, _context, key) => {
    const name = parameter(key, 'path')?.name ?? '';
    return { ...valid, params: { ...valid.params, [name]: 'x'.repeat(201) } };
  },
  'invalid-idempotency-key': async (valid) =>
    withHeaders(valid, { 'idempotency-key': 'not a key!' }),
  'idempotency-key-reused': async (valid, context, key) => {
    const first = await keyedSuccess(valid, context, key);
    return { ...first, query: first.query ? `${first.query}&another=1` : 'another=1' };
  },
  'idempotency-in-progress': async (valid, context, key) => {
    const first = await keyedSuccess(valid, context, key);
    // As while the first request is still being carried out: its answer not yet kept.
    context.sandbox.db
      .prepare('UPDATE idempotent_answers SET status = NULL, created_at = ? WHERE key = ?')
      .run(Date.now(), first.headers?.['idempotency-key'] ?? '');
    return first;
  },
};

const completed = async (context: ContractContext) => (await context.completedBusiness()).token;

/**
 * A password change ends the session it was made in, so its key can only be met again while the
 * first request is still being carried out (hashing the password): the second is sent then.
 */
const whileChanging =
  (another: (first: ContractRequest) => ContractRequest): Case =>
  async (valid, context) => {
    const first = withHeaders(
      { ...valid, token: await context.anotherTemporaryAgent() },
      { 'idempotency-key': `change-${Date.now()}` },
    );
    void sendRequest(context.sandbox, first).catch(() => undefined);
    return another(first);
  };

/** Each handler's own refusals, by "METHOD path case". */
const OWN: Record<string, Case> = {
  'PATCH /auth/me idempotency-in-progress': whileChanging((first) => first),
  'PATCH /auth/me idempotency-key-reused': whileChanging((first) => ({
    ...first,
    query: 'another=1',
  })),
  'POST /agent/auth/login wrong-password': async (valid) => ({
    ...valid,
    body: { username: 'nobody@velto.test', password: 'Wrong@12345' },
  }),
  'PATCH /auth/me wrong-current-password': async (valid, context) => ({
    ...valid,
    token: await context.agent(),
    body: {
      current_password: context.sandbox.settings.demoAgent.password,
      password: 'Changed@12345',
      password_confirmation: 'Different@12345',
    },
  }),
  'GET /auth/passwords/verify-hash/{hash} unknown-link': async (valid) => ({
    ...valid,
    params: { hash: 'no-such-link' },
  }),
  'POST /auth/passwords/reset-password/{hash} unusable-link': async (valid) => ({
    ...valid,
    params: { hash: 'no-such-link' },
  }),
  'GET /agent/customers/{id} unknown-business': async (valid) => ({
    ...valid,
    params: { id: 'cus_nowhere' },
  }),
  'POST /auth/register other-agent': async (valid) => ({
    ...valid,
    body: { ...registration(), agent: 'agt_someone_else' },
  }),
  'POST /auth/register registration-refused': async (valid) => ({
    ...valid,
    body: { ...registration(), country: 'ZZ' },
  }),
  'POST /onboarding onboarding-completed': async (valid, context) => ({
    ...valid,
    token: await completed(context),
  }),
  'POST /onboarding unknown-reference': async (valid) => ({
    ...valid,
    body: { ...companyBody(), industry: 'ind_nowhere' },
  }),
  'POST /onboarding/people/setup onboarding-completed': async (valid, context) => ({
    ...valid,
    token: await completed(context),
  }),
  'POST /onboarding/people/setup owner-refused': async (valid, context) => ({
    ...valid,
    body: {
      ...ownerBody(await context.storedKey()),
      person: { ...ownerBody('k').person, date_of_birth: '2020-01-01' },
    },
  }),
  'POST /onboarding/documents onboarding-completed': async (valid, context) => ({
    ...valid,
    token: await completed(context),
  }),
  'POST /onboarding/documents unstored-key': async (valid) => ({
    ...valid,
    body: { kyc_requirement: 'KYC_016', content: 'doc_never_uploaded.png' },
  }),
  'POST /onboarding/addresses/{addressId}/evidence onboarding-completed': async (
    valid,
    context,
  ) => ({ ...valid, token: await completed(context) }),
  'POST /onboarding/addresses/{addressId}/evidence unknown-address': async (valid) => ({
    ...valid,
    params: { addressId: 'adr_nowhere' },
  }),
  'POST /onboarding/addresses/{addressId}/evidence unstored-key': async (valid) => ({
    ...valid,
    body: { filename: 'doc_never_uploaded.png' },
  }),
  'POST /onboarding/complete already-completed': async (valid, context) => ({
    ...valid,
    token: await completed(context),
  }),
  'POST /onboarding/complete incomplete': async (valid, context) => ({
    ...valid,
    token: (await context.freshBusiness()).token,
  }),
  'POST /upload_url onboarding-completed': async (valid, context) => ({
    ...valid,
    token: await completed(context),
  }),
  'PUT /storage/uploads bad-signature': async (valid) => ({
    ...valid,
    query: (valid.query ?? '').replace(/signature=[^&]*/, 'signature=forged'),
  }),
  'PUT /storage/uploads address-used': async (valid, context) => {
    await sendRequest(context.sandbox, valid);
    return valid;
  },
  'PUT /storage/uploads file-too-large': async (valid) => ({
    ...valid,
    raw: 'x'.repeat(10 * 1024 * 1024 + 1),
  }),
  'PUT /storage/uploads empty-file': async (valid) => ({ ...valid, raw: '' }),
  'GET /storage/files/{key} unknown-file': async (valid) => ({
    ...valid,
    params: { key: 'doc_never_stored.png' },
  }),
  'GET /agent/customers bad-paging': async (valid) => ({ ...valid, query: 'page=0' }),
  'GET /agent/earnings bad-paging': async (valid) => ({ ...valid, query: 'page=0x10' }),
  'GET /agent/bonuses bad-paging': async (valid) => ({ ...valid, query: 'limit=101' }),
  'GET /agent/wallets/ledgers bad-paging': async (valid) => ({ ...valid, query: 'page=1e3' }),
  'GET /banking/banks bad-paging': async (valid) => ({ ...valid, query: 'limit=0' }),
  'POST /agent/wallets/withdrawals unknown-account': async (valid) => ({
    ...valid,
    body: { ...(valid.body as object), bank_account: 'bac_nowhere' },
  }),
  'POST /agent/wallets/withdrawals withdrawal-refused': async (valid) => ({
    ...valid,
    body: { ...(valid.body as object), bank_account: null },
  }),
  'GET /banking/banks/account-name bad-account-number': async (valid) => ({
    ...valid,
    query: (valid.query ?? '').replace(/account_number=\d+/, 'account_number=12345'),
  }),
  'GET /banking/banks/account-name unknown-account': async (valid) => ({
    ...valid,
    query: (valid.query ?? '').replace(/account_number=\d+/, 'account_number=0000123456'),
  }),
  'GET /agent/bank-accounts/{id} unknown-account': async (valid) => ({
    ...valid,
    params: { id: 'bac_nowhere' },
  }),
  'POST /agent/bank-accounts account-refused': async (valid) => ({
    ...valid,
    body: { ...(valid.body as object), accountNumber: '12345' },
  }),
  'PATCH /agent/bank-accounts unknown-account': async (valid) => ({
    ...valid,
    body: { bank_account: 'bac_nowhere' },
  }),
  'DELETE /agent/bank-accounts/{id} unknown-account': async (valid) => ({
    ...valid,
    params: { id: 'bac_nowhere' },
  }),
};

/** Sends the valid request once more than a limit allows; the last is refused. */
const overLimit: Case = async (valid, context) => {
  await sendRequest(context.sandbox, valid);
  return valid;
};

/** Refusals that need a limit reached: run in sandboxes of their own. */
const LIMITS: Record<string, Case> = {
  'rate-limit': overLimit,
  'upload-quota': async (valid, context, key) => {
    // The quota holds per business: each row takes a business of its own.
    const business = await context.freshBusiness();
    if (key === 'POST /upload_url')
      return overLimit({ ...valid, token: business.token }, context, key);
    const { query } = await context.grant(business);
    return { ...valid, query };
  },
  'password-lock': async (valid, context, key) => {
    const wrong =
      key === 'POST /agent/auth/login'
        ? { ...valid, body: { username: 'locked.out@velto.test', password: 'Wrong@12345' } }
        : key === 'PATCH /auth/me'
          ? {
              ...valid,
              token: await context.agent(),
              body: {
                current_password: 'Wrong@12345',
                password: 'x'.repeat(8),
                password_confirmation: 'x'.repeat(8),
              },
            }
          : { ...valid, body: { ...(valid.body as object), password: 'Wrong@12345' } };
    // Five wrong passwords are answered as ever; the sixth makes the agent wait.
    for (let attempt = 0; attempt < 6; attempt += 1) await sendRequest(context.sandbox, wrong);
    return wrong;
  },
};

type Row = { key: string; name: string; status: number };

/** Every refusal of every operation, as the document lists it. */
function rows(): Row[] {
  const listed = operationsOf(document).flatMap(([key, operation]) => {
    const takes = {
      body: operation.requestBody?.content?.['application/json'] !== undefined,
      query: (operation.parameters ?? []).some((one) => one.in === 'query'),
      params: (operation.parameters ?? []).some((one) => one.in === 'path'),
    };
    return refusalsOf(key, takes).map((one) => ({ key, name: one.case, status: one.status }));
  });
  // Writes that end a session or a password run last, after every row that needs them.
  return [
    ...listed.filter((row) => !RUN_LAST.includes(row.key)),
    ...listed.filter((row) => RUN_LAST.includes(row.key)),
  ];
}

function caseOf(row: Row): Case | undefined {
  return OWN[`${row.key} ${row.name}`] ?? LIMITS[row.name] ?? COMMON[row.name];
}

async function check(context: ContractContext, row: Row) {
  const valid = await VALID_REQUESTS[row.key]?.(context);
  const make = caseOf(row);
  if (!valid || !make) throw new Error(`no request for ${row.key} ${row.name}`);
  const answer = await sendRequest(context.sandbox, await make(valid, context, row.key));
  expect(answer.statusCode).toBe(row.status);
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  expect(answerChecker(document)(row.key, row.status, answer.json())).toEqual([]);
  if (row.status === 429) expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
}

const inSandbox = {
  limits: (row: Row) => row.name === 'rate-limit' || row.name === 'upload-quota',
  locks: (row: Row) => row.name === 'password-lock',
};

// The file is the document the sandbox serves (document.test.ts checks it), read as the table is drawn up.
document = JSON.parse(readFileSync(DOCUMENT_FILE, 'utf8')) as Document;
const ALL = rows();
const usual = ALL.filter((row) => !inSandbox.limits(row) && !inSandbox.locks(row));

describe('bad input: every refusal the document lists', () => {
  it('has a request for each refusal of each operation', () => {
    expect(ALL.length).toBeGreaterThan(Object.keys(OPERATIONS).length);
    expect(ALL.filter((row) => caseOf(row) === undefined)).toEqual([]);
  });

  describe('answered by a sandbox with its usual limits', () => {
    let context: ContractContext;
    let sandbox: TestSandbox;
    beforeAll(async () => {
      sandbox = await setup({ seedBusinesses: 3 });
      context = contractContext(sandbox);
    });
    afterAll(() => sandbox.close());

    it.each(usual.map((row) => [`${row.key} ${row.name} ${row.status}`, row] as const))(
      '%s',
      async (_name, row) => check(context, row),
    );
  });

  it('answers the limits once they are reached', async () => {
    const sandbox = await setup({
      seedBusinesses: 0,
      settings: {
        uploadsOpenPerBusiness: 1,
        unattachedUploadMegabytesPerBusiness: 0,
        rateLimits: {
          signIn: { max: 2, windowSeconds: 60 },
          resetRequest: { max: 1, windowSeconds: 60 },
          nameLookup: { max: 1, windowSeconds: 60 },
        },
      },
    });
    try {
      const context = contractContext(sandbox);
      await context.agent();
      for (const row of ALL.filter(inSandbox.limits)) await check(context, row);
    } finally {
      await sandbox.close();
    }
  });

  it('answers a password locked after wrong guesses, with its wait', async () => {
    const sandbox = await setup({ seedBusinesses: 0 });
    try {
      const context = contractContext(sandbox);
      await context.agent();
      for (const row of ALL.filter(inSandbox.locks)) await check(context, row);
    } finally {
      await sandbox.close();
    }
  });
});
