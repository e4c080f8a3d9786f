/*
 * Sends requests through call() to a faked backend and checks what comes back to the caller and in
 * which order the effect, done and the banner run. Most cases go through setup, whose shared order
 * list records those three steps, so one comparison proves both that a step ran and where it came.
 * The later groups build their own backends, to run out the time limit on a fake clock and to
 * compare the idempotency keys of successive writes. The backend's restore function is kept in one
 * variable that the cleanup after each test reads.
 */
import { showMessage } from 'react-native-flash-message';

import { keyValueStore } from '../platform/keyValueStore';
import { fakeBackend, unansweredBackend, type Reply } from '../test/testBackend';
import { ANY_SUCCESS, call, CREATED, OK, OK_OR_CREATED, type Accepted, type Call } from './call';
import { REQUEST_TIME_LIMIT_MS } from './http';
import { forgetWriteKeys } from './idempotency';

/**
 * The cast changes only the type. showMessage has to be a jest mock already, or mockImplementation
 * in setup would fail.
 */
const banner = showMessage as jest.MockedFunction<typeof showMessage>;
/**
 * The banner expected when a failure brings no words from the backend: a fault in the effect, a
 * fault in done, or the time limit. The text is compared exactly, spelling included.
 */
const noAnswer = { message: 'Error', description: 'An error occured', type: 'danger' };

/**
 * A test that builds its own backend has to store its restore here too, otherwise the fake
 * outlives the test.
 */
let restore: (() => void) | undefined;

/** One call of GET /thing answered with the given reply; records what happened, in order. */
function setup(reply: Reply) {
  const backend = fakeBackend({ 'GET /thing': reply });
  restore = backend.restore;
  const order: string[] = [];
  const done = jest.fn(() => order.push('done'));
  const effect = jest.fn((answer: { status: number }) => {
    order.push('effect');
    return `acted on ${answer.status}`;
  });
  banner.mockImplementation(() => order.push('banner'));
  // The options are spread last, so a test can replace any default, including effect and done. A
  // replaced one no longer writes its entry into order.
  const run = (options: Partial<Call<string>> = {}) =>
    call({ profile: 'instance', path: '/thing', accept: OK, effect, done, ...options });
  return { backend, order, done, effect, run };
}

afterEach(() => {
  restore?.();
  restore = undefined;
  jest.restoreAllMocks();
  // The time limit tests switch to fake timers; without this, later tests that wait on a real
  // timer would hang.
  jest.useRealTimers();
});

describe('call', () => {
  it.each([
    [OK, 200],
    [OK_OR_CREATED, 200],
    [OK_OR_CREATED, 201],
    [CREATED, 201],
    [ANY_SUCCESS, 202],
    [ANY_SUCCESS, 204],
  ] as [Accepted, number][])(
    'accepting %j, a %i runs the effect, then done',
    async (accept, status) => {
      // With CREATED and 201, for example, the accepted list contains the status, the effect
      // returns "acted on 201", and call gives back that same text.
      const { run, order, done } = setup([status, { data: 1 }]);
      await expect(run({ accept })).resolves.toBe(`acted on ${status}`);
      expect(order).toEqual(['effect', 'done']);
      expect(done).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    [OK, 201],
    [OK, 204],
    [OK_OR_CREATED, 202],
    [CREATED, 200],
  ] as [Accepted, number][])(
    'accepting %j, a %i is dropped silently, and done runs',
    async (accept, status) => {
      // These are successes, so nothing is thrown: [200] does not include 204, the effect is
      // skipped, and call resolves to undefined after done.
      const { run, order } = setup([status, { data: 1 }]);
      await expect(run({ accept })).resolves.toBeUndefined();
      expect(order).toEqual(['done']);
    },
  );

  it.each([
    ['a status outside the 200 range', [500, { error: { title: 'Server', description: 'Down' } }]],
    ['no connection', 'network-error'],
  ] as [string, Reply][])(
    'on %s: done once, then errorHandler; no effect',
    async (_name, reply) => {
      const { run, order, effect } = setup(reply);
      await expect(run()).resolves.toBeUndefined();
      // The request rejects before the status is compared with accept. The catch branch runs done
      // first and errorHandler second, so a caller's busy state ends before the banner shows.
      expect(order).toEqual(['done', 'banner']);
      expect(effect).not.toHaveBeenCalled();
    },
  );

  // A throw and a rejected promise have to end alike. They do because call awaits the effect
  // inside its try; returning the promise without awaiting it would let the second case slip past
  // the catch.
  it.each([
    [
      'throws',
      () => {
        throw new TypeError("Cannot read properties of undefined (reading 'id')");
      },
    ],
    ['rejects', () => Promise.reject(new Error('store refused'))],
  ])('when the effect %s: done once, then "Error" / "An error occured"', async (_name, fault) => {
    const { run, order } = setup([200, {}]);
    await expect(run({ effect: fault })).resolves.toBeUndefined();
    expect(order).toEqual(['done', 'banner']);
    expect(banner).toHaveBeenCalledWith(noAnswer);
  });

  it('calls a done that throws only once, and reports its fault', async () => {
    const { run } = setup([200, {}]);
    // call marks itself done before it invokes this function. The throw lands in the catch branch,
    // which tries to finish again and finds the mark set, so the count stays at 1 instead of 2.
    const done = jest.fn(() => {
      throw new Error('caller fault');
    });
    await expect(run({ done })).resolves.toBeUndefined();
    expect(done).toHaveBeenCalledTimes(1);
    expect(banner).toHaveBeenCalledWith(noAnswer);
  });

  it('waits for an effect that waits, before done', async () => {
    const { run, order } = setup([200, {}]);
    await run({
      // The entry is pushed only after a real wait. If call did not await the effect, "done" would
      // come first in the list.
      effect: async () => {
        await keyValueStore.setItem('@countries', '[]');
        order.push('stored');
        return 'ok';
      },
    });
    expect(order).toEqual(['stored', 'done']);
  });

  it('works without done or effect', async () => {
    // Only the faked backend is wanted here; the request is made directly, because run would
    // supply an effect and a done.
    setup([200, {}]);
    await expect(
      call({ profile: 'instance', path: '/thing', accept: OK }),
    ).resolves.toBeUndefined();
    expect(banner).not.toHaveBeenCalled();
  });

  describe('when the caller handles failures', () => {
    it.each([
      ['a failed request', [500, { error: { title: 'T', description: 'D' } }], 'status code 500'],
      ['no connection', 'network-error', 'Network Error'],
    ] as [string, Reply, string][])(
      '%s reaches the caller after done, with no banner',
      async (_name, reply, message) => {
        const { run, order } = setup(reply);
        // toThrow with a text looks for it anywhere in the message, so the rest of the wording is
        // free.
        await expect(run({ failure: 'caller' })).rejects.toThrow(message);
        expect(order).toEqual(['done']);
        expect(banner).not.toHaveBeenCalled();
      },
    );

    it('an accepted answer still gives the effect result', async () => {
      const { run } = setup([201, {}]);
      await expect(run({ failure: 'caller', accept: OK_OR_CREATED })).resolves.toBe('acted on 201');
    });
  });

  // Each row gives the body, then what the text, record and list readers should make of it. A
  // missing or mistyped value reads as undefined, {} or [], and list entries that are not records
  // are left out.
  it.each([
    [
      'a record',
      { data: { user: { name: 'Ada' } }, list: [{ id: 1 }] },
      'Ada',
      { name: 'Ada' },
      [{ id: 1 }],
    ],
    ['null', null, undefined, {}, []],
    ['an HTML page', '<html>ok</html>', undefined, {}, []],
    ['mistyped fields', { data: { user: [1] }, list: 'x' }, undefined, {}, []],
    [
      'a list with entries that are not records',
      { list: [null, { id: 2 }, 'x', [3]] },
      undefined,
      {},
      [{ id: 2 }],
    ],
  ])('reads an answer of %s safely', async (_name, body, name, user, list) => {
    setup([200, body]);
    const read = await call({
      profile: 'instance',
      path: '/thing',
      accept: OK,
      // The last reader goes one step below a text ("Ada" has no "deeper"), which has to read as
      // undefined in every row rather than throw.
      effect: (answer) => [
        answer.body,
        answer.text('data', 'user', 'name'),
        answer.record('data', 'user'),
        answer.list('list'),
        answer.read('data', 'user', 'name', 'deeper'),
      ],
    });
    expect(read).toEqual([body, name, user, list, undefined]);
  });

  it('sends method, body and profile, with a token of its own when given', async () => {
    const backend = fakeBackend({ 'POST /things': [201, {}], 'PATCH /things/1': [200, {}] });
    restore = backend.restore;
    // The customerInstance request passes no token of its own, so its "Bearer customer" below has
    // to come from this stored value.
    await keyValueStore.setItem('@customer_token', 'customer');
    await call({
      profile: 'customerInstance',
      method: 'post',
      path: '/things',
      body: { a: 1 },
      accept: CREATED,
    });
    await call({
      profile: 'instance',
      method: 'patch',
      path: '/things/1',
      body: {},
      token: 'own',
      accept: OK,
    });

    // toMatchObject ignores further fields of a sent request, such as its idempotency key, but the
    // number and order of requests must match.
    expect(backend.sent).toMatchObject([
      {
        client: 'customerInstance',
        route: 'POST /things',
        authorization: 'Bearer customer',
        body: { a: 1 },
      },
      { client: 'instance', route: 'PATCH /things/1', authorization: 'Bearer own' },
    ]);
  });
});

describe('a request that never answers', () => {
  it.each(['pureInstance', 'instance', 'customerInstance'] as const)(
    'through %s ends after 30 s as a call without an answer',
    async (profile) => {
      // The clock is faked while these three stay real, so promise and request work can still move
      // on between the timer steps.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const backend = unansweredBackend();
      restore = backend.restore;
      const done = jest.fn();
      const effect = jest.fn();
      // Not awaited yet: the promise cannot settle until the clock is moved below.
      const result = call({ profile, method: 'post', path: '/slow', accept: OK, effect, done });

      // One millisecond short of the limit the request is out and nothing has ended; the single
      // millisecond after it ends the call. Together they pin the limit exactly.
      await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      expect(backend.requestsSent()).toBe(1);
      expect(done).not.toHaveBeenCalled();

      await jest.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toBeUndefined();
      expect(done).toHaveBeenCalledTimes(1);
      expect(effect).not.toHaveBeenCalled();
      expect(banner).toHaveBeenCalledTimes(1);
      expect(banner).toHaveBeenCalledWith(noAnswer);
    },
  );
});

describe('idempotency keys', () => {
  const write = (body: unknown) =>
    call({ profile: 'instance', method: 'post', path: '/things', body, accept: OK_OR_CREATED });

  /** Two presses of the same write: the first answered `first`, the second with `body`. */
  async function twoPresses(first: Reply, secondBody: unknown = { name: 'A' }) {
    // Each request takes the next reply from the front, so a third press would find the list
    // empty.
    const replies = [first, [201, {}] as Reply];
    const backend = fakeBackend({ 'POST /things': () => replies.shift()! });
    restore = backend.restore;
    await write({ name: 'A' });
    await write(secondBody);
    return backend.sent.map((sent) => sent.idempotencyKey);
  }

  // Held keys outlive a single call, and these tests repeat the same POST of { name: 'A' }. A key
  // left over from a lost answer would otherwise pass into the next test.
  afterEach(() => forgetWriteKeys());

  // In these cases the first write may have been carried out, or may still be running. Keeping the
  // key lets the backend recognise the second press as the same write.
  it.each([
    ['no answer', 'network-error' as Reply],
    ['a 500', [500, {}] as Reply],
    ['a 502 page', [502, '<html>Bad gateway</html>'] as Reply],
    [
      'a 409 (the first may still be under way)',
      [409, { error: { title: 'Request in progress' } }] as Reply,
    ],
  ])('a retry after %s carries the same key', async (_case, first) => {
    const [key, retried] = await twoPresses(first);
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(retried).toBe(key);
  });

  it.each([
    ['an accepted write', [201, {}] as Reply],
    ['a refusal (422)', [422, { error: { title: 'No', description: 'Not yet' } }] as Reply],
    ['a 200 the operation does not act on', [200, {}] as Reply],
  ])('the next press after %s carries a new key', async (_case, first) => {
    // A 201 or a 422 settles the write, so its key is let go and the same body sent again counts
    // as a new action.
    const [key, next] = await twoPresses(first);
    expect(next).toMatch(/^[0-9a-f]{32}$/);
    expect(next).not.toBe(key);
  });

  it('a changed body after a lost answer carries a new key', async () => {
    // The lost answer leaves the first key held, but the key belongs to the body as well: { name:
    // 'B' } is a different write.
    const [key, changed] = await twoPresses('network-error', { name: 'B' });
    expect(changed).not.toBe(key);
  });

  it('reads send none, and sign-out forgets a held key', async () => {
    const backend = fakeBackend({ 'GET /thing': [200, {}], 'POST /things': 'network-error' });
    restore = backend.restore;
    await call({ profile: 'instance', path: '/thing', accept: OK });
    await write({ name: 'A' });
    // Without this step the second write would carry the first one's key, since a network error
    // leaves it held.
    forgetWriteKeys();
    await write({ name: 'A' });
    const [read, first, afterSignOut] = backend.sent.map((sent) => sent.idempotencyKey);
    expect(read).toBeUndefined();
    expect(afterSignOut).not.toBe(first);
  });
});
