/*
 * Sends a write, lets something happen, sends it again, and compares the idempotency keys the fake
 * backend recorded. The tables of faults and of events in between are crossed, so a key is
 * expected to repeat only when the first answer left the write open and its owner is unchanged.
 * The backend, the store and the signed-in agent are module variables that setup, signIn and
 * restart replace, so the cases depend on running one after another. Each case calls setup before
 * it signs in or sends anything.
 */
import { STORAGE_KEYS } from '../app/storageKeys';
import { keyValueStore } from '../platform/keyValueStore';
import { makeStore, type AppStore } from '../store';
import { fakeNavigation } from '../test/fakeNavigation';
import { fakeBackend, type Reply, type Routes } from '../test/testBackend';
import { changePassword, expireSession, login, logOut } from './auth';
import { drafts } from './drafts';
import * as idempotency from './idempotency';
import { requestWithdrawal } from './money';
import { leaveOnboarding, viewCustomer } from './onboarding/businessInHand';
import { onboardBusiness } from './onboarding/businesses';
import { completeOnboarding } from './onboarding/steps';

// The key of a write belongs to the agent who made it and, under a business token, to the
// business it was made for; it is sent again only by that agent for that business, also after
// the system has ended the app.

const PASSWORD = 'Secret-Pa55word';
const REGISTRATION = {
  country: 'NG',
  customer: { name: 'Ada Stores' },
  user: { firstname: 'Ada', lastname: 'Obi', email: 'ada@stores.test', password: 'x', phone: '1' },
};

/**
 * The token and the id both follow the agent, so signing in as agt_2 changes both at once.
 */
const signInAnswer = (id: string) => ({
  token: `agent-token-${id}`,
  agent: { data: { id, setup_complete: true } },
  user: { data: {} },
});

/** What the first press of a write is answered; every later press is accepted. */
type Fault = [name: string, reply: Reply, isKept: boolean];
/**
 * The last column says whether the first key should survive the answer. With no answer, a 500 or a
 * 409 the write may still have taken effect, so a repeat must be recognisable; a 422 settles it,
 * and the next press is a new write.
 */
const FAULTS: Fault[] = [
  ['no answer', 'network-error', true],
  ['a 500', [500, { error: { title: 'Server error', description: 'Later' } }], true],
  ['a 409 (still under way)', [409, { error: { title: 'In progress' } }], true],
  ['a refusal (422)', [422, { error: { title: 'Onboarding incomplete' } }], false],
];

let backend: ReturnType<typeof fakeBackend> | undefined;
let store: AppStore;
/**
 * Read by the login route at the time of each request and by restart, so signIn sets it before it
 * dispatches.
 */
let signedInAs = 'agt_1';
const { nav: navigation } = fakeNavigation();

/**
 * Only the three writes get the faulty first reply. Login and the lookups always succeed here, so
 * a changed key cannot come from a failed step in between.
 */
function setup(firstReply: Reply) {
  const answers = new Map<string, Reply[]>();
  const once =
    (route: string, accepted: Reply): Routes[string] =>
    () => {
      // The queue starts with one reply. The first press shifts firstReply off; the second finds
      // the stored empty queue, shift gives undefined, and accepted is answered. Without storing
      // the queue, each press would get firstReply again.
      const queue = answers.get(route) ?? [firstReply];
      answers.set(route, queue);
      return queue.shift() ?? accepted;
    };
  // Looking up cus_A gives a new random token each time, so a key tied to the token instead of the
  // business would change between presses and fail the same-owner rows.
  backend = fakeBackend({
    'POST /agent/auth/login': () => [200, signInAnswer(signedInAs)],
    'GET /auth/me': [200, { data: { user: { data: {} } } }],
    'GET /countries?limit=250': [200, { data: [{ id: 1, name: 'Nigeria', iso_code: 'NG' }] }],
    'GET /industries': [200, { data: [] }],
    'GET /states?country=NG&limit=37': [200, { data: [] }],
    'GET /customer-types?with_hidden=1': [200, { data: [] }],
    'GET /agent/customers?page=1': [200, { data: [] }],
    'GET /agent/customers/cus_A?include=addresses': () => [
      200,
      { token: `token-A-${Math.random()}`, data: { id: 'cus_A' } },
    ],
    'GET /agent/customers/cus_B?include=addresses': [200, { token: 'token-B', data: { id: 'B' } }],
    'POST /onboarding/complete': once('complete', [200, { data: {} }]),
    'POST /auth/register': once('register', [201, { data: { id: 'cus_new' } }]),
    'POST /agent/wallets/withdrawals': once('withdraw', [201, { data: {} }]),
  });
}

async function signIn(agent: string) {
  signedInAs = agent;
  await store.dispatch(login({ username: `${agent}@velto.test`, password: PASSWORD }, navigation));
}

/** The system ends the app; a new run starts over the same key-value store, signed in. */
async function restart() {
  // Flushing comes first: once the memory is dropped, only what reached the key-value store can be
  // loaded back.
  await drafts.flush();
  drafts.loseMemory();
  idempotency.loseWriteMemory();
  store = makeStore().store;
  // signedInAs still names the agent from before the restart, so it is that agent's drafts that
  // return, even when another agent signs in next.
  await drafts.load(signedInAs);
}

/**
 * Keeps the order of sending, which is how the cases tell the first press from the second.
 */
const keysOf = (route: string) =>
  (backend?.sent ?? [])
    .filter((request) => request.route === route)
    .map((request) => request.idempotencyKey);

// Memory and saved copy are both emptied; clearing only one would let a key from the previous case
// reach the next.
beforeEach(async () => {
  drafts.loseMemory();
  await keyValueStore.multiRemove([STORAGE_KEYS.DRAFTS, STORAGE_KEYS.CUSTOMER_TOKEN]);
  idempotency.forgetWriteKeys();
  store = makeStore().store;
});

afterEach(() => {
  backend?.restore();
  jest.restoreAllMocks();
});

/**
 * isSameOwner is about the claim on the key, not just the names: logging out ends it even when the
 * same agent returns, while an expired session does not.
 */
type Between = [name: string, between: () => Promise<unknown>, isSameOwner: boolean];

describe('a completion left without an answer, then pressed again', () => {
  const complete = () => completeOnboarding();
  const BETWEEN: Between[] = [
    ['nothing', async () => undefined, true],
    ['business A looked up again (a new token)', () => viewCustomer('cus_A'), true],
    [
      'the business left and opened again',
      async () => {
        await store.dispatch(leaveOnboarding());
        await viewCustomer('cus_A');
      },
      true,
    ],
    ['a restart of the app', restart, true],
    [
      'an expired session and the same agent signed in again',
      async () => {
        store.dispatch(expireSession('OnboardingSteps'));
        await signIn('agt_1');
        await viewCustomer('cus_A');
      },
      true,
    ],
    ['business B opened', () => viewCustomer('cus_B'), false],
    [
      'an expired session and another agent signed in',
      async () => {
        // The same business is opened again, so the agent is the only part of the owner that
        // differs in this row.
        store.dispatch(expireSession('OnboardingSteps'));
        await signIn('agt_2');
        await viewCustomer('cus_A');
      },
      false,
    ],
    [
      'a restart, then another agent signed in',
      async () => {
        // The restart loads the drafts of agt_1, and agt_2 signs in over them without receiving
        // the held key.
        await restart();
        await signIn('agt_2');
        await viewCustomer('cus_A');
      },
      false,
    ],
    [
      'log out and the same agent signed in again',
      async () => {
        await store.dispatch(logOut());
        await signIn('agt_1');
        await viewCustomer('cus_A');
      },
      false,
    ],
  ];
  // Four faults times nine events give 36 rows. Five events keep the owner and three faults keep
  // the key, so 15 rows expect the same key; a 422 expects a new one even when nothing happened in
  // between.
  const rows = FAULTS.flatMap(([fault, reply, isKept]) =>
    BETWEEN.map(
      ([between, run, isSameOwner]) => [fault, between, reply, run, isKept && isSameOwner] as const,
    ),
  );

  it.each(rows)('after %s and %s', async (_fault, _between, reply, between, isSame) => {
    setup(reply);
    await signIn('agt_1');
    await viewCustomer('cus_A');
    // Completion has to settle rather than reject on a failed reply, or the case would end before
    // the second press.
    await complete();
    await between();
    await complete();
    const [first, second] = keysOf('POST /onboarding/complete');
    // Without this check two missing keys would count as equal and the same-key rows would pass.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    if (isSame) expect(second).toBe(first);
    else expect(second).not.toBe(first);
  });

  it("lends nothing to another business, and the first business's key comes back with it", async () => {
    setup('network-error');
    await signIn('agt_1');
    await viewCustomer('cus_A');
    await complete();
    await viewCustomer('cus_B');
    await complete();
    await viewCustomer('cus_A');
    await complete();
    // The replies are a network error for A, then acceptance for B and for A. The accepted write
    // of B must not release the key still held for A.
    const [forA, forB, forAAgain] = keysOf('POST /onboarding/complete');
    expect(forB).not.toBe(forA);
    expect(forAAgain).toBe(forA);
  });
});

describe('a completion under a token whose business no lookup named', () => {
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['pressed again', async () => undefined, true],
    ['a business looked up, then pressed', () => viewCustomer('cus_B'), false],
    ['the business left, then pressed', () => store.dispatch(leaveOnboarding()), false],
  ])('keeps its key only until the token changes: %s', async (_case, between, isSame) => {
    setup('network-error');
    await signIn('agt_1');
    // No customer was looked up, so there is no business id to tie the key to and only the token
    // identifies the owner.
    await completeOnboarding();
    await between();
    await completeOnboarding();
    const [first, second] = keysOf('POST /onboarding/complete');
    if (isSame) expect(second).toBe(first);
    else expect(second).not.toBe(first);
  });
});

// A registration belongs to the agent alone, so these rows open no business after signing in.
describe("an agent's write left without an answer, then pressed again", () => {
  const BETWEEN: Between[] = [
    ['a restart of the app', restart, true],
    [
      'an expired session and the same agent signed in again',
      async () => {
        store.dispatch(expireSession('OnboardBusiness'));
        await signIn('agt_1');
      },
      true,
    ],
    [
      'an expired session and another agent signed in',
      async () => {
        store.dispatch(expireSession('OnboardBusiness'));
        await signIn('agt_2');
      },
      false,
    ],
    [
      'log out and the same agent signed in again',
      async () => {
        await store.dispatch(logOut());
        await signIn('agt_1');
      },
      false,
    ],
  ];
  // Four faults times four events give 16 rows, of which six expect the same key: three faults
  // that keep it times two events that keep the owner.
  const rows = FAULTS.flatMap(([fault, reply, isKept]) =>
    BETWEEN.map(
      ([between, run, isSameOwner]) => [fault, between, reply, run, isKept && isSameOwner] as const,
    ),
  );

  it.each(rows)(
    'registration after %s and %s',
    async (_fault, _between, reply, between, isSame) => {
      setup(reply);
      await signIn('agt_1');
      await onboardBusiness(REGISTRATION, undefined, navigation);
      await between();
      // The body is the same both times, so a new key can only come from the first answer or from
      // the event in between.
      await onboardBusiness(REGISTRATION, undefined, navigation);
      const [first, second] = keysOf('POST /auth/register');
      if (isSame) expect(second).toBe(first);
      else expect(second).not.toBe(first);
    },
  );
});

describe('a held write', () => {
  it("made under a token of its own (a password change before sign-in) is no agent's", async () => {
    setup('network-error');
    backend?.restore();
    backend = fakeBackend({ 'PATCH /auth/me': 'network-error' });
    // Opens the drafts of agt_1 without a login, so a write wrongly booked to the current agent
    // would show up there.
    await drafts.begin('agt_1');
    store.dispatch(expireSession('Login'));
    const change = {
      current_password: 'Temp@1',
      password: PASSWORD,
      password_confirmation: PASSWORD,
    };
    await changePassword(change, 'sign-in-token-of-agt_2', navigation);
    // Holding no writes at all also passes, hence the empty record as fallback.
    expect(JSON.stringify(drafts.writes('agt_1') ?? {})).not.toContain('/auth/me');
  });

  it('is remembered by a digest: no password is held in memory or written', async () => {
    setup('network-error');
    backend?.restore();
    backend = fakeBackend({
      'POST /agent/auth/login': 'network-error',
      'POST /agent/wallets/withdrawals': 'network-error',
    });
    // Both this login and the withdrawal below carry the password and go unanswered, so anything
    // kept for a repeat is there to inspect.
    await store.dispatch(login({ username: 'ada@velto.test', password: PASSWORD }, navigation));
    await drafts.begin('agt_1');
    const summary = { amount: '', name: '', number: '', bank: '' };
    await requestWithdrawal(
      { bank_account: 3, password: PASSWORD },
      undefined,
      navigation,
      summary,
    );
    await drafts.flush();

    const held = JSON.stringify(idempotency.heldWrites());
    // Proves that something is held; on an empty record the two checks for absent text would pass
    // without meaning anything.
    expect(held).toMatch(/[0-9a-f]{64}/);
    expect(held).not.toContain(PASSWORD);
    expect(held).not.toContain('bank_account');
    expect((await keyValueStore.getItem(STORAGE_KEYS.DRAFTS)) ?? '').not.toContain(PASSWORD);
  });
});
