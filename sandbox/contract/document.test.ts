/*
 * Holds the served API document, the sandbox's routes and the table of operations to one another.
 * The first two suites share one sandbox and the document fetched from it once: the first compares
 * that document with the table, the stored files and a real validator, the second sends a valid
 * request per loopback operation and checks status and body. Those requests change the shared
 * sandbox, so the order in which they run counts. The last suite starts a second sandbox on the
 * network for the operations that loopback leaves out.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { setup, type TestSandbox } from '../testSupport';
import { answerChecker, type Document, operationOf, operationsOf } from './answers';
import { OPERATIONS } from './operations';
import { contractContext, sendRequest } from './requestContext';
import { RUN_LAST, VALID_REQUESTS } from './requests';
import { DOCUMENT_FILE, generatedTypes, ROOT, TYPES_FILE } from './write';

/**
 * Filled in beforeAll, so only tests and hooks may read these. The tables for it.each are built
 * earlier, while tests are collected, which is why LOOPBACK_KEYS comes from OPERATIONS and not
 * from the document.
 */
let sandbox: TestSandbox;
let document: Document;

/** The operations a sandbox on loopback has: all but those of the network only. */
const LOOPBACK_KEYS = Object.keys(OPERATIONS).filter((key) => !OPERATIONS[key]?.networkOnly);

beforeAll(async () => {
  sandbox = await setup({ seedBusinesses: 3 });
  document = (await sandbox.call('GET', '/openapi.json')).json<Document>();
});
afterAll(() => sandbox.close());

describe('the document', () => {
  it('is served at /openapi.json and is a valid OpenAPI 3.1 document', () => {
    expect(document.openapi).toBe('3.1.0');
    // @apidevtools/swagger-parser loads ES modules that jest's CommonJS runtime cannot: it runs in
    // a node of its own, on the document as served.
    const check = `require('@apidevtools/swagger-parser').validate(JSON.parse(require('fs').readFileSync(0, 'utf8'))).then(() => console.log('valid'), (error) => { console.log(error.message); process.exitCode = 1; })`;
    // An invalid document makes the child exit with 1, on which execFileSync throws, so the test
    // fails here already. The comparison below shows that the check ran to its end. With -e,
    // require resolves from the working directory, hence cwd.
    const output = execFileSync(process.execPath, ['-e', check], {
      cwd: ROOT,
      input: JSON.stringify(document),
      encoding: 'utf8',
    });
    expect(output.trim()).toBe('valid');
  });

  it('is the file docs/openapi.json, and the app types are generated from that file', () => {
    // After a change to the routes or the contract: npm run contract.
    expect(JSON.parse(readFileSync(DOCUMENT_FILE, 'utf8'))).toEqual(document);
    // Compared as text, to the character, while the JSON above is compared parsed, so its layout
    // does not matter.
    expect(readFileSync(TYPES_FILE, 'utf8')).toBe(generatedTypes());
  });

  it('describes exactly the routes the sandbox has', () => {
    expect(
      operationsOf(document)
        .map(([key]) => key)
        .sort(),
    ).toEqual(LOOPBACK_KEYS.sort());
  });

  it.each(LOOPBACK_KEYS)('%s: a summary, its token, its answers', (key) => {
    const operation = operationOf(document, key);
    const contract = OPERATIONS[key];
    expect(operation.summary).toBeTruthy();
    // Only successes must match exactly, so saving an owner has to list both 200 and 201. Refusals
    // are merged in from elsewhere.
    const successes = Object.keys(operation.responses).filter((status) => status.startsWith('2'));
    expect(successes.sort()).toEqual(Object.keys(contract?.answers ?? {}).sort());
    const schemes = (operation.security ?? []).flatMap((scheme) => Object.keys(scheme));
    // Spelled out apart from SECURITY in document.ts, so a wrong entry there cannot confirm
    // itself.
    const expected = {
      clientKey: ['clientKey'],
      agent: ['agentToken'],
      anyAgent: ['agentToken'],
      business: ['businessToken'],
      control: [],
      none: [],
    }[contract?.guard ?? 'none'];
    expect(schemes).toEqual(expected);
    const keyHeader = operation.parameters?.find(
      (parameter) => parameter.in === 'header' && parameter.name === 'Idempotency-Key',
    );
    // The method alone makes a write. POST /__sandbox/reset must therefore show the header, though
    // it takes no token on loopback, while PUT /storage/uploads must not, its guard being none.
    const isWrite = !key.startsWith('GET ');
    expect(keyHeader !== undefined).toBe(isWrite && contract?.guard !== 'none');
    for (const [status, response] of Object.entries(operation.responses)) {
      if (status === '429') expect(response.headers).toHaveProperty('Retry-After');
      if (contract?.keyed && status.startsWith('2')) {
        expect(response.headers).toHaveProperty('Idempotent-Replayed');
      }
    }
  });

  it('shows its reference page at /docs', async () => {
    const page = await sandbox.call('GET', '/docs');
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.body).toContain('swagger-ui');
    const script = await sandbox.call('GET', '/docs/static/swagger-initializer.js');
    expect(script.statusCode).toBe(200);
  });

  it('checks answers strictly: a record without a field or with a field typed otherwise fails', () => {
    const check = answerChecker(document);
    const wallet = {
      id: 'wal_1',
      currency: 'NGN',
      available_balance: { raw: 975000, formatted_display: '₦9,750.00', currency: 'NGN' },
      updated_at: '2027-01-04T04:00:00.000Z',
    };
    // The whole record has to pass first: only then can each failure below be put down to the one
    // field it changes.
    expect(check('GET /agent/wallets', 200, { data: wallet })).toEqual([]);
    const { updated_at: _dropped, ...withoutDate } = wallet;
    expect(check('GET /agent/wallets', 200, { data: withoutDate })).not.toEqual([]);
    const asText = { ...wallet, available_balance: { ...wallet.available_balance, raw: '975000' } };
    expect(check('GET /agent/wallets', 200, { data: asText })).not.toEqual([]);
  });
});

describe('every success answers as the document says', () => {
  const order = [
    ...Object.keys(VALID_REQUESTS).filter((key) => !RUN_LAST.includes(key)),
    ...RUN_LAST,
  ];
  let context: ReturnType<typeof contractContext>;
  // Runs after the outer beforeAll, so the sandbox exists by now.
  beforeAll(() => {
    context = contractContext(sandbox);
  });

  it('has a valid request for every operation', () => {
    // Compared as lists, so a key that stands twice in RUN_LAST fails here just as a missing
    // request does.
    expect([...order].sort()).toEqual(Object.keys(OPERATIONS).sort());
  });

  it.each(order.filter((key) => LOOPBACK_KEYS.includes(key)))('%s', async (key) => {
    const request = await VALID_REQUESTS[key]?.(context);
    if (!request) throw new Error(`no request for ${key}`);
    const answer = await sendRequest(sandbox, request);
    expect(Object.keys(OPERATIONS[key]?.answers ?? {})).toContain(String(answer.statusCode));
    if (key === 'GET /storage/files/{key}') {
      expect(answer.headers['content-type']).toBe('image/png');
      return;
    }
    expect(answerChecker(document)(key, answer.statusCode, answer.json())).toEqual([]);
  });
});

describe('the document of a sandbox on the network', () => {
  let network: TestSandbox;
  let served: Document;
  beforeAll(async () => {
    network = await setup({
      seedBusinesses: 0,
      settings: { host: '192.0.2.10' },
      controlKey: 'a-control-key-of-the-tester',
    });
    served = (await network.call('GET', '/openapi.json')).json<Document>();
  });
  afterAll(() => network.close());

  it('describes exactly its routes, those of the network only included', () => {
    expect(
      operationsOf(served)
        .map(([key]) => key)
        .sort(),
    ).toEqual(Object.keys(OPERATIONS).sort());
  });

  it.each(Object.keys(OPERATIONS).filter((key) => OPERATIONS[key]?.networkOnly))(
    '%s answers as it says',
    async (key) => {
      const request = await VALID_REQUESTS[key]?.(contractContext(network));
      if (!request) throw new Error(`no request for ${key}`);
      const answer = await sendRequest(network, request);
      expect(Object.keys(operationOf(served, key).responses)).toContain(String(answer.statusCode));
      // The line above would also accept a documented refusal such as the 404, so success is asked
      // for by itself.
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
    },
  );
});
