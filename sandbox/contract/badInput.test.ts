/*
 * Turns the API document into a table of rows, one per operation and refusal, and runs them
 * through check(): a valid request is built, a case function spoils it or prepares the state that
 * gets it refused, and the answer is compared with the document. Rows that use up a limit or lock
 * a password run in sandboxes of their own, so that the shared one stays usable for the rest. The
 * table is drawn up while tests are being collected, so the document has to be read before that.
 * Two further suites cover methods a path does not answer and the refusals added for a sandbox on
 * the network.
 */
import { readFileSync } from 'node:fs';

import { EVIDENCE_PER_ADDRESS } from '../routes/onboarding';
import { companyBody, ownerBody, registration, storedKey } from '../routes/onboardingFixtures';
import { readSettings } from '../settings';
import { setup, type TestSandbox } from '../testSupport';
import { answerChecker, type Document, operationOf, operationsOf } from './answers';
import { OPERATIONS } from './operations';
import { type Reach, refusalsOf } from './refusals';
import {
  type ContractContext,
  contractContext,
  type ContractRequest,
  sendRequest,
} from './requestContext';
import { RUN_LAST, VALID_REQUESTS } from './requests';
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
/**
 * Returns a copy, leaving the valid request as it was; a header given here replaces one of the
 * same name.
 */
const withHeaders = (request: ContractRequest, headers: Record<string, string>) => ({
  ...request,
  headers: { ...request.headers, ...headers },
});

/**
 * Assigned further down, before the first call to rows(). The helpers above that point read it
 * only when called, so they may be defined earlier.
 */
let document: Document;
/**
 * Finds the first parameter of that kind only; an operation with several has just this one spoiled
 * by the cases.
 */
const parameter = (key: string, where: 'query' | 'path') =>
  operationOf(document, key).parameters?.find((one) => one.in === where);

/** The first answer of each keyed write, by operation: its request and its key. */
const keyedFirst = new WeakMap<ContractContext, Map<string, Promise<ContractRequest>>>();
/**
 * Counts keys across all contexts, so two made within the same millisecond still differ.
 */
let keys = 0;
/**
 * Sends the valid request under a new idempotency key the first time an operation asks, and hands
 * the same keyed request to later callers with the same context. That lets the two idempotency
 * rows of an operation share one successful write, which matters where the write could not succeed
 * twice.
 */
async function keyedSuccess(valid: ContractRequest, context: ContractContext, key: string) {
  const held = keyedFirst.get(context) ?? new Map<string, Promise<ContractRequest>>();
  keyedFirst.set(context, held);
  if (!held.has(key)) {
    keys += 1;
    const request = withHeaders(valid, { 'idempotency-key': `contract-${keys}-${Date.now()}` });
    // The promise is stored, not its result, so a second caller arriving early waits for the same
    // write. A failed write stays stored too, and each later row of that operation fails with the
    // same error.
    held.set(
      key,
      sendRequest(context.sandbox, request).then((answer) => {
        // A first request that did not succeed would make the following refusal meaningless, so it
        // stops the row here.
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
  'prototype-key': async (valid) => ({
    ...withHeaders(valid, JSON_TYPE),
    body: undefined,
    raw: '{"__proto__":{"isAdmin":true}}',
  }),
  'no-control-key': async (valid) => ({ ...valid, token: 'not-the-control-key' }),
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
    // A maxLength of 64 gives 65 characters. From 200 upwards the value is empty instead, and a
    // path without a declared length counts as 0 and gets a single character.
    const longest = Number(path?.schema?.maxLength ?? 0);
    // Past its length where the router still takes it; else empty, below the least length.
    const value = longest < 200 ? 'x'.repeat(longest + 1) : '';
    return { ...valid, params: { ...valid.params, [path?.name ?? '']: value } };
  },
  'param-too-long': async (valid, _context, key) => {
    // One character beyond 200, whatever length the document declares for the parameter.
    const name = parameter(key, 'path')?.name ?? '';
    return { ...valid, params: { ...valid.params, [name]: 'x'.repeat(201) } };
  },
  'invalid-idempotency-key': async (valid) =>
    withHeaders(valid, { 'idempotency-key': 'not a key!' }),
  'idempotency-key-reused': async (valid, context, key) => {
    // The key and body stay as in the first request and only the query differs, so the refusal
    // comes from the same key arriving with another request.
    const first = await keyedSuccess(valid, context, key);
    return { ...first, query: first.query ? `${first.query}&another=1` : 'another=1' };
  },
  'idempotency-in-progress': async (valid, context, key) => {
    // The write has to finish first, since the update below needs its kept row to exist. That row
    // then stays without a status, so a later request under this key meets it as unfinished.
    const first = await keyedSuccess(valid, context, key);
    // As while the first request is still being carried out: its answer not yet kept.
    context.sandbox.db
      .prepare('UPDATE idempotent_answers SET status = NULL, created_at = ? WHERE key = ?')
      .run(Date.now(), first.headers?.['idempotency-key'] ?? '');
    return first;
  },
};

/**
 * Token of a business whose onboarding is done, for the rows where a further change must be
 * refused.
 */
const completed = async (context: ContractContext) => (await context.completedBusiness()).token;

/** Saves a new file of `business()` to one of its records first: `place` posts it there. */
const savedElsewhere =
  (place: (key: string, context: ContractContext) => ContractRequest | Promise<ContractRequest>) =>
  async (context: ContractContext) => {
    // The same key is returned after it has been attached once, so the row's own request is the
    // second attempt to use the file.
    const key = await context.storedKey();
    const first = await sendRequest(context.sandbox, await place(key, context));
    // Without this check a failed first save would leave the file unattached, and the row would
    // fail later with a misleading status.
    if (first.statusCode >= 300) throw new Error(`saving the file answered ${first.statusCode}`);
    return key;
  };
/**
 * Used by the rows that save to people or to address evidence, so that the file is already held by
 * a different kind of record.
 */
const asDocument = savedElsewhere(async (key, context) => ({
  method: 'POST',
  url: '/onboarding/documents',
  token: (await context.business()).token,
  body: { kyc_requirement: 'KYC_016', content: key },
}));
/**
 * The counterpart of asDocument, used by the documents row: there the file must already belong to
 * an address.
 */
const asEvidence = savedElsewhere(async (key, context) => ({
  method: 'POST',
  url: '/onboarding/addresses/{addressId}/evidence',
  params: { addressId: await context.addressId() },
  token: (await context.business()).token,
  body: { filename: key },
}));

/**
 * A password change ends the session it was made in, so its key can only be met again while the
 * first request is still being carried out (hashing the password): the second is sent then.
 */
const whileChanging =
  (another: (first: ContractRequest) => ContractRequest): Case =>
  async (valid, context) => {
    // Each row changes the password of another temporary agent, so the session that ends is not
    // one that other rows rely on.
    const first = withHeaders(
      { ...valid, token: await context.anotherTemporaryAgent() },
      { 'idempotency-key': `change-${Date.now()}` },
    );
    // Deliberately not awaited: once the change finished, its session would be gone and the second
    // request would be refused for its token instead. The catch keeps a late failure of this
    // unattended request from surfacing as an unhandled rejection.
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
  // A zero-width space: more than blanks to the schema, nothing a person can read.
  'POST /auth/register unreadable-name': async (valid) => ({
    ...valid,
    body: registration({ name: '\u200B' }),
  }),
  'POST /onboarding unreadable-name': async (valid) => ({
    ...valid,
    body: { ...companyBody(), registered_name: 'Chioma \u202EdetimiL' },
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
  'POST /onboarding/people/setup attached-elsewhere': async (valid, context) => ({
    ...valid,
    body: ownerBody(await asDocument(context)),
  }),
  'POST /onboarding/documents unstored-key': async (valid) => ({
    ...valid,
    body: { kyc_requirement: 'KYC_016', content: 'doc_never_uploaded.png' },
  }),
  'POST /onboarding/documents attached-elsewhere': async (valid, context) => ({
    ...valid,
    body: { kyc_requirement: 'KYC_016', content: await asEvidence(context) },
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
  'POST /onboarding/addresses/{addressId}/evidence attached-elsewhere': async (valid, context) => ({
    ...valid,
    body: { filename: await asDocument(context) },
  }),
  // On a business of its own: the bills the address already holds, then one more.
  'POST /onboarding/addresses/{addressId}/evidence evidence-full': async (valid, context) => {
    const { sandbox } = context;
    const business = await context.freshBusiness();
    // The company step comes before the address list is read, because the address used below is
    // taken from what that list then holds.
    await sandbox.call('POST', '/onboarding', { token: business.token, body: companyBody() });
    const addresses = await sandbox.call('GET', '/onboarding/addresses', {
      token: business.token,
    });
    // An empty list gives an empty id, and the first bill in the loop then fails with its status
    // in the message.
    const addressId = addresses.json<{ data: { id: string }[] }>().data[0]?.id ?? '';
    // A function, not a constant: each call stores a new file. Reusing one key would risk a
    // refusal for the file instead of for the full address.
    const bill = () => ({
      ...valid,
      token: business.token,
      params: { addressId },
      body: { filename: storedKey(sandbox, business.id) },
    });
    // With a limit of 3 this sends bills 0, 1 and 2, each of which must be answered 201; the one
    // returned afterwards would be the fourth and is the one refused.
    for (let held = 0; held < EVIDENCE_PER_ADDRESS; held += 1) {
      const answer = await sendRequest(sandbox, bill());
      if (answer.statusCode !== 201) throw new Error(`bill ${held} answered ${answer.statusCode}`);
    }
    return bill();
  },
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
    // The first PUT uses up the signed address; the identical request is then returned for check()
    // to send a second time.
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
  'POST /__sandbox/faults too-many-faults': async (valid, context) => {
    // Arms faults until one is refused, so the row does not depend on how many are allowed. Any
    // status other than 200 ends the loop; whether it is the listed one is settled when check()
    // sends the request again.
    for (;;) {
      const armed = await sendRequest(context.sandbox, valid);
      if (armed.statusCode !== 200) return valid;
    }
  },
  'GET /mail/auth/change-password/{hash} unknown-link': async (valid) => ({
    ...valid,
    params: { hash: 'not a hash!' },
  }),
};

/** Sends the valid request once more than a limit allows; the last is refused. */
const overLimit: Case = async (valid, context) => {
  // Sends just one request, so it reaches a limit only where a single use is left. The sandbox of
  // the limits test is set up with such low limits.
  await sendRequest(context.sandbox, valid);
  return valid;
};

/** Refusals that need a limit reached: run in sandboxes of their own. */
const LIMITS: Record<string, Case> = {
  'rate-limit': overLimit,
  'registration-limit': async (valid, context) => {
    // Takes the one registration that sandbox allows in an hour. Both bodies come from separate
    // registration() calls, so the second is not simply the first repeated.
    await sendRequest(context.sandbox, { ...valid, body: registration() });
    return { ...valid, body: registration() };
  },
  'upload-quota': async (valid, context, key) => {
    // The quota holds per business: each row takes a business of its own.
    const business = await context.freshBusiness();
    // With one open upload allowed per business, the first grant takes the place and the second is
    // refused.
    if (key === 'POST /upload_url')
      return overLimit({ ...valid, token: business.token }, context, key);
    // With an allowance of 0 megabytes the very first file is too much, so a grant is enough and
    // no earlier upload is needed.
    const { query } = await context.grant(business);
    return { ...valid, query };
  },
  'password-lock': async (valid, context, key) => {
    // Each operation takes its password in another field. The login row guesses at a username of
    // its own, the password change gets a matching new pair so that only the current password is
    // wrong, and the remaining operations keep their valid body apart from the password.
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
    // The six sent above are preparation; check() sends this one as the seventh, when the wait is
    // already in force.
    return wrong;
  },
};

/**
 * One refusal to provoke: the operation as "METHOD path", the name of its case, and the status the
 * document gives it.
 */
type Row = { key: string; name: string; status: number };

/** Every refusal of every operation, as the document (of a sandbox of this reach) lists it. */
function rows(of: Document = document, reach: Reach = 'loopback'): Row[] {
  // Every row comes from the document's own operations, so adding an operation there adds rows
  // here, and a refusal without a case fails the coverage test.
  const listed = operationsOf(of).flatMap(([key, operation]) => {
    // Which parts of a request can be spoiled. Path parameters do not count for an operation with
    // documentedAs set, even if the document lists some.
    const takes = {
      body: operation.requestBody?.content?.['application/json'] !== undefined,
      query: (operation.parameters ?? []).some((one) => one.in === 'query'),
      params:
        (operation.parameters ?? []).some((one) => one.in === 'path') &&
        OPERATIONS[key]?.documentedAs === undefined,
    };
    return refusalsOf(key, takes, reach).map((one) => ({
      key,
      name: one.case,
      status: one.status,
    }));
  });
  // Writes that end a session or a password run last, after every row that needs them.
  return [
    ...listed.filter((row) => !RUN_LAST.includes(row.key)),
    ...listed.filter((row) => RUN_LAST.includes(row.key)),
  ];
}

/**
 * The most specific entry wins: "PATCH /auth/me idempotency-in-progress" is found in OWN and so
 * avoids the general case of that name in COMMON, which needs a session that outlives the first
 * write.
 */
function caseOf(row: Row): Case | undefined {
  return OWN[`${row.key} ${row.name}`] ?? LIMITS[row.name] ?? COMMON[row.name];
}

/**
 * Carries out one row. The valid request is made first, then the case alters it and may send
 * requests of its own, and only the final answer is judged. The document is a parameter because a
 * network sandbox serves one with more refusals than the file has.
 */
async function check(context: ContractContext, row: Row, of: Document = document) {
  const valid = await VALID_REQUESTS[row.key]?.(context);
  const make = caseOf(row);
  // A missing request or case is an error, not a skipped row, so a gap in the tables cannot pass
  // unnoticed.
  if (!valid || !make) throw new Error(`no request for ${row.key} ${row.name}`);
  const answer = await sendRequest(context.sandbox, await make(valid, context, row.key));
  expect(answer.statusCode).toBe(row.status);
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  // The checker returns its complaints as a list, so an empty one means a match and a failure
  // prints what was wrong.
  expect(answerChecker(of)(row.key, row.status, answer.json())).toEqual([]);
  // A missing header becomes NaN, which is not greater than 0, so leaving out the wait fails as
  // well.
  if (row.status === 429) expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
}

/**
 * Sorts out the rows that need special limits. The names here match the entries of LIMITS; a new
 * entry there needs a place here too, or its row runs in the shared sandbox with the usual limits.
 */
const inSandbox = {
  limits: (row: Row) => row.name === 'rate-limit' || row.name === 'upload-quota',
  registrations: (row: Row) => row.name === 'registration-limit',
  locks: (row: Row) => row.name === 'password-lock',
};

// The file is the document the sandbox serves (document.test.ts checks it), read as the table is drawn up.
document = JSON.parse(readFileSync(DOCUMENT_FILE, 'utf8')) as Document;
/**
 * Computed at load time, since it.each needs the finished table before any hook or test has run.
 */
const ALL = rows();
const usual = ALL.filter((row) => !Object.values(inSandbox).some((inOwn) => inOwn(row)));

describe('bad input: every refusal the document lists', () => {
  it('has a request for each refusal of each operation', () => {
    // Guards against a table that came out nearly empty, for which the next expectation would hold
    // without proving anything.
    expect(ALL.length).toBeGreaterThan(Object.keys(OPERATIONS).length);
    expect(ALL.filter((row) => caseOf(row) === undefined)).toEqual([]);
  });

  describe('answered by a sandbox with its usual limits', () => {
    let context: ContractContext;
    let sandbox: TestSandbox;
    beforeAll(async () => {
      // The table opens a new business and signs in for many rows: registrations per hour and
      // sign-ins per minute have rows of their own below.
      const usualLimits = readSettings().rateLimits;
      // Only these two limits are raised; spreading the usual ones keeps the other rate limits as
      // they are.
      sandbox = await setup({
        seedBusinesses: 3,
        settings: {
          registrationsPerAgentPerHour: 1000,
          rateLimits: { ...usualLimits, signIn: { ...usualLimits.signIn, max: 1000 } },
        },
      });
      // One context serves all the rows below, so what they create is shared and their order
      // matters. It is also the key under which keyedSuccess() remembers its writes.
      context = contractContext(sandbox);
    });
    afterAll(() => sandbox.close());

    // The label comes first in each pair because it fills the %s of the test name; the row itself
    // follows as the second argument.
    it.each(usual.map((row) => [`${row.key} ${row.name} ${row.status}`, row] as const))(
      '%s',
      async (_name, row) => check(context, row),
    );
  });

  it('answers the limits once they are reached', async () => {
    // The limits are small enough for overLimit's single extra request: with name lookups at 1,
    // its request is the one allowed and the one check() sends is refused.
    const sandbox = await setup({
      seedBusinesses: 0,
      settings: {
        uploadsOpenPerBusiness: 1,
        uploadMegabytesPerBusiness: 0,
        rateLimits: {
          signIn: { max: 2, windowSeconds: 60 },
          resetRequest: { max: 1, windowSeconds: 60 },
          nameLookup: { max: 1, windowSeconds: 60 },
        },
      },
    });
    try {
      const context = contractContext(sandbox);
      // Asked for ahead of the rows, because these use up the limits as they go, sign-ins among
      // them.
      await context.agent();
      // One at a time, since the rows draw on the same counters and running them together would
      // mix up which request is refused.
      for (const row of ALL.filter(inSandbox.limits)) await check(context, row);
    } finally {
      await sandbox.close();
    }
  });

  it("answers an agent's registrations past those of the hour, with its wait", async () => {
    const sandbox = await setup({
      seedBusinesses: 0,
      settings: { registrationsPerAgentPerHour: 1 },
    });
    // The sandbox belongs to this test alone, so it is closed here even when a row fails.
    try {
      const context = contractContext(sandbox);
      for (const row of ALL.filter(inSandbox.registrations)) await check(context, row);
    } finally {
      await sandbox.close();
    }
  });

  it('answers a password locked after wrong guesses, with its wait', async () => {
    const sandbox = await setup({ seedBusinesses: 0 });
    try {
      const context = contractContext(sandbox);
      // The agent's token is obtained while no wrong password has been sent yet.
      await context.agent();
      for (const row of ALL.filter(inSandbox.locks)) await check(context, row);
    } finally {
      await sandbox.close();
    }
  });
});

describe('a path asked with a method it does not answer', () => {
  const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;
  // Built from the document, so each path it lists is tested together with the methods it declares
  // there.
  const paths = Object.entries(document.paths).map(([path, operations]) => ({
    path,
    answers: Object.keys(operations).map((method) => method.toUpperCase()),
  }));
  let sandbox: TestSandbox;
  beforeAll(async () => {
    sandbox = await setup({ seedBusinesses: 0 });
  });
  afterAll(() => sandbox.close());

  it.each(paths.map((one) => [one.path, one] as const))(
    '%s: 405 with the methods it answers',
    async (_path, { path, answers }) => {
      // Picks the first method the path lacks: one answering GET and POST is asked with PUT. The
      // fallback applies only if all five are answered.
      const method = METHODS.find((one) => !answers.includes(one)) ?? 'PUT';
      // Each placeholder becomes a plain x, as in /agent/customers/x. No token is sent, so the 405
      // has to come without signing in.
      const answer = await sandbox.call(method, path.replace(/\{\w+\}/g, 'x'));
      expect(answer.statusCode).toBe(405);
      expect(answer.json()).toEqual({
        error: { title: 'Method not allowed', description: expect.any(String) },
      });
      const allowed = String(answer.headers.allow).split(', ');
      // Checks inclusion only, so further methods such as HEAD may be listed without failing the
      // test.
      expect(allowed).toEqual(expect.arrayContaining([...answers, 'OPTIONS']));
      expect(allowed).not.toContain(method);
    },
  );
});

describe('a sandbox on the network: the refusals its document adds', () => {
  const CONTROL_KEY = 'a-control-key-of-the-tester';
  let sandbox: TestSandbox;
  let served: Document;
  let context: ContractContext;
  beforeAll(async () => {
    // A host other than loopback, together with a control key, gives the sandbox whose document
    // lists the additional refusals.
    sandbox = await setup({
      seedBusinesses: 0,
      settings: { host: '192.0.2.10' },
      controlKey: CONTROL_KEY,
    });
    // Taken from the running sandbox, because the file read above describes one on loopback.
    served = (await sandbox.call('GET', '/openapi.json')).json<Document>();
    // The control routes want the key as their bearer: every request of theirs carries it.
    const call = sandbox.call;
    // Fills in the key only where a control request has no token. The no-control-key case sets a
    // wrong one, which passes through unchanged and is refused.
    const keyed: TestSandbox['call'] = (method, path, options) =>
      call(
        method,
        path,
        path.startsWith('/__sandbox/') && options?.token === undefined
          ? { ...options, token: CONTROL_KEY }
          : options,
      );
    // Requests made through the context use the wrapped call, while the sandbox variable keeps the
    // plain one, so wrapping cannot recurse.
    context = contractContext({ ...sandbox, call: keyed });
  });
  afterAll(() => sandbox.close());

  it('lists the control key and the network-only operations, each answered as listed', async () => {
    const loopback = new Set(ALL.map((row) => `${row.key} ${row.name}`));
    // Keeps only rows whose operation and case are absent from the loopback table; those present
    // in both have been tested above.
    const added = rows(served, 'network').filter((row) => !loopback.has(`${row.key} ${row.name}`));
    // These two expectations make sure the difference is not empty, in which case the loop below
    // would check nothing and still pass.
    expect(added.map((row) => row.name)).toContain('no-control-key');
    expect(added.map((row) => row.key)).toContain('GET /mail/auth/change-password/{hash}');
    for (const row of added) await check(context, row, served);
  });
});
