/*
 * Runs the control calls against a fresh sandbox per test and checks both the answer and what
 * changed behind it. A refusal counts only if it left no trace, so the helpers for the 403 and 415
 * cases end by comparing effects() with NOTHING_CHANGED. For that to work, beforeEach plants a
 * user name and a queued fault whose loss would show. The tests go from what each call changes,
 * through which Origin may make it, to which content type its body needs.
 */
import { setup, type Method, type TestSandbox } from '../testSupport';

let sandbox: TestSandbox;
let token: string;

beforeEach(async () => {
  sandbox = await setup({ seedBusinesses: 2 });
  token = await sandbox.login();
  // Marks every user; a reset writes the users anew, so the mark is gone afterwards and effects()
  // can tell.
  sandbox.db.prepare("UPDATE users SET firstname = 'Kept'").run();
  // A fault already queued, for the calls that would clear it.
  await sandbox.call('POST', '/__sandbox/faults', {
    body: { path: '/industries', status: 500, times: 100 },
  });
});
afterEach(() => sandbox.close());

/**
 * Names no times, so the schema's default of 1 applies: the GET /countries inside effects() uses
 * the fault up, and a second look would miss it.
 */
const FAULT = JSON.stringify({ path: '/countries', status: 500 });

/** What each control call would change, read back through the ordinary API and the database. */
async function effects() {
  // One answer serves two flags: 500 is the queued fault, 403 the expired token.
  const countries = await sandbox.call('GET', '/countries', { token });
  // The planted fault has to answer ahead of the token check, or an expired token would turn this
  // into a 403 and read as cleared faults.
  const industries = await sandbox.call('GET', '/industries', { token });
  // DISTINCT folds the untouched users into the single row 'Kept'; a replaced or mixed set of
  // names differs from it.
  const names = sandbox.db.prepare('SELECT DISTINCT firstname FROM users').all();
  return {
    faultQueued: countries.statusCode === 500,
    tokenExpired: countries.statusCode === 403,
    faultsCleared: industries.statusCode !== 500,
    reseeded: JSON.stringify(names) !== JSON.stringify([{ firstname: 'Kept' }]),
  };
}

const NOTHING_CHANGED = {
  faultQueued: false,
  tokenExpired: false,
  faultsCleared: false,
  reseeded: false,
};

/**
 * The last item is the raw body; undefined sends neither body nor content type. Reset stands here
 * both ways because a call without a body passes the content type check, leaving the Origin alone
 * to refuse it.
 */
const CONTROL_CALLS: readonly [Method, string, string | undefined][] = [
  ['POST', '/__sandbox/faults', FAULT],
  ['POST', '/__sandbox/expire-tokens', '{}'],
  ['POST', '/__sandbox/reset', '{}'],
  ['POST', '/__sandbox/reset', undefined],
  ['DELETE', '/__sandbox/faults', '{}'],
  ['GET', '/__sandbox/outbox', undefined],
  ['GET', '/__sandbox/health', undefined],
];

const FOREIGN = 'https://evil.example';

/**
 * A body goes out declared as JSON, so the 403 can only come from the Origin.
 */
async function refusedFrom(origin: string, [method, path, raw]: (typeof CONTROL_CALLS)[number]) {
  const response = await sandbox.call(method, path, {
    raw,
    headers: { origin, ...(raw === undefined ? {} : { 'content-type': 'application/json' }) },
  });
  expect(response.statusCode).toBe(403);
  expect(response.json()).toEqual({
    error: { title: 'Forbidden', description: expect.any(String) },
  });
  // Without this header a browser keeps the answer from the page that asked.
  expect(response.headers['access-control-allow-origin']).toBeUndefined();
  expect(await effects()).toEqual(NOTHING_CHANGED);
}

describe('what each control call changes', () => {
  // The last item lists only the flags that flip. Reset flips two, since it also drops the waiting
  // faults; reading the outbox flips none.
  it.each([
    ['POST', '/__sandbox/faults', FAULT, { faultQueued: true }],
    ['POST', '/__sandbox/expire-tokens', '{}', { tokenExpired: true }],
    ['POST', '/__sandbox/reset', '{}', { reseeded: true, faultsCleared: true }],
    ['DELETE', '/__sandbox/faults', '{}', { faultsCleared: true }],
    ['GET', '/__sandbox/outbox', undefined, {}],
  ] as const)('%s %s changes only what it names', async (method, path, raw, changed) => {
    const response = await sandbox.call(method, path, {
      raw,
      headers: raw === undefined ? {} : { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(200);
    expect(await effects()).toEqual({ ...NOTHING_CHANGED, ...changed });
  });
});

describe('control endpoints and the Origin', () => {
  it.each(CONTROL_CALLS)(`refuses %s %s (body %s) from ${FOREIGN} with 403`, (...call) =>
    refusedFrom(FOREIGN, call),
  );

  // Near misses: a loopback name that merely begins a longer host, the literal text null that
  // browsers send for opaque origins, another scheme, and a list whose first entry alone would
  // pass.
  it.each([
    'http://localhost.evil.example',
    'http://127.0.0.1.evil.example',
    'null',
    'file://localhost',
    'http://localhost:8081, https://evil.example',
  ])('refuses a reset from %s with 403', (origin) =>
    refusedFrom(origin, ['POST', '/__sandbox/reset', '{}']),
  );

  // The guard looks at the Origin only when there is one, and the two loopback pages show that
  // differing ports are accepted.
  it.each([
    ['no Origin (a script on this machine)', {}],
    ['a loopback page', { origin: 'http://localhost:8081' }],
    ['a loopback page by address', { origin: 'http://127.0.0.1:4011' }],
  ])('carries out a control call from %s', async (_name, headers) => {
    const response = await sandbox.call('POST', '/__sandbox/faults', {
      raw: FAULT,
      headers: { ...headers, 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(200);
    expect((await effects()).faultQueued).toBe(true);
  });
});

/**
 * Sends no Origin, so the first check of the guard lets the call through and the 415 is due to the
 * type alone.
 */
async function refusedAs(method: Method, path: string, type: string | undefined, raw: string) {
  const response = await sandbox.call(method, path, {
    raw,
    headers: type === undefined ? {} : { 'content-type': type },
  });
  expect(response.statusCode).toBe(415);
  expect(response.json().error.title).toBe('Bad request');
  expect(await effects()).toEqual(NOTHING_CHANGED);
}

describe('control endpoints and the content type', () => {
  // Most bodies are the valid fault, so only the type can be at fault. application/jsonp begins
  // like the JSON type but has neither a semicolon nor the end after it.
  it.each([
    ['text/plain', FAULT],
    ['text/plain;charset=UTF-8', FAULT],
    ['application/x-www-form-urlencoded', 'path=%2Fcountries&status=500'],
    [
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="path"\r\n\r\n/countries\r\n--x--\r\n',
    ],
    ['application/jsonp', FAULT],
    [undefined, FAULT],
  ])('refuses a fault sent as %s with 415', (type, raw) =>
    refusedAs('POST', '/__sandbox/faults', type, raw),
  );

  it.each([
    ['POST', '/__sandbox/expire-tokens'],
    ['POST', '/__sandbox/reset'],
    ['DELETE', '/__sandbox/faults'],
  ] as const)('refuses %s %s with a text body with 415', (method, path) =>
    refusedAs(method, path, 'text/plain', '{}'),
  );

  // Parameters and letter case must not matter to the match.
  it.each(['application/json', 'application/json; charset=utf-8', 'Application/JSON'])(
    'takes a body sent as %s',
    async (type) => {
      const response = await sandbox.call('POST', '/__sandbox/faults', {
        raw: FAULT,
        headers: { 'content-type': type },
      });
      expect(response.statusCode).toBe(200);
      expect((await effects()).faultQueued).toBe(true);
    },
  );

  // The type is looked at only when the headers announce a body; the empty text then becomes null,
  // which the reset schema accepts.
  it('takes a call without a body, whatever its content type says', async () => {
    const response = await sandbox.call('POST', '/__sandbox/reset', {
      headers: { 'content-type': 'text/plain' },
    });
    expect(response.statusCode).toBe(200);
    expect((await effects()).reseeded).toBe(true);
  });
});
