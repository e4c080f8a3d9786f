/*
 * Runs the onboarding steps against a fake backend and checks the order of done, next and the
 * banner, the requests sent and what the store or the token storage holds afterwards. The customer
 * token is put into keyValueStore before the operation, since the requests are expected to carry
 * it as their bearer. callbacks makes the banner write into the same order list as done and next.
 * Two tables are built by crossing operations with answers; a new save needs a row in operations
 * and its statuses in nextOn.
 */
import { showMessage } from 'react-native-flash-message';

import { keyValueStore } from '../../platform/keyValueStore';
import type { Reply } from '../../test/testBackend';
import {
  afterPendingWork,
  callbacks,
  failure,
  requirements,
  setup,
  summary,
  summaryRoutes,
} from './onboardingTestSupport';
import {
  addAddressEvidence,
  addKYCDocument,
  completeOnboarding,
  fetchOnboardingSummary,
  getAddresses,
  saveCompanyInfo,
  saveOwnersInfo,
  startOnboarding,
} from './steps';

const banner = showMessage as jest.MockedFunction<typeof showMessage>;

describe('the summary and the requirements', () => {
  beforeEach(() => keyValueStore.setItem('@customer_token', 'cus-tok'));

  it('are loaded with the stored customer token and stored on 200', async () => {
    const { backend, store } = setup(summaryRoutes);
    await keyValueStore.setItem('@customer_token', 'cus-tok');
    await store.dispatch(fetchOnboardingSummary());
    await store.dispatch(startOnboarding());

    expect(backend.sent).toMatchObject([
      { client: 'customerInstance', authorization: 'Bearer cus-tok' },
      { client: 'customerInstance', authorization: 'Bearer cus-tok' },
    ]);
    const { onboardingSummary, onboardingRequirements } = store.getState().onboarding;
    expect(onboardingSummary).toEqual(summary);
    expect(onboardingRequirements).toEqual(requirements);
  });

  // readRequirements passes an array through as it is and reads anything else as a record, so a
  // list must reach the store still a list.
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
    // The column counts banners for one operation and two run here, so a 500 gives 1 * 2 = 2,
    // while a 201, which OK does not accept, gives none.
    expect(banner).toHaveBeenCalledTimes(banners * 2);
  });
});

describe('operations with done and next', () => {
  const body = { business_name: 'Ada Stores' };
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
  // Four operations times four statuses give 16 cases. 202 is a success that OK_OR_CREATED does
  // not accept, 422 a refusal.
  const rows = operations.flatMap(([name, route, run]) =>
    ([200, 201, 202, 422] as const).map((status) => [name, status, route, run] as const),
  );

  it.each(rows)('%s answered %i', async (name, status, route, run) => {
    // summaryRoutes are needed because the two saves built by saveStep start both refreshes on 200
    // and 201.
    const { backend, store } = setup({
      ...summaryRoutes,
      [route]: status === 422 ? [422, failure] : [status, {}],
    });
    await keyValueStore.setItem('@customer_token', 'cus-tok');
    const { order, done, next } = callbacks();

    await run(store, done, next);

    const isNext = nextOn[name]?.includes(status) ?? false;
    // call runs done on the answer, before saveNamingFile shows the banner or the operation calls
    // next. For addKYCDocument answered 200, nextOn holds 201 alone, so isNext is false and done
    // stands by itself.
    expect(order).toEqual(
      status === 422 ? ['done', 'banner'] : isNext ? ['done', 'next'] : ['done'],
    );
    expect(backend.sent[0]).toMatchObject({
      client: 'customerInstance',
      route,
      authorization: 'Bearer cus-tok',
      body,
    });
  });

  // 200 is a document the backend already had, so it counts as held though next is not called. On
  // 202 call gives undefined, as after a failure, and the result is false.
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
    // The effect starts the two refreshes without awaiting them, so the dispatch can resolve
    // before they are stored. Without these extra turns the state checks below could still see
    // empty lists.
    await afterPendingWork();

    expect(order).toEqual(['done', 'next']);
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
    // One turn of the event loop lets a refresh started without await show up among the sent
    // routes before they are checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(backend.routesSent()).toEqual(['POST /onboarding']);
  });

  it('puts the address id into the path as one encoded segment', async () => {
    const { backend } = setup({});
    // encodeURIComponent turns the slashes into %2F and leaves the dots, so the whole id stays
    // between addresses/ and /evidence.
    await addAddressEvidence('1/../2', body);
    expect(backend.routesSent()).toEqual(['POST /onboarding/addresses/1%2F..%2F2/evidence']);
  });
});

describe('getAddresses', () => {
  const addresses = [{ id: 3, line1: '1 Marina' }];

  beforeEach(() => keyValueStore.setItem('@customer_token', 'cus-tok'));

  // OK_OR_CREATED leaves 202 out, and getAddresses then gives undefined, which a caller can tell
  // from an empty list.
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
    // failure: 'caller' makes the promise reject. toBeDefined takes any reason but undefined, so
    // the shape of the error is left open.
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

    expect(order).toEqual(['done', 'next', 'banner']);
    expect(banner).toHaveBeenCalledWith({
      message: 'Success',
      description: 'Onboarding completed 🎉',
      type: 'success',
    });
    expect(backend.sent[0]).toMatchObject({
      client: 'customerInstance',
      authorization: 'Bearer cus-tok',
      body: undefined,
    });
    // completeOnboarding starts the removal without awaiting it, after next and before the banner;
    // this read is issued later.
    await expect(keyValueStore.getItem('@customer_token')).resolves.toBeNull();
  });

  // The first two rows reach the else branch, where a missing message falls back to the fixed
  // text. The last two fail inside call, which shows the banner itself and gives undefined, so
  // completeOnboarding returns early.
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

      expect(order).toEqual(['done', 'banner']);
      expect(banner).toHaveBeenCalledWith({ message: title, description: text, type: 'danger' });
      await expect(keyValueStore.getItem('@customer_token')).resolves.toBe('cus-tok');
    },
  );
});

describe('a save naming a file the backend does not hold', () => {
  const body = { content: 'doc_k1' };
  // isFileGone looks at the status and the description, not the title: 422 together with the words
  // "never uploaded" makes it true.
  const NEVER_UPLOADED = {
    error: {
      title: 'Invalid document',
      description: 'The file was never uploaded for this business. Upload it again, then save.',
    },
  };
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
  // The second row has the right status with other words, the third fails on the status, and the
  // last has no 422 to read. For these three the callback must stay silent.
  const answers: [string, Reply, boolean][] = [
    ['a 422 saying it was never uploaded', [422, NEVER_UPLOADED], true],
    ['another 422', [422, { error: { title: 'Invalid', description: 'Pick a type.' } }], false],
    ['a 500 page', [500, '<html>'], false],
    ['no answer', 'network-error', false],
  ];
  // Three saves times four answers give 12 cases. saveCompanyInfo has no row, but it is built by
  // the same saveStep as saveOwnersInfo.
  const rows = saves.flatMap(([name, route, save]) =>
    answers.map(([answer, reply, isGone]) => [name, answer, route, save, reply, isGone] as const),
  );

  it.each(rows)('%s after %s', async (_name, _answer, route, save, reply, isGone) => {
    const { store } = setup({ [route]: reply });
    const gone = jest.fn();
    await save(store, gone);
    expect(gone).toHaveBeenCalledTimes(isGone ? 1 : 0);
    // The refusal is told as every failure is.
    expect(banner).toHaveBeenCalledTimes(1);
  });
});
