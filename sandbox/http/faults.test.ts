/*
 * Exercises the fault queue at two levels. The first block drives FaultBoard directly; the second
 * goes through HTTP against a sandbox set up for each test. There the usual path is to post a
 * fault to the control route, send an ordinary request that uses it up, then often send another to
 * show that the queue is empty again. Order matters, because a queued fault is spent by the first
 * request that matches it.
 */
import { BANKS, holderName } from '../store/bankDirectory';
import { setup, type TestSandbox } from '../testSupport';
import { FaultBoard } from './faults';

describe('FaultBoard', () => {
  it('matches on the path without query and on the method when given, using each fault up in order', () => {
    const board = new FaultBoard();
    // Stored as path "/agent/customers" and method "GET": add() cuts the query, puts a slash in
    // front and upper-cases the method. Without that, neither GET below would match it.
    board.add({ path: 'agent/customers?page=1', method: 'get', times: 2, status: 500 });
    board.add({ path: '/agent/customers', times: 1, status: 503 });
    // The POST skips the older fault, which is bound to GET, and takes the second, which has no
    // method. Its single use is then gone, so the GETs below can only draw on the first fault's
    // two uses.
    expect(board.take('POST', '/agent/customers')?.status).toBe(503);
    expect(board.take('GET', '/agent/customers')?.status).toBe(500);
    expect(board.take('GET', '/agent/customers')?.status).toBe(500);
    expect(board.take('GET', '/agent/customers')).toBeUndefined();
  });
});

describe('/__sandbox/faults', () => {
  let sandbox: TestSandbox;
  let token: string;
  beforeEach(async () => {
    sandbox = await setup({ seedBusinesses: 3 });
    // Logging in before any test queues a fault means that none can be spent on the login itself.
    token = await sandbox.login();
  });
  afterEach(() => sandbox.close());

  const addFault = async (fault: Record<string, unknown>) => {
    const response = await sandbox.call('POST', '/__sandbox/faults', { body: fault });
    // A fault the route refuses fails the test here, not later as a puzzling ordinary answer.
    expect(response.statusCode).toBe(200);
  };
  const countries = () => sandbox.call('GET', '/countries', { token });

  it('answers the next request with the given status and body, then lets requests through', async () => {
    await addFault({
      path: '/countries',
      status: 503,
      body: { error: { title: 'Down', description: 'Maintenance' } },
    });
    const faulted = await countries();
    expect(faulted.statusCode).toBe(503);
    expect(faulted.json()).toEqual({ error: { title: 'Down', description: 'Maintenance' } });
    // No `times` was given, so this second request also pins the default of a single use.
    expect((await countries()).statusCode).toBe(200);
  });

  it('defaults to a 500 error envelope, applied before authentication', async () => {
    await addFault({ path: '/countries' });
    // No token is sent: getting the fault's 500 shows that the hook answers ahead of the
    // authentication check. With no status, body or delay given, the hook falls back to 500 and
    // errorBody.
    const response = await sandbox.call('GET', '/countries');
    expect(response.statusCode).toBe(500);
    expect(response.json().error).toEqual({
      title: expect.any(String),
      description: expect.any(String),
    });
  });

  it('answers with an HTML page when nonJson is set', async () => {
    await addFault({ path: '/agent/auth/login', method: 'POST', status: 502, nonJson: true });
    const response = await sandbox.pre('POST', '/agent/auth/login', {
      username: 'a',
      password: 'b',
    });
    expect(response.statusCode).toBe(502);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toMatch(/^<html>.*<\/html>$/s);
  });

  it('sends the headers it is given, as a limit answers 429 with Retry-After', async () => {
    await addFault({
      path: '/countries',
      status: 429,
      headers: { 'Retry-After': '30' },
      body: { error: { title: 'Too many attempts', description: 'Wait.' } },
    });
    // The origin is sent so that the CORS headers can be checked too. A browser script on another
    // origin can read Retry-After only when the answer exposes it, and the fault itself sets just
    // Retry-After.
    const response = await sandbox.call('GET', '/countries', {
      token,
      headers: { origin: 'http://localhost:8081' },
    });
    expect(response.statusCode).toBe(429);
    expect(response.headers['retry-after']).toBe('30');
    expect(response.headers['access-control-expose-headers']).toContain('Retry-After');
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(response.json().error.title).toBe('Too many attempts');
  });

  it('applies a fault `times` times', async () => {
    await addFault({ path: '/countries', status: 500, times: 2 });
    const statuses = [];
    // Requests run one after another, so the count falls predictably: 2 to 1, 1 to 0 (the fault is
    // removed), then the real answer.
    for (let i = 0; i < 3; i += 1) statuses.push((await countries()).statusCode);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('only hits the given method', async () => {
    await addFault({ path: '/auth/me', method: 'PATCH', status: 500 });
    expect((await sandbox.call('GET', '/auth/me', { token })).statusCode).toBe(200);
  });

  it('delays the real answer when only a delay is given', async () => {
    await addFault({ path: '/countries', delayMs: 300 });
    const started = performance.now();
    const response = await countries();
    // The 10 ms of slack below the 300 ms delay allows for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    expect(response.statusCode).toBe(200);
    expect(response.json().data.length).toBeGreaterThan(0);
  });

  it('drops the connection without an answer', async () => {
    await addFault({ path: '/countries', drop: true });
    // Node may report a connection closed before an answer with either text, so both are accepted.
    await expect(countries()).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect((await countries()).statusCode).toBe(200);
  });

  it('loses the answer of work done: the write is held, and its key replays the answer', async () => {
    const [bank] = BANKS;
    const accounts = async () =>
      ((await sandbox.call('GET', '/agent/bank-accounts', { token })).json().data as unknown[])
        .length;
    const before = await accounts();
    // Both calls send the same key and body, so the second is a true retry of the first.
    const add = () =>
      sandbox.call('POST', '/agent/bank-accounts', {
        token,
        headers: { 'idempotency-key': 'lost-answer-1' },
        body: {
          bank: bank?.id,
          name: holderName(bank?.code ?? '', '1234567890'),
          accountNumber: '1234567890',
        },
      });
    // Bound to POST so that the GET inside accounts() neither meets the fault nor uses it up.
    await addFault({ path: '/agent/bank-accounts', method: 'POST', loseAnswer: true });
    await expect(add()).rejects.toThrow(/socket hang up|ECONNRESET/);
    // Unlike `drop`, which ends the request before its handler runs, `loseAnswer` cuts the
    // connection only in onSend, after the account was written.
    expect(await accounts()).toBe(before + 1);

    const again = await add();
    expect(again.statusCode).toBe(201);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(await accounts()).toBe(before + 1);
  });

  it('forgets every fault on DELETE', async () => {
    await addFault({ path: '/countries', status: 500, times: 5 });
    // Clearing discards the whole queue whatever uses remain, here all five.
    expect((await sandbox.call('DELETE', '/__sandbox/faults')).json()).toEqual({
      data: { pending: 0 },
    });
    expect((await countries()).statusCode).toBe(200);
  });

  it('leaves preflight requests alone', async () => {
    await addFault({ path: '/countries', status: 500 });
    expect(
      (
        await sandbox.call('OPTIONS', '/countries', {
          headers: { origin: 'http://localhost:8081' },
        })
      ).statusCode,
    ).toBe(204);
    // The hook returns for OPTIONS before taking a fault, so the preflight did not spend it and
    // the real request still meets it.
    expect((await countries()).statusCode).toBe(500);
  });

  // The mistyped switch matters because, if ignored, it would leave a fault with no status, which
  // answers 500 by default and would hide the typo.
  it.each([
    ['no path', { status: 500 }],
    ['a mistyped switch', { path: '/countries', staus: 500 }],
    ['a status out of range', { path: '/countries', status: 99 }],
    ['an informational status, which never ends the request', { path: '/countries', status: 150 }],
    ['zero times', { path: '/countries', times: 0 }],
    ['a header name with a colon', { path: '/countries', headers: { 'A: b': 'c' } }],
    ['a header value with a line break', { path: '/countries', headers: { A: 'b\r\nC: d' } }],
    ['a header value that is not text', { path: '/countries', headers: { A: 1 } }],
  ])('refuses a fault with %s', async (_case, fault) => {
    const response = await sandbox.call('POST', '/__sandbox/faults', { body: fault });
    expect(response.statusCode).toBe(422);
    expect(response.json().error.title).toBe('Invalid request');
    // A refused fault must not be queued either; had one for this path been kept, it would be met
    // here.
    expect((await countries()).statusCode).toBe(200);
  });
});
