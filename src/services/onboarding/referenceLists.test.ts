import { showMessage } from 'react-native-flash-message';

import { keyValueStore } from '../../platform/keyValueStore';
import { failure, setup } from './onboardingTestSupport';
import { fetchCountries, fetchCustomerType, fetchIndustries, fetchState } from './referenceLists';

const banner = showMessage as jest.MockedFunction<typeof showMessage>;

const nigeria = { id: 1, name: 'Nigeria', iso_code: 'NG' };
const ghana = { id: 2, name: 'Ghana', iso_code: 'GH' };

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
    // The cached list was read before the request, so the effect dispatches it and returns early:
    // Ghana in the answer reaches neither the state nor the storage.
    expect(store.getState().onboarding.countries).toEqual([nigeria]);
    await expect(keyValueStore.getItem('@countries')).resolves.toBe(JSON.stringify([nigeria]));
  });

  // Three ways to get null from readCachedCountries: JSON.parse throws and is caught,
  // Array.isArray is false, or the length is 0. The answer is then stored and overwrites the
  // unusable text.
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
    // The cached list is dispatched from inside the effect, which a 500 never reaches, so the
    // state keeps its initial empty list although Nigeria is in storage.
    expect(store.getState().onboarding.countries).toEqual([]);
  });

  it('ignores another success status and caches nothing', async () => {
    // 203 is a success that OK does not accept, so the effect is skipped, and the cache write with
    // it.
    const { store } = setup({ 'GET /countries?limit=250': [203, { data: [ghana] }] });
    await store.dispatch(fetchCountries());
    expect(store.getState().onboarding.countries).toEqual([]);
    await expect(keyValueStore.getItem('@countries')).resolves.toBeNull();
  });
});

describe('reference lists', () => {
  // fetchCustomerType is answered 201 here because it accepts any success, while the other two act
  // on 200 alone.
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
    // query encodes the space as %20, & as %26 and = as %3D, so the limit=1 inside the value stays
    // part of country. No route is set up because the path sent is what is checked.
    await store.dispatch(fetchState('N G&limit=1'));
    expect(backend.routesSent()).toEqual(['GET /states?country=N%20G%26limit%3D1&limit=37']);
  });
});
