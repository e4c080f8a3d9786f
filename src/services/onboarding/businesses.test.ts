/*
 * Checks the paged list of the agent's businesses and the registration of a new one against a fake
 * backend. The list tests load pages through the store and compare what it holds after appending,
 * reloading, a change during a request and a failure. The registration tests record callbacks,
 * banner and navigation reset in one array, so their order is checked along with their presence.
 */
import { showMessage } from 'react-native-flash-message';

import { setOnboardedCustomers } from '../../store/actions';
import { keyValueStore } from '../../platform/keyValueStore';
import { fetchOnboardedCustomers, onboardBusiness, type RegistrationBody } from './businesses';
import { fakeNavigation } from '../../test/fakeNavigation';
import { callbacks, failure, setup } from './onboardingTestSupport';

const banner = showMessage as jest.MockedFunction<typeof showMessage>;

describe('fetchOnboardedCustomers', () => {
  // Builds one page of replies: page(2, 3) is page 2 holding the single row with id 3, out of a
  // fixed total of 3 pages.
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
    // Rows accumulate across pages, while meta is that of the page loaded last.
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

    // Back to exactly page 1: the row with id 3 is gone and meta says page 1 again.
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
    const second = store.dispatch(fetchOnboardedCustomers(2));
    // Swaps the list while page 2 is under way. The merge must use the rows held at the call, 1,
    // so the result is 1 and 2 without 99.
    store.dispatch(setOnboardedCustomers(page(1, 99)));
    // Gives the request time to reach the route and set answerPage2; were it still undefined, the
    // optional call would do nothing and the wait for second would not end.
    await new Promise((resolve) => setImmediate(resolve));
    answerPage2?.();
    await second;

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

    expect(store.getState().onboarding.onboardedCustomers).toEqual(page(1, 1));
    expect(banner).toHaveBeenCalledTimes(1);
  });
});

describe('onboardBusiness', () => {
  // The padded name, capitals in the e-mail and spaces in the phone number are deliberate: the
  // request must carry them unchanged.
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

  // Columns: name, reply, order of callbacks, whether navigation resets. A 202 calls done without
  // a banner, yet does not reset, because only 200 and 201 are accepted.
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
    // Writes into the same array as the callbacks, so a reset that ran before done would fail the
    // order check.
    navigation.reset.mockImplementation(() => order.push('reset'));

    await onboardBusiness(body, done, nav);

    expect(backend.sent[0]).toEqual({
      client: 'instance',
      route: 'POST /auth/register',
      authorization: 'Bearer agent-tok',
      idempotencyKey: expect.any(String),
      body,
    });
    expect(order).toEqual(isReset ? [...expected, 'reset'] : expected);
    if (isReset) {
      // The new screen receives the content of the answer's data field, not the whole body, and is
      // the only route in its stack.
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
