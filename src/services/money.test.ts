/*
 * Runs the money operations against a fake backend and a real store, and judges them by what was
 * sent, what the store holds, where the navigation went and which banner was shown. A table gives
 * each operation its route, a way to start it and a test of whether it acted; it is crossed with
 * three success statuses to pin which ones count. The later groups cover how pages are joined, how
 * requests are encoded and what follows an answer or a failure. Each test starts with setup, which
 * clears the mocks' calls and stores the agent token; afterEach takes the backend and the token
 * away again.
 */
import { showMessage } from 'react-native-flash-message';

import { keyValueStore } from '../platform/keyValueStore';
import { makeStore, type AppStore } from '../store';
import { setBonuses, setEarnings, setWalletData } from '../store/actions';
import { fakeNavigation } from '../test/fakeNavigation';
import { fakeBackend, type Routes } from '../test/testBackend';
import {
  addBank,
  checkAccountName,
  fetchBanks,
  fetchBonuses,
  fetchEarnings,
  fetchWalletBalance,
  fetchWalletData,
  listAgentBanks,
  removeBankAccount,
  requestWithdrawal,
  setDefaultAccount,
  viewAgentBank,
  type WithdrawalSummary,
} from './money';

const banner = showMessage as jest.MockedFunction<typeof showMessage>;

/**
 * Held outside setup so that afterEach can restore the backend even when a test fails halfway; it
 * is undefined until the first setup has run.
 */
let backend: ReturnType<typeof fakeBackend> | undefined;

/**
 * The token must be stored before an operation starts, because the client reads it at request
 * time. Calls of the banner mock are cleared here, since hasActed and the banner checks count from
 * zero.
 */
async function setup(routes: Routes) {
  jest.clearAllMocks();
  await keyValueStore.setItem('@session_token', 'agent-token');
  backend = fakeBackend(routes);
  const { store, persistor } = makeStore();
  persistor.pause();
  return { backend, store, ...fakeNavigation() };
}

afterEach(async () => {
  backend?.restore();
  jest.restoreAllMocks();
  await keyValueStore.removeItem('@session_token');
});

const meta = (current: number, total = 3) => ({
  pagination: { current_page: current, total_pages: total },
});
/**
 * For example, page(2, 'a', 'b') is the list of the records a and b with current_page 2 of
 * total_pages 3.
 */
const page = (current: number, ...ids: string[]) => ({
  data: ids.map((id) => ({ id })),
  meta: meta(current),
});
const account = { id: 'bac_1', name: 'ADA OBI', number: '0123456789', is_default: false };
const summary: WithdrawalSummary = {
  amount: '₦9,750.00',
  name: 'ADA OBI',
  number: '0123456789',
  bank: 'Velto Bank',
};
/**
 * The backend's error shape: its title is expected as the banner's message and its description as
 * the banner's description.
 */
const failure = { error: { title: 'Account not found', description: 'No such account' } };
const successBanner = (description: string) => ({
  message: 'Success',
  description,
  type: 'success',
});

type Setup = Awaited<ReturnType<typeof setup>>;
/**
 * The route serves twice: as the key the fake backend answers under and as the text the sent
 * request is compared with. Evidence that the operation acted may lie in the context (store,
 * navigation), in the promise's result or in the records given to the receiver, so hasActed is
 * handed all three.
 */
type Operation = {
  route: string;
  /** What the backend answers with the status under test. */
  body: unknown;
  /** Starts the operation with a done callback (when it takes one). */
  run: (context: Setup, done: () => void, receiver: (record: unknown) => void) => Promise<unknown>;
  /** Whether the operation acted on the answer. */
  hasActed: (context: Setup, result: unknown, received: unknown[]) => boolean;
  /**
   * False means the operation has no such parameter and run ignores the callback, so the test then
   * expects no call at all.
   */
  takesDone: boolean;
};

const listPage = { data: [{ id: 'x' }], meta: meta(1) };
/**
 * A list counts as held once its place in the store has a data key. The check can tell a dropped
 * answer from a used one only while the starting state has no such key.
 */
const held = (value: unknown) => typeof value === 'object' && value !== null && 'data' in value;

// The whole contract of accepted statuses, one row per operation: what each acts on; any other
// success is dropped without a trace.
const OPERATIONS: [string, readonly number[], Operation][] = [
  [
    'fetchEarnings',
    [200],
    {
      route: 'GET /agent/earnings?page=1',
      body: listPage,
      run: ({ store }) => store.dispatch(fetchEarnings()),
      hasActed: ({ store }) => held(store.getState().earnings.agentEarnings),
      takesDone: false,
    },
  ],
  [
    'fetchBonuses',
    [200],
    {
      route: 'GET /agent/bonuses?page=1',
      body: listPage,
      run: ({ store }) => store.dispatch(fetchBonuses()),
      hasActed: ({ store }) => held(store.getState().earnings.agentBonuses),
      takesDone: false,
    },
  ],
  [
    'fetchBanks',
    [200],
    {
      route: 'GET /banking/banks?limit=50',
      body: listPage,
      run: ({ store }) => store.dispatch(fetchBanks()),
      hasActed: ({ store }) => Array.isArray(store.getState().account.banks),
      takesDone: false,
    },
  ],
  [
    'checkAccountName',
    [200],
    {
      route: 'GET banking/banks/account-name?bank=058&account_number=0123456789',
      body: { data: { account_name: 'ADA OBI' } },
      // Routes are compared as text, so this one stands without a leading slash, just as the
      // operation passes it; the client resolves both forms to the same URL.
      run: (_context, done) => checkAccountName('058', '0123456789', done),
      // The name goes back to the caller through the promise and not into the store, so a dropped
      // answer shows as undefined.
      hasActed: (_context, result) => result !== undefined,
      takesDone: true,
    },
  ],
  [
    'addBank',
    [200, 201],
    {
      route: 'POST /agent/bank-accounts',
      body: { data: account },
      run: ({ nav }, done) =>
        addBank({ bank: 'bnk_1', name: 'ADA OBI', accountNumber: '0123456789' }, done, nav),
      hasActed: ({ navigation }) => navigation.replace.mock.calls.length > 0,
      takesDone: true,
    },
  ],
  [
    'setDefaultAccount',
    [200, 201],
    {
      route: 'PATCH /agent/bank-accounts',
      body: { data: account },
      run: (_context, done) => setDefaultAccount('bac_1', done),
      // This operation is given neither store nor navigation, which leaves the success banner as
      // the sign that it acted.
      hasActed: () => banner.mock.calls.length > 0,
      takesDone: true,
    },
  ],
  [
    'removeBankAccount',
    [200, 201],
    {
      route: 'DELETE /agent/bank-accounts/bac_1',
      body: { data: { id: 'bac_1' } },
      run: ({ nav }, done) => removeBankAccount('bac_1', done, nav),
      // Either effect counts as acting, so for a dropped 204 both must be absent: no step back and
      // no banner.
      hasActed: ({ navigation }) =>
        navigation.goBack.mock.calls.length > 0 || banner.mock.calls.length > 0,
      takesDone: true,
    },
  ],
  [
    'listAgentBanks',
    [200, 201],
    {
      route: 'GET /agent/bank-accounts',
      body: { data: [account] },
      run: ({ store }, done) => store.dispatch(listAgentBanks(done)),
      hasActed: ({ store }) => Array.isArray(store.getState().account.agentBanks),
      takesDone: true,
    },
  ],
  [
    'viewAgentBank',
    [200, 201],
    {
      route: 'GET /agent/bank-accounts/bac_1',
      body: { data: account },
      // The receiver comes before done here, unlike the order in which run gets them.
      run: (_context, done, receiver) => viewAgentBank('bac_1', receiver, done),
      hasActed: (_context, _result, received) => received.length > 0,
      takesDone: true,
    },
  ],
  [
    'requestWithdrawal',
    [200, 201],
    {
      route: 'POST /agent/wallets/withdrawals',
      body: { data: { id: 'wdr_1' } },
      run: ({ nav }, done) =>
        requestWithdrawal({ bank_account: 'bac_1', password: 'pw' }, done, nav, summary),
      hasActed: ({ navigation }) => navigation.replace.mock.calls.length > 0,
      takesDone: true,
    },
  ],
  [
    'fetchWalletData',
    [200, 201],
    {
      route: 'GET /agent/wallets/ledgers?page=1',
      body: listPage,
      run: ({ store }) => store.dispatch(fetchWalletData()),
      hasActed: ({ store }) => held(store.getState().account.wallet),
      takesDone: false,
    },
  ],
  [
    'fetchWalletBalance',
    [200, 201],
    {
      route: 'GET /agent/wallets?include=total_earnings',
      body: { data: { available_balance: { raw: 975000, formatted_display: '₦9,750.00' } } },
      run: ({ store }) => store.dispatch(fetchWalletBalance()),
      // The "in" operator throws on undefined, so the balance has to be an object even when the
      // answer was dropped.
      hasActed: ({ store }) => 'available_balance' in store.getState().account.walletBalance,
      takesDone: false,
    },
  ],
];

/**
 * Twelve operations by three statuses make 36 cases. With [200] the expected results for 200, 201
 * and 204 are true, false, false; with [200, 201] they are true, true, false.
 */
const STATUS_CASES = OPERATIONS.flatMap(([name, accepted, operation]) =>
  [200, 201, 204].map((status) => [name, status, accepted.includes(status), operation] as const),
);

describe('accepted statuses', () => {
  it.each(STATUS_CASES)(
    '%s answered %i acts: %s, sent with the agent token',
    async (_name, status, shouldAct, operation) => {
      // The body is the same for all three statuses, even 204, so only the status can explain why
      // an answer is used or dropped.
      const context = await setup({ [operation.route]: [status, operation.body] });
      const done = jest.fn();
      const received: unknown[] = [];
      const result = await operation.run(context, done, (record) => received.push(record));

      // Comparing the whole array also proves that exactly one request went out.
      expect(context.backend.sent).toEqual([
        expect.objectContaining({
          client: 'instance',
          route: operation.route,
          authorization: 'Bearer agent-token',
        }),
      ]);
      expect(operation.hasActed(context, result, received)).toBe(shouldAct);
      // A dropped answer must still call done once, or a caller waiting on it would wait for ever.
      // It is no failure either, so no danger banner may appear; success banners are left out of
      // that check.
      expect(done).toHaveBeenCalledTimes(operation.takesDone ? 1 : 0);
      expect(banner.mock.calls.filter(([shown]) => shown.type === 'danger')).toEqual([]);
    },
  );
});

describe('page merge', () => {
  // Each row pairs a fetch with the action that seeds its list and the reader that finds it, so
  // the three lists are held to the same merge rules.
  const PAGED = [
    [
      'fetchEarnings',
      '/agent/earnings',
      fetchEarnings,
      setEarnings,
      (store: AppStore) => store.getState().earnings.agentEarnings,
    ],
    [
      'fetchBonuses',
      '/agent/bonuses',
      fetchBonuses,
      setBonuses,
      (store: AppStore) => store.getState().earnings.agentBonuses,
    ],
    [
      'fetchWalletData',
      '/agent/wallets/ledgers',
      fetchWalletData,
      setWalletData,
      (store: AppStore) => store.getState().account.wallet,
    ],
  ] as const;

  it.each(PAGED)(
    '%s: no page and page 1 replace the held list',
    async (_name, path, fetch, set, read) => {
      const { store, backend } = await setup({ [`GET ${path}?page=1`]: [200, page(1, 'new')] });
      store.dispatch(set(page(2, 'a', 'b')));

      await store.dispatch(fetch());
      expect(read(store)).toEqual(page(1, 'new'));
      // The list is seeded again because the first fetch has already left page 1 in the store;
      // without this the second check would pass even if fetch(1) did nothing.
      store.dispatch(set(page(2, 'a', 'b')));
      await store.dispatch(fetch(1));
      expect(read(store)).toEqual(page(1, 'new'));
      expect(backend.routesSent()).toEqual([`GET ${path}?page=1`, `GET ${path}?page=1`]);
    },
  );

  it.each(PAGED)(
    '%s: page n is appended to the list held when the call started',
    async (_name, path, fetch, set, read) => {
      // Keeps the answer to page 3 open until the test releases it, which makes room for another
      // list to land in between.
      let answer: (() => void) | undefined;
      const { store } = await setup({
        [`GET ${path}?page=3`]: () =>
          new Promise((resolve) => {
            answer = () => resolve([200, page(3, 'c')]);
          }),
      });
      store.dispatch(set(page(2, 'a', 'b')));
      const pending = store.dispatch(fetch(3));
      // A list that lands while page 3 is on its way is not what page 3 extends.
      store.dispatch(set(page(1, 'other')));
      // The token is read asynchronously before the request leaves, so the route has not been
      // reached yet. This pause lets it run and set answer; otherwise the optional call below
      // would do nothing and the await on pending would never end.
      await new Promise((resolve) => setTimeout(resolve, 0));
      answer?.();
      await pending;

      // The records a and b come from the list held at dispatch and c from the answer, while the
      // page counters are those of page 3. The list "other" is overwritten.
      expect(read(store)).toEqual({ data: [{ id: 'a' }, { id: 'b' }, { id: 'c' }], meta: meta(3) });
    },
  );

  it.each(PAGED)(
    '%s: a failure leaves the held list as it was',
    async (_name, path, fetch, set, read) => {
      const { store } = await setup({ [`GET ${path}?page=2`]: [500, failure] });
      store.dispatch(set(page(1, 'a')));
      await store.dispatch(fetch(2));

      // The page counters are compared too: they still say page 1, so the same next page can be
      // asked for again.
      expect(read(store)).toEqual(page(1, 'a'));
      expect(banner).toHaveBeenCalledWith({
        message: 'Account not found',
        description: 'No such account',
        type: 'danger',
      });
    },
  );
});

describe('what goes out', () => {
  it('percent-encodes query values and path segments', async () => {
    // No routes are given because the answers do not matter here. Only what was sent is compared,
    // though each call must resolve for the next one to start.
    const { backend, nav } = await setup({});
    await checkAccountName('0 5&x=1', '12/34?', jest.fn());
    await viewAgentBank('a/b?c', jest.fn());
    await removeBankAccount('../1', jest.fn(), nav);

    // Unencoded, "&x=1" would become a parameter of its own, "?c" would start a query and "../1"
    // would climb out of the accounts path. In "..%2F1" the dots stay, but with the slash encoded
    // it is a single segment.
    expect(backend.routesSent()).toEqual([
      'GET banking/banks/account-name?bank=0%205%26x%3D1&account_number=12%2F34%3F',
      'GET /agent/bank-accounts/a%2Fb%3Fc',
      'DELETE /agent/bank-accounts/..%2F1',
    ]);
  });

  it('a withdrawal sends the account and password only, and shows the summary it was given', async () => {
    const { backend, navigation, nav } = await setup({
      'POST /agent/wallets/withdrawals': [
        201,
        { data: { amount: { formatted_display: '₦1.00' } } },
      ],
    });
    // The extra amount must not reach the backend. It is passed in a variable because TypeScript
    // rejects unknown keys only in an object literal handed over directly.
    const body = { bank_account: 'bac_1', password: 'pw', amount: 500 };
    await requestWithdrawal(body, undefined, nav, summary);

    expect(backend.sent[0]?.body).toEqual({ bank_account: 'bac_1', password: 'pw' });
    // The answer says ₦1.00 and the summary ₦9,750.00, so the success screen's data shows which of
    // the two was used.
    expect(navigation.replace).toHaveBeenCalledWith('WithdrawSuccess', { data: summary });
  });

  it('an added account is sent with the keys bank, name and accountNumber and shown on success', async () => {
    const { backend, navigation, nav } = await setup({
      'POST /agent/bank-accounts': [201, { data: account }],
    });
    await addBank({ bank: 'bnk_1', name: 'ADA OBI', accountNumber: '0123456789' }, undefined, nav);

    expect(backend.sent[0]?.body).toEqual({
      bank: 'bnk_1',
      name: 'ADA OBI',
      accountNumber: '0123456789',
    });
    // Unlike a withdrawal, the success screen here gets the record from the backend's answer, not
    // what the caller sent.
    expect(navigation.replace).toHaveBeenCalledWith('AddBankSuccess', { data: account });
  });

  it('the default account is named in the body; the store is left alone', async () => {
    const { backend, store } = await setup({
      'PATCH /agent/bank-accounts': [200, { data: account }],
    });
    const before = store.getState().account;
    await setDefaultAccount('bac_1');

    expect(backend.sent[0]?.body).toEqual({ bank_account: 'bac_1' });
    expect(banner).toHaveBeenCalledWith(successBanner('Default account changed'));
    // Compared by identity: a reducer that changed anything in this slice would have returned a
    // new object, even one with equal contents.
    expect(store.getState().account).toBe(before);
  });
});

describe('answers', () => {
  it('done comes before what follows a removal: back, then the banner', async () => {
    const { navigation, nav } = await setup({
      'DELETE /agent/bank-accounts/bac_1': [200, { data: { id: 'bac_1' } }],
    });
    // All three callbacks write to one array, since separate call counts could not show which came
    // first. The caller's done has to run before the screen is left.
    const order: string[] = [];
    navigation.goBack.mockImplementation(() => order.push('back'));
    banner.mockImplementation(() => order.push('banner'));
    await removeBankAccount('bac_1', () => order.push('done'), nav);

    expect(order).toEqual(['done', 'back', 'banner']);
    expect(banner).toHaveBeenCalledWith(successBanner('Account removed'));
  });

  it("a name the bank cannot resolve: the backend's banner, done, and no name", async () => {
    await setup({
      'GET banking/banks/account-name?bank=058&account_number=0000000001': [404, failure],
    });
    const done = jest.fn();
    // The failure is reported by the banner and the promise resolves, so a caller tells a missing
    // name by undefined and needs no catch.
    await expect(checkAccountName('058', '0000000001', done)).resolves.toBeUndefined();

    expect(done).toHaveBeenCalledTimes(1);
    expect(banner).toHaveBeenCalledWith({
      message: 'Account not found',
      description: 'No such account',
      type: 'danger',
    });
  });

  // One row has an error body to quote and the other no answer at all. Their banner texts differ,
  // so only the danger type is checked.
  it.each([
    ['a failure', [500, failure] as const],
    ['no connection', 'network-error' as const],
  ])(
    '%s of a withdrawal calls done, stays on the screen and shows a banner',
    async (_name, reply) => {
      const { navigation, nav } = await setup({ 'POST /agent/wallets/withdrawals': reply });
      const done = jest.fn();
      await requestWithdrawal({ bank_account: null, password: 'pw' }, done, nav, summary);

      expect(done).toHaveBeenCalledTimes(1);
      expect(navigation.replace).not.toHaveBeenCalled();
      expect(banner).toHaveBeenCalledWith(expect.objectContaining({ type: 'danger' }));
    },
  );

  // An accepted status does not promise a usable body: the first row lacks the data key, the
  // second is text with no fields to read.
  it.each([
    ['no data', {}],
    ['a body that is not JSON', '<html>oops</html>'],
  ])('reads answers with %s without throwing', async (_name, body) => {
    const { store } = await setup({
      'GET /agent/bank-accounts': [200, body],
      'GET /banking/banks?limit=50': [200, body],
      'GET /agent/wallets?include=total_earnings': [200, body],
      'GET /agent/wallets/ledgers?page=2': [200, body],
    });
    // Seeded so that the fetch of page 2 has a list to extend; an unreadable page must add nothing
    // and not wipe what is held.
    store.dispatch(setWalletData(page(1, 'a')));
    await store.dispatch(listAgentBanks());
    await store.dispatch(fetchBanks());
    await store.dispatch(fetchWalletBalance());
    await store.dispatch(fetchWalletData(2));

    // Missing lists are stored as empty arrays and a missing balance as an empty object. The
    // wallet keeps its record a, but its meta is replaced by an empty object, so the earlier page
    // counters are gone.
    expect(store.getState().account).toEqual({
      banks: [],
      agentBanks: [],
      walletBalance: {},
      wallet: { data: [{ id: 'a' }], meta: {} },
    });
  });
});
