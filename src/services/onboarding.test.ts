import { showMessage } from 'react-native-flash-message';

import { keyValueStore } from '../platform/keyValueStore';
import { makeStore } from '../store';
import {
  setOnboardedCustomers,
  setOnboardingRequirements,
  setOnboardingSummary,
} from '../store/actions';
import {
  fetchCountries,
  fetchCustomerType,
  fetchIndustries,
  fetchOnboardedCustomers,
  fetchState,
  leaveOnboarding,
  removeOnboardingRQ,
  removeOnboardingSummary,
} from './onboarding';
import { fakeBackend, type Routes } from '../test/testBackend';

jest.mock('../app/config', () => jest.requireActual('../test/testConfig'));

const banner = showMessage as jest.MockedFunction<typeof showMessage>;

let backend: ReturnType<typeof fakeBackend> | undefined;

function setup(routes: Routes) {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  backend = fakeBackend(routes);
  const { store, persistor } = makeStore();
  persistor.pause();
  return { backend, store };
}

afterEach(() => {
  backend?.restore();
  jest.restoreAllMocks();
  banner.mockReset();
});

const nigeria = { id: 1, name: 'Nigeria', iso_code: 'NG' };
const ghana = { id: 2, name: 'Ghana', iso_code: 'GH' };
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
    await keyValueStore.setItem('@countries', cached);
    const { store } = setup({ 'GET /countries?limit=250': [200, { data: [ghana] }] });
    await store.dispatch(fetchCountries());

    expect(store.getState().onboarding.countries).toEqual([ghana]);
    await expect(keyValueStore.getItem('@countries')).resolves.toBe(JSON.stringify([ghana]));
  });

  it('on failure shows the banner and uses no cached list', async () => {
    await keyValueStore.setItem('@countries', JSON.stringify([nigeria]));
    const { store } = setup({ 'GET /countries?limit=250': [500, failure] });
    await expect(store.dispatch(fetchCountries())).resolves.toBeUndefined();

    expect(banner).toHaveBeenCalledWith({ message: 'Server', description: 'Down', type: 'danger' });
    expect(store.getState().onboarding.countries).toEqual([]);
  });

  it('ignores another success status and caches nothing', async () => {
    const { store } = setup({ 'GET /countries?limit=250': [203, { data: [ghana] }] });
    await store.dispatch(fetchCountries());
    expect(store.getState().onboarding.countries).toEqual([]);
    await expect(keyValueStore.getItem('@countries')).resolves.toBeNull();
  });
});

describe('reference lists', () => {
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
    await expect(store.dispatch(operation())).resolves.toBeUndefined();
    expect(banner).toHaveBeenCalledTimes(1);
  });

  it('encodes the country code as a query value', async () => {
    const { store, backend } = setup({});
    await store.dispatch(fetchState('N G&limit=1'));
    expect(backend.routesSent()).toEqual(['GET /states?country=N%20G%26limit%3D1&limit=37']);
  });
});

describe('fetchOnboardedCustomers', () => {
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
    store.dispatch(setOnboardedCustomers(page(1, 99)));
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

describe('leaving an onboarding', () => {
  it('empties the summary and the requirements to empty lists', async () => {
    const { store } = setup({});
    store.dispatch(setOnboardingSummary({ customer: { data: { id: 1 } } }));
    store.dispatch(setOnboardingRequirements({ documents: [] }));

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
    await keyValueStore.setItem('@session_token', 'agent');
    store.dispatch(setOnboardingSummary({ customer: { data: { id: 1 } } }));

    const leaving = store.dispatch(leaveOnboarding());
    // Emptied at once, before the keys are gone.
    expect(store.getState().onboarding.onboardingSummary).toEqual([]);
    await leaving;

    await expect(keyValueStore.getItem('@customer_token')).resolves.toBeNull();
    await expect(keyValueStore.getItem('@select_company')).resolves.toBeNull();
    await expect(keyValueStore.getItem('@session_token')).resolves.toBe('agent');
  });
});
