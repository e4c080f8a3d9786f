import { showMessage } from 'react-native-flash-message';

import type { AppNavigation } from '../app/routes';
import { keyValueStore } from '../platform/keyValueStore';
import { makeStore } from '../store';
import {
  setOnboardedCustomers,
  setOnboardingRequirements,
  setOnboardingSummary,
} from '../store/actions';
import {
  addAddressEvidence,
  addKYCDocument,
  completeOnboarding,
  fetchCountries,
  fetchCustomerType,
  fetchIndustries,
  businessInHand,
  fetchOnboardedCustomers,
  fetchOnboardingSummary,
  fetchState,
  getAddresses,
  leaveOnboarding,
  onboardBusiness,
  removeOnboardingRQ,
  removeOnboardingSummary,
  saveCompanyInfo,
  saveOwnersInfo,
  startOnboarding,
  viewCustomer,
  type RegistrationBody,
} from './onboarding';
import { fakeBackend, type Reply, type Routes } from '../test/testBackend';

const banner = showMessage as jest.MockedFunction<typeof showMessage>;

/**
 * Kept outside the tests so that afterEach can restore the backend whichever way a test ends.
 * Tests that destructure their own `backend` get the same object from setup.
 */
let backend: ReturnType<typeof fakeBackend> | undefined;

function setup(routes: Routes) {
  backend = fakeBackend(routes);
  const { store, persistor } = makeStore();
  // Persistence is paused so that state changes made by a test are not written out in the
  // background while it inspects stored keys.
  persistor.pause();
  return { backend, store };
}

/** Lets the reads and answers already on their way settle. */
async function afterPendingWork() {
  // Each turn waits for one setImmediate, which lets the promise callbacks queued before it run.
  // Several turns are needed because one operation chains a storage read, a request and a
  // dispatch. The count is fixed, so a chain needing more than ten turns would not be settled when
  // this returns.
  for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setImmediate(resolve));
}

afterEach(() => {
  backend?.restore();
  jest.restoreAllMocks();
});

const nigeria = { id: 1, name: 'Nigeria', iso_code: 'NG' };
const ghana = { id: 2, name: 'Ghana', iso_code: 'GH' };
/**
 * The error shape the banner is built from: the title becomes its message and the description its
 * text, here 'Server' and 'Down'.
 */
const failure = { error: { title: 'Server', description: 'Down' } };

describe('fetchCountries', () => {
  it('dispatches and caches the first successful answer', async () => {
    const { store, backend } = setup({ 'GET /countries?limit=250': [200, { data: [nigeria] }] });
    await store.dispatch(fetchCountries());

    expect(backend.sent[0]).toMatchObject({ client: 'instance' });
    expect(store.getState().onboarding.countries).toEqual([nigeria]);
    await expect(keyValueStore.getItem('@countries')).resolves.toBe(JSON.stringify([nigeria]));
  });

  it('asks the backend anyway, but dispatches the cached list once one is cached', async () => {
    // The cached list is shorter than the answer, so the assertions can tell which one was used:
    // one country means the cache, two would mean the backend. The request still goes out, yet
    // neither the store nor the cache takes up its result.
    await keyValueStore.setItem('@countries', JSON.stringify([nigeria]));
    const { store, backend } = setup({
      'GET /countries?limit=250': [200, { data: [nigeria, ghana] }],
    });
    await store.dispatch(fetchCountries());

    expect(backend.routesSent()).toEqual(['GET /countries?limit=250']);
    expect(store.getState().onboarding.countries).toEqual([nigeria]);
    await expect(keyValueStore.getItem('@countries')).resolves.toBe(JSON.stringify([nigeria]));
  });

  it.each([
    ['text that is not JSON', '[{"id":1'],
    ['JSON that is not a list', '{"id":1}'],
    ['an empty list', '[]'],
  ])('treats %s in the cache as nothing cached', async (_name, cached) => {
    // The three rows fail at different points: the first does not parse, the second parses to an
    // object, and the third is a list with nothing in it. In each case the answer's list must
    // reach the store and also overwrite the unusable entry, or the next launch would meet it
    // again.
    await keyValueStore.setItem('@countries', cached);
    const { store } = setup({ 'GET /countries?limit=250': [200, { data: [ghana] }] });
    await store.dispatch(fetchCountries());

    expect(store.getState().onboarding.countries).toEqual([ghana]);
    await expect(keyValueStore.getItem('@countries')).resolves.toBe(JSON.stringify([ghana]));
  });

  it('on failure shows the banner and uses no cached list', async () => {
    // A usable list is cached first, to show that a failed request does not fall back on it: the
    // store keeps its initial empty list.
    await keyValueStore.setItem('@countries', JSON.stringify([nigeria]));
    const { store } = setup({ 'GET /countries?limit=250': [500, failure] });
    await expect(store.dispatch(fetchCountries())).resolves.toBeUndefined();

    expect(banner).toHaveBeenCalledWith({ message: 'Server', description: 'Down', type: 'danger' });
    expect(store.getState().onboarding.countries).toEqual([]);
  });

  it('ignores another success status and caches nothing', async () => {
    // 203 is a success to the HTTP client but not a status this operation acts on, so the answer
    // is dropped without touching the store or the cache.
    const { store } = setup({ 'GET /countries?limit=250': [203, { data: [ghana] }] });
    await store.dispatch(fetchCountries());
    expect(store.getState().onboarding.countries).toEqual([]);
    await expect(keyValueStore.getItem('@countries')).resolves.toBeNull();
  });
});

describe('reference lists', () => {
  // Each row gives the store field, the operation, its exact route and the status to answer with.
  // fetchCustomerType is answered with 201, which it accepts, while the next test shows that the
  // other two drop that status.
  it.each([
    ['fetchState', 'state', () => fetchState('NG'), 'GET /states?country=NG&limit=37', 200],
    ['fetchIndustries', 'industries', () => fetchIndustries(), 'GET /industries', 200],
    [
      'fetchCustomerType',
      'customerTypes',
      () => fetchCustomerType(),
      'GET /customer-types?with_hidden=1',
      201,
    ],
  ] as const)('%s stores the list in %s', async (_name, field, operation, route, status) => {
    const { store } = setup({ [route]: [status, { data: [{ id: 5, name: 'x' }] }] });
    await store.dispatch(operation());
    expect(store.getState().onboarding[field]).toEqual([{ id: 5, name: 'x' }]);
  });

  it.each([
    ['fetchState', () => fetchState('NG'), 'GET /states?country=NG&limit=37', 'state'],
    ['fetchIndustries', () => fetchIndustries(), 'GET /industries', 'industries'],
  ] as const)('%s acts on 200 only', async (_name, operation, route, field) => {
    // The answer carries a row, so an empty field afterwards proves that the status was turned
    // down, not that there was nothing to store.
    const { store } = setup({ [route]: [201, { data: [{ id: 5 }] }] });
    await store.dispatch(operation());
    expect(store.getState().onboarding[field]).toEqual([]);
  });

  it.each([
    ['fetchState', () => fetchState('NG'), 'GET /states?country=NG&limit=37'],
    ['fetchIndustries', () => fetchIndustries(), 'GET /industries'],
    ['fetchCustomerType', () => fetchCustomerType(), 'GET /customer-types?with_hidden=1'],
  ] as const)('%s reports a failure through the banner', async (_name, operation, route) => {
    const { store } = setup({ [route]: [500, failure] });
    // The dispatch resolves even though the request failed, so a screen need not catch anything;
    // the banner is the only sign of the failure.
    await expect(store.dispatch(operation())).resolves.toBeUndefined();
    expect(banner).toHaveBeenCalledTimes(1);
  });

  it('encodes the country code as a query value', async () => {
    const { store, backend } = setup({});
    // Unencoded, this value would end the country parameter early and add a second limit. Encoded,
    // the space becomes %20, & becomes %26 and = becomes %3D, so all of it stays the country's
    // value and the real limit=37 follows. No route is registered because only the address sent
    // matters.
    await store.dispatch(fetchState('N G&limit=1'));
    expect(backend.routesSent()).toEqual(['GET /states?country=N%20G%26limit%3D1&limit=37']);
  });
});

describe('fetchOnboardedCustomers', () => {
  // Builds one answer: the first argument is the page number, the rest are row ids. page(2, 3) is
  // therefore page 2 holding the single row with id 3, out of 3 pages in total.
  const page = (n: number, ...ids: number[]) => ({
    data: ids.map((id) => ({ id })),
    meta: { pagination: { current_page: n, total_pages: 3 } },
  });

  it('loads page 1 when no page is given, then appends page 2', async () => {
    const { store, backend } = setup({
      'GET /agent/customers?page=1': [200, page(1, 1, 2)],
      'GET /agent/customers?page=2': [200, page(2, 3)],
    });
    await store.dispatch(fetchOnboardedCustomers());
    await store.dispatch(fetchOnboardedCustomers(2));

    expect(backend.routesSent()).toEqual([
      'GET /agent/customers?page=1',
      'GET /agent/customers?page=2',
    ]);
    // Rows add up across pages, but the paging details come from the latest answer alone, so
    // current_page is 2 here although the rows of page 1 are still in the list.
    expect(store.getState().onboarding.onboardedCustomers).toEqual({
      data: [{ id: 1 }, { id: 2 }, { id: 3 }],
      meta: page(2).meta,
    });
  });

  it('replaces the list when page 1 is asked for again', async () => {
    const { store } = setup({
      'GET /agent/customers?page=1': [200, page(1, 1, 2)],
      'GET /agent/customers?page=2': [200, page(2, 3)],
    });
    await store.dispatch(fetchOnboardedCustomers());
    await store.dispatch(fetchOnboardedCustomers(2));
    await store.dispatch(fetchOnboardedCustomers(1));

    // Three rows were held before this call. Asking for page 1 brings the list back to two and the
    // paging details back to page 1, which is what a pull to refresh relies on.
    expect(store.getState().onboarding.onboardedCustomers).toEqual(page(1, 1, 2));
  });

  it('merges with the list held when the call started', async () => {
    let answerPage2: (() => void) | undefined;
    const { store } = setup({
      'GET /agent/customers?page=1': [200, page(1, 1)],
      'GET /agent/customers?page=2': () =>
        new Promise((resolve) => {
          answerPage2 = () => resolve([200, page(2, 2)]);
        }),
    });
    await store.dispatch(fetchOnboardedCustomers());
    // Not awaited: page 2 has to be in flight while the list in the store is changed below. What
    // counts is the list held at this moment, the single row with id 1.
    const second = store.dispatch(fetchOnboardedCustomers(2));
    store.dispatch(setOnboardedCustomers(page(1, 99)));
    // The route handler sets answerPage2 when the request reaches it, so it needs a turn first.
    // Calling too early would do nothing, because of the optional call, and `second` would never
    // settle.
    await new Promise((resolve) => setImmediate(resolve));
    answerPage2?.();
    await second;

    // Row 99 was put in while the request was under way and is gone from the result: the list
    // captured at the start, row 1, is joined with row 2 and written over it.
    expect(store.getState().onboarding.onboardedCustomers).toMatchObject({
      data: [{ id: 1 }, { id: 2 }],
    });
  });

  it('keeps the held list on failure', async () => {
    const { store } = setup({
      'GET /agent/customers?page=1': [200, page(1, 1)],
      'GET /agent/customers?page=2': [500, failure],
    });
    await store.dispatch(fetchOnboardedCustomers());
    await store.dispatch(fetchOnboardedCustomers(2));

    // The whole page 1 value survives, paging details included, so the list still says that page 2
    // is the next one to ask for.
    expect(store.getState().onboarding.onboardedCustomers).toEqual(page(1, 1));
    expect(banner).toHaveBeenCalledTimes(1);
  });
});

describe('leaving an onboarding', () => {
  it('empties the summary and the requirements to empty lists', async () => {
    const { store } = setup({});
    store.dispatch(setOnboardingSummary({ customer: { data: { id: 1 } } }));
    store.dispatch(setOnboardingRequirements({ documents: [] }));

    // The two removals are independent: the requirements are checked to be untouched after the
    // first. Both fields go back to an empty list, even though what they held was an object.
    await store.dispatch(removeOnboardingSummary());
    expect(store.getState().onboarding.onboardingSummary).toEqual([]);
    expect(store.getState().onboarding.onboardingRequirements).toEqual({ documents: [] });

    await store.dispatch(removeOnboardingRQ());
    expect(store.getState().onboarding.onboardingRequirements).toEqual([]);
  });
});

describe('leaveOnboarding', () => {
  it('empties the summary and forgets the business being onboarded', async () => {
    const { store } = setup({});
    // Two keys belong to the business and must go; the session token is the agent's own and must
    // stay, because leaving a business does not sign the agent out.
    await keyValueStore.setItem('@customer_token', 'customer');
    await keyValueStore.setItem('@select_company', 'x');
    await keyValueStore.setItem('@session_token', 'agent');
    store.dispatch(setOnboardingSummary({ customer: { data: { id: 1 } } }));

    // Left unawaited so that the state can be read right after the dispatch. A screen opened at
    // once must not show the business being left while storage is still working.
    const leaving = store.dispatch(leaveOnboarding());
    // Emptied at once, before the keys are gone.
    expect(store.getState().onboarding.onboardingSummary).toEqual([]);
    await leaving;

    await expect(keyValueStore.getItem('@customer_token')).resolves.toBeNull();
    await expect(keyValueStore.getItem('@select_company')).resolves.toBeNull();
    await expect(keyValueStore.getItem('@session_token')).resolves.toBe('agent');
  });
});

const summary = { customer: { data: { id: 'cus_1', registered_name: 'Ada Stores' } } };
const requirements = { documents: [{ type: 'passport' }] };
/**
 * Answers for the two reads that follow a successful save. Tests spread this into their own
 * routes, so a refresh finds an answer and does not add a failure banner to the recorded order.
 */
const summaryRoutes = {
  'GET /onboarding/summary?include=addresses': [200, { data: summary }],
  'GET /onboarding?exclude_optional_onboarding_docs=1': [200, { data: requirements }],
} satisfies Routes;

function fakeNavigation() {
  const navigation = {
    navigate: jest.fn(),
    replace: jest.fn(),
    reset: jest.fn(),
    goBack: jest.fn(),
    dispatch: jest.fn(),
  };
  // The fake has just the methods used here, hence the cast through unknown. `nav` is what an
  // operation receives, while `navigation` is the same object with its mocks still typed for
  // assertions.
  return { navigation, nav: navigation as unknown as AppNavigation };
}

/** Records done and next in the order they are called. */
function callbacks() {
  const order: string[] = [];
  // The banner writes to the same list as the callbacks, so a single comparison also proves that a
  // loader ends before the banner appears.
  banner.mockImplementation(() => order.push('banner'));
  return { order, done: () => order.push('done'), next: () => order.push('next') };
}

describe('onboardBusiness', () => {
  // The padded name, the capitals in the e-mail and the spaces in the phone number must arrive
  // unchanged: the body sent is compared with this same object, so trimming or normalising in the
  // service would fail the test.
  const body: RegistrationBody = {
    country: 'NG',
    agent: 'agt_1',
    customer: { name: ' Ada Stores ' },
    user: {
      firstname: 'Ada',
      lastname: 'Obi',
      email: 'Ada@Stores.test',
      password: 'abcde',
      phone: '0803 000 0000',
    },
  };
  const registered = { customer: { data: { id: 'cus_new' } } };

  // Each row holds the reply, the calls expected before any navigation, and whether the app moves
  // on. 202 is the quiet case: the loader ends, but there is neither a banner nor a reset. A
  // refusal and a missing answer both end the loader and then show a banner.
  it.each([
    ['200', [200, { data: registered }], ['done'], true],
    ['201', [201, { data: registered }], ['done'], true],
    ['another success', [202, { data: registered }], ['done'], false],
    [
      'a refusal',
      [422, { error: { title: 'Taken', description: 'E-mail in use' } }],
      ['done', 'banner'],
      false,
    ],
    ['no answer', 'network-error', ['done', 'banner'], false],
  ] as const)('answered with %s', async (_name, reply, expected, isReset) => {
    const { backend } = setup({ 'POST /auth/register': reply });
    await keyValueStore.setItem('@session_token', 'agent-tok');
    const { navigation, nav } = fakeNavigation();
    const { order, done } = callbacks();
    // The reset joins the recorded order, which shows that it comes after done: a 200 must give
    // done, reset.
    navigation.reset.mockImplementation(() => order.push('reset'));

    await onboardBusiness(body, done, nav);

    // toEqual compares the whole request, so an extra or missing field fails. Registration goes
    // out with the agent's token, since the new business has none yet.
    expect(backend.sent[0]).toEqual({
      client: 'instance',
      route: 'POST /auth/register',
      authorization: 'Bearer agent-tok',
      idempotencyKey: expect.any(String),
      body,
    });
    expect(order).toEqual(isReset ? [...expected, 'reset'] : expected);
    if (isReset) {
      // A reset replaces the navigation history, so going back cannot return to the submitted
      // form. SelectCompany receives the content of the answer's `data`, not the envelope around
      // it.
      expect(navigation.reset).toHaveBeenCalledWith({
        index: 0,
        routes: [
          {
            name: 'Onboarding',
            state: {
              index: 0,
              routes: [{ name: 'SelectCompany', params: { customerData: registered } }],
            },
          },
        ],
      });
    }
  });
});

describe('viewCustomer', () => {
  // Here the token and the customer sit at the top level of the answer, not under an outer `data`,
  // and viewCustomer resolves to this whole body.
  const lookup = { token: 'cus-tok', customer: { data: { id: 'cus_1' } } };
  const route = 'GET /agent/customers/cus_1?include=addresses';

  it('stores the token so the very next customer request sends it', async () => {
    const { backend, store } = setup({ [route]: [200, lookup], ...summaryRoutes });
    await keyValueStore.setItem('@session_token', 'agent-tok');
    // An older token is planted so that the test fails if the next request still reads it.
    await keyValueStore.setItem('@customer_token', 'earlier-business');

    await expect(viewCustomer('cus_1')).resolves.toEqual(lookup);
    await store.dispatch(fetchOnboardingSummary());

    // The lookup uses the agent's token and the summary the customer's. The second value is the
    // one just received, so the token must be in storage before viewCustomer resolves; otherwise
    // the summary of the earlier business would be loaded.
    expect(backend.sent.map(({ client, authorization }) => [client, authorization])).toEqual([
      ['instance', 'Bearer agent-tok'],
      ['customerInstance', 'Bearer cus-tok'],
    ]);
    expect(store.getState().onboarding.onboardingSummary).toEqual(summary);
  });

  // The columns after the reply are the value given back, the token left in storage and the number
  // of banners. A 200 without a token clears the stored one, so that later requests cannot go out
  // for the earlier business. A 201 gives its body to the caller but leaves the token alone, as
  // does a failure.
  it.each([
    ['201: gives the body, keeps the stored token', [201, lookup], lookup, 'earlier-business', 0],
    [
      '200 without a token: forgets the earlier business',
      [200, { customer: {} }],
      { customer: {} },
      null,
      0,
    ],
    ['a refusal: gives nothing, banner', [404, failure], undefined, 'earlier-business', 1],
    ['no answer: gives nothing, banner', 'network-error', undefined, 'earlier-business', 1],
  ] as const)('%s', async (_name, reply, given, storedToken, banners) => {
    setup({ [route]: reply });
    await keyValueStore.setItem('@customer_token', 'earlier-business');

    await expect(viewCustomer('cus_1')).resolves.toEqual(given);
    await expect(keyValueStore.getItem('@customer_token')).resolves.toBe(storedToken);
    expect(banner).toHaveBeenCalledTimes(banners);
  });

  it('lets a slow answer for a business already left store nothing', async () => {
    // Does nothing until the route handler swaps in the real resolver, which happens when the
    // first request arrives.
    let answerFirst: (reply: Reply) => void = () => undefined;
    setup({
      [route]: () => new Promise<Reply>((resolve) => (answerFirst = resolve)),
      'GET /agent/customers/cus_2?include=addresses': [
        200,
        { token: 'second-tok', customer: { data: { id: 'cus_2' } } },
      ],
    });
    const first = viewCustomer('cus_1');
    // Waiting for the second lookup also gives the first one time to reach its handler. By the
    // next line answerFirst is the real resolver, and the second business is the current one.
    await viewCustomer('cus_2');
    answerFirst([200, lookup]);

    // The record still reaches its caller; only the business being onboarded stays the second.
    await expect(first).resolves.toEqual(lookup);
    await expect(keyValueStore.getItem('@customer_token')).resolves.toBe('second-tok');
  });

  it('puts the id into the path as one encoded segment', async () => {
    const { backend } = setup({});
    // Encoding turns the slashes into %2F and the question mark into %3F, so the id can neither
    // climb to another path nor start a query of its own. The dots stay, harmless without a slash
    // beside them.
    await viewCustomer('../agent/x?y');
    expect(backend.routesSent()).toEqual([
      'GET /agent/customers/..%2Fagent%2Fx%3Fy?include=addresses',
    ]);
  });
});

describe('the summary and the requirements', () => {
  // These reads need a business in hand: with no customer token stored they send nothing, as a
  // later test shows.
  beforeEach(() => keyValueStore.setItem('@customer_token', 'cus-tok'));

  it('are loaded with the stored customer token and stored on 200', async () => {
    const { backend, store } = setup(summaryRoutes);
    await keyValueStore.setItem('@customer_token', 'cus-tok');
    await store.dispatch(fetchOnboardingSummary());
    await store.dispatch(startOnboarding());

    // toMatchObject requires arrays of equal length, so this also proves that exactly two requests
    // were made.
    expect(backend.sent).toMatchObject([
      { client: 'customerInstance', authorization: 'Bearer cus-tok' },
      { client: 'customerInstance', authorization: 'Bearer cus-tok' },
    ]);
    const { onboardingSummary, onboardingRequirements } = store.getState().onboarding;
    expect(onboardingSummary).toEqual(summary);
    expect(onboardingRequirements).toEqual(requirements);
  });

  // Requirements come either as an object or as a list, and each is stored in the shape it arrived
  // in. Code reading this field must cope with both.
  it('keeps requirements that arrive as a list', async () => {
    const { store } = setup({
      'GET /onboarding?exclude_optional_onboarding_docs=1': [200, { data: [{ type: 'cac' }] }],
    });
    await store.dispatch(startOnboarding());
    expect(store.getState().onboarding.onboardingRequirements).toEqual([{ type: 'cac' }]);
  });

  it.each([
    ['another success', [201, { data: summary }], 0],
    ['a failure', [500, failure], 1],
  ] as const)('store nothing on %s', async (_name, reply, banners) => {
    const { store } = setup({
      'GET /onboarding/summary?include=addresses': reply,
      'GET /onboarding?exclude_optional_onboarding_docs=1': reply,
    });
    await store.dispatch(fetchOnboardingSummary());
    await store.dispatch(startOnboarding());

    expect(store.getState().onboarding.onboardingSummary).toEqual([]);
    expect(store.getState().onboarding.onboardingRequirements).toEqual([]);
    // Both reads get the same reply and each reports its own failure, so a 500 gives 1 * 2 = 2
    // banners. A 201 gives none, because it is dropped in silence.
    expect(banner).toHaveBeenCalledTimes(banners * 2);
  });
});

describe('operations with done and next', () => {
  const body = { business_name: 'Ada Stores' };
  // One signature for all four operations, so that the same test can run them. Two are thunks and
  // need the store; the other two are plain async functions and leave it unused.
  type Run = (
    store: ReturnType<typeof setup>['store'],
    done: () => void,
    next: () => void,
  ) => Promise<unknown>;
  const operations: [string, string, Run][] = [
    [
      'saveCompanyInfo',
      'POST /onboarding',
      (store, done, next) => store.dispatch(saveCompanyInfo(body, done, next)),
    ],
    [
      'saveOwnersInfo',
      'POST /onboarding/people/setup',
      (store, done, next) => store.dispatch(saveOwnersInfo(body, done, next)),
    ],
    [
      'addKYCDocument',
      'POST /onboarding/documents',
      (_store, done, next) => addKYCDocument(body, done, next),
    ],
    [
      'addAddressEvidence',
      'POST /onboarding/addresses/7/evidence',
      (_store, done, next) => addAddressEvidence(7, body, done, next),
    ],
  ];
  // Which success statuses call next; every answer calls done once.
  const nextOn: Record<string, readonly number[]> = {
    saveCompanyInfo: [200, 201],
    saveOwnersInfo: [200, 201],
    addKYCDocument: [201],
    addAddressEvidence: [200, 201],
  };
  // Crosses the 4 operations with 4 statuses into 16 tests. 202 stands for a success that no
  // operation acts on, and 422 for a refusal.
  const rows = operations.flatMap(([name, route, run]) =>
    ([200, 201, 202, 422] as const).map((status) => [name, status, route, run] as const),
  );

  it.each(rows)('%s answered %i', async (name, status, route, run) => {
    const { backend, store } = setup({
      ...summaryRoutes,
      [route]: status === 422 ? [422, failure] : [status, {}],
    });
    await keyValueStore.setItem('@customer_token', 'cus-tok');
    const { order, done, next } = callbacks();

    await run(store, done, next);

    // Looks up whether this status moves the screen on. For addKYCDocument a 200 gives only done,
    // while a 201 gives done and next; the other three call next on both.
    const isNext = nextOn[name]?.includes(status) ?? false;
    expect(order).toEqual(
      status === 422 ? ['done', 'banner'] : isNext ? ['done', 'next'] : ['done'],
    );
    // Only the first request is checked, because the two saves that refresh send further reads
    // after it.
    expect(backend.sent[0]).toMatchObject({
      client: 'customerInstance',
      route,
      authorization: 'Bearer cus-tok',
      body,
    });
  });

  // The returned value is wider than the next callback: a 200 resolves to true although next is
  // called on 201 alone. The call also passes neither callback, which shows that both may be left
  // out.
  it.each([
    [200, true],
    [201, true],
    [202, false],
    [422, false],
  ] as const)(
    'addKYCDocument answered %i gives whether the document is held',
    async (status, isHeld) => {
      setup({ 'POST /onboarding/documents': status === 422 ? [422, failure] : [status, {}] });
      await expect(addKYCDocument(body)).resolves.toBe(isHeld);
    },
  );

  it.each([
    ['saveCompanyInfo', 'POST /onboarding'],
    ['saveOwnersInfo', 'POST /onboarding/people/setup'],
  ] as const)('%s refreshes the summary and the requirements after a save', async (name, route) => {
    const { backend, store } = setup({ ...summaryRoutes, [route]: [201, {}] });
    await keyValueStore.setItem('@customer_token', 'cus-tok');
    const { order, done, next } = callbacks();
    const save = name === 'saveCompanyInfo' ? saveCompanyInfo : saveOwnersInfo;
    await store.dispatch(save(body, done, next));
    // The refresh can still be under way when the save resolves, so its reads are given time to be
    // sent and stored before anything is checked.
    await afterPendingWork();

    expect(order).toEqual(['done', 'next']);
    // The exact list fixes the order as well: the save goes first, since reading earlier would
    // bring back the state from before it, and each read happens once.
    expect(backend.routesSent()).toEqual([
      route,
      'GET /onboarding/summary?include=addresses',
      'GET /onboarding?exclude_optional_onboarding_docs=1',
    ]);
    expect(store.getState().onboarding.onboardingSummary).toEqual(summary);
    expect(store.getState().onboarding.onboardingRequirements).toEqual(requirements);
  });

  it('a failed save refreshes nothing', async () => {
    const { backend, store } = setup({ ...summaryRoutes, 'POST /onboarding': [500, failure] });
    await store.dispatch(saveCompanyInfo(body));
    // Gives a refresh the chance to start. Without this turn, the check that nothing more was sent
    // could pass merely because it ran too soon.
    await new Promise((resolve) => setImmediate(resolve));
    expect(backend.routesSent()).toEqual(['POST /onboarding']);
  });

  it('puts the address id into the path as one encoded segment', async () => {
    const { backend } = setup({});
    // Sent raw, this id would spread over three path segments and its middle one would step back
    // up. Encoded, it stays a single segment between addresses and evidence.
    await addAddressEvidence('1/../2', body);
    expect(backend.routesSent()).toEqual(['POST /onboarding/addresses/1%2F..%2F2/evidence']);
  });
});

describe('getAddresses', () => {
  const addresses = [{ id: 3, line1: '1 Marina' }];

  beforeEach(() => keyValueStore.setItem('@customer_token', 'cus-tok'));

  // A status that is not accepted gives undefined, not an empty list, so a caller can tell it from
  // a business that has no addresses.
  it.each([
    [200, addresses],
    [201, addresses],
    [202, undefined],
  ] as const)('answered %i gives %j', async (status, given) => {
    setup({ 'GET /onboarding/addresses': [status, { data: addresses }] });
    await expect(getAddresses()).resolves.toEqual(given);
  });

  it.each([
    ['no answer', 'network-error'],
    ['a refusal', [500, failure]],
  ] as const)('hands %s to the caller, without a banner', async (_name, reply) => {
    setup({ 'GET /onboarding/addresses': reply });
    // Unlike the other reads here, this one rejects on failure. Its caller must catch the error
    // and tell the user, since no banner is shown.
    await expect(getAddresses()).rejects.toBeDefined();
    expect(banner).not.toHaveBeenCalled();
  });
});

describe('completeOnboarding', () => {
  const route = 'POST /onboarding/complete';

  it('on 200: done, next, the customer token removed, the success banner', async () => {
    const { backend } = setup({ [route]: [200, { message: 'ok' }] });
    await keyValueStore.setItem('@customer_token', 'cus-tok');
    const { order, done, next } = callbacks();

    await completeOnboarding(done, next);

    // The loader ends and the screen moves on before the success banner appears, so the message is
    // seen on the screen that follows.
    expect(order).toEqual(['done', 'next', 'banner']);
    expect(banner).toHaveBeenCalledWith({
      message: 'Success',
      description: 'Onboarding completed 🎉',
      type: 'success',
    });
    // The request carries no body: the customer token alone says which business is completed. It
    // must therefore stay in storage until the request has gone out.
    expect(backend.sent[0]).toMatchObject({
      client: 'customerInstance',
      authorization: 'Bearer cus-tok',
      body: undefined,
    });
    await expect(keyValueStore.getItem('@customer_token')).resolves.toBeNull();
  });

  // A success other than 200 is not dropped here but reported as an error, with the answer's own
  // message as the text when there is one. Without a message, or with no answer at all, the
  // general text is used. Only a refusal brings its own title.
  it.each([
    ['another success', [202, { message: 'Documents pending' }], 'Error', 'Documents pending'],
    ['another success without a message', [202, {}], 'Error', 'An error occured'],
    [
      'a refusal',
      [422, { error: { title: 'Incomplete', description: 'Owners missing' } }],
      'Incomplete',
      'Owners missing',
    ],
    ['no answer', 'network-error', 'Error', 'An error occured'],
  ] as const)(
    'on %s: done, a danger banner, the token stays',
    async (_name, reply, title, text) => {
      setup({ [route]: reply });
      await keyValueStore.setItem('@customer_token', 'cus-tok');
      const { order, done, next } = callbacks();

      await completeOnboarding(done, next);

      // next is missing from the order, so the screen stays where it is. The token is kept too,
      // which lets the agent try again for the same business.
      expect(order).toEqual(['done', 'banner']);
      expect(banner).toHaveBeenCalledWith({ message: title, description: text, type: 'danger' });
      await expect(keyValueStore.getItem('@customer_token')).resolves.toBe('cus-tok');
    },
  );
});

describe('an answer held back for one business while another is opened', () => {
  // The letters in the ids work as markers: the assertions search the JSON text for cus_a, cus_b
  // or a value ending in -A or -B to tell whose data it holds.
  const businesses = {
    A: { id: 'cus_a', name: 'Naija Printing' },
    B: { id: 'cus_b', name: 'Fresh Start Ventures' },
  };
  // The token is made from the same letter, so opening A stores tok-A, and a request's
  // authorization header then shows which business it was sent for.
  const lookupOf = (id: 'A' | 'B') =>
    [200, { token: `tok-${id}`, customer: { data: businesses[id] } }] as const;

  // Ask starts a read, and Reads finds where its result ended up. For the summary and the
  // requirements that is the store; the addresses never enter it, so their reader returns the
  // value the call gave back.
  type Ask = (store: ReturnType<typeof setup>['store']) => Promise<unknown>;
  type Reads = (store: ReturnType<typeof setup>['store'], given: unknown) => unknown;
  const rows: [string, string, (id: 'A' | 'B') => Reply, Ask, Reads][] = [
    [
      'the summary',
      'GET /onboarding/summary?include=addresses',
      (id) => [200, { data: { customer: { data: businesses[id] } } }],
      (store) => store.dispatch(fetchOnboardingSummary()),
      (store) => store.getState().onboarding.onboardingSummary,
    ],
    [
      'the requirements',
      'GET /onboarding?exclude_optional_onboarding_docs=1',
      (id) => [200, { data: [{ code: `req-${id}` }] }],
      (store) => store.dispatch(startOnboarding()),
      (store) => store.getState().onboarding.onboardingRequirements,
    ],
    [
      'the addresses',
      'GET /onboarding/addresses',
      (id) => [200, { data: [{ id: `adr-${id}` }] }],
      () => getAddresses(),
      (_store, given) => given,
    ],
  ];

  it.each(rows)(
    '%s of the first never reaches the second',
    async (_what, route, reply, ask, read) => {
      let answerFirst: () => void = () => undefined;
      const { store } = setup({
        'GET /agent/customers/cus_a?include=addresses': lookupOf('A'),
        'GET /agent/customers/cus_b?include=addresses': lookupOf('B'),
        // Both businesses ask on the same route, so the header decides: a request with tok-A is
        // held until answerFirst is called, and one with any other token is answered at once.
        [route]: (request) => {
          const isFirst =
            (request.headers as Record<string, unknown>).Authorization === 'Bearer tok-A';
          return isFirst
            ? new Promise<Reply>((resolve) => (answerFirst = () => resolve(reply('A'))))
            : reply('B');
        },
      });
      await viewCustomer('cus_a');
      const first = ask(store);
      // The first read must already be on its way with tok-A before B is opened. Otherwise it
      // could pick up B's token, and there would be no held answer to release.
      await afterPendingWork();
      await viewCustomer('cus_b');
      const second = await ask(store);
      // A record of what B shows, taken before A's answer is let through, for comparison
      // afterwards.
      const held = read(store, second);
      answerFirst();
      const late = await first;

      // The late answer changed nothing. The next check makes sure B's data was really there,
      // since two empty results would also be equal, and the last one looks for A both in the
      // store and in what the first call returned.
      expect(JSON.stringify(read(store, second))).toBe(JSON.stringify(held));
      expect(JSON.stringify(held)).toMatch(/cus_b|-B"/);
      expect(JSON.stringify([read(store, late), late])).not.toMatch(/cus_a|-A"/);
      // Dropping a late answer is not a failure, so the agent is told nothing about it.
      expect(banner).not.toHaveBeenCalled();
    },
  );

  it.each(rows)(
    '%s is dropped when the business is left before it arrives',
    async (_what, route, reply, ask, read) => {
      let answerFirst: () => void = () => undefined;
      const { store } = setup({
        'GET /agent/customers/cus_a?include=addresses': lookupOf('A'),
        [route]: () => new Promise<Reply>((resolve) => (answerFirst = () => resolve(reply('A')))),
      });
      await viewCustomer('cus_a');
      const first = ask(store);
      await afterPendingWork();
      // Leaving removes the customer token, so when the answer comes there is no business it could
      // belong to. No second business is opened here: the absence of the first is enough to drop
      // its data.
      await store.dispatch(leaveOnboarding());
      answerFirst();
      const late = await first;

      expect(JSON.stringify([read(store, late), late])).not.toMatch(/cus_a|-A"/);
    },
  );

  it.each(rows)(
    '%s is not asked for with no business in hand',
    async (_what, _route, _reply, ask) => {
      const { backend, store } = setup({});
      // No lookup has run, so no business is in hand. The read has to settle quietly, without a
      // request that would go out with no customer token and come back as a refusal.
      await ask(store);
      expect(backend.sent).toEqual([]);
      expect(banner).not.toHaveBeenCalled();
    },
  );

  it('the lookup of the first never makes it the business in hand', async () => {
    let answerFirst: () => void = () => undefined;
    setup({
      'GET /agent/customers/cus_a?include=addresses': () =>
        new Promise<Reply>((resolve) => (answerFirst = () => resolve(lookupOf('A')))),
      'GET /agent/customers/cus_b?include=addresses': lookupOf('B'),
    });
    const first = viewCustomer('cus_a');
    // Lets the lookup of A reach its handler, so that answerFirst really releases it after B has
    // been opened.
    await afterPendingWork();
    await viewCustomer('cus_b');
    answerFirst();
    await first;
    // The id and the token are checked together because they have to change as a pair: A's id
    // beside B's token would attach one business's data to the other.
    await expect(businessInHand()).resolves.toBe('cus_b');
    await expect(keyValueStore.getItem('@customer_token')).resolves.toBe('tok-B');
  });

  it('knows the business in hand only while its token is the stored one', async () => {
    setup({
      'GET /agent/customers/cus_a?include=addresses': lookupOf('A'),
      'GET /agent/customers/cus_b?include=addresses': lookupOf('B'),
    });
    await expect(businessInHand()).resolves.toBeUndefined();
    await viewCustomer('cus_a');
    await expect(businessInHand()).resolves.toBe('cus_a');
    await viewCustomer('cus_b');
    await expect(businessInHand()).resolves.toBe('cus_b');
    // A token left by an earlier run belongs to nobody this run knows.
    await keyValueStore.setItem('@customer_token', 'tok-earlier');
    // The last business opened was B, but its token tok-B no longer matches the stored
    // tok-earlier, so its id is not given out. Knowing an id is not enough; the stored token has
    // to be the one that came with it.
    await expect(businessInHand()).resolves.toBeUndefined();
  });
});

describe('a save naming a file the backend does not hold', () => {
  const body = { content: 'doc_k1' };
  // Another row below is also a 422, so the status alone cannot identify this refusal; what sets
  // it apart is the content of the error.
  const NEVER_UPLOADED = {
    error: {
      title: 'Invalid document',
      description: 'The file was never uploaded for this business. Upload it again, then save.',
    },
  };
  // `gone` is the callback under test and comes last in each signature, so done and next are
  // passed as undefined to reach it.
  type Save = (store: ReturnType<typeof setup>['store'], gone: () => void) => Promise<unknown>;
  const saves: [string, string, Save][] = [
    [
      'saveOwnersInfo',
      'POST /onboarding/people/setup',
      (store, gone) => store.dispatch(saveOwnersInfo(body, undefined, undefined, gone)),
    ],
    [
      'addKYCDocument',
      'POST /onboarding/documents',
      (_store, gone) => addKYCDocument(body, undefined, undefined, gone),
    ],
    [
      'addAddressEvidence',
      'POST /onboarding/addresses/adr_1/evidence',
      (_store, gone) => addAddressEvidence('adr_1', body, undefined, undefined, gone),
    ],
  ];
  // The flag says whether gone is expected. It is true in one row only: for another refusal, an
  // HTML error page or a missing answer, the file may well be held, and asking for a new upload
  // would be wrong.
  const answers: [string, Reply, boolean][] = [
    ['a 422 saying it was never uploaded', [422, NEVER_UPLOADED], true],
    ['another 422', [422, { error: { title: 'Invalid', description: 'Pick a type.' } }], false],
    ['a 500 page', [500, '<html>'], false],
    ['no answer', 'network-error', false],
  ];
  // Crosses the 3 saves with the 4 answers into 12 tests.
  const rows = saves.flatMap(([name, route, save]) =>
    answers.map(([answer, reply, isGone]) => [name, answer, route, save, reply, isGone] as const),
  );

  it.each(rows)('%s after %s', async (_name, _answer, route, save, reply, isGone) => {
    const { store } = setup({ [route]: reply });
    const gone = jest.fn();
    await save(store, gone);
    // gone comes on top of the banner and does not replace it, so a screen using it to clear the
    // file need not show a message of its own.
    expect(gone).toHaveBeenCalledTimes(isGone ? 1 : 0);
    // The refusal is told as every failure is.
    expect(banner).toHaveBeenCalledTimes(1);
  });
});
