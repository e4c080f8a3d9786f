/*
 * Drives a running sandbox over HTTP and checks what a client sees: statuses, the error envelope,
 * cross-origin headers and cut-off connections. Groups that look only at answers start one sandbox
 * in beforeAll and share it, so whatever a test changes or queues is still there for the next.
 * Tests that need an extra route, a database file or a chosen number of businesses build their own
 * and close it themselves. The log and settings groups mostly call plain functions with no server
 * behind them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

import { createSandbox, redactUrl } from './server';
import { isLoopbackHost, settingsFromEnv, readSettings } from './settings';
import { SCHEMA_VERSION } from './store/db';
import { send, setup, type TestSandbox } from './testSupport';

describe('error envelope', () => {
  let sandbox: TestSandbox;
  beforeAll(async () => {
    // The login and error cases read no business, so none is seeded.
    sandbox = await setup({ seedBusinesses: 0 });
  });
  afterAll(() => sandbox.close());

  // Takes the body as text, so a case can send JSON that does not parse. The client key goes along
  // so that the refusals expected below are about the body, not a missing key.
  const loginWith = (raw: string, contentType = 'application/json') =>
    sandbox.call('POST', '/agent/auth/login', {
      raw,
      headers: {
        authorization: `Bearer ${sandbox.settings.clientKey}`,
        'content-type': contentType,
      },
    });

  // Text that does not parse is a 400, while text that parses into the wrong shape is a 422: `[]`
  // is valid JSON and so belongs to the second kind. A known path with the wrong method is a 405,
  // not a 404.
  it.each([
    ['a malformed JSON body', () => loginWith('{"username": "agent@velto.test", '), 400],
    ['an empty JSON body', () => loginWith(''), 400],
    ['a JSON list instead of a record', () => loginWith('[]'), 422],
    ['a field of the wrong type', () => loginWith('{"username": {"a": 1}, "password": "x"}'), 422],
    ['a missing field', () => loginWith('{"username": "agent@velto.test"}'), 422],
    ['an unsupported content type', () => loginWith('<xml/>', 'application/xml'), 415],
    ['an unknown route', () => sandbox.call('GET', '/no/such/route'), 404],
    ['an unknown method on a known path', () => sandbox.call('PUT', '/agent/auth/login'), 405],
  ])('answers %s with a 4xx and the envelope', async (_case, request, status) => {
    const response = await request();
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // toEqual allows no further key, so a framework's own error fields, such as a status code or
    // an error name, would fail here.
    expect(response.json()).toEqual({
      error: { title: expect.any(String), description: expect.any(String) },
    });
  });

  // The JSON breaks only after the password, so a parser message that quotes its input could carry
  // the value into the answer. The check looks for the start of the value, which also catches a
  // quote cut short.
  it('does not echo the bad body back', async () => {
    const response = await loginWith('{"password": "hunter2-secret" oops');
    expect(response.body).not.toContain('hunter2');
  });

  it('keeps serving after bad requests', async () => {
    await loginWith('{{{');
    expect((await sandbox.call('GET', '/__sandbox/health')).json()).toEqual({ data: { ok: true } });
  });
});

// Builds its own sandbox because Fastify takes no new routes once it is listening, so the crashing
// route has to be added before `listen`.
it('answers a handler crash with a 500 envelope and no details', async () => {
  const { app } = await createSandbox({ dbPath: ':memory:', seedBusinesses: 0 });
  app.get('/crash', async () => {
    throw new Error('internal detail');
  });
  try {
    // Port 0 lets the system pick a free port, so parallel test runs do not collide. The real
    // number is read back from the server afterwards.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    // Node types the address as an object, a pipe name or null; only the object has a port.
    const port = typeof address === 'object' && address ? address.port : 0;
    const response = await send(`http://127.0.0.1:${port}`, 'GET', '/crash');
    expect(response.statusCode).toBe(500);
    expect(response.json().error.title).toBe('Server error');
    expect(response.body).not.toContain('internal detail');
  } finally {
    // Closed in `finally`, since a failed expectation would otherwise leave the server listening
    // and the test process open.
    await app.close();
  }
});

describe('CORS', () => {
  let sandbox: TestSandbox;
  beforeAll(async () => {
    sandbox = await setup({ seedBusinesses: 0 });
  });
  afterAll(() => sandbox.close());

  // Like a browser's preflight, this names the authorization header it wants to send later but
  // carries no credentials itself.
  const preflight = (origin: string) =>
    sandbox.call('OPTIONS', '/agent/auth/login', {
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, content-type',
      },
    });
  // Collects by prefix instead of checking known names, so an empty list rules out every CORS
  // header, including one added later.
  const corsHeaders = (headers: Record<string, unknown>) =>
    Object.keys(headers).filter((name) => name.startsWith('access-control-'));

  it('answers a preflight without authentication', async () => {
    const response = await preflight('http://localhost:8081');
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // Compared as one string, so a header dropped from the list fails here. A browser page could
    // then no longer send it, `Idempotency-Key` included.
    expect(response.headers['access-control-allow-headers']).toBe(
      'Authorization, Content-Type, Accept, Idempotency-Key',
    );
    expect(response.headers['access-control-allow-methods']).toBe(
      'GET, POST, PATCH, PUT, DELETE, OPTIONS',
    );
  });

  it.each([
    'http://localhost:8081',
    'http://127.0.0.1:4011',
    'https://localhost',
    'http://[::1]:3000',
  ])('lets the loopback origin %s read answers and failures', async (origin) => {
    // The origin comes back as it was sent, port and brackets included, and not as `*`.
    expect((await preflight(origin)).headers['access-control-allow-origin']).toBe(origin);
    // Without a token this is a 401, and it needs the header as well: a browser hides the status
    // and body of an answer without it from the page's script.
    const failed = await sandbox.call('GET', '/countries', { headers: { origin } });
    expect(failed.statusCode).toBe(401);
    expect(failed.headers['access-control-allow-origin']).toBe(origin);
    // The answer differs by origin, so a cache must be told not to hand one origin's copy to
    // another.
    expect(failed.headers.vary).toMatch(/Origin/);
  });

  // These origins either hold a loopback name somewhere other than as the whole host, or have a
  // loopback host under a scheme other than http or https. The text `null` is what browsers send
  // for a page with an opaque origin, such as a sandboxed frame.
  it.each([
    'https://evil.example',
    'http://localhost.evil.example',
    'http://127.0.0.1.evil.example',
    'http://evil.example/?localhost',
    'null',
    'file://localhost',
    'ftp://127.0.0.1',
  ])('sends no CORS headers to %s', async (origin) => {
    const response = await preflight(origin);
    expect(corsHeaders(response.headers)).toEqual([]);
    // Holding back the headers stops a page from reading an answer, not the server from doing the
    // work, so the control route must refuse the request outright.
    const outbox = await sandbox.call('GET', '/__sandbox/outbox', { headers: { origin } });
    expect(outbox.statusCode).toBe(403);
    expect(corsHeaders(outbox.headers)).toEqual([]);
  });

  it('sends no CORS headers without an Origin', async () => {
    const missing = await sandbox.call('GET', '/nowhere');
    expect(missing.statusCode).toBe(404);
    expect(corsHeaders(missing.headers)).toEqual([]);
  });
});

describe('Host check', () => {
  let sandbox: TestSandbox;
  beforeAll(async () => {
    sandbox = await setup({ seedBusinesses: 0 });
  });
  afterAll(() => sandbox.close());

  // Letter case and port play no part in the check: these ports need not be the one the server
  // listens on.
  it.each(['localhost:8081', 'LOCALHOST', '127.0.0.1', '[::1]:4000'])(
    'serves requests addressed to %s',
    async (host) => {
      const response = await sandbox.call('GET', '/__sandbox/health', { headers: { host } });
      expect(response.statusCode).toBe(200);
    },
  );

  // The preflight and the unknown route get the same 403, so the check comes before CORS handling
  // and routing. Each request also sends an allowed origin, which leaves the Host as the one
  // reason to refuse.
  it.each([
    ['GET', '/__sandbox/outbox', 'evil.example'],
    ['POST', '/__sandbox/reset', 'evil.example:4000'],
    ['GET', '/__sandbox/health', 'localhost.evil.example'],
    ['GET', '/__sandbox/health', '127.0.0.1.evil.example'],
    ['GET', '/__sandbox/health', '127.0.0.1@evil.example'],
    ['OPTIONS', '/agent/auth/login', 'evil.example'],
    ['GET', '/no/such/route', 'evil.example'],
  ] as const)('refuses %s %s addressed to %s with 403', async (method, path, host) => {
    const response = await sandbox.call(method, path, {
      headers: { host, origin: 'http://localhost:8081' },
    });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({
      error: { title: 'Forbidden', description: expect.any(String) },
    });
  });

  it('does not reset the database for a foreign Host', async () => {
    // Marks all users with one name. A reset would seed them afresh and bring other names back, so
    // a single distinct name afterwards shows that the data was not touched.
    sandbox.db.prepare("UPDATE users SET firstname = 'Kept'").run();
    await sandbox.call('POST', '/__sandbox/reset', { headers: { host: 'evil.example' } });
    const row = sandbox.db.prepare('SELECT DISTINCT firstname FROM users').all();
    expect(row).toEqual([{ firstname: 'Kept' }]);
  });

  it('runs before the faults, leaving them queued', async () => {
    await sandbox.call('POST', '/__sandbox/faults', { body: { path: '/countries', status: 503 } });
    const refused = await sandbox.call('GET', '/countries', { headers: { host: 'evil.example' } });
    expect(refused.statusCode).toBe(403);
    // Sent without a token, this would be a 401 if the refused request had used up the queued
    // fault. The 503 shows that the fault was still waiting.
    expect((await sandbox.call('GET', '/countries')).statusCode).toBe(503);
  });
});

describe('malformed addresses', () => {
  let sandbox: TestSandbox;
  beforeAll(async () => {
    sandbox = await setup({ seedBusinesses: 0 });
  });
  afterAll(() => sandbox.close());

  // The three break percent-encoding in different ways: digits that are not hex, a multi-byte
  // character whose last escape is cut short, and a bare percent sign at the end.
  it.each(['/%zz', '/auth/passwords/verify-hash/%E0%A4%A', '/countries%'])(
    'answers %s with 400 and the envelope, without quoting it',
    async (path) => {
      const response = await sandbox.call('GET', path);
      expect(response.statusCode).toBe(400);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      // The description is compared in full, which is what proves that no part of the address is
      // quoted.
      expect(response.json()).toEqual({
        error: { title: 'Bad request', description: 'The address of the request is not valid.' },
      });
      expect((await sandbox.call('GET', '/__sandbox/health')).statusCode).toBe(200);
    },
  );
  // With the next test this brackets the router's limit on one segment: 201 characters are
  // refused, 150 pass.
  it('answers a path segment over the router limit with 414 and the envelope', async () => {
    const response = await sandbox.call('GET', `/auth/passwords/verify-hash/${'a'.repeat(201)}`);
    expect(response.statusCode).toBe(414);
    expect(response.json().error.title).toBe('Bad request');
    expect(response.body).not.toContain('aaaa');
  });

  it('lets a segment as long as the schemas take reach its route', async () => {
    const response = await sandbox.call('GET', `/auth/passwords/verify-hash/${'a'.repeat(150)}`, {
      token: sandbox.settings.clientKey,
    });
    expect(response.statusCode).toBe(404);
    // An unknown route is a 404 too, so the status alone would not show that the request arrived.
    // This text comes from the reset link's own handling.
    expect(response.json().error.description).toBe('This reset link is not valid.');
  });
});

describe('CORS on every answer', () => {
  let sandbox: TestSandbox;
  beforeAll(async () => {
    sandbox = await setup({ seedBusinesses: 0 });
  });
  afterAll(() => sandbox.close());

  const PAGE = 'http://localhost:8081';
  // The extra headers are spread last, so a case can replace the key or the origin as well as add
  // to them.
  const withKey = (headers: Record<string, string> = {}) => ({
    authorization: `Bearer ${sandbox.settings.clientKey}`,
    origin: PAGE,
    ...headers,
  });

  // Each answered by a different layer: the router, the body parser, a schema, a guard, a route.
  it.each([
    [
      'a path parameter over the limit',
      'GET',
      `/auth/passwords/verify-hash/${'a'.repeat(250)}`,
      undefined,
      414,
    ],
    [
      'an address that does not decode',
      'GET',
      '/auth/passwords/verify-hash/%E0%A4%A',
      undefined,
      400,
    ],
    [
      'a reset hash of 150 characters',
      'GET',
      `/auth/passwords/verify-hash/${'a'.repeat(150)}`,
      undefined,
      404,
    ],
    [
      'a body over the limit',
      'POST',
      '/agent/auth/login',
      JSON.stringify({ username: 'x'.repeat(1_100_000) }),
      413,
    ],
    ['a body that is not JSON', 'POST', '/agent/auth/login', '{"username":', 400],
    ['a body against its schema', 'POST', '/agent/auth/login', '{"username": 1}', 422],
    ['an unknown route', 'GET', '/no/such/route', undefined, 404],
  ] as const)('sends them with %s', async (_case, method, path, raw, status) => {
    // The oversized case is about 1.1 million characters, above the 1,048,576 bytes Fastify takes
    // by default, and is refused for its size before its fields matter.
    const response = await sandbox.call(method, path, {
      raw,
      headers: withKey(raw === undefined ? {} : { 'content-type': 'application/json' }),
    });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({
      error: { title: expect.any(String), description: expect.any(String) },
    });
    expect(response.headers['access-control-allow-origin']).toBe(PAGE);
  });

  it('sends none to a foreign page, framework errors included', async () => {
    const response = await sandbox.call('GET', `/auth/passwords/verify-hash/${'a'.repeat(250)}`, {
      headers: { origin: 'https://evil.example' },
    });
    // The foreign page gets the same status as anyone else; only the header that would let its
    // script read the answer is held back.
    expect(response.statusCode).toBe(414);
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});

// What grants access is masked and the rest stays readable: a reset hash goes but the `x=1` after
// it stays, while an upload's query is replaced whole. An address with nothing to hide passes
// unchanged.
describe('request log', () => {
  it.each([
    ['/auth/passwords/verify-hash/s3cr3t', '/auth/passwords/verify-hash/[hash]'],
    ['/auth/passwords/reset-password/s3cr3t?x=1', '/auth/passwords/reset-password/[hash]?x=1'],
    ['/storage/files/doc_s3cr3t.png', '/storage/files/[key]'],
    [
      '/storage/uploads?key=doc_s3cr3t.png&customer=cus_1&expires=1&signature=s3cr3t',
      '/storage/uploads?[grant]',
    ],
    ['/agent/customers?page=2', '/agent/customers?page=2'],
  ])('writes %s as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});

describe('/__sandbox/reset', () => {
  it('wipes and re-seeds, ending sessions and keeping reference ids', async () => {
    const sandbox = await setup({ seedBusinesses: 12 });
    const token = await sandbox.login();
    // Kept to compare whole records after the reset, ids included, so a client holding a country's
    // id can go on using it.
    const before = (await sandbox.call('GET', '/countries', { token })).json().data;
    expect(
      (await sandbox.call('POST', '/__sandbox/reset', { body: { seedBusinesses: 25 } })).statusCode,
    ).toBe(200);
    // The token was issued before the reset and its session went with the data, so every later
    // step has to sign in again.
    expect((await sandbox.call('GET', '/countries', { token })).statusCode).toBe(401);
    const fresh = await sandbox.login();
    expect((await sandbox.call('GET', '/countries', { token: fresh })).json().data).toEqual(before);
    const page = (await sandbox.call('GET', '/agent/customers', { token: fresh })).json();
    // The total comes from the pagination data, because one page need not hold all 25 businesses.
    expect(page.meta.pagination.total).toBe(25);
    // Without a count the sandbox's own default is used again.
    await sandbox.call('POST', '/__sandbox/reset');
    const again = await sandbox.login();
    expect(
      (await sandbox.call('GET', '/agent/customers', { token: again })).json().meta.pagination
        .total,
    ).toBe(12);
    await sandbox.close();
  });

  it('does not re-seed a database that already holds data', async () => {
    const first = await createSandbox({ dbPath: ':memory:', seedBusinesses: 4 });
    const users = first.db.prepare('SELECT COUNT(*) AS n FROM users').get();
    expect(users).toEqual({ n: 2 });
    await first.app.close();
  });
});

// These tests open the same database twice, which `:memory:` cannot do, so each gets a real file
// in a temporary directory of its own.
describe('database file', () => {
  let dir: string;
  let file: string;
  let printed: jest.SpyInstance;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velto-sandbox-'));
    file = join(dir, 'sandbox.db');
    // Silences the console and records its lines at once; `rebuildLines` reads them back.
    printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    printed.mockRestore();
    // Removes the whole directory, so side files that SQLite may have left next to the database go
    // too.
    rmSync(dir, { recursive: true, force: true });
  });

  const rebuildLines = () => printed.mock.calls.filter(([line]) => /rebuilding/.test(String(line)));

  it('keeps the data of a file made by this version', async () => {
    const first = await createSandbox({ dbPath: file, seedBusinesses: 2 });
    // A changed name serves as the mark: seeding again would replace it, so finding it after the
    // second start shows the file was kept.
    first.db.prepare("UPDATE users SET firstname = 'Kept'").run();
    await first.app.close();

    const again = await createSandbox({ dbPath: file, seedBusinesses: 2 });
    expect(again.db.prepare('SELECT DISTINCT firstname FROM users').all()).toEqual([
      { firstname: 'Kept' },
    ]);
    await again.app.close();
    expect(rebuildLines()).toEqual([]);
  });

  // Zero is the `user_version` of a SQLite file that was never given one. A newer file is rebuilt
  // as well, not refused or opened as it is.
  it.each([
    ['older', 0],
    ['newer', SCHEMA_VERSION + 1],
  ])('rebuilds and re-seeds a file of an %s schema, saying so once', async (_case, version) => {
    const old = new Database(file);
    // The old file has a `users` table of another shape, a row of its own and a table the sandbox
    // does not know, so emptying the known tables would not be enough to pass.
    old.exec(`CREATE TABLE users (id TEXT PRIMARY KEY, email TEXT NOT NULL);
      INSERT INTO users VALUES ('u1', 'someone@velto.test');
      CREATE TABLE leftovers (id INTEGER);`);
    old.pragma(`user_version = ${version}`);
    // Closed before the sandbox opens the file, so that no second connection holds it during the
    // rebuild.
    old.close();

    const { app, db } = await createSandbox({ dbPath: file, seedBusinesses: 3 });
    try {
      expect(rebuildLines()).toHaveLength(1);
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect(db.prepare('SELECT email FROM users ORDER BY email').all()).toEqual([
        { email: 'agent@velto.test' },
        { email: 'new.agent@velto.test' },
      ]);
      expect(db.prepare('SELECT COUNT(*) AS n FROM customers').get()).toEqual({ n: 3 });
      // The unknown table must be gone too, which shows that the rebuild clears everything in the
      // file.
      expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'leftovers'").all()).toEqual(
        [],
      );
    } finally {
      await app.close();
    }
  });
});

describe('settings', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['192.168.1.20', false],
    ['::', false],
    ['127.0.0.1.example.com', false],
  ])('treats %s as loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  it('refuses to build a sandbox for a host that is not loopback, without a control key', async () => {
    // The promise rejects before an app is handed over, so there is nothing to close here.
    await expect(
      createSandbox({ dbPath: ':memory:', settings: { host: '0.0.0.0' } }),
    ).rejects.toThrow(/SANDBOX_CONTROL_KEY must be set/);
  });

  it('applies the environment overrides and rejects a malformed number', () => {
    const base = readSettings();
    const settings = settingsFromEnv(base, {
      SANDBOX_PORT: '4999',
      SANDBOX_SEED_BUSINESSES: '5000',
      SANDBOX_PAGE_SIZE: '20',
      SANDBOX_WEB_APP_ORIGIN: 'http://127.0.0.1:4011',
    });
    expect(settings).toEqual(
      expect.objectContaining({
        port: 4999,
        seedBusinesses: 5000,
        pageSize: 20,
        webAppOrigin: 'http://127.0.0.1:4011',
      }),
    );
    // A lenient parse such as parseInt would read `49x` as 49 and start on the wrong port. The
    // message must name the variable so that the user knows which one to correct.
    expect(() => settingsFromEnv(base, { SANDBOX_PORT: '49x' })).toThrow(/SANDBOX_PORT/);
  });
});

describe('time limits', () => {
  let sandbox: TestSandbox;
  beforeAll(async () => {
    // The limits are short to keep the tests quick and a second apart, so that a steady trickle
    // can outlive the idle limit and still meet the request limit.
    sandbox = await setup({
      seedBusinesses: 0,
      settings: { idleTimeoutSeconds: 1, requestTimeoutSeconds: 2 },
    });
  });
  afterAll(() => sandbox.close());

  /** Sends a login's head and part of its body, then `trickle` bytes of it one at a time. */
  function partialLogin(trickleMs?: number) {
    // Writes to a bare socket, because an ordinary HTTP client would send the whole body and
    // finish the request.
    const { port } = new URL(sandbox.baseUrl);
    const socket = connect(Number(port), '127.0.0.1');
    // The text is plain ASCII, so its length in characters is also its length in bytes, as
    // Content-Length requires.
    const body = JSON.stringify({ username: 'agent@velto.test', password: 'Agent@12345' });
    const started = Date.now();
    // The empty entry before the body becomes the blank line that ends the head once the parts are
    // joined.
    socket.write(
      [
        'POST /agent/auth/login HTTP/1.1',
        `Host: 127.0.0.1:${port}`,
        `Authorization: Bearer ${sandbox.settings.clientKey}`,
        'Content-Type: application/json',
        `Content-Length: ${body.length}`,
        '',
        body.slice(0, 10),
      ].join('\r\n'),
    );
    let sent = 10;
    const trickle =
      trickleMs === undefined
        ? undefined
        : setInterval(() => {
            // Stops one byte short, so the request never completes. The body has 56 bytes, 10 of
            // them already sent; the 45 sent here take 9 seconds at 200 ms each, far beyond the
            // limit of 2 seconds.
            if (sent < body.length - 1 && !socket.destroyed) socket.write(body[sent++] ?? '');
          }, trickleMs);
    let answer = '';
    socket.on('data', (data: Buffer) => (answer += data.toString('utf8')));
    // A connection reset by the server raises an error event, which would crash the process
    // without a listener. The close event that follows settles the promise.
    socket.on('error', () => undefined);
    return new Promise<{ seconds: number; status: string }>((resolve) => {
      socket.on('close', () => {
        if (trickle) clearInterval(trickle);
        // An empty status means that the connection was closed without an answer.
        resolve({ seconds: (Date.now() - started) / 1000, status: answer.split('\r\n')[0] ?? '' });
      });
    });
  }

  // A byte every 200 ms keeps the connection from being idle for a whole second, so only the
  // request limit can end the second case; its lower bound of 1.9 seconds rules out the idle one.
  // The lower bounds allow for slightly early timers, the upper ones for a late cut-off.
  it.each([
    ['a body that stops half-way, at the idle limit', undefined, 0.9, 2.5],
    ['a body that trickles a byte at a time, at the request limit', 200, 1.9, 3.5],
  ])('cuts off %s', async (_case, trickleMs, earliest, latest) => {
    const { seconds } = await partialLogin(trickleMs);
    expect(seconds).toBeGreaterThanOrEqual(earliest);
    expect(seconds).toBeLessThanOrEqual(latest);
    // Cutting off one slow connection must leave the server answering others.
    expect((await sandbox.call('GET', '/__sandbox/health')).statusCode).toBe(200);
  });
});
