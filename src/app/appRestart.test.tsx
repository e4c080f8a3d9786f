/*
 * Runs the whole app from `NavigationRoot` down, ends it as the system would, starts it again over
 * the same key-value store and checks what came back. `signIn` leaves a session and a business in
 * hand, `openForm` and the fill helpers put work into a form, `endApp` drops the view and the
 * modules' memory, and `startApp` builds a new store. What passes from one run to the next goes
 * through `keyValueStore`, so an assertion after the second `startApp` is about what was written
 * there. The backend, picker and file transfer are faked, and `backend.sent` is the log of
 * requests the tests read. Module state outlives an unmount in Jest, so a new module that holds
 * memory has to be reset in `endApp` as well.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { showMessage } from 'react-native-flash-message';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { transferFile } from '../platform/fileTransfer';
import { pickPhoto, takePendingPick, type PickResult } from '../platform/imagePicking';
import { keyValueStore } from '../platform/keyValueStore';
import { login, logOut } from '../services/auth';
import { expireSession } from '../services/authActions';
import { DRAFT_LIFETIME_MS } from '../services/draftRecord';
import { drafts } from '../services/drafts';
import { loseLookupMemory, viewCustomer } from '../services/onboarding/businessInHand';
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
import { fakeBackend, type Reply, type Routes } from '../test/testBackend';
import { isReadyRef, navigate, navigationRef } from './navigationService';
import type { AppNavigation } from './routes';
import { NavigationRoot } from './NavigationRoot';
import { STORAGE_KEYS } from './storageKeys';

// The system ending the app, as a test can do it: the root is unmounted, what the process held in
// memory is lost, and a new store over the same key-value store starts the app again.

// Each test draws the whole app, and the first one also loads every later screen's module: on a
// busy machine with a cold transform cache that alone can take several seconds.
jest.setTimeout(30_000);
// The module stays real except for the fetch of the customers' list, which becomes a thunk that
// asks for nothing. `ROUTES` holds no answer for such a list, and the tests need just the home
// screen's heading.
jest.mock('../services/onboarding/businesses', () => {
  const actual = jest.requireActual('../services/onboarding/businesses');
  return { ...actual, fetchOnboardedCustomers: () => async () => undefined };
});
// Nothing is pending by default: `takePendingPick` gives null until a test sets a photograph.
// `canRecoverPick` is true, so the path that hands a picture over after a restart is open whatever
// platform Jest runs as.
jest.mock('../platform/imagePicking', () => ({
  pickPhoto: jest.fn(),
  removeLocalFile: jest.fn(() => true),
  takePendingPick: jest.fn(async () => null),
  canRecoverPick: true,
}));
jest.mock('../platform/fileTransfer', () => ({ transferFile: jest.fn() }));
// The platform's date picker is replaced by a plain view that the test drives.
jest.mock('../platform/DatePicker', () => {
  // Jest lifts `jest.mock` above the imports, so the factory cannot use the file's own `React` or
  // `View` and has to require them itself.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // The props are passed on to the view, which is how a test reaches the form's handler: it
    // finds `date-picker` and calls `props.onChange` with a date.
    DatePicker: (props: object) => createElement(View, { testID: 'date-picker', ...props }),
  };
});
// The photograph's uri names no real file, so its size is given here: 300 * 1024 = 307,200 bytes.
jest.mock('../platform/imageShrinking', () => ({
  pictureShrinking: {
    pictureBytes: jest.fn(async () => 300 * 1024),
    encodeJpeg: jest.fn(),
    discard: jest.fn(),
  },
}));

/**
 * Collects the app's own listeners so that `endApp` can tell them the app went to the background,
 * an event Jest has no system to send.
 */
const appStateListeners: ((status: AppStateStatus) => void)[] = [];
// `remove` does nothing, so listeners of a run that has ended stay in the list and are called
// again at a later `endApp`. They must tolerate being called after their run.
jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
  appStateListeners.push(listener);
  return { remove: () => undefined };
});

/**
 * The id ties stored drafts to their agent: the hand-written record further down carries the same
 * `agt_1`, and the tests with another agent use `agt_2`.
 */
const AGENT = { id: 'agt_1', setup_complete: true };
/**
 * These names are asserted on later: "Ada" in the greeting and as the owner's legal first name,
 * "Fresh Start Ventures" as the `registered_name` sent with the company information.
 */
const CUSTOMER = {
  id: 'cus_1',
  name: 'Fresh Start Ventures',
  contact_firstname: 'Ada',
  contact_lastname: 'Obi',
};
/**
 * The shape of the reply's body. The store takes what is inside `data`, so `signIn` dispatches
 * `SUMMARY.data` and not the whole object.
 */
const SUMMARY = { data: { customer: { data: CUSTOMER } } };
/**
 * The answer to `POST /upload_url`. The file is to go to `url`, and `key` is what the form later
 * sends as the document's `content`.
 */
const SIGNED = { url: 'https://storage.test/put?sig=1', content_type: 'image/jpeg', key: 'doc_k1' };
const PHOTO: PickResult = {
  outcome: 'picked',
  photo: {
    uri: 'file:///cache/ImagePicker/p1.jpg',
    fileName: 'passport.jpg',
    mimeType: 'image/jpeg',
  },
};

/**
 * The request that exchanges the agent's token for the business's own: its reply carries
 * `cus-token`, which the calls made for the business must then bear.
 */
const LOOKUP = 'GET /agent/customers/cus_1?include=addresses';

/**
 * The answers a healthy backend gives, keyed by method, path and query string. A test that needs a
 * failure spreads this object and replaces single keys, so a key must match the request's query
 * exactly, or the override is just one more unused entry.
 */
const ROUTES: Routes = {
  [LOOKUP]: [200, { token: 'cus-token', customer: { data: CUSTOMER } }],
  'GET /onboarding/summary?include=addresses': [200, SUMMARY],
  'GET /onboarding?exclude_optional_onboarding_docs=1': [200, { data: [] }],
  'GET /countries?limit=250': [200, { data: [] }],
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

/**
 * Replaced by a new fake before each test and by some tests halfway. The old one has to be
 * restored before the next is made.
 */
let backend: ReturnType<typeof fakeBackend> | undefined;
/**
 * Set while an app is mounted and cleared once it is unmounted, so `afterEach` does not unmount an
 * app that `endApp` already ended.
 */
let unmountApp: (() => void) | undefined;

/** Starts the app over the key-value store as it is: the agent slice rehydrates from it. */
async function startApp(before?: (store: AppStore) => void) {
  // A new store for each start is what makes it a restart: nothing from the last run's Redux state
  // is carried over except what the persistor reads back.
  const { store, persistor } = makeStore();
  // Rehydration has to finish first, so that what `before` dispatches lands on the rehydrated
  // state instead of racing with it.
  await waitFor(() => expect(persistor.getState().bootstrapped).toBe(true));
  // Runs ahead of the first render, so the root already sees the dispatched profile when it
  // decides which screen to open.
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

/** The agent signed in (his slice written to the store), with a business opened. */
async function signIn() {
  // The token has to be stored before the start. A profile in the store without it leads to the
  // login screen, as the test "without a session token" shows.
  await keyValueStore.setItem(STORAGE_KEYS.SESSION_TOKEN, 'agent-token');
  const app = await startApp((store) =>
    store.dispatch(
      setAgentProfile({ token: 'agent-token', agent: { data: AGENT }, user: { data: {} } }),
    ),
  );
  // Makes the persistor write the agent now. The next `startApp` rehydrates him from there, and an
  // app ended at once would not wait for a delayed write.
  await act(() => app.persistor.flush());
  await screen.findByText(/total businesses onboarded/i);
  // As the hub or the business detail opens it: its token stored, after the list let go of any.
  await act(async () => void (await viewCustomer('cus_1')));
  // As sign-in and the steps screen leave the store for the enterprise forms.
  act(() => {
    // Held in memory for this run. After a restart the enterprise forms have to fetch the summary
    // and the lists again, which the tests check by what they show and send.
    app.store.dispatch(setOnboardingSummary(SUMMARY.data));
    app.store.dispatch(setIndustries([{ id: 'ind_retail', name: 'Retail' }]));
    app.store.dispatch(setStates([{ id: 'st_lagos', name: 'Lagos' }]));
    app.store.dispatch(
      setCustomerTypes([{ id: 'ctp_ent', label: 'enterprise', name: 'Enterprise' }]),
    );
  });
  return app;
}

/**
 * The system sends the app away, then ends it: nothing held in memory survives. Not sent away
 * first, the app ends as a reload can end it, before a write that waits has been made.
 */
async function endApp({ isSentAway = true } = {}) {
  await act(async () => {
    if (isSentAway) appStateListeners.forEach((listener) => listener('background'));
    // The store applies operations in order: this read ends after the write the flush started.
    await keyValueStore.getItem(STORAGE_KEYS.DRAFTS);
  });
  // Comes after the awaited read, so the write that the background event started is complete
  // before the screens and the modules' memory go.
  unmountApp?.();
  unmountApp = undefined;
  // The navigation's ready flag lives in a module and would still say true from the ended run.
  // Reset, it lets the next start begin as not ready.
  isReadyRef.current = false;
  // These three stand for the end of the process. Without them the next start could find the
  // draft, the pending pick or the looked-up business in memory, and a test would pass though
  // nothing had been stored.
  drafts.loseMemory();
  forgetPendingPickMemory();
  loseLookupMemory();
}

/**
 * Navigates through the tabs to a stack and then to the form inside it, and returns once the title
 * is drawn, so the caller can query the fields directly.
 */
const openForm = async (stack: string, form: string, title: string) => {
  await act(async () => navigate('BottomTabs', { screen: stack, params: { screen: form } }));
  await screen.findByText(title);
};

/**
 * The first press opens the list. The label is then looked for inside the list alone, since a
 * button elsewhere on the form may bear the same words.
 */
function pickFrom(list: string, label: string) {
  fireEvent.press(screen.getByRole('button', { name: list }));
  fireEvent.press(
    within(screen.getByTestId('input-picker-list')).getByRole('button', { name: label }),
  );
}

/**
 * Fills what "Company Information" needs besides the photograph. "Next Step" sends the picks as
 * ids: "Retail" becomes `ind_retail` and "Lagos" becomes `st_lagos`.
 */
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
  // Queued for one call. The answer is a promise so that a test can pass one that never settles,
  // which is a camera still open when the app ends.
  jest.mocked(pickPhoto).mockReturnValueOnce(answer);
  fireEvent.press(screen.getByRole('button', { name: `${box}, Browse and upload document here` }));
  fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
  await waitFor(() => expect(pickPhoto).toHaveBeenCalled(), { timeout: 2000 });
}

/**
 * Waits for the box to show its uploaded file. The picker opens only once the sheet has gone
 * (`PICKER_DELAY_MS`, half a second), so the wait allows for that beside a busy machine.
 */
async function uploadFinished() {
  await waitFor(() => expect(screen.getByTestId('upload-state-uploaded')).toBeTruthy(), {
    timeout: 3000,
  });
}

/**
 * Gives the innermost focused screen, so on the company form it is `ECompanyInfo` and not the
 * stack or the tabs around it. Undefined while there is no current route.
 */
const focusedRoute = () => navigationRef.getCurrentRoute()?.name;

beforeEach(() => {
  // A reset rather than a clear: it also drops an answer queued with `mockReturnValueOnce` that
  // the last test did not use up. It removes the defaults too, so the next two mocks are given
  // theirs again.
  jest.mocked(pickPhoto).mockReset();
  jest.mocked(takePendingPick).mockReset().mockResolvedValue(null);
  jest.mocked(transferFile).mockReset().mockResolvedValue({ status: 200, body: '' });
  backend = fakeBackend(ROUTES);
  // A test may end with its app still running, without `endApp`. Dropping the memory here keeps
  // its draft and pending pick out of the next one.
  drafts.loseMemory();
  forgetPendingPickMemory();
});

afterEach(() => {
  unmountApp?.();
  unmountApp = undefined;
  isReadyRef.current = false;
  backend?.restore();
  // `mockRestore` exists just when a test has spied on `Date.now`, hence the optional call. A
  // fixed clock left in place would age the drafts of the tests that follow.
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
    // A field that was left alone comes back empty, so the values are restored to their own fields
    // and not merely somewhere on the form.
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
    // The upload has to be complete before the app ends. Cut short, the file would come back as an
    // interrupted upload and "Next Step" would have nothing to send.
    await uploadFinished();
    await endApp();

    // The store starts empty: the reopened form asks for the business and the lists itself.
    backend?.sent.splice(0);
    // The log was emptied just before, so the requests found below belong to the second run.
    await startApp();
    await screen.findByText('Company Information');
    expect(focusedRoute()).toBe('ECompanyInfo');
    expect(screen.getByLabelText('Address').props.value).toBe('12 Marina Road');
    expect(screen.getByLabelText('City').props.value).toBe('Lagos Island');
    expect(screen.getByText('Retail')).toBeTruthy();
    expect(screen.getByText('Lagos')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remove passport.jpg' })).toBeTruthy();
    // The greeting needs the business's contact name, so once it is shown the reopened form has
    // its business again and "Next Step" can be pressed.
    await screen.findByText('Hey Ada, tell us about your company');

    fireEvent.press(screen.getByRole('button', { name: 'Next Step' }));
    await waitFor(() => expect(backend?.routesSent()).toContain('POST /onboarding/documents'), {
      timeout: 3000,
    });
    const sent = (route: string) => backend?.sent.find((request) => request.route === route)?.body;
    // The ids come from lists fetched in this run, matched with the restored picks.
    // `registered_name` was not typed: it is the name of the business that was looked up.
    expect(sent('POST /onboarding')).toMatchObject({
      industry: 'ind_retail',
      customer_type: 'ctp_ent',
      description: 'We sell shoes.',
      registered_name: 'Fresh Start Ventures',
      address: { state: 'st_lagos', address1: '12 Marina Road', city: 'Lagos Island' },
    });
    // `doc_k1` is the key from the signed upload. No file is picked in the second run, so the key
    // reached this request through the stored draft.
    expect(sent('POST /onboarding/documents')).toEqual({
      kyc_requirement: 'KYC_016',
      content: 'doc_k1',
    });
    await waitFor(() => expect(focusedRoute()).toBe('EOwnersInfo'));
  });

  it("reopens the owner's form with the day of birth, the picks and the copy of the ID", async () => {
    await signIn();
    // Opened without `openForm`, because this screen takes the business as a parameter. The
    // parameter has to survive the restart along with the draft.
    await act(async () =>
      navigate('BottomTabs', {
        screen: 'EnterpriseOnboarding',
        params: { screen: 'EOwnersInfo', params: { companyData: CUSTOMER } },
      }),
    );
    await screen.findByText('Step 2 of 3');
    // Matched by its beginning, because the button's name grows with its value: after the pick it
    // reads "Date of birth, Mar 05, 1990".
    fireEvent.press(screen.getByRole('button', { name: /^Date of birth/ }));
    const picker = await screen.findByTestId('date-picker');
    // Months count from 0, so `new Date(1990, 2, 5)` is 5 March 1990 in local time, and the
    // restored button must show that same day, neither one earlier nor one later.
    act(() => picker.props.onChange(new Date(1990, 2, 5)));
    pickFrom('Gender', 'Female');
    pickFrom('Form of ID', 'International Passport');
    fireEvent.changeText(screen.getByLabelText('Bank verification number (BVN)'), '12345678901');
    await takePhotograph(Promise.resolve(PHOTO), 'Copy of ID');
    await uploadFinished();
    await endApp();

    await startApp();
    await screen.findByText('Step 2 of 3');
    expect(screen.getByRole('button', { name: 'Date of birth, Mar 05, 1990' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Gender, Female' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Form of ID, International Passport' })).toBeTruthy();
    // Neither the country nor the legal first name below was entered in this test. Both are values
    // the form starts with, and restoring the draft must not blank them.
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
    // The note of which control asked has to be stored before the app can be ended, since the run
    // that opened the camera will not be there to receive the picture. The text names the
    // photograph's control.
    expect(await keyValueStore.getItem(STORAGE_KEYS.PENDING_PICK)).toContain('/photograph');
    await endApp();

    // Set between the two runs, because the app asks for a pending picture while it starts.
    jest.mocked(takePendingPick).mockResolvedValue(PHOTO);
    await startApp();
    await screen.findByRole('button', { name: 'Remove passport.jpg' });
    expect(screen.getByLabelText('City').props.value).toBe('Lagos Island');
    await uploadFinished();
    expect(backend?.sent.find((request) => request.route === 'POST /upload_url')?.body).toEqual({
      filename: 'passport.jpg',
      as_public: 1,
    });
    // The first run's pick never settled, so the first transfer in the mock's record is the
    // recovered picture's. The conditional is there for the type: `photo` exists just on a picked
    // result.
    expect(jest.mocked(transferFile).mock.calls[0]?.[0]).toMatchObject({
      url: SIGNED.url,
      source: { uri: PHOTO.outcome === 'picked' ? PHOTO.photo.uri : '' },
    });
    expect(takePendingPick).toHaveBeenCalledTimes(1);
    // The note is removed once the picture has been handed over. Left in place, it would make a
    // later start ask again.
    expect(await keyValueStore.getItem(STORAGE_KEYS.PENDING_PICK)).toBeNull();

    // Handed once: the next start has nothing pending.
    await endApp();
    await startApp();
    await screen.findByText('Company Information');
    // The mock would still answer with the photograph, so a count that stays at 1 shows that a
    // start without a stored note does not ask at all.
    expect(takePendingPick).toHaveBeenCalledTimes(1);
  });
});

describe('a reopened enterprise form', () => {
  // Gives the whole logged request and not just its body, so `authorization` can be read from it.
  // Undefined when the route was not sent.
  const bodyOf = (route: string) => backend?.sent.find((request) => request.route === route);

  it('resumed from the business detail, looks its business up with the agent token before its first call', async () => {
    await signIn();
    // Goes through the business detail first, so that the form is opened the way an agent resumes
    // it: with the `businessId` alone and no company data.
    await act(async () =>
      navigate('BottomTabs', {
        screen: 'App',
        params: {
          screen: 'Home',
          params: { screen: 'ViewBusiness', params: { businessId: 'cus_1' } },
        },
      }),
    );
    await screen.findByText('Incomplete Onboarding');
    await act(async () =>
      navigate('BottomTabs', {
        screen: 'EnterpriseOnboarding',
        params: { screen: 'ECompanyInfo', params: { businessId: 'cus_1' } },
      }),
    );
    await screen.findByText('Hey Ada, tell us about your company');
    fireEvent.changeText(screen.getByLabelText('City'), 'Lagos Island');
    await endApp();

    // Emptied so that the order and the tokens checked below are those of the second run.
    backend?.sent.splice(0);
    jest.mocked(showMessage).mockClear();
    await startApp();
    await screen.findByText('Hey Ada, tell us about your company');
    expect(screen.getByLabelText('City').props.value).toBe('Lagos Island');
    const customerCalls = backend?.sent.filter((request) => request.client === 'customerInstance');
    // Compares positions in the log. Without any customer call the right side is -1 and the check
    // fails, since no index is below -1. A lookup that was not sent would itself give -1, which is
    // why the next line also reads that request.
    expect(backend?.sent.findIndex((request) => request.route === LOOKUP)).toBeLessThan(
      backend?.sent.findIndex((request) => request.client === 'customerInstance') ?? -1,
    );
    expect(bodyOf(LOOKUP)?.authorization).toBe('Bearer agent-token');
    // Builds the expected list from the calls themselves, so each of them must bear the business's
    // token, however many the form makes.
    expect(customerCalls?.map((request) => request.authorization)).toEqual(
      customerCalls?.map(() => 'Bearer cus-token'),
    );
    // The restored form must not ask for anything with a missing or stale token, as the error
    // shown for it would be counted here. Messages of the first run were cleared before the start.
    expect(showMessage).not.toHaveBeenCalled();

    // Beneath it the tabs at their first screens, not the detail it was resumed from.
    await act(async () => navigationRef.goBack());
    await screen.findByText(/total businesses onboarded/i);
    expect(focusedRoute()).toBe('Home');
  });

  it.each<[string, string, Reply]>([
    ['its lookup', LOOKUP, [500, { error: { title: 'Server error', description: 'Try later' } }]],
    ['its lookup', LOOKUP, 'network-error'],
    [
      'its summary',
      'GET /onboarding/summary?include=addresses',
      [500, { error: { title: 'Server error', description: 'Try later' } }],
    ],
    ['its summary', 'GET /onboarding/summary?include=addresses', 'network-error'],
  ])(
    'when %s fails, shows "Try again", which looks it up again and keeps what was typed (%j)',
    async (_case, route, reply) => {
      await signIn();
      await openForm('EnterpriseOnboarding', 'ECompanyInfo', 'Company Information');
      fireEvent.changeText(screen.getByLabelText('City'), 'Lagos Island');
      await endApp();

      backend?.restore();
      // A queue with one failure: the first request takes it and the following ones find it empty
      // and get the normal answer. So the start fails and "Try again" succeeds.
      const replies = [reply];
      const answer = ROUTES[route] as Reply;
      backend = fakeBackend({ ...ROUTES, [route]: () => replies.shift() ?? answer });
      jest.mocked(showMessage).mockClear();
      await startApp();
      await screen.findByRole('button', { name: 'Try again' });
      expect(showMessage).toHaveBeenCalled();
      // While the business is missing, the fields are not drawn at all, so nothing can be typed or
      // sent for a business that is not in hand. The typed city waits in the draft.
      expect(screen.queryByLabelText('City')).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await screen.findByText('Hey Ada, tell us about your company');
      expect(screen.getByLabelText('City').props.value).toBe('Lagos Island');
      // "Try again" asks again for what failed: the lookup, or with the business in hand its summary.
      expect(backend.sent.filter((request) => request.route === LOOKUP)).toHaveLength(
        route === LOOKUP ? 2 : 1,
      );
    },
  );
});

describe('a start that reopens nothing', () => {
  // Leaves a complete record behind: a draft, the place in the navigation, a session and an agent.
  // Each case then spoils one of these, which shows that one alone is enough to stop the form from
  // reopening.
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
        // Read before the spy replaces `Date.now`. The clock then stands still at one second past
        // the draft's lifetime, counted from now, and the draft was saved a little earlier still.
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
    // The change has to come after the app has ended, since sending it away writes the drafts and
    // would overwrite a record altered before that.
    await change();
    await startApp();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText('Onboard a Business')).toBeNull();
  });

  it('never shows one agent the draft of another', async () => {
    await onForm();
    // The second agent's profile is dispatched over the rehydrated first one before anything is
    // drawn, so the stored draft is there but belongs to `agt_1`.
    await startApp((store) =>
      store.dispatch(
        setAgentProfile({ token: 'other', agent: { data: { id: 'agt_2' } }, user: { data: {} } }),
      ),
    );
    await screen.findByText(/total businesses onboarded/i);
    // Opening the same form by hand matters: not reopening it would hide the draft, while this
    // shows that its values are not filled in either.
    await openForm('Onboarding', 'OnboardBusiness', 'Onboard a Business');
    expect(screen.getByLabelText('First name').props.value).toBe('');
  });
});

describe('a draft ends', () => {
  // The closing quote makes the pattern match the stored value "Ada" in the JSON text, and not a
  // longer text that merely begins with it.
  const TYPED = /Ada"|Lagos Island/;

  it.each<[string, (store: AppStore) => Promise<void>, RegExp]>([
    [
      'when the agent leaves by "Exit"',
      async () => {
        await openForm('EnterpriseOnboarding', 'ECompanyInfo', 'Company Information');
        fireEvent.changeText(screen.getByLabelText('City'), 'Lagos Island');
        // Puts the typed text into storage before the agent leaves. Otherwise the test would pass
        // with a draft that had not been written yet, without showing that leaving removes it.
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
        await uploadFinished();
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
  ])('%s: nothing typed is kept', async (_case, leave, typed) => {
    const { store } = await signIn();
    await leave(store);
    // Sending the app away writes once more what is in memory, so a draft that was removed from
    // storage but still held there would show up in the check below.
    await endApp();
    // No record at all is a good result too, so null is read as an empty text.
    const kept = (await keyValueStore.getItem(STORAGE_KEYS.DRAFTS)) ?? '';
    expect(kept).not.toMatch(typed);
  });
});

describe('a session that expires keeps the drafts for the agent who typed them', () => {
  const SIGN_IN: Routes = {
    'POST /agent/auth/login': (request) => {
      const { username } = JSON.parse(String(request.data)) as { username: string };
      // A name that starts with "other" signs in as `agt_2` with the token `token-agt_2`, and any
      // other name as `agt_1`, the agent who typed the draft.
      const id = username.startsWith('other') ? 'agt_2' : AGENT.id;
      return [200, { token: `token-${id}`, agent: { data: { ...AGENT, id } }, user: { data: {} } }];
    },
    'GET /auth/me': [200, { data: { user: { data: {} } } }],
    'GET /countries?limit=250': [200, { data: [{ id: 1, name: 'Nigeria', iso_code: 'NG' }] }],
    'GET /agent/customers?page=1': [200, { data: [] }],
  };
  // Handed to `login` as its navigation. Calls on it move nothing, and the screens the test sees
  // are those of the mounted app.
  const navigation = { navigate: jest.fn(), replace: jest.fn(), reset: jest.fn() };

  it.each<[string, boolean, string, string]>([
    ['the same agent signs in again', false, 'ada@velto.test', 'Ada'],
    [
      'the app is ended meanwhile, and the same agent signs in again',
      true,
      'ada@velto.test',
      'Ada',
    ],
    ['another agent signs in', false, 'other@velto.test', ''],
    ['the app is ended meanwhile, and another agent signs in', true, 'other@velto.test', ''],
  ])('%s', async (_case, isEnded, username, firstName) => {
    backend?.restore();
    backend = fakeBackend({ ...ROUTES, ...SIGN_IN });
    // Not a constant, because a restart brings a new store and the sign-in below has to be
    // dispatched to the one in use.
    let { store } = await signIn();
    await openForm('Onboarding', 'OnboardBusiness', 'Onboard a Business');
    fireEvent.changeText(screen.getByLabelText('First name'), 'Ada');
    // The draft is stored before the session lapses, so the test is about whether the expiry
    // leaves it alone. Logging out, by contrast, removes it.
    await act(() => drafts.flush());
    // "Open Account" with a lapsed token: the backend's expiry answer signs the agent out.
    await act(async () => store.dispatch(expireSession('OnboardBusiness')));
    await screen.findByText('Your session timed out!');
    if (isEnded) {
      await endApp();
      // The parentheses make this an assignment to the outer `store`. Without them the line would
      // be read as a block.
      ({ store } = await startApp());
    }

    await act(() =>
      store.dispatch(
        login({ username, password: 'pa55word' }, navigation as unknown as AppNavigation),
      ),
    );
    await screen.findByText(/total businesses onboarded/i);
    await openForm('Onboarding', 'OnboardBusiness', 'Onboard a Business');
    expect(screen.getByLabelText('First name').props.value).toBe(firstName);
    // Writes the second agent's state, so that the record read next is the one after the change of
    // agent.
    await act(() => drafts.flush());
    const kept = (await keyValueStore.getItem(STORAGE_KEYS.DRAFTS)) ?? '';
    // For another agent an empty field is not enough: the first one's text must be gone from
    // storage too.
    if (firstName === '') expect(kept).not.toContain('"Ada"');
  });
});

describe('what the backend accepted, and what is unanswered, outlive a restart', () => {
  it.each<[string, Reply, boolean]>([
    ['refused', [422, { error: { title: 'Unreadable', description: 'Take it again.' } }], false],
    ['answered 500', [500, { error: { title: 'Server error', description: 'Later' } }], true],
    ['left without an answer', 'network-error', true],
  ])(
    'a company save accepted and its photograph %s: after a restart "Next Step" sends only the photograph',
    async (_case, firstPhotographAnswer, isKeyKept) => {
      // The photograph's first post gets the failure under test, and later ones find the queue
      // empty and get 201. The company save is answered 201 throughout, so it is accepted before
      // the photograph fails.
      const photographAnswers: Reply[] = [firstPhotographAnswer];
      backend?.restore();
      backend = fakeBackend({
        ...ROUTES,
        'POST /onboarding/documents': () => photographAnswers.shift() ?? [201, { data: {} }],
        'GET /onboarding?exclude_optional_onboarding_docs=1': [200, { data: [] }],
        'GET /agent/customers/cus_1?include=addresses': [
          200,
          { token: 'cus-token-2', data: CUSTOMER },
        ],
      });
      await signIn();
      await openForm('EnterpriseOnboarding', 'ECompanyInfo', 'Company Information');
      await fillCompany();
      await takePhotograph(Promise.resolve(PHOTO));
      await uploadFinished();
      fireEvent.press(screen.getByRole('button', { name: 'Next Step' }));
      await waitFor(() => expect(backend?.routesSent()).toContain('POST /onboarding/documents'), {
        timeout: 3000,
      });
      // The loader goes when the save has run its course. Ending the app sooner would test a save
      // cut off halfway, not one whose answer has arrived.
      await waitFor(() => expect(screen.queryByTestId('loader-overlay')).toBeNull());
      expect(focusedRoute()).toBe('ECompanyInfo');
      await endApp();

      // `splice(0)` does two things: it hands over the first run's requests, needed for the key
      // below, and empties the log for the second run.
      const before = backend?.sent.splice(0) ?? [];
      await startApp();
      await screen.findByText('Hey Ada, tell us about your company');
      // The business is looked up again before the restored form saves: a new token, one id.
      await act(() => viewCustomer(CUSTOMER.id));
      fireEvent.press(screen.getByRole('button', { name: 'Next Step' }));
      await waitFor(() => expect(focusedRoute()).toBe('EOwnersInfo'), { timeout: 3000 });
      // All posts are taken, so a company save sent twice or a file uploaded again would make the
      // list longer and fail the check.
      const writes = (backend?.sent ?? []).filter((request) => request.route.startsWith('POST'));
      expect(writes.map((request) => request.route)).toEqual(['POST /onboarding/documents']);
      // A photograph post whose outcome is unknown is sent again under its key.
      const firstKey = before.find((r) => r.route === 'POST /onboarding/documents')?.idempotencyKey;
      // A 422 settles the first attempt as refused, so the next post is a new request under a new
      // key. After a 500 or no answer the first may have taken effect, and the same key lets the
      // backend recognise the repeat.
      if (isKeyKept) expect(writes[0]?.idempotencyKey).toBe(firstKey);
      else expect(writes[0]?.idempotencyKey).not.toBe(firstKey);
    },
  );
});

describe('drafts and their files', () => {
  const BOX = 'Passport photograph, Browse and upload document here';

  it.each([
    ['sent away first', true],
    ['at once, as a reload does', false],
  ])(
    'a file removed from a form stays removed after the app ends %s',
    async (_case, isSentAway) => {
      await signIn();
      await openForm('EnterpriseOnboarding', 'ECompanyInfo', 'Company Information');
      fireEvent.changeText(screen.getByLabelText('City'), 'Lagos Island');
      await takePhotograph(Promise.resolve(PHOTO));
      await uploadFinished();
      // The file is now in the stored draft, so the removal has something to undo there.
      await act(() => drafts.flush());
      fireEvent.press(screen.getByRole('button', { name: 'Remove passport.jpg' }));
      // In the second case no background event comes to flush the draft, so the removal has to
      // have reached storage by itself.
      await endApp({ isSentAway });

      await startApp();
      await screen.findByText('Company Information');
      expect(screen.getByLabelText('City').props.value).toBe('Lagos Island');
      expect(screen.getByRole('button', { name: BOX })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Remove passport.jpg' })).toBeNull();
    },
  );

  it('a file uploaded just before the app ends at once is on its card after the restart', async () => {
    await signIn();
    await openForm('EnterpriseOnboarding', 'ECompanyInfo', 'Company Information');
    await act(() => drafts.flush());
    await takePhotograph(Promise.resolve(PHOTO));
    await uploadFinished();
    // Nothing is flushed after the upload and the app is not sent away, so the file's card after
    // the restart shows that a finished upload is stored without waiting for either.
    await endApp({ isSentAway: false });

    await startApp();
    await screen.findByText('Company Information');
    expect(screen.getByRole('button', { name: 'Remove passport.jpg' })).toBeTruthy();
  });

  it('an upload that ends after the agent left the form does not bring its draft back', async () => {
    // Starts as a function that does nothing so that the variable counts as assigned. The
    // promise's executor runs at once when the promise is made and puts the real resolver in.
    let finish: (answer: { status: number; body: string }) => void = () => undefined;
    jest.mocked(transferFile).mockReturnValueOnce(
      new Promise((resolve) => {
        finish = resolve;
      }),
    );
    await signIn();
    await openForm('EnterpriseOnboarding', 'ECompanyInfo', 'Company Information');
    fireEvent.changeText(screen.getByLabelText('City'), 'Lagos Island');
    await takePhotograph(Promise.resolve(PHOTO));
    // The transfer must be under way before "Exit" is pressed, or there would be no late answer to
    // arrive.
    await waitFor(() => expect(transferFile).toHaveBeenCalled());
    fireEvent.press(screen.getByRole('button', { name: 'Exit' }));
    await waitFor(() => expect(focusedRoute()).toBe('OnboardingSteps'));
    // The upload succeeds after the form has gone. Writing its result must not create the draft
    // anew, and `endApp` then flushes whatever memory holds so that a revived one would be seen.
    await act(async () => finish({ status: 200, body: '' }));
    await endApp();
    expect((await keyValueStore.getItem(STORAGE_KEYS.DRAFTS)) ?? '').not.toMatch(
      /Lagos Island|passport/,
    );
  });

  it('a reopened form, once left, is a normal form again', async () => {
    await signIn();
    await openForm('EnterpriseOnboarding', 'ECompanyInfo', 'Company Information');
    fireEvent.changeText(screen.getByLabelText('City'), 'Lagos Island');
    await endApp();
    await startApp();
    await screen.findByText('Hey Ada, tell us about your company');
    // Exit ends the draft and with it the form's reopened state, which is what made it look its
    // business up by itself.
    fireEvent.press(screen.getByRole('button', { name: 'Exit' }));
    await waitFor(() => expect(focusedRoute()).toBe('OnboardingSteps'));

    backend?.sent.splice(0);
    await act(async () => navigationRef.goBack());
    await openForm('EnterpriseOnboarding', 'ECompanyInfo', 'Company Information');
    // A request that should not be sent cannot be waited for, so the test gives it 50 ms of real
    // time to appear before checking that it did not.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(backend?.routesSent()).not.toEqual(
      expect.arrayContaining(['GET /onboarding/summary?include=addresses']),
    );
    // The city typed before the restart is gone too, because leaving the form ended its draft.
    expect(screen.getByLabelText('City').props.value).toBe('');
  });
});

describe('a restart during an upload', () => {
  it('shows the box empty, says the upload was interrupted and takes a new file', async () => {
    // The transfer the restart cuts short: its answer would reach the ended run only.
    let cutShort: (answer: { status: number; body: string }) => void = () => undefined;
    jest.mocked(transferFile).mockReturnValueOnce(
      new Promise((resolve) => {
        cutShort = resolve;
      }),
    );
    await signIn();
    await openForm('EnterpriseOnboarding', 'ECompanyInfo', 'Company Information');
    fireEvent.changeText(screen.getByLabelText('City'), 'Lagos Island');
    await takePhotograph(Promise.resolve(PHOTO));
    // Waits until the transfer has begun, so the app ends with a file that is chosen but has no
    // result.
    await waitFor(() => expect(transferFile).toHaveBeenCalled());
    await endApp({ isSentAway: false });

    await startApp();
    await screen.findByText('Company Information');
    // The interrupted file costs just itself: the rest of the draft is restored although the app
    // was not sent away first.
    expect(screen.getByLabelText('City').props.value).toBe('Lagos Island');
    const box = 'Passport photograph, Browse and upload document here';
    expect(screen.getByRole('button', { name: box })).toBeTruthy();
    expect(
      screen.getByText('The upload of passport.jpg was interrupted. Please choose the file again.'),
    ).toBeTruthy();

    // The unfinished transfer was queued for one call, so this one gets the default answer of 200
    // and completes.
    await takePhotograph(Promise.resolve(PHOTO));
    await uploadFinished();
    expect(screen.queryByText(/was interrupted/)).toBeNull();
    await endApp();
    await startApp();
    await screen.findByRole('button', { name: 'Remove passport.jpg' });
    // The notice must leave the stored draft as well as the screen, or it would return here beside
    // a file that is fully uploaded.
    expect(screen.queryByText(/was interrupted/)).toBeNull();
    // Settles the promise left open by the first run, once the checks are done.
    cutShort({ status: 500, body: '' });
  });
});

describe('a draft whose file the backend no longer holds', () => {
  it('empties the box, asks for the file again, and keeps it asked for after a restart', async () => {
    backend?.restore();
    // The refusal is given to each post of the photograph, not just the first, and the restart
    // below lets the restored draft be the one that claims the file is uploaded.
    backend = fakeBackend({
      ...ROUTES,
      'POST /onboarding/documents': [
        422,
        {
          error: {
            title: 'Invalid passport photograph',
            description:
              'The file was never uploaded for this business. Upload it again, then save.',
          },
        },
      ],
      'GET /onboarding?exclude_optional_onboarding_docs=1': [200, { data: [] }],
    });
    await signIn();
    await openForm('EnterpriseOnboarding', 'ECompanyInfo', 'Company Information');
    await fillCompany();
    await takePhotograph(Promise.resolve(PHOTO));
    await uploadFinished();
    await endApp();
    await startApp();
    await screen.findByText('Hey Ada, tell us about your company');

    fireEvent.press(screen.getByRole('button', { name: 'Next Step' }));
    await screen.findByText(
      'passport.jpg is no longer on file. Please upload it again.',
      undefined,
      {
        timeout: 3000,
      },
    );
    const box = 'Passport photograph, Browse and upload document here';
    expect(screen.getByRole('button', { name: box })).toBeTruthy();
    // With the file gone from the form a required item is missing, so the same refused key cannot
    // be sent a second time.
    expect(screen.getByRole('button', { name: 'Next Step' })).toBeDisabled();
    expect(focusedRoute()).toBe('ECompanyInfo');
    expect(screen.getByLabelText('City').props.value).toBe('Lagos Island');

    await endApp();
    await startApp();
    await screen.findByText('Company Information');
    // The emptied box has to be stored. Otherwise the restart would bring back the card of a file
    // the backend has just said it does not hold.
    expect(screen.getByRole('button', { name: box })).toBeTruthy();
    expect(screen.getByLabelText('City').props.value).toBe('Lagos Island');
  });
});
