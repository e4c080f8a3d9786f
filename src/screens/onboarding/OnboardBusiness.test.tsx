import { act, fireEvent, screen } from '@testing-library/react-native';
import { showMessage } from 'react-native-flash-message';

import { keyValueStore } from '../../platform/keyValueStore';
import { makeStore, type AppStore } from '../../store';
import {
  setAgentProfile,
  setOnboardingRequirements,
  setOnboardingSummary,
} from '../../store/actions';
import { expectDisabled, renderScreen } from '../../test/renderScreen';
import { fakeBackend, type Reply, type Routes } from '../../test/testBackend';
import { OnboardBusiness, type RegistrationValues } from './OnboardBusiness';

// Jest lifts this call above the imports, so the factory has to load the test config itself. The
// password is fixed here so that the request body can be compared exactly.
jest.mock('../../app/config', () => {
  const { config } = jest.requireActual('../../test/testConfig');
  return { config: { ...config, customerInitialPassword: 'abcde' } };
});

/**
 * `jest.mocked` changes the type and mocks nothing by itself.
 */
const banner = jest.mocked(showMessage);

/**
 * Typed as a full record, so a field added to the form will not compile here until it has a label.
 * The texts must match the accessible names of the inputs.
 */
const LABELS: Record<keyof RegistrationValues, string> = {
  firstName: 'First name',
  lastName: 'Last name',
  businessName: 'Business name',
  email: 'Email address',
  phoneNumber: 'Phone number',
};

/**
 * The blanks around the business name, the capitals in the e-mail and the gaps in the phone number
 * are deliberate: they would reveal any trimming or normalising before the send.
 */
const VALID: RegistrationValues = {
  firstName: 'Ada',
  lastName: 'Obi',
  businessName: ' Ada Stores ',
  email: 'Ada@Stores.ng',
  phoneNumber: '0803 000 0000',
};

const button = () => screen.getByRole('button', { name: 'Open Account' });
// Named by the sentence beside it, as it reads.
const terms = () =>
  screen.getByRole('checkbox', {
    name: 'I have read, understood and I agree to Velto’ Privacy Policy, and Terms and conditions',
  });
const type = (values: Partial<RegistrationValues>) =>
  (Object.keys(values) as (keyof RegistrationValues)[]).forEach((name) =>
    fireEvent.changeText(screen.getByLabelText(LABELS[name]), values[name]),
  );

/**
 * Kept outside the tests so that `afterEach` can restore the fake even when a test fails midway.
 */
let backend: ReturnType<typeof fakeBackend> | undefined;

/**
 * `prepare` runs after the agent is stored and before the render, so what it dispatches is what
 * the screen finds when it mounts.
 */
function setup(routes: Routes = {}, prepare?: (store: AppStore) => void) {
  backend = fakeBackend(routes);
  const { store, persistor } = makeStore();
  // Paused before the first dispatch, so that a test's state changes are not persisted.
  persistor.pause();
  store.dispatch(
    setAgentProfile({ token: 't', agent: { data: { id: 'agt_1' } }, user: { data: {} } }),
  );
  prepare?.(store);
  // The "Onboarding" stub gives the navigation a target to land on after a successful
  // registration.
  const view = renderScreen('OnboardBusiness', OnboardBusiness, {
    store,
    stubs: ['Onboarding'],
  });
  return { ...view, backend };
}

afterEach(() => {
  backend?.restore();
  jest.restoreAllMocks();
});

describe('OnboardBusiness: rules and enabling', () => {
  // With the terms accepted, an untouched form has an enabled button because no rule has run yet.
  // One typed letter checks the whole form, so the four fields still empty disable it. Blanks in a
  // phone number are ignored, "+234 803 000" being tested as "+234803000", but hyphens are not.
  it.each([
    ['a fresh screen', false, true, {}],
    ['the terms accepted on a fresh screen', true, false, {}],
    ['one letter typed', true, true, { firstName: 'A' }],
    ['every field passing', true, false, VALID],
    ['every field passing, terms not accepted', false, true, VALID],
    ['an e-mail ending with the at sign', true, true, { ...VALID, email: 'ada@' }],
    ['an e-mail whose domain has no dot', true, true, { ...VALID, email: 'ada@stores' }],
    ['a phone in blank-separated groups', true, false, { ...VALID, phoneNumber: '+234 803 000' }],
    ['a phone with hyphens', true, true, { ...VALID, phoneNumber: '0803-000-0000' }],
    ['a phone of letters', true, true, { ...VALID, phoneNumber: 'call me' }],
    ['a first name emptied again', true, true, { ...VALID, firstName: '' }],
  ] as const)('%s (terms accepted %s): disabled %s', (_name, isAccepted, isDisabled, values) => {
    setup();
    if (isAccepted) fireEvent.press(terms());
    type(values);
    expectDisabled(button(), isDisabled);
  });

  it('unchecking the terms disables the button whatever the fields hold', () => {
    setup();
    type(VALID);
    fireEvent.press(terms());
    expectDisabled(button(), false);
    fireEvent.press(terms());
    expectDisabled(button(), true);
  });

  // The press itself runs the rules for the first time. They fail silently, and the disabled
  // button is the only sign of it.
  it('a press with every field empty sends nothing, shows nothing and disables the button', async () => {
    const { backend } = setup();
    fireEvent.press(terms());
    await act(async () => fireEvent.press(button()));

    expect(backend.sent).toEqual([]);
    expect(banner).not.toHaveBeenCalled();
    expectDisabled(button(), true);
  });

  it('opening the screen forgets the business of an earlier onboarding', async () => {
    await keyValueStore.setItem('@customer_token', 'earlier');
    const { store } = setup({}, (held) => {
      // What a business detail left behind.
      held.dispatch(setOnboardingSummary({ customer: { data: { id: 'cus_earlier' } } }));
      held.dispatch(setOnboardingRequirements([{ code: 'KYC_016' }]));
    });
    // An empty async `act` lets the clearing started on mount finish; reading the storage at once
    // could still find the earlier token.
    await act(async () => undefined);
    await expect(keyValueStore.getItem('@customer_token')).resolves.toBeNull();
    expect(store.getState().onboarding.onboardingSummary).toEqual([]);
    expect(store.getState().onboarding.onboardingRequirements).toEqual([]);
  });
});

describe('OnboardBusiness: registering', () => {
  const registered = { customer: { data: { id: 'cus_new' } } };

  it('sends the values as typed and resets to SelectCompany with the answer', async () => {
    const { backend, history } = setup({
      'POST /auth/register': [201, { data: registered }],
    });
    fireEvent.press(terms());
    type(VALID);
    await act(async () => fireEvent.press(button()));

    expect(backend.sent).toEqual([
      {
        client: 'instance',
        route: 'POST /auth/register',
        authorization: undefined,
        idempotencyKey: expect.any(String),
        body: {
          country: 'NG',
          agent: 'agt_1',
          customer: { name: ' Ada Stores ' },
          user: {
            firstname: 'Ada',
            lastname: 'Obi',
            email: 'Ada@Stores.ng',
            password: 'abcde',
            phone: '0803 000 0000',
          },
        },
      },
    ]);
    // Nothing left to go back to; the nested SelectCompany is checked with the service.
    expect(history()).toEqual(['Onboarding']);
  });

  it('leaves the agent out of the body when the profile holds no id', async () => {
    // Skips `setup`, so no agent profile is ever dispatched.
    backend = fakeBackend({ 'POST /auth/register': [201, { data: registered }] });
    renderScreen('OnboardBusiness', OnboardBusiness, { stubs: ['Onboarding'] });
    fireEvent.press(terms());
    type(VALID);
    await act(async () => fireEvent.press(button()));

    // If nothing had been sent, the body would be undefined and the matcher would throw, so this
    // cannot pass by accident.
    expect(backend.sent[0]?.body).not.toHaveProperty('agent');
  });

  // The last column is the number of banners. A 202 is not taken for a registration: the screen
  // stays, yet no banner appears either.
  it.each([
    [
      'a refusal',
      [422, { error: { title: 'Registration failed', description: 'E-mail taken' } }],
      1,
    ],
    ['no answer', 'network-error', 1],
    ['another success status', [202, { data: registered }], 0],
  ] as const)('after %s the values stay as typed', async (_name, reply, banners) => {
    const { history } = setup({ 'POST /auth/register': reply as Reply });
    fireEvent.press(terms());
    type(VALID);
    await act(async () => fireEvent.press(button()));

    expect(history()).toEqual(['OnboardBusiness']);
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(banner).toHaveBeenCalledTimes(banners);
    for (const [name, label] of Object.entries(LABELS)) {
      expect(screen.getByLabelText(label).props.value).toBe(
        VALID[name as keyof RegistrationValues],
      );
    }
    // An enabled button means the user can send the same values again without touching a field.
    expectDisabled(button(), false);
  });

  it('a double press registers once, under the overlay', async () => {
    // The reply is held back until the test calls `answer`, which makes the pending state
    // observable.
    let answer: (reply: Reply) => void = () => undefined;
    const { backend } = setup({
      'POST /auth/register': () => new Promise<Reply>((resolve) => (answer = resolve)),
    });
    fireEvent.press(terms());
    type(VALID);
    // Both presses share one `act`, so no re-render comes between them. The second must be stopped
    // by something other than the busy overlay or a disabled button.
    await act(async () => {
      fireEvent.press(button());
      fireEvent.press(button());
    });
    expect(screen.getByTestId('loader-overlay')).toBeTruthy();

    await act(async () => answer([201, { data: registered }]));
    expect(backend.routesSent()).toEqual(['POST /auth/register']);
  });
});
