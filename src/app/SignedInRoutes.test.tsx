/*
 * Walks the onboarding flow through the whole signed-in navigator, against a fake backend. Each
 * call of setup makes a store, a backend and a navigation container, and returns history(), which
 * turns the current root state into short strings such as Onboarding[SelectCompany]. The tests
 * press buttons by their accessible names, then check what is left in that history and whether the
 * customer token is still stored. Every press has to be awaited, since a screen change can wait
 * for a frame and a response for a later turn of the event loop.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { showMessage } from 'react-native-flash-message';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { keyValueStore } from '../platform/keyValueStore';
import { makeStore } from '../store';
import { setAgentProfile } from '../store/actions';
import { afterTheFrame } from '../test/frames';
import { TEST_SAFE_AREA } from '../test/renderScreen';
import { fakeBackend } from '../test/testBackend';
import { BottomTabsNavigator } from './SignedInRoutes';

/**
 * jest.mocked adds the mock's type and replaces nothing by itself.
 */
const banner = jest.mocked(showMessage);

const LOOKUP = 'GET /agent/customers/cus_new?include=addresses';
const registered = { customer: { data: { id: 'cus_new' } } };

/**
 * Kept outside setup so that afterEach can restore it; undefined until a test has called setup.
 */
let backend: ReturnType<typeof fakeBackend> | undefined;

type State = NavigationState | PartialState<NavigationState> | undefined;

/** The signed-in area's route names, each flow stack with its own routes in brackets. */
function describeState(state: State): string[] {
  // Recurses into nested navigators. A route without a nested state yields an empty list and
  // prints as its bare name. The tabs inside App are left out, so the form opened over them reads
  // as App, then Onboarding[OnboardBusiness].
  return (state?.routes ?? []).map((route) => {
    const inner = describeState(route.state as State);
    return inner.length > 0 && route.name !== 'App'
      ? `${route.name}[${inner.join(',')}]`
      : route.name;
  });
}

/** A business whose three steps all hold data. */
const READY_SUMMARY = {
  customer: { data: { id: 'cus_new', registered_name: 'Ada Stores' } },
  documentation: { data: [{ id: 'kyc_1' }] },
  owners: { data: [{ id: 'per_1' }] },
  address: { data: { id: 'adr_1', evidence: [{ id: 'evd_1' }] } },
};

/**
 * The default summary is an empty object, a business with no step filled in; READY_SUMMARY stands
 * for one that can be completed.
 */
function setup(summary: object = {}) {
  backend = fakeBackend({
    'GET /agent/customers?page=1': [200, { data: [], meta: {} }],
    'POST /auth/register': [201, { data: registered }],
    [LOOKUP]: [200, { token: 'cus-tok', customer: registered.customer }],
    'GET /onboarding/summary?include=addresses': [200, { data: summary }],
    'GET /onboarding?exclude_optional_onboarding_docs=1': [200, { data: [] }],
    'POST /onboarding/complete': [200, { message: 'Onboarding completed' }],
  });
  const { store, persistor } = makeStore();
  // Stops redux-persist from writing this store's state to storage while the test runs.
  persistor.pause();
  store.dispatch(
    setAgentProfile({ token: 't', agent: { data: { id: 'agt_1' } }, user: { data: {} } }),
  );
  // This container holds BottomTabsNavigator directly, so its root routes are App and the flows,
  // with no Auth or LoadingScreen around them.
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  render(
    <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
      <Provider store={store}>
        <NavigationContainer ref={navigationRef}>
          <BottomTabsNavigator />
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
  return { store, history: () => describeState(navigationRef.getRootState()) };
}

/**
 * A zero timer fires after the promise callbacks already queued, and act applies the renders they
 * cause.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * The frame comes before settling, because a delayed screen change has to happen before the new
 * screen's own work can be waited for.
 */
const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await afterTheFrame();
  await settle();
};

/**
 * Must start from the tabs, where the centre button is; it accepts the terms and fills the five
 * fields before sending the form.
 */
async function register() {
  await press('Onboard a business');
  await act(async () =>
    fireEvent.press(
      screen.getByRole('checkbox', {
        name: 'I have read, understood and I agree to Velto’ Privacy Policy, and Terms and conditions',
      }),
    ),
  );
  for (const [label, value] of [
    ['First name', 'Ada'],
    ['Last name', 'Obi'],
    ['Business name', 'Ada Stores'],
    ['Email address', 'ada@stores.ng'],
    ['Phone number', '0803 000 0000'],
  ] as const) {
    fireEvent.changeText(screen.getByLabelText(label), value);
  }
  await press('Open Account');
}

afterEach(() => {
  backend?.restore();
  jest.restoreAllMocks();
});

describe('the onboarding road through the signed-in routes', () => {
  it('opens above the tabs, then registration leaves SelectCompany alone, and Start replaces it', async () => {
    const { history } = setup();
    await settle();
    expect(history()).toEqual(['App']);

    // The centre button pushes the flow over the tabs; its close cross leaves it again.
    await press('Onboard a business');
    expect(history()).toEqual(['App', 'Onboarding[OnboardBusiness]']);
    await press('Close');
    expect(history()).toEqual(['App']);

    await register();

    // Nothing under SelectCompany: neither the form nor the tabs.
    expect(history()).toEqual(['Onboarding[SelectCompany]']);
    expect(backend?.routesSent()).toContain(LOOKUP);
    // The value is the token in the faked lookup response, so the registration was followed by a
    // lookup whose result was kept.
    await expect(keyValueStore.getItem('@customer_token')).resolves.toBe('cus-tok');

    await press('Enterprise Account');
    await press('Start My Onboarding');
    expect(history()).toEqual(['Onboarding[OnboardingSteps]']);
    expect(screen.getByText('Onboarding Steps')).toBeTruthy();

    await press('Go home');
    expect(history()).toEqual(['App']);
    // Going home also ends the work on this customer: the token stored after registration is gone.
    await expect(keyValueStore.getItem('@customer_token')).resolves.toBeNull();
  });

  it('a completed onboarding leaves the tabs alone, at Home', async () => {
    const { history } = setup(READY_SUMMARY);
    await settle();
    await register();
    await press('Enterprise Account');
    await press('Start My Onboarding');
    await press('Complete onboarding');

    // The tabs replace the whole flow, so no OnboardingSteps is left beneath them to go back to.
    expect(history()).toEqual(['App']);
    expect(banner).toHaveBeenCalledWith({
      message: 'Success',
      description: 'Onboarding completed 🎉',
      type: 'success',
    });
    await expect(keyValueStore.getItem('@customer_token')).resolves.toBeNull();
  });
});
