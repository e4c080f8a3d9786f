/*
 * Checks the screen on which an agent picks the company type for a customer and starts the
 * onboarding. With customerData in the route params the screen looks the customer up on mounting
 * and stores the token it gets; without it nothing is asked. The tests follow both paths, through
 * slow and failed lookups, up to the point where the start button replaces the screen by the
 * steps. setup has to run first in each test, as the card and start helpers query whatever is
 * rendered at that moment.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { showMessage } from 'react-native-flash-message';

import { keyValueStore } from '../../platform/keyValueStore';
import { makeStore } from '../../store';
import { setOnboardingSummary } from '../../store/actions';
import { afterTheFrame } from '../../test/frames';
import { expectDisabled, renderScreen } from '../../test/renderScreen';
import { fakeBackend, type Reply, type Routes } from '../../test/testBackend';
import { SelectCompany } from './SelectCompany';

const banner = jest.mocked(showMessage);
/**
 * The 42 in the path is the id inside customerData below; the two have to change together.
 */
const LOOKUP = 'GET /agent/customers/42?include=addresses';

/**
 * A function and not a stored element, so each use finds the card as last drawn.
 */
const card = () => screen.getByRole('button', { name: 'Enterprise Account' });
const start = () => screen.getByRole('button', { name: 'Start My Onboarding' });
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

let backend: ReturnType<typeof fakeBackend> | undefined;

/**
 * Leaving params out renders the screen without customerData, so no lookup is expected and no
 * route has to be faked.
 */
function setup(routes: Routes, params?: object) {
  backend = fakeBackend(routes);
  const { store, persistor } = makeStore();
  persistor.pause();
  const view = renderScreen('SelectCompany', SelectCompany, {
    store,
    params,
    stubs: ['OnboardingSteps', 'App'],
  });
  return { ...view, backend };
}

afterEach(() => {
  backend?.restore();
  jest.restoreAllMocks();
});

const customerData = { customer: { data: { id: 42 } } };

describe('SelectCompany', () => {
  it('looks the new customer up once and stores its token', async () => {
    const { backend } = setup(
      { [LOOKUP]: [200, { token: 'cus-42', customer: { data: { id: 42 } } }] },
      { customerData },
    );
    await settle();
    // Redrawn by the selection: still one lookup.
    fireEvent.press(card());
    // Gives a repeated lookup the time to be sent, so that the check for exactly one request can
    // catch it.
    await settle();

    expect(backend.sent).toMatchObject([{ route: LOOKUP, client: 'instance' }]);
    await expect(keyValueStore.getItem('@customer_token')).resolves.toBe('cus-42');
  });

  // The token stored beforehand makes a wrongful overwrite or removal visible.
  it('without customerData asks nothing and keeps the stored token', async () => {
    await keyValueStore.setItem('@customer_token', 'held');
    const { backend } = setup({});
    await settle();
    expect(backend.sent).toEqual([]);
    await expect(keyValueStore.getItem('@customer_token')).resolves.toBe('held');
  });

  it('a failed lookup shows the banner and leaves the screen usable', async () => {
    setup(
      { [LOOKUP]: [404, { error: { title: 'Not found', description: 'No such' } }] },
      {
        customerData,
      },
    );
    await settle();
    // One banner for the one failed lookup; the card and button then still work, because a failure
    // leaves the start open for another attempt.
    expect(banner).toHaveBeenCalledTimes(1);
    fireEvent.press(card());
    expectDisabled(start(), false);
  });

  it('a press before the lookup has answered waits under the loader, then opens the steps', async () => {
    // Replaced by the resolver once the lookup is sent, which lets the test hold the answer back
    // until after the press.
    let answer: (reply: readonly [number, unknown]) => void = () => undefined;
    const { history } = setup(
      { [LOOKUP]: () => new Promise((resolve) => (answer = resolve)) },
      { customerData },
    );
    fireEvent.press(card());
    await act(async () => fireEvent.press(start()));
    expect(screen.getByTestId('loader-overlay')).toBeTruthy();
    // Still on the first screen: the press was taken, but the steps need the token that only the
    // answer brings.
    expect(history()).toEqual(['SelectCompany']);

    await act(async () => answer([200, { token: 'cus-42' }]));
    await settle();
    expect(history()).toEqual(['OnboardingSteps']);
    await expect(keyValueStore.getItem('@customer_token')).resolves.toBe('cus-42');
  });

  it('after a failed lookup a press asks again: a second failure stays, a success opens the steps', async () => {
    // Used up in order: the lookup on mounting takes the network error, the first press the 502,
    // the second press the 200. A fourth request would get a 500.
    const replies: Reply[] = [
      'network-error',
      [502, '<html>Bad gateway</html>'],
      [200, { token: 'cus-42' }],
    ];
    const { backend, history } = setup(
      { [LOOKUP]: () => replies.shift() ?? [500] },
      { customerData },
    );
    await settle();
    fireEvent.press(card());

    await act(async () => fireEvent.press(start()));
    await settle();
    expect(history()).toEqual(['SelectCompany']);
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    // One banner from the lookup on mounting and one from the first press.
    expect(banner).toHaveBeenCalledTimes(2);

    await act(async () => fireEvent.press(start()));
    await settle();
    expect(history()).toEqual(['OnboardingSteps']);
    // Three lookups for one mounting and two presses, so a failed lookup is not kept as the result
    // and each press asks anew.
    expect(backend.routesSent()).toEqual([LOOKUP, LOOKUP, LOOKUP]);
    await expect(keyValueStore.getItem('@customer_token')).resolves.toBe('cus-42');
  });

  it('expands and collapses the card; the button follows the selection', async () => {
    setup({});
    expect(screen.queryByText('Company documents you’ll need:')).toBeNull();
    expectDisabled(start(), true);

    fireEvent.press(card());
    expect(screen.getByText('Company documents you’ll need:')).toBeTruthy();
    expect(screen.getByText('Utility bill and regulatory ID card')).toBeTruthy();
    // The enterprise type has no samples to show.
    expect(screen.queryByRole('button', { name: 'See document samples' })).toBeNull();
    // The button is enabled while the card is selected and disabled again once it is collapsed, as
    // the second press on the card shows.
    expectDisabled(start(), false);

    fireEvent.press(card());
    expect(screen.queryByText('Company documents you’ll need:')).toBeNull();
    expectDisabled(start(), true);
  });

  it('"Start My Onboarding" replaces the screen by the steps of the enterprise type', async () => {
    // Without customerData there is no lookup to wait for, so the press leads straight to the
    // steps.
    const { history, navigationRef } = setup({});
    fireEvent.press(card());
    await act(async () => fireEvent.press(start()));
    await afterTheFrame();

    expect(history()).toEqual(['OnboardingSteps']);
    // The outer params belong to the route; the inner one is the company type, which
    // OnboardingSteps reads as route.params.params.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ params: 'EnterpriseOnboarding' });
  });

  it('"Go home" empties the summary, forgets the business and shows App alone', async () => {
    await keyValueStore.setItem('@customer_token', 'held');
    const { store, history } = setup({});
    // Any summary that is not an empty list will do: it makes the emptying below observable.
    store.dispatch(setOnboardingSummary({ customer: { data: {} } }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go home' })));
    await settle();

    expect(history()).toEqual(['App']);
    expect(store.getState().onboarding.onboardingSummary).toEqual([]);
    await expect(keyValueStore.getItem('@customer_token')).resolves.toBeNull();
  });
});
