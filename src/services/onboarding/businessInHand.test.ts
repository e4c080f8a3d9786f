/*
 * Checks how looking up a business makes it the current one, how leaving it empties the app store
 * and removes its saved keys, and how late answers about it are dropped. The tests share state
 * through two places: the store that setup returns and the key-value store that holds the tokens.
 * The race tests hold a reply in an unresolved promise, open another business or leave the first,
 * then release the reply and look for traces of the first business.
 */
import { showMessage } from 'react-native-flash-message';

import { keyValueStore } from '../../platform/keyValueStore';
import { setOnboardingRequirements, setOnboardingSummary } from '../../store/actions';
import type { Reply } from '../../test/testBackend';
import {
  businessInHand,
  leaveOnboarding,
  removeOnboardingRQ,
  removeOnboardingSummary,
  viewCustomer,
} from './businessInHand';
import { afterPendingWork, failure, setup, summary, summaryRoutes } from './onboardingTestSupport';
import { fetchOnboardingSummary, getAddresses, startOnboarding } from './steps';

/**
 * The cast only changes the type, giving the call-count matchers a typed mock; it does not itself
 * replace showMessage.
 */
const banner = showMessage as jest.MockedFunction<typeof showMessage>;

describe('leaving an onboarding', () => {
  it('empties the summary and the requirements to empty lists', async () => {
    const { store } = setup({});
    store.dispatch(setOnboardingSummary({ customer: { data: { id: 1 } } }));
    store.dispatch(setOnboardingRequirements({ documents: [] }));

    // Each thunk clears its own part only: the requirements must still be there after this call
    // and go with the second one.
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
    await keyValueStore.setItem('@customer_token', 'customer');
    await keyValueStore.setItem('@select_company', 'x');
    // The agent's own session token is the control value here: leaving a business must not sign
    // the agent out.
    await keyValueStore.setItem('@session_token', 'agent');
    store.dispatch(setOnboardingSummary({ customer: { data: { id: 1 } } }));

    // Not awaited on purpose. The thunk dispatches the clearing before it returns the promise of
    // the key removal, so the summary must already be empty on the next line.
    const leaving = store.dispatch(leaveOnboarding());
    // Emptied at once, before the keys are gone.
    expect(store.getState().onboarding.onboardingSummary).toEqual([]);
    await leaving;

    await expect(keyValueStore.getItem('@customer_token')).resolves.toBeNull();
    await expect(keyValueStore.getItem('@select_company')).resolves.toBeNull();
    await expect(keyValueStore.getItem('@session_token')).resolves.toBe('agent');
  });
});

describe('viewCustomer', () => {
  const lookup = { token: 'cus-tok', customer: { data: { id: 'cus_1' } } };
  const route = 'GET /agent/customers/cus_1?include=addresses';

  it('stores the token so the very next customer request sends it', async () => {
    const { backend, store } = setup({ [route]: [200, lookup], ...summaryRoutes });
    await keyValueStore.setItem('@session_token', 'agent-tok');
    // An older token is in place so that a lookup settling before its own token is saved would
    // show up as "Bearer earlier-business" in the second request.
    await keyValueStore.setItem('@customer_token', 'earlier-business');

    await expect(viewCustomer('cus_1')).resolves.toEqual(lookup);
    await store.dispatch(fetchOnboardingSummary());

    // The lookup goes out under the agent's token and the summary under the token that lookup
    // returned, in that order.
    expect(backend.sent.map(({ client, authorization }) => [client, authorization])).toEqual([
      ['instance', 'Bearer agent-tok'],
      ['customerInstance', 'Bearer cus-tok'],
    ]);
    expect(store.getState().onboarding.onboardingSummary).toEqual(summary);
  });

  // Columns: name, reply, value returned, token stored afterwards, banners shown. The 201 row
  // differs from a 200 because every success is accepted but only status 200 touches the stored
  // token.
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
    // Starts as a no-op and is replaced by the promise's resolve once the first request reaches
    // the fake route.
    let answerFirst: (reply: Reply) => void = () => undefined;
    setup({
      [route]: () => new Promise<Reply>((resolve) => (answerFirst = resolve)),
      'GET /agent/customers/cus_2?include=addresses': [
        200,
        { token: 'second-tok', customer: { data: { id: 'cus_2' } } },
      ],
    });
    const first = viewCustomer('cus_1');
    // This second lookup raises the counter from 1 to 2, so when the first answer is released its
    // own number, 1, no longer matches and the token branch is skipped.
    await viewCustomer('cus_2');
    answerFirst([200, lookup]);

    // The record still reaches its caller; only the business being onboarded stays the second.
    await expect(first).resolves.toEqual(lookup);
    await expect(keyValueStore.getItem('@customer_token')).resolves.toBe('second-tok');
  });

  it('puts the id into the path as one encoded segment', async () => {
    const { backend } = setup({});
    // The slashes become %2F and the question mark %3F, so the id can neither climb to another
    // path nor start the query early.
    await viewCustomer('../agent/x?y');
    expect(backend.routesSent()).toEqual([
      'GET /agent/customers/..%2Fagent%2Fx%3Fy?include=addresses',
    ]);
  });
});

describe('an answer held back for one business while another is opened', () => {
  const businesses = {
    A: { id: 'cus_a', name: 'Naija Printing' },
    B: { id: 'cus_b', name: 'Fresh Start Ventures' },
  };
  const lookupOf = (id: 'A' | 'B') =>
    [200, { token: `tok-${id}`, customer: { data: businesses[id] } }] as const;

  // Ask starts a read; Reads gives what that read left visible, which is the store for the summary
  // and requirements and the returned value for the addresses.
  type Ask = (store: ReturnType<typeof setup>['store']) => Promise<unknown>;
  type Reads = (store: ReturnType<typeof setup>['store'], given: unknown) => unknown;
  // Every reply carries its business's mark, such as cus_a, req-A or adr-A, because the assertions
  // below search the serialised result for those marks.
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
        // One route serves both businesses, told apart by the token sent: a request with tok-A
        // waits for answerFirst, any other is answered at once as B.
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
      // The first read has to reach the backend with tok-A before the second lookup replaces the
      // token; otherwise answerFirst would still be the no-op and nothing would be held back.
      await afterPendingWork();
      await viewCustomer('cus_b');
      const second = await ask(store);
      const held = read(store, second);
      answerFirst();
      const late = await first;

      expect(JSON.stringify(read(store, second))).toBe(JSON.stringify(held));
      // Proves that the second business's answer did arrive, since an empty result would also
      // contain no trace of the first.
      expect(JSON.stringify(held)).toMatch(/cus_b|-B"/);
      // The late promise's own value is searched as well as the store: for the addresses, the
      // returned value is the only place a leak could appear.
      expect(JSON.stringify([read(store, late), late])).not.toMatch(/cus_a|-A"/);
      // Dropping an outdated answer is not a failure, so the agent sees no message.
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
      // Awaited so that the token is gone before the reply is released; the stored value is then
      // null, which no longer equals the tok-A the request was sent with.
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
      await ask(store);
      // Without a stored token the read must end before any request leaves, and quietly, without a
      // banner.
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
    // Lets the first lookup reach its held route, so that answerFirst is the real resolver when it
    // is called.
    await afterPendingWork();
    await viewCustomer('cus_b');
    answerFirst();
    await first;
    // The remembered id and the stored token must both be the second's, because businessInHand
    // gives an id only when the two agree.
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
    // The run still remembers cus_b with tok-B, but tok-earlier does not match it, so no id is
    // given rather than a wrong one.
    await expect(businessInHand()).resolves.toBeUndefined();
  });
});
