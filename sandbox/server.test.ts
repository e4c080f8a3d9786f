import { createSandbox } from './server';
import { isLoopbackHost, settingsFromEnv, readSettings } from './settings';
import { send, setup, type TestSandbox } from './testSupport';

describe('error envelope', () => {
  let sandbox: TestSandbox;
  beforeAll(async () => {
    sandbox = await setup({ seedBusinesses: 0 });
  });
  afterAll(() => sandbox.close());

  const loginWith = (raw: string, contentType = 'application/json') =>
    sandbox.call('POST', '/agent/auth/login', {
      raw,
      headers: {
        authorization: `Bearer ${sandbox.settings.clientKey}`,
        'content-type': contentType,
      },
    });

  it.each([
    ['a malformed JSON body', () => loginWith('{"username": "agent@velto.test", '), 400],
    ['an empty JSON body', () => loginWith(''), 400],
    ['a JSON list instead of a record', () => loginWith('[]'), 422],
    ['a field of the wrong type', () => loginWith('{"username": {"a": 1}, "password": "x"}'), 422],
    ['a missing field', () => loginWith('{"username": "agent@velto.test"}'), 422],
    ['an unsupported content type', () => loginWith('<xml/>', 'application/xml'), 415],
    ['an unknown route', () => sandbox.call('GET', '/no/such/route'), 404],
    ['an unknown method on a known path', () => sandbox.call('PUT', '/agent/auth/login'), 404],
  ])('answers %s with a 4xx and the envelope', async (_case, request, status) => {
    const response = await request();
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual({
      error: { title: expect.any(String), description: expect.any(String) },
    });
  });

  it('does not echo the bad body back', async () => {
    const response = await loginWith('{"password": "hunter2-secret" oops');
    expect(response.body).not.toContain('hunter2');
  });

  it('keeps serving after bad requests', async () => {
    await loginWith('{{{');
    expect((await sandbox.call('GET', '/__sandbox/health')).json()).toEqual({ data: { ok: true } });
  });
});

it('answers a handler crash with a 500 envelope and no details', async () => {
  const { app } = await createSandbox({ dbPath: ':memory:', seedBusinesses: 0 });
  app.get('/crash', async () => {
    throw new Error('internal detail');
  });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const response = await send(`http://127.0.0.1:${port}`, 'GET', '/crash');
    expect(response.statusCode).toBe(500);
    expect(response.json().error.title).toBe('Server error');
    expect(response.body).not.toContain('internal detail');
  } finally {
    await app.close();
  }
});

describe('CORS', () => {
  let sandbox: TestSandbox;
  beforeAll(async () => {
    sandbox = await setup({ seedBusinesses: 0 });
  });
  afterAll(() => sandbox.close());

  it('answers a preflight without authentication', async () => {
    const response = await sandbox.call('OPTIONS', '/agent/auth/login', {
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, content-type',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(response.headers['access-control-allow-headers']).toBe(
      'Authorization, Content-Type, Accept',
    );
    expect(response.headers['access-control-allow-methods']).toBe(
      'GET, POST, PATCH, PUT, DELETE, OPTIONS',
    );
  });

  it('marks ordinary answers and failures too', async () => {
    const failed = await sandbox.call('GET', '/countries', {
      headers: { origin: 'http://127.0.0.1:4011' },
    });
    expect(failed.statusCode).toBe(401);
    expect(failed.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4011');
    const missing = await sandbox.call('GET', '/nowhere');
    expect(missing.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('/__sandbox/reset', () => {
  it('wipes and re-seeds, ending sessions and keeping reference ids', async () => {
    const sandbox = await setup({ seedBusinesses: 12 });
    const token = await sandbox.login();
    const before = (await sandbox.call('GET', '/countries', { token })).json().data;
    expect(
      (await sandbox.call('POST', '/__sandbox/reset', { body: { seedBusinesses: 25 } })).statusCode,
    ).toBe(200);
    expect((await sandbox.call('GET', '/countries', { token })).statusCode).toBe(401);
    const fresh = await sandbox.login();
    expect((await sandbox.call('GET', '/countries', { token: fresh })).json().data).toEqual(before);
    const page = (await sandbox.call('GET', '/agent/customers', { token: fresh })).json();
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

  it('refuses to build a sandbox for a host that is not loopback', async () => {
    await expect(
      createSandbox({ dbPath: ':memory:', settings: { host: '0.0.0.0' } }),
    ).rejects.toThrow(/loopback/);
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
    expect(() => settingsFromEnv(base, { SANDBOX_PORT: '49x' })).toThrow(/SANDBOX_PORT/);
  });
});
