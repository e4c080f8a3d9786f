import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { transferFile } from '../platform/fileTransfer';
import { pickPhoto, takePendingPick, type PickResult } from '../platform/imagePicking';
import { keyValueStore } from '../platform/keyValueStore';
import { logOut } from '../services/auth';
import { expireSession } from '../services/authActions';
import { drafts, DRAFT_LIFETIME_MS } from '../services/drafts';
import { forgetPendingPickMemory } from '../services/upload/pendingPick';
import { makeStore, type AppStore } from '../store';
import {
  setAgentProfile,
  setCustomerTypes,
  setIndustries,
  setOnboardingSummary,
  setStates,
} from '../store/actions';
import { TEST_SAFE_AREA } from '../test/renderScreen';
import { fakeBackend, type Routes } from '../test/testBackend';
import { isReadyRef, navigate, navigationRef } from './navigationService';
import { NavigationRoot } from './NavigationRoot';
import { STORAGE_KEYS } from './storageKeys';

// The system ending the app, as a test can do it: the root is unmounted, what the process held in
// memory is lost, and a new store over the same key-value store starts the app again.

jest.mock('./config', () => jest.requireActual('../test/testConfig'));
// Each test draws the whole app, and the first one also loads every later screen's module: on a
// busy machine with a cold transform cache that alone can take several seconds.
jest.setTimeout(30_000);
jest.mock('../services/onboarding', () => {
  const actual = jest.requireActual('../services/onboarding');
  return { ...actual, fetchOnboardedCustomers: () => async () => undefined };
});
jest.mock('../platform/imagePicking', () => ({
  pickPhoto: jest.fn(),
  removeLocalFile: jest.fn(() => true),
  takePendingPick: jest.fn(async () => null),
  canRecoverPick: true,
}));
jest.mock('../platform/fileTransfer', () => ({ transferFile: jest.fn() }));
// The platform's date picker is replaced by a plain view that the test drives.
jest.mock('../platform/DatePicker', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    DatePicker: (props: object) => createElement(View, { testID: 'date-picker', ...props }),
  };
});
jest.mock('../platform/imageShrinking', () => ({
  pictureShrinking: {
    pictureBytes: jest.fn(async () => 300 * 1024),
    encodeJpeg: jest.fn(),
    discard: jest.fn(),
  },
}));

const appStateListeners: ((status: AppStateStatus) => void)[] = [];
jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
  appStateListeners.push(listener);
  return { remove: () => undefined };
});

const AGENT = { id: 'agt_1', setup_complete: true };
const CUSTOMER = {
  id: 'cus_1',
  name: 'Fresh Start Ventures',
  contact_firstname: 'Ada',
  contact_lastname: 'Obi',
};
const SUMMARY = { data: { customer: { data: CUSTOMER } } };
const SIGNED = { url: 'https://storage.test/put?sig=1', content_type: 'image/jpeg', key: 'doc_k1' };
const PHOTO: PickResult = {
  outcome: 'picked',
  photo: {
    uri: 'file:///cache/ImagePicker/p1.jpg',
    fileName: 'passport.jpg',
    mimeType: 'image/jpeg',
  },
};

const ROUTES: Routes = {
  'GET /onboarding/summary?include=addresses': [200, SUMMARY],
  'GET /industries': [200, { data: [{ id: 'ind_retail', name: 'Retail' }] }],
  'GET /states?country=NG&limit=37': [200, { data: [{ id: 'st_lagos', name: 'Lagos' }] }],
  'GET /customer-types?with_hidden=1': [
    200,
    { data: [{ id: 'ctp_ent', label: 'enterprise', name: 'Enterprise' }] },
  ],
  'POST /upload_url': [200, SIGNED],
  'POST /onboarding': [201, { data: {} }],
  'POST /onboarding/documents': [201, { data: {} }],
};

let backend: ReturnType<typeof fakeBackend> | undefined;
let unmountApp: (() => void) | undefined;

/** Starts the app over the key-value store as it is: the agent slice rehydrates from it. */
async function startApp(before?: (store: AppStore) => void) {
  const { store, persistor } = makeStore();
  await waitFor(() => expect(persistor.getState().bootstrapped).toBe(true));
  before?.(store);
  const view = render(
    <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
      <Provider store={store}>
        <PersistGate persistor={persistor} loading={null}>
          <NavigationRoot />
        </PersistGate>
      </Provider>
    </SafeAreaProvider>,
  );
  unmountApp = view.unmount;
  return { store, persistor };
}

/** The agent signed in (his slice written to the store), with a business in hand. */
async function signIn() {
  await keyValueStore.setItem(STORAGE_KEYS.SESSION_TOKEN, 'agent-token');
  await keyValueStore.setItem(STORAGE_KEYS.CUSTOMER_TOKEN, 'cus-token');
  const app = await startApp((store) =>
    store.dispatch(
      setAgentProfile({ token: 'agent-token', agent: { data: AGENT }, user: { data: {} } }),
    ),
  );
  await act(() => app.persistor.flush());
  await screen.findByText(/total businesses onboarded/i);
  // As sign-in and the steps screen leave the store for the enterprise forms.
  act(() => {
    app.store.dispatch(setOnboardingSummary(SUMMARY.data));
    app.store.dispatch(setIndustries([{ id: 'ind_retail', name: 'Retail' }]));
    app.store.dispatch(setStates([{ id: 'st_lagos', name: 'Lagos' }]));
    app.store.dispatch(
      setCustomerTypes([{ id: 'ctp_ent', label: 'enterprise', name: 'Enterprise' }]),
    );
  });
  return app;
}

/** The system sends the app away, then ends it: nothing held in memory survives. */
async function endApp() {
  await act(async () => {
    appStateListeners.forEach((listener) => listener('background'));
    // The store applies operations in order: this read ends after the write the flush started.
    await keyValueStore.getItem(STORAGE_KEYS.DRAFTS);
  });
  unmountApp?.();
  unmountApp = undefined;
  isReadyRef.current = false;
  drafts.loseMemory();
  forgetPendingPickMemory();
}

const openForm = async (stack: string, form: string, title: string) => {
  await act(async () => navigate('BottomTabs', { screen: stack, params: { screen: form } }));
  await screen.findByText(title);
};

function pickFrom(list: string, label: string) {
  fireEvent.press(screen.getByRole('button', { name: list }));
  fireEvent.press(
    within(screen.getByTestId('input-picker-list')).getByRole('button', { name: label }),
  );
}

async function fillCompany() {
  fireEvent.changeText(screen.getByLabelText('Address'), '12 Marina Road');
  fireEvent.changeText(screen.getByLabelText('City'), 'Lagos Island');
  fireEvent.changeText(screen.getByLabelText('About your business'), 'We sell shoes.');
  await waitFor(() => expect(screen.getByRole('button', { name: 'Select industry' })).toBeTruthy());
  pickFrom('Select industry', 'Retail');
  pickFrom('State', 'Lagos');
}

/** Opens the sheet of the box labelled `box`, taps "Camera"; the picker answers with `answer`. */
async function takePhotograph(answer: Promise<PickResult>, box = 'Passport photograph') {
  jest.mocked(pickPhoto).mockReturnValueOnce(answer);
  fireEvent.press(screen.getByRole('button', { name: `${box}, Browse and upload document here` }));
  fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
  await waitFor(() => expect(pickPhoto).toHaveBeenCalled(), { timeout: 2000 });
}

const focusedRoute = () => navigationRef.getCurrentRoute()?.name;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.mocked(pickPhoto).mockReset();
  jest.mocked(takePendingPick).mockReset().mockResolvedValue(null);
  jest.mocked(transferFile).mockReset().mockResolvedValue({ status: 200, body: '' });
  backend = fakeBackend(ROUTES);
  drafts.loseMemory();
  forgetPendingPickMemory();
});

afterEach(() => {
  unmountApp?.();
  unmountApp = undefined;
  isReadyRef.current = false;
  backend?.restore();
  jest.mocked(console.log).mockRestore();
  jest.mocked(Date.now).mockRestore?.();
});

describe('the app ended by the system on a form', () => {
  it('reopens the registration with what was typed and the ticked terms', async () => {
    await signIn();
    await openForm('Onboarding', 'OnboardBusiness', 'Onboard a Business');
    fireEvent.changeText(screen.getByLabelText('First name'), 'Ada');
    fireEvent.changeText(screen.getByLabelText('Business name'), 'Ada Stores');
    fireEvent.press(screen.getByRole('checkbox', { name: /I have read, understood/ }));
    await endApp();

    await startApp();
    await screen.findByText('Onboard a Business');
    expect(screen.getByLabelText('First name').props.value).toBe('Ada');
    expect(screen.getByLabelText('Business name').props.value).toBe('Ada Stores');
    expect(screen.getByLabelText('Last name').props.value).toBe('');
    expect(
      screen.getByRole('checkbox', { name: /I have read, understood/ }).props.accessibilityState,
    ).toMatchObject({ checked: true });
  });

  it('reopens "Company Information" with its values, picks and photograph, and sends them', async () => {
    await signIn();
    await openForm('EnterpriseOnboarding', 'ECompanyInfo', 'Company Information');
    await fillCompany();
    await takePhotograph(Promise.resolve(PHOTO));
    await screen.findByRole('button', { name: 'Remove passport.jpg' });
    await waitFor(() => expect(screen.getByTestId('upload-state-uploaded')).toBeTruthy());
    await endApp();

    // The store starts empty: the reopened form asks for the business and the lists itself.
    backend?.sent.splice(0);
    await startApp();
    await screen.findByText('Company Information');
    expect(focusedRoute()).toBe('ECompanyInfo');
    expect(screen.getByLabelText('Address').props.value).toBe('12 Marina Road');
    expect(screen.getByLabelText('City').props.value).toBe('Lagos Island');
    expect(screen.getByText('Retail')).toBeTruthy();
    expect(screen.getByText('Lagos')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remove passport.jpg' })).toBeTruthy();
    await screen.findByText('Hey Ada, tell us about your company');

    fireEvent.press(screen.getByRole('button', { name: 'Next Step' }));
    await waitFor(() => expect(backend?.routesSent()).toContain('POST /onboarding/documents'), {
      timeout: 3000,
    });
    const sent = (route: string) => backend?.sent.find((request) => request.route === route)?.body;
    expect(sent('POST /onboarding')).toMatchObject({
      industry: 'ind_retail',
      customer_type: 'ctp_ent',
      description: 'We sell shoes.',
      registered_name: 'Fresh Start Ventures',
      address: { state: 'st_lagos', address1: '12 Marina Road', city: 'Lagos Island' },
    });
    expect(sent('POST /onboarding/documents')).toEqual({
      kyc_requirement: 'KYC_016',
      content: 'doc_k1',
    });
    await waitFor(() => expect(focusedRoute()).toBe('EOwnersInfo'));
  });

  it("reopens the owner's form with the day of birth, the picks and the copy of the ID", async () => {
    await signIn();
    await act(async () =>
      navigate('BottomTabs', {
        screen: 'EnterpriseOnboarding',
        params: { screen: 'EOwnersInfo', params: { companyData: CUSTOMER } },
      }),
    );
    await screen.findByText('Step 2 of 3');
    fireEvent.press(screen.getByRole('button', { name: /^Date of birth/ }));
    const picker = await screen.findByTestId('date-picker');
    act(() => picker.props.onChange(new Date(1990, 2, 5)));
    pickFrom('Gender', 'Female');
    pickFrom('Form of ID', 'International Passport');
    fireEvent.changeText(screen.getByLabelText('Bank verification number (BVN)'), '12345678901');
    await takePhotograph(Promise.resolve(PHOTO), 'Copy of ID');
    await waitFor(() => expect(screen.getByTestId('upload-state-uploaded')).toBeTruthy());
    await endApp();

    await startApp();
    await screen.findByText('Step 2 of 3');
    expect(screen.getByRole('button', { name: 'Date of birth, Mar 05, 1990' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Gender, Female' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Form of ID, International Passport' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Country, Nigeria' })).toBeTruthy();
    expect(screen.getByLabelText('Bank verification number (BVN)').props.value).toBe('12345678901');
    expect(screen.getByLabelText('Legal first name').props.value).toBe('Ada');
    expect(screen.getByRole('button', { name: 'Remove passport.jpg' })).toBeTruthy();
  });

  it('hands a picture taken while the app was gone to the control that asked, uploaded as a pick', async () => {
    await signIn();
    await openForm('EnterpriseOnboarding', 'ECompanyInfo', 'Company Information');
    fireEvent.changeText(screen.getByLabelText('City'), 'Lagos Island');
    // The camera is open when the system ends the app: its answer never reaches this run.
    await takePhotograph(new Promise<PickResult>(() => undefined));
    expect(await keyValueStore.getItem(STORAGE_KEYS.PENDING_PICK)).toContain('/photograph');
    await endApp();

    jest.mocked(takePendingPick).mockResolvedValue(PHOTO);
    await startApp();
    await screen.findByRole('button', { name: 'Remove passport.jpg' });
    expect(screen.getByLabelText('City').props.value).toBe('Lagos Island');
    await waitFor(() => expect(screen.getByTestId('upload-state-uploaded')).toBeTruthy());
    expect(backend?.sent.find((request) => request.route === 'POST /upload_url')?.body).toEqual({
      filename: 'passport.jpg',
      as_public: 1,
    });
    expect(jest.mocked(transferFile).mock.calls[0]?.[0]).toMatchObject({
      url: SIGNED.url,
      source: { uri: PHOTO.outcome === 'picked' ? PHOTO.photo.uri : '' },
    });
    expect(takePendingPick).toHaveBeenCalledTimes(1);
    expect(await keyValueStore.getItem(STORAGE_KEYS.PENDING_PICK)).toBeNull();

    // Handed once: the next start has nothing pending.
    await endApp();
    await startApp();
    await screen.findByText('Company Information');
    expect(takePendingPick).toHaveBeenCalledTimes(1);
  });
});

describe('a reopened form whose business and lists fail to load', () => {
  it.each<[string, Routes[string]]>([
    ['a 500', [500, { error: { title: 'Server error', description: 'Try later' } }]],
    ['no connection', 'network-error'],
    ['a body that is no JSON', [200, '<html>']],
  ])('keeps the draft and lets the agent leave (%s)', async (_case, reply) => {
    await signIn();
    await openForm('EnterpriseOnboarding', 'ECompanyInfo', 'Company Information');
    fireEvent.changeText(screen.getByLabelText('City'), 'Lagos Island');
    await endApp();

    backend?.restore();
    backend = fakeBackend({
      'GET /onboarding/summary?include=addresses': reply,
      'GET /industries': reply,
      'GET /states?country=NG&limit=37': reply,
      'GET /customer-types?with_hidden=1': reply,
      'GET /onboarding?exclude_optional_onboarding_docs=1': [200, { data: [] }],
    });
    await startApp();
    await screen.findByText('Step 1 of 3');
    await waitFor(() => expect(backend?.sent.length).toBeGreaterThanOrEqual(4));
    expect(screen.getByLabelText('City').props.value).toBe('Lagos Island');
    fireEvent.press(screen.getByRole('button', { name: 'Exit' }));
    await waitFor(() => expect(focusedRoute()).toBe('OnboardingSteps'));
  });
});

describe('a start that reopens nothing', () => {
  const onForm = async () => {
    await signIn();
    await openForm('Onboarding', 'OnboardBusiness', 'Onboard a Business');
    fireEvent.changeText(screen.getByLabelText('First name'), 'Ada');
    await endApp();
  };

  it.each<[string, () => Promise<void>, string | RegExp]>([
    [
      'more than 12 hours later',
      async () => {
        const later = Date.now() + DRAFT_LIFETIME_MS + 1000;
        jest.spyOn(Date, 'now').mockReturnValue(later);
      },
      /total businesses onboarded/i,
    ],
    [
      'without a session token',
      () => keyValueStore.removeItem(STORAGE_KEYS.SESSION_TOKEN),
      'Log in to your account',
    ],
    [
      'with a saved state that cannot be read',
      () => keyValueStore.setItem(STORAGE_KEYS.DRAFTS, '{"agent":"agt_1","navigation":{"st'),
      /total businesses onboarded/i,
    ],
    [
      'with a saved state leading nowhere known',
      () =>
        keyValueStore.setItem(
          STORAGE_KEYS.DRAFTS,
          JSON.stringify({
            agent: 'agt_1',
            drafts: {},
            navigation: { savedAt: Date.now(), state: { routes: [{ name: 'Nowhere' }] } },
          }),
        ),
      /total businesses onboarded/i,
    ],
  ])('starts as always %s', async (_case, change, shown) => {
    await onForm();
    await change();
    await startApp();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText('Onboard a Business')).toBeNull();
  });

  it('never shows one agent the draft of another', async () => {
    await onForm();
    await startApp((store) =>
      store.dispatch(
        setAgentProfile({ token: 'other', agent: { data: { id: 'agt_2' } }, user: { data: {} } }),
      ),
    );
    await screen.findByText(/total businesses onboarded/i);
    await openForm('Onboarding', 'OnboardBusiness', 'Onboard a Business');
    expect(screen.getByLabelText('First name').props.value).toBe('');
  });
});

describe('a draft ends', () => {
  const TYPED = /Ada"|Lagos Island/;

  it.each<[string, (store: AppStore) => Promise<void>, RegExp]>([
    [
      'when the agent leaves by "Exit"',
      async () => {
        await openForm('EnterpriseOnboarding', 'ECompanyInfo', 'Company Information');
        fireEvent.changeText(screen.getByLabelText('City'), 'Lagos Island');
        await act(() => drafts.flush());
        fireEvent.press(screen.getByRole('button', { name: 'Exit' }));
        await waitFor(() => expect(focusedRoute()).toBe('OnboardingSteps'));
      },
      TYPED,
    ],
    [
      'when the company information is accepted',
      async () => {
        await openForm('EnterpriseOnboarding', 'ECompanyInfo', 'Company Information');
        await fillCompany();
        await takePhotograph(Promise.resolve(PHOTO));
        await waitFor(() => expect(screen.getByTestId('upload-state-uploaded')).toBeTruthy());
        await act(() => drafts.flush());
        fireEvent.press(screen.getByRole('button', { name: 'Next Step' }));
        await waitFor(() => expect(focusedRoute()).toBe('EOwnersInfo'), { timeout: 3000 });
      },
      // The owner form that follows keeps a draft of its own, from the contact's names.
      /Lagos Island|Marina Road|We sell shoes/,
    ],
    [
      'when the agent closes the form',
      async () => {
        await openForm('Onboarding', 'OnboardBusiness', 'Onboard a Business');
        fireEvent.changeText(screen.getByLabelText('First name'), 'Ada');
        await act(() => drafts.flush());
        await act(async () => navigationRef.goBack());
        await waitFor(() => expect(focusedRoute()).toBe('Home'));
      },
      TYPED,
    ],
    [
      'when the agent logs out',
      async (store) => {
        await openForm('Onboarding', 'OnboardBusiness', 'Onboard a Business');
        fireEvent.changeText(screen.getByLabelText('First name'), 'Ada');
        await act(() => drafts.flush());
        await act(() => store.dispatch(logOut()));
        await screen.findByText('Welcome to Velto Agent Application');
      },
      TYPED,
    ],
    [
      'when the session expires',
      async (store) => {
        await openForm('Onboarding', 'OnboardBusiness', 'Onboard a Business');
        fireEvent.changeText(screen.getByLabelText('First name'), 'Ada');
        await act(() => drafts.flush());
        await act(async () => store.dispatch(expireSession('OnboardBusiness')));
        await screen.findByText('Your session timed out!');
      },
      TYPED,
    ],
  ])('%s: nothing typed is kept', async (_case, leave, typed) => {
    const { store } = await signIn();
    await leave(store);
    await endApp();
    const kept = (await keyValueStore.getItem(STORAGE_KEYS.DRAFTS)) ?? '';
    expect(kept).not.toMatch(typed);
  });
});
