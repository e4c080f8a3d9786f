/*
 * Exercises the ViewBusiness screen through what an agent sees and presses, with a real store and
 * a fake backend. Each test calls setup with the replies it cares about, lets pending work finish
 * with settle, then checks the screen, the requests sent, the stored customer token and the
 * navigation history. Some tests hold a reply back through a deliver function to look at the state
 * between request and answer. The token matters throughout: the lookup's reply brings it, and
 * later onboarding requests are expected to carry it. The backend sits in a module variable so
 * that afterEach can restore it after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { showMessage } from 'react-native-flash-message';

import { STORAGE_KEYS } from '../../app/storageKeys';
import { keyValueStore } from '../../platform/keyValueStore';
import { makeStore } from '../../store';
import {
  setOnboardedCustomers,
  setOnboardingRequirements,
  setOnboardingSummary,
} from '../../store/actions';
import { renderScreen } from '../../test/renderScreen';
import { fakeBackend, type Reply, type Routes } from '../../test/testBackend';
import { colors } from '../../ui/theme';
import { EMPTYING_DELAY_MS } from '../useOnboardingCompletion';
import { ViewBusiness } from './ViewBusiness';

/**
 * jest.mocked only changes the type; showMessage must already be a mock for the banner checks to
 * work.
 */
const banner = jest.mocked(showMessage);

const ID = 'cus_1';
/**
 * These route strings serve twice: as keys of the reply table in setup and as the values compared
 * with what was sent. The method, path and query must therefore match the real request.
 */
const LOOKUP = `GET /agent/customers/${ID}?include=addresses`;
const SUMMARY = 'GET /onboarding/summary?include=addresses';
const REQUIREMENTS = 'GET /onboarding?exclude_optional_onboarding_docs=1';
const COUNTRIES = 'GET /countries?limit=250';
const INDUSTRIES = 'GET /industries';
const STATES = 'GET /states?country=NG&limit=37';
const COMPLETE = 'POST /onboarding/complete';
/**
 * What is expected to follow a successful lookup. Tests compare it sorted, so the order in which
 * the loads start is left open.
 */
const LOADS = [SUMMARY, REQUIREMENTS, COUNTRIES, INDUSTRIES, STATES];

/**
 * Built from local time, with month 6 meaning July, so the expected "Jul 05, 2021 14:05:09" does
 * not depend on the time zone of the machine.
 */
const AT = new Date(2021, 6, 5, 14, 5, 9).toISOString();
/**
 * The two addresses differ so that the viewer test can tell which attachment was opened.
 */
const PASSPORT = 'http://files.test/passport.png';
const BILL = 'http://files.test/bill.png';

type Parts = { evidence?: unknown[]; isCompleted?: boolean; owners?: unknown[] };

/**
 * The defaults describe an incomplete business with no step left open, so its completion button is
 * enabled. Passing an empty owners or evidence list opens that one step again.
 */
function business({
  evidence = [{ type: 'water', url: BILL }],
  isCompleted = false,
  owners = [{ role: 'director', firstname: 'Ngozi', lastname: 'Okafor' }],
}: Parts = {}) {
  return {
    id: ID,
    name: 'Sunrise Ready Traders',
    registered_name: 'Sunrise Ready Traders',
    is_onboarding_completed: isCompleted,
    customer_type: { data: { display_name: 'Enterprise' } },
    industry: { data: { name: 'Retail' } },
    kyc_key_people: { data: owners },
    kyc_records: {
      data: [
        {
          download_url: PASSPORT,
          created_at: AT,
          requirement: { data: { display_name: 'Passport Photograph' } },
        },
      ],
    },
    addresses: {
      data: [
        {
          id: 'adr_1',
          address1: '3 Broad Street',
          city: 'Ikeja',
          state: { data: { name: 'Lagos' } },
          created_at: AT,
          evidence,
        },
      ],
    },
  };
}

/**
 * The token sits beside the customer, not inside it. Tests expect 'cus-tok' to be stored and sent
 * as 'Bearer cus-tok'.
 */
const answer = (record: unknown): Reply => [200, { token: 'cus-tok', customer: { data: record } }];

let backend: ReturnType<typeof fakeBackend> | undefined;

/**
 * Null stands for no route parameters at all. Undefined could not, because it would bring in the
 * default with the business id.
 */
function setup(routes: Routes, params: object | null = { businessId: ID }) {
  // The test's own routes are spread last and so replace the defaults. The lookup has no default:
  // a test that reaches it must supply the reply.
  backend = fakeBackend({
    [SUMMARY]: [200, { data: { customer: { data: { id: ID } } } }],
    [REQUIREMENTS]: [200, { data: [{ code: 'KYC_016' }] }],
    [COUNTRIES]: [200, { data: [{ id: 'cnt_1', name: 'Nigeria', iso_code: 'NG' }] }],
    [INDUSTRIES]: [200, { data: [{ id: 'ind_1', name: 'Retail' }] }],
    [STATES]: [200, { data: [{ id: 'st_1', name: 'Lagos' }] }],
    ...routes,
  });
  const { store, persistor } = makeStore();
  persistor.pause();
  // The stubs are the screens this one leads to, or is covered by, in these tests; they let
  // navigation succeed without drawing the real forms.
  const view = renderScreen('ViewBusiness', ViewBusiness, {
    store,
    ...(params === null ? {} : { params }),
    stubs: ['App', 'EnterpriseOnboarding', 'OnboardBusiness'],
  });
  return { ...view, backend };
}

/**
 * A zero timer fires after the promise callbacks already queued, so replies that are ready get
 * handled, and their state updates happen inside act.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Waits in real time, as no fake timers are set here; each call adds its full length to the run.
 */
const wait = (ms: number) => act(async () => new Promise((resolve) => setTimeout(resolve, ms)));

/** Presses "Onboarding Completed": the completion goes out under this business's token and leads home. */
async function completeUnderOwnToken(view: ReturnType<typeof setup>) {
  await act(async () => fireEvent.press(completion()));
  await settle();
  // Checks the first completion request sent. toMatchObject ignores the request's other fields.
  expect(view.backend.sent.find((sent) => sent.route === COMPLETE)).toMatchObject({
    client: 'customerInstance',
    authorization: 'Bearer cus-tok',
  });
  // A history of 'App' alone means the detail is gone from the stack, so going back cannot reach
  // the completed business.
  expect(view.history()).toEqual(['App']);
}

/**
 * These are functions because the screen redraws: each call finds the current button, and throws
 * when there is none.
 */
const kebab = () => screen.getByRole('button', { name: 'Resume onboarding' });
const completion = () => screen.getByRole('button', { name: 'Onboarding Completed' });
const menuItem = (name: string) =>
  within(screen.getByTestId('resume-menu')).getByRole('button', { name });

/** The label and value of each row, in order. */
const rowsUnder = (heading: string, next?: string) => {
  // The pattern skips blank texts, and the filter below drops nodes whose children are not one
  // plain string.
  const texts = within(screen.getByTestId('view-business'))
    .getAllByText(/\S/)
    .map((node) => node.props.children as unknown)
    .filter((text): text is string => typeof text === 'string');
  // Headings are drawn in capitals, hence toUpperCase. With texts OWNERS, Director, Ngozi Okafor,
  // BUSINESS INFORMATION, start is 0 and end is 3, and slice(1, 3) leaves the two in between.
  const start = texts.indexOf(heading.toUpperCase());
  // Without a next heading the slice runs to the end of the screen, which is why the last block's
  // expectations also hold the completion button's label.
  const end = next === undefined ? texts.length : texts.indexOf(next.toUpperCase());
  return texts.slice(start + 1, end);
};

describe('ViewBusiness reached without its business', () => {
  it.each([
    ['no parameters (a typed address)', null],
    ['no business id', {}],
    ['an empty business id', { businessId: '' }],
  ])('with %s goes to the Home tab, asking nothing, without a banner', async (_case, params) => {
    // No lookup reply is given, because the screen must leave before it asks for anything.
    const view = setup({}, params);
    await settle();
    expect(view.history()).toEqual(['App']);
    expect(view.backend.sent).toEqual([]);
    expect(banner).not.toHaveBeenCalled();
  });
});

// Registered at the top level, so it also runs after the tests of the describe block above it.
afterEach(() => {
  backend?.restore();
  jest.restoreAllMocks();
});

describe('ViewBusiness: loading', () => {
  it('looks the business up, then starts the five loads with its token', async () => {
    // Does nothing until the lookup is requested; from then on, calling it answers that request at
    // the moment the test chooses.
    let deliver: (reply: Reply) => void = () => undefined;
    const { backend, store } = setup({
      [LOOKUP]: () => new Promise<Reply>((resolve) => (deliver = resolve)),
    });
    await settle();
    // While the lookup is unanswered nothing else may go out, since the token the loads need comes
    // with its reply.
    expect(backend.routesSent()).toEqual([LOOKUP]);
    expect(screen.getByTestId('business-loading')).toBeOnTheScreen();
    expect(kebab()).toBeDisabled();
    // queryByRole returns null for a missing button, where the completion helper would throw.
    expect(screen.queryByRole('button', { name: 'Onboarding Completed' })).toBeNull();

    await act(async () => deliver(answer(business())));
    await settle();
    // slice(1) drops the lookup, already checked as the first request.
    expect(backend.routesSent().slice(1).sort()).toEqual([...LOADS].sort());
    // These two belong to the business and must carry its token; the client used for the three
    // reference lists is not checked here.
    for (const route of [SUMMARY, REQUIREMENTS]) {
      expect(backend.sent.find((sent) => sent.route === route)).toMatchObject({
        client: 'customerInstance',
        authorization: 'Bearer cus-tok',
      });
    }
    expect(await keyValueStore.getItem(STORAGE_KEYS.CUSTOMER_TOKEN)).toBe('cus-tok');
    expect(store.getState().onboarding).toMatchObject({
      onboardingSummary: { customer: { data: { id: ID } } },
      onboardingRequirements: [{ code: 'KYC_016' }],
      industries: [{ name: 'Retail' }],
      state: [{ name: 'Lagos' }],
    });
    expect(screen.queryByTestId('business-loading')).toBeNull();
  });

  it('draws the business: avatar, status, owners, information and both attachment blocks', async () => {
    setup({
      [LOOKUP]: answer(
        business({
          owners: [
            { role: 'director', firstname: 'Ngozi', lastname: 'Okafor' },
            { role: 'shareholder', firstname: 'Emeka', lastname: 'Nwosu' },
          ],
        }),
      ),
    });
    await settle();
    expect(screen.getByRole('header', { name: 'Sunrise Ready Traders' })).toBeOnTheScreen();
    const status = screen.getByText('Incomplete Onboarding');
    // The style may be a nested array, so it is flattened before the colour is read.
    expect(StyleSheet.flatten(status.props.style).color).toBe(colors.CHERRY);
    // This query throws on more than one image, so it also proves that the avatar, taken from the
    // passport photograph, is the sole image drawn.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: PASSPORT });

    expect(rowsUnder('owners', 'Business information')).toEqual([
      'Director',
      'Ngozi Okafor',
      'Shareholder',
      'Add Owner',
    ]);
    // The bill's type 'water' is expected to read "Water Bill", and the address rows come from the
    // record's one address.
    expect(rowsUnder('Business information', 'Business documents')).toEqual([
      'Business type',
      'Enterprise',
      'Business name',
      'Sunrise Ready Traders',
      'Industry',
      'Retail',
      'Address',
      '3 Broad Street',
      'City',
      'Ikeja',
      'State',
      'Lagos',
      'ATTACHMENTS',
      'Water Bill',
      'View',
      'Jul 05, 2021 14:05:09 PM',
    ]);
    expect(rowsUnder('Business documents')).toEqual([
      'ATTACHMENTS',
      'Passport Photograph',
      'View',
      'Jul 05, 2021 14:05:09 PM',
      'Onboarding Completed',
    ]);
    expect(completion()).toBeEnabled();
    expect(kebab()).toBeEnabled();
  });

  it('draws the initials without documents, hidden from assistive technology', async () => {
    setup({ [LOOKUP]: answer({ ...business(), kyc_records: { data: [] } }) });
    await settle();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    // "SR" takes the first letters of the first two words of Sunrise Ready Traders. The pair of
    // queries shows that the text is drawn yet hidden from assistive technology.
    expect(screen.getByText('SR', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText('SR', { includeHiddenElements: false })).toBeNull();
  });

  // Parts are null at different depths on purpose: the whole owners object, the data inside
  // industry, and the requirement inside one document. Each must end as a dash or a fallback text,
  // not as a crash.
  it('draws a record with missing and null parts with its fallbacks', async () => {
    setup({
      [LOOKUP]: answer({
        name: null,
        customer_type: null,
        industry: { data: null },
        kyc_key_people: null,
        kyc_records: { data: [{ requirement: null }] },
        addresses: { data: [{ state: null }] },
      }),
    });
    await settle();
    // Even without any owners one Director row stays, with a dash for the name.
    expect(rowsUnder('owners', 'Business information')).toEqual(['Director', '-']);
    expect(rowsUnder('Business information', 'Business documents')).toEqual([
      'Business type',
      '-',
      'Business name',
      '-',
      'Industry',
      '-',
      'Address',
      '-',
      'City',
      '-',
      'State',
      '-',
      'ATTACHMENTS',
      'No attachments',
    ]);
    // A document without name or date still gets its row, unlike the empty evidence above, which
    // reads "No attachments".
    expect(rowsUnder('Business documents')).toEqual([
      'ATTACHMENTS',
      '-',
      'View',
      '-',
      'Onboarding Completed',
    ]);
    expect(completion()).toBeDisabled();
  });

  it('starts none of the five loads when left before the lookup answers', async () => {
    let deliver: (reply: Reply) => void = () => undefined;
    const { backend, unmount } = setup({
      [LOOKUP]: () => new Promise<Reply>((resolve) => (deliver = resolve)),
    });
    await settle();
    // The screen goes away while its lookup is pending; the reply that arrives afterwards must not
    // set off the loads.
    unmount();
    await act(async () => deliver(answer(business())));
    await settle();
    expect(backend.routesSent()).toEqual([LOOKUP]);
  });

  it.each([
    ['a 404', [404, { error: { title: 'Not found', description: 'No such business' } }] as const],
    ['a dropped connection', 'network-error' as const],
  ])(
    'after %s ends its indicator, loads nothing else, and "Try again" asks once more',
    async (_name, failure) => {
      let asked = 0;
      const { backend } = setup({
        // asked++ gives the old value, so the first request gets the failure and later ones get
        // the business.
        [LOOKUP]: (): Reply => (asked++ === 0 ? failure : answer(business())),
      });
      await settle();
      expect(backend.routesSent()).toEqual([LOOKUP]);
      expect(banner).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('business-loading')).toBeNull();
      expect(screen.getByText('This business did not load')).toBeTruthy();
      expect(kebab()).toBeDisabled();
      // Leaving must stay possible after a failure, though the menu is off for want of a business.
      expect(screen.getByRole('button', { name: 'Back' })).toBeEnabled();

      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      // Checked before settle, as the indicator has to return at once on the press and is gone
      // again after the answer.
      expect(screen.getByTestId('business-loading')).toBeOnTheScreen();
      await settle();
      expect(backend.routesSent().filter((route) => route === LOOKUP)).toHaveLength(2);
      expect(screen.queryByText('This business did not load')).toBeNull();
      expect(kebab()).toBeEnabled();
    },
  );

  it('shows a completed business in green, with the menu and the completion off', async () => {
    setup({ [LOOKUP]: answer(business({ isCompleted: true })) });
    await settle();
    const status = screen.getByText('Completed Onboarding');
    expect(StyleSheet.flatten(status.props.style).color).toBe(colors.MOUNTAIN_MEADOW);
    expect(kebab()).toBeDisabled();
    expect(completion()).toBeDisabled();
  });
});

describe('ViewBusiness: resuming', () => {
  it('offers only the steps without data, and opens the enterprise form of the one picked', async () => {
    // Empty evidence with owners present leaves the documents step as the one open step.
    const { backend, navigationRef } = setup({ [LOOKUP]: answer(business({ evidence: [] })) });
    await settle();
    fireEvent.press(kebab());
    expect(menuItem('Company information')).toBeDisabled();
    expect(menuItem('Owners’ information')).toBeDisabled();
    // An empty evidence list is no evidence: the documents step is still open.
    expect(menuItem('Business documentation')).toBeEnabled();
    // Marks where the loading requests end, so that the slice below holds just what resuming sent.
    const before = backend.sent.length;

    fireEvent.press(menuItem('Business documentation'));
    await settle();
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'EnterpriseOnboarding',
      params: {
        screen: 'EBusinessDocuments',
        params: { companyData: expect.objectContaining({ id: ID }) },
      },
    });
    // With a token stored, resuming fetches the summary and requirements again, in this order.
    expect(backend.routesSent().slice(before)).toEqual([SUMMARY, REQUIREMENTS]);

    await act(async () => navigationRef.goBack());
    await settle();
    // Not loaded again, and the menu is closed.
    expect(backend.routesSent().filter((route) => route === LOOKUP)).toHaveLength(1);
    expect(screen.queryByTestId('resume-menu')).toBeNull();
  });

  it('resumes without reloading when no business token is stored', async () => {
    // This reply has no token, unlike those made by answer, so nothing is stored for the business.
    const { backend, navigationRef } = setup({
      [LOOKUP]: [200, { customer: { data: business({ owners: [] }) } }],
    });
    await settle();
    expect(await keyValueStore.getItem(STORAGE_KEYS.CUSTOMER_TOKEN)).toBeNull();
    const before = backend.sent.length;
    fireEvent.press(kebab());
    fireEvent.press(menuItem('Owners’ information'));
    await settle();
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ screen: 'EOwnersInfo' });
    // An unchanged count proves that the form opened without a single new request.
    expect(backend.sent).toHaveLength(before);
  });

  it('closes the menu from the kebab again', async () => {
    setup({ [LOOKUP]: answer(business()) });
    await settle();
    fireEvent.press(kebab());
    expect(screen.getByTestId('resume-menu')).toBeOnTheScreen();
    fireEvent.press(kebab());
    expect(screen.queryByTestId('resume-menu')).toBeNull();
  });

  it('closes the menu on a tap on the header row beside its controls', async () => {
    const { history } = setup({ [LOOKUP]: answer(business()) });
    await settle();
    fireEvent.press(kebab());
    fireEvent.press(screen.getByTestId('detail-header'));
    expect(screen.queryByTestId('resume-menu')).toBeNull();
    // The press closes the menu and nothing more: the detail is still the one screen in the
    // history.
    expect(history()).toEqual(['ViewBusiness']);
  });
});

describe('ViewBusiness: attachments', () => {
  // The address block is drawn before the business documents, so "View" number 0 belongs to the
  // bill and number 1 to the passport.
  it.each([
    ['the bill', 0, BILL],
    ['a business document', 1, PASSPORT],
  ])('"View" opens the viewer on %s', async (_case, index, url) => {
    setup({ [LOOKUP]: answer(business()) });
    await settle();
    fireEvent.press(screen.getAllByRole('button', { name: 'View' })[index]!);
    // The sheet slides in.
    await wait(400);
    expect(screen.getByLabelText('Attached document').props.source).toEqual({ uri: url });
  });
});

describe('ViewBusiness: completing', () => {
  it('completes, forgets the business, shows Home afresh and empties the store 500 ms later', async () => {
    const view = setup({
      [LOOKUP]: answer(business()),
      [COMPLETE]: [200, { message: 'Onboarding completed' }],
    });
    const { store } = view;
    await settle();
    await completeUnderOwnToken(view);
    expect(banner).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Success', description: 'Onboarding completed 🎉' }),
    );
    expect(await keyValueStore.getItem(STORAGE_KEYS.CUSTOMER_TOKEN)).toBeNull();
    // Right after the move to Home the summary must still be there; it is emptied only after the
    // delay. The token, in contrast, is already gone.
    expect(store.getState().onboarding.onboardingSummary).not.toEqual([]);

    // The wait starts after the completion was answered, so the full delay has passed by the next
    // check.
    await wait(EMPTYING_DELAY_MS);
    expect(store.getState().onboarding.onboardingSummary).toEqual([]);
    expect(store.getState().onboarding.onboardingRequirements).toEqual([]);
  });

  // The last value in each case is the completion flag the held list should show for this business
  // after the reply.
  it.each<[string, Reply, boolean]>([
    ['accepted', [200, { message: 'Onboarding completed' }], true],
    ['refused', [422, { error: { title: 'Onboarding incomplete', description: 'x' } }], false],
  ])(
    '%s: the business reads completed in the held list at once, or not',
    async (_case, reply, isMarked) => {
      const view = setup({ [LOOKUP]: answer(business()), [COMPLETE]: reply });
      // A second business in the list shows that the mark goes to the matching id alone; it must
      // come out unchanged in both cases.
      const other = { id: 'cus_2', is_onboarding_completed: false };
      const meta = { pagination: { current_page: 1, total_pages: 1 } };
      view.store.dispatch(
        setOnboardedCustomers({ data: [{ id: ID, is_onboarding_completed: false }, other], meta }),
      );
      await settle();
      await act(async () => fireEvent.press(completion()));
      await settle();
      expect(view.store.getState().onboarding.onboardedCustomers).toEqual({
        data: [{ id: ID, is_onboarding_completed: isMarked }, other],
        meta,
      });
    },
  );

  it('stays after a failed completion, covered only until the answer, and still empties the store', async () => {
    let deliver: (reply: Reply) => void = () => undefined;
    const { backend, store, history } = setup({
      [LOOKUP]: answer(business()),
      // Keeps the completion pending, so the overlay and the second press can be checked before
      // any answer.
      [COMPLETE]: () => new Promise<Reply>((resolve) => (deliver = resolve)),
    });
    await settle();
    // Fills both entries by hand, so finding them empty at the end proves that they were emptied.
    store.dispatch(setOnboardingSummary({ customer: { data: { id: ID } } }));
    store.dispatch(setOnboardingRequirements([{ code: 'KYC_016' }]));
    fireEvent.press(completion());
    // The second press comes before any answer and must not send a second completion; the count
    // below stays at 1.
    fireEvent.press(completion());
    await settle();
    expect(screen.getByTestId('loader-overlay')).toBeOnTheScreen();
    expect(backend.routesSent().filter((route) => route === COMPLETE)).toHaveLength(1);

    await act(async () =>
      deliver([422, { error: { title: 'Onboarding incomplete', description: 'Add a bill' } }]),
    );
    await settle();
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(banner).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Onboarding incomplete', description: 'Add a bill' }),
    );
    expect(history()).toEqual(['ViewBusiness']);
    // A refusal keeps the token, where a success removes it: the agent is still on this business
    // and may press again.
    expect(await keyValueStore.getItem(STORAGE_KEYS.CUSTOMER_TOKEN)).toBe('cus-tok');

    await wait(EMPTYING_DELAY_MS);
    expect(store.getState().onboarding.onboardingSummary).toEqual([]);
    expect(store.getState().onboarding.onboardingRequirements).toEqual([]);
    // Emptying the store must not blank the detail: the business stays drawn and can be completed
    // again.
    expect(screen.getByRole('header', { name: 'Sunrise Ready Traders' })).toBeOnTheScreen();
    expect(completion()).toBeEnabled();
  });

  it.each([
    ['no owners', business({ owners: [] })],
    ['an empty evidence list', business({ evidence: [] })],
  ])('is not offered with %s', async (_case, record) => {
    setup({ [LOOKUP]: answer(record) });
    await settle();
    // A single open step is enough to keep the completion off, even when the rest of the record is
    // filled.
    expect(completion()).toBeDisabled();
  });
});

describe('ViewBusiness: a token lost while covered', () => {
  /** Covers the detail as the registration form does, which changes the stored token meanwhile. */
  async function coverAndReturn(
    navigationRef: ReturnType<typeof setup>['navigationRef'],
    meanwhile: () => Promise<void>,
  ) {
    // Navigating puts the form's stub on top while the detail stays mounted below, so coming back
    // counts as a return to view, not a fresh start.
    await act(async () => navigationRef.navigate('OnboardBusiness' as never));
    // The token has to change while the detail is covered; the check under test happens when it
    // comes back into view.
    await act(meanwhile);
    await act(async () => navigationRef.goBack());
  }

  // A token of another business is as useless here as none at all, so both cases must lead to a
  // new lookup.
  it.each([
    ['forgotten', () => keyValueStore.removeItem(STORAGE_KEYS.CUSTOMER_TOKEN)],
    ['replaced', () => keyValueStore.setItem(STORAGE_KEYS.CUSTOMER_TOKEN, 'other-business-tok')],
  ])(
    'looks the business up again once back in view, then completes under its own token (%s)',
    async (_case, meanwhile) => {
      let deliver: (reply: Reply) => void = () => undefined;
      let lookups = 0;
      const view = setup({
        [LOOKUP]: () => {
          lookups += 1;
          // The first lookup answers at once so the screen can load; the second is held to inspect
          // the buttons while it is pending.
          if (lookups === 1) return answer(business());
          return new Promise<Reply>((resolve) => (deliver = resolve));
        },
        [COMPLETE]: [200, { message: 'Onboarding completed' }],
      });
      await settle();
      await coverAndReturn(view.navigationRef, meanwhile);
      await settle();
      // Until the business is looked up again, nothing may act under another token.
      expect(lookups).toBe(2);
      expect(completion()).toBeDisabled();
      expect(kebab()).toBeDisabled();

      await act(async () => deliver(answer(business())));
      await settle();
      expect(completion()).toBeEnabled();
      // The helper expects 'Bearer cus-tok', so in the replaced case it also proves that
      // 'other-business-tok' was not used.
      await completeUnderOwnToken(view);
    },
  );

  it('after a failed second lookup, the press asks again and completes only once it answers', async () => {
    let lookups = 0;
    const view = setup({
      [LOOKUP]: () => {
        lookups += 1;
        // Only the second lookup fails: the first loads the screen, the second runs on return, and
        // the third is the one the press sets off.
        return lookups === 2
          ? [500, { error: { title: 'Down', description: 'Try later' } }]
          : answer(business());
      },
      [COMPLETE]: [200, { message: 'Onboarding completed' }],
    });
    await settle();
    await coverAndReturn(view.navigationRef, () =>
      keyValueStore.removeItem(STORAGE_KEYS.CUSTOMER_TOKEN),
    );
    await settle();
    expect(banner).toHaveBeenCalledWith(expect.objectContaining({ message: 'Down' }));
    // Not locked: the press is offered again and looks the business up first.
    expect(completion()).toBeEnabled();
    expect(view.backend.routesSent()).not.toContain(COMPLETE);

    await completeUnderOwnToken(view);
    // Three lookups in all: the press added one, and the completion went out with the token that
    // it brought back.
    expect(lookups).toBe(3);
  });

  it('resumes under its own token after the registration form forgot it', async () => {
    const { backend, navigationRef } = setup({ [LOOKUP]: answer(business({ evidence: [] })) });
    await settle();
    // Removes the token as the form would, so the resume below has to work with one fetched again.
    await coverAndReturn(navigationRef, () =>
      keyValueStore.removeItem(STORAGE_KEYS.CUSTOMER_TOKEN),
    );
    await settle();
    fireEvent.press(kebab());
    fireEvent.press(menuItem('Business documentation'));
    await settle();
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ screen: 'EBusinessDocuments' });
    expect(await keyValueStore.getItem(STORAGE_KEYS.CUSTOMER_TOKEN)).toBe('cus-tok');
    // slice(1) drops the summary request of the first load, which was sent before the token was
    // forgotten.
    const resumeLoads = backend.sent.filter((sent) => sent.route === SUMMARY).slice(1);
    // Without this check the loop below would pass on an empty list, having compared nothing.
    expect(resumeLoads.length).toBeGreaterThan(0);
    for (const load of resumeLoads) expect(load.authorization).toBe('Bearer cus-tok');
  });
});
