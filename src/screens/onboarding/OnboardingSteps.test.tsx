/*
 * Renders the onboarding hub against a fake backend and checks what it draws, requests, stores and
 * navigates to. setup starts the backend, stores a customer token and renders the screen; drawn
 * then reduces the three cards and the completion button to four strings that a test can compare.
 * The tests cover the redirect when data is missing, the step states per summary, loading on
 * focus, and completion with its delayed emptying of the store. Work is asynchronous throughout,
 * so a test must call settle or wait before it looks at the outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { showMessage } from 'react-native-flash-message';

import { keyValueStore } from '../../platform/keyValueStore';
import { afterTheFrame } from '../../test/frames';
import { makeStore } from '../../store';
import {
  setOnboardedCustomers,
  setOnboardingRequirements,
  setOnboardingSummary,
} from '../../store/actions';
import { renderScreen } from '../../test/renderScreen';
import { fakeBackend, type Reply, type Routes } from '../../test/testBackend';
import { EMPTYING_DELAY_MS } from '../useOnboardingCompletion';
import { OnboardingSteps, readStepStates } from './OnboardingSteps';

/**
 * jest.mocked changes only the type: showMessage has to be a jest mock already for the assertions
 * on it to work.
 */
const banner = jest.mocked(showMessage);

/**
 * These strings serve twice, as keys for the fake answers and as the values expected in the list
 * of sent requests, so the query string is part of what is checked.
 */
const SUMMARY = 'GET /onboarding/summary?include=addresses';
const REQUIREMENTS = 'GET /onboarding?exclude_optional_onboarding_docs=1';
const COMPLETE = 'POST /onboarding/complete';
/**
 * The order here is the order of the strings drawn returns. The titles are also the accessible
 * names the cards are found by, curly apostrophe included.
 */
const STEPS = ['Company Information', 'Owner’s Information', 'Business documents'] as const;

/**
 * Counts stand in for the lists because the hub looks only at whether a list is empty.
 */
type SummaryParts = {
  name?: string | null;
  documents?: number;
  owners?: number;
  evidence?: number;
  isCompleted?: boolean;
};

/**
 * items(2) gives [{ id: 0 }, { id: 1 }], and items(0) an empty list.
 */
const items = (count: number) => Array.from({ length: count }, (_item, id) => ({ id }));

/** A summary as the backend sends it, with so many documents, owners and evidence files. */
function summaryOf({
  name = null,
  documents = 0,
  owners = 0,
  evidence = 0,
  isCompleted = false,
}: SummaryParts) {
  // The nesting follows the paths readStepStates walks, such as address, data, evidence. With no
  // parts given, the customer exists with a null name, which reads as company 'null' and not as a
  // summary yet to load.
  return {
    customer: {
      data: { id: 'cus_1', registered_name: name, is_onboarding_completed: isCompleted },
    },
    documentation: { data: items(documents) },
    owners: { data: items(owners) },
    address: { data: { id: 'adr_1', evidence: items(evidence) } },
  };
}

/**
 * A reply that stays pending, which holds the hub in its state before the first load.
 */
const NEVER = () => new Promise<Reply>(() => undefined);

/**
 * Kept outside setup so that afterEach can restore it even when a test fails halfway.
 */
let backend: ReturnType<typeof fakeBackend> | undefined;

/** The hub of a business being onboarded (its token stored), unless told otherwise. */
function setup(
  routes: Routes,
  {
    token = 'cus-tok',
    params = { params: 'EnterpriseOnboarding' },
  }: {
    /**
     * Null means that no token is stored; leaving it out gives the default token.
     */
    token?: string | null;
    /**
     * Null renders the screen without route params, so the company type is undefined; leaving it
     * out gives the enterprise type.
     */
    params?: object | null;
  } = {},
) {
  // The test's routes are spread last, so a test can replace the empty requirements list with its
  // own answer.
  backend = fakeBackend({ [REQUIREMENTS]: [200, { data: [] }], ...routes });
  const { store, persistor } = makeStore();
  // Paused before the screen renders, so the state changes of a test are not persisted.
  persistor.pause();
  // The store applies operations in order: the screen's first read sees this.
  if (token !== null) void keyValueStore.setItem('@customer_token', token);
  const view = renderScreen('OnboardingSteps', OnboardingSteps, {
    store,
    ...(params === null ? {} : { params }),
    stubs: ['App', 'EnterpriseOnboarding'],
  });
  return { ...view, backend };
}

/** Each card's read-out status and whether it takes taps, then the completion button's state. */
function drawn() {
  // getByRole throws when a title matches no card or more than one, so each entry also proves that
  // its card is there exactly once.
  const cards = STEPS.map((title) => {
    const card = screen.getByRole('button', { name: title });
    const isDisabled = card.props.accessibilityState?.disabled === true;
    // String() turns a missing status into "undefined", which then shows up as a readable mismatch
    // in the comparison instead of a thrown error.
    return `${String(card.props.accessibilityValue?.text).toLowerCase()}, ${isDisabled ? 'disabled' : 'enabled'}`;
  });
  const button = screen.getByRole('button', { name: 'Complete onboarding' });
  return [...cards, button.props.accessibilityState?.disabled ? 'disabled' : 'enabled'];
}

/**
 * A zero timer fires after the promise callbacks already queued, and act applies the state updates
 * they cause before the test goes on.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Waits in real time, as the timers are not faked; the tests of the 500 ms emptying really take
 * that long.
 */
const wait = (ms: number) => act(async () => new Promise((resolve) => setTimeout(resolve, ms)));

afterEach(() => {
  backend?.restore();
  jest.restoreAllMocks();
});

describe('OnboardingSteps reached without its data', () => {
  it.each([
    [
      'no business being onboarded (Back after the completion)',
      null,
      { params: 'EnterpriseOnboarding' },
    ],
    ['no company type (a typed address)', 'cus-tok', null],
  ])(
    'with %s goes to the Home tab, asking nothing, without a banner',
    async (_case, token, params) => {
      // With no token the company type is still known, so the hub does call its two loads; the
      // empty list of requests below shows that they send nothing without a stored token. With no
      // company type the load returns before dispatching anything.
      const { history } = setup({ [SUMMARY]: [200, { data: summaryOf({}) }] }, { token, params });
      // Settled twice because the redirect comes after an asynchronous read of the token and then
      // has to be rendered.
      await settle();
      await settle();
      expect(history()).toEqual(['App']);
      expect(backend?.sent).toEqual([]);
      expect(banner).not.toHaveBeenCalled();
    },
  );
});

describe('OnboardingSteps: the step states', () => {
  it('before the first load', async () => {
    // With the summary still an empty list there is no customer record, so company reads 'not
    // done' and not 'null'. That is why the owners card is open here but closed in the first row
    // of the table below.
    setup({ [SUMMARY]: NEVER });
    await settle();
    expect(drawn()).toEqual([
      'pending, enabled',
      'pending, enabled',
      'pending, disabled',
      'disabled',
    ]);
  });

  // For the second and third card the rows expect taps exactly when one of the two flags holds:
  // the previous step completed, or this one. With owners but no name, the owners card has only
  // its own flag and stays open; with a name added it has both and closes. The company card looks
  // at its own state alone, and needs a name and a document to be done.
  it.each([
    [
      'loaded, nothing saved',
      {},
      ['pending, enabled', 'pending, disabled', 'pending, disabled', 'disabled'],
    ],
    [
      'company saved with its document',
      { name: 'Ada Stores', documents: 1 },
      ['completed, disabled', 'pending, enabled', 'pending, disabled', 'disabled'],
    ],
    [
      'owners saved',
      { name: 'Ada Stores', documents: 1, owners: 1 },
      ['completed, disabled', 'completed, disabled', 'pending, enabled', 'disabled'],
    ],
    [
      'evidence attached',
      { name: 'Ada Stores', documents: 1, owners: 2, evidence: 1 },
      ['completed, disabled', 'completed, disabled', 'completed, disabled', 'enabled'],
    ],
    [
      'completed already',
      { name: 'Ada Stores', documents: 1, owners: 1, evidence: 1, isCompleted: true },
      ['completed, disabled', 'completed, disabled', 'completed, disabled', 'disabled'],
    ],
    [
      'a name but no document: the company counts as started',
      { name: 'Ada Stores' },
      ['pending, enabled', 'pending, enabled', 'pending, disabled', 'disabled'],
    ],
    [
      'no name but owners: the owners step is done and still opens',
      { owners: 1 },
      ['pending, enabled', 'completed, enabled', 'pending, enabled', 'disabled'],
    ],
    [
      'one owner, no evidence',
      { name: 'Ada Stores', documents: 1, owners: 1 },
      ['completed, disabled', 'completed, disabled', 'pending, enabled', 'disabled'],
    ],
  ] as const)('%s', async (_name, parts, expected) => {
    setup({ [SUMMARY]: [200, { data: summaryOf(parts) }] });
    await settle();
    expect(drawn()).toEqual(expected);
  });

  // 'null' needs a customer record whose name is null or absent. Without a record, with an empty
  // name, or with a name but no real list of documents, the answer is 'not done'.
  it.each([
    ['an empty list (before the first load)', [], 'not done'],
    ['a record without a customer', { owners: { data: [{}] } }, 'not done'],
    ['a customer whose name is null', { customer: { data: { registered_name: null } } }, 'null'],
    ['a customer without a name field', { customer: { data: { id: 'cus_1' } } }, 'null'],
    [
      'an empty name',
      { customer: { data: { registered_name: '' } }, documentation: { data: [{}] } },
      'not done',
    ],
    [
      'lists that are not lists',
      {
        customer: { data: { registered_name: 'A' } },
        documentation: { data: 'x' },
        owners: null,
        address: { data: null },
      },
      'not done',
    ],
  ] as const)('reads %s without failing', (_name, summary, company) => {
    // toMatchObject compares the company only; the counts are left open.
    expect(readStepStates(summary)).toMatchObject({ company });
  });
});

describe('OnboardingSteps: loading and moving', () => {
  it('loads with the customer token on every focus and opens a step in the company-type stack', async () => {
    await keyValueStore.setItem('@customer_token', 'cus-tok');
    const { backend, navigationRef } = setup({ [SUMMARY]: [200, { data: summaryOf({}) }] });
    await settle();
    // toMatchObject on an array also compares its length, so these are the only two requests, in
    // this order.
    expect(backend.sent).toMatchObject([
      { route: SUMMARY, client: 'customerInstance', authorization: 'Bearer cus-tok' },
      { route: REQUIREMENTS, client: 'customerInstance', authorization: 'Bearer cus-tok' },
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Company Information' }));
    // openStep navigates after the next paint, so the route is still the hub until the frame has
    // passed.
    await afterTheFrame();
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'EnterpriseOnboarding',
      params: { screen: 'ECompanyInfo' },
    });

    // Returning gives the hub focus again, which runs the same load a second time and doubles the
    // list of requests.
    await act(async () => navigationRef.goBack());
    await settle();
    expect(backend.routesSent()).toEqual([SUMMARY, REQUIREMENTS, SUMMARY, REQUIREMENTS]);
  });

  it('"Go home" empties the summary, forgets the business and shows App alone', async () => {
    await keyValueStore.setItem('@customer_token', 'cus-tok');
    const { store, history } = setup({ [SUMMARY]: [200, { data: summaryOf({}) }] });
    await settle();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go home' })));
    await settle();

    expect(history()).toEqual(['App']);
    expect(store.getState().onboarding.onboardingSummary).toEqual([]);
    await expect(keyValueStore.getItem('@customer_token')).resolves.toBeNull();
  });
});

describe('OnboardingSteps: completing', () => {
  // The smallest summary that passes canComplete: a name, one document, one owner, one evidence
  // file, and not completed yet.
  const done = summaryOf({ name: 'Ada Stores', documents: 1, owners: 1, evidence: 1 });
  const press = () =>
    act(async () => fireEvent.press(screen.getByRole('button', { name: 'Complete onboarding' })));

  it('on success: the banner, App alone, the token gone, the store emptied after 500 ms', async () => {
    await keyValueStore.setItem('@customer_token', 'cus-tok');
    const { store, history, backend } = setup({
      [SUMMARY]: [200, { data: done }],
      [COMPLETE]: [200, { message: 'Onboarding completed' }],
    });
    await settle();
    // The fake backend answered with an empty requirements list, so without this entry the check
    // for emptiness at the end would hold even if nothing were emptied.
    store.dispatch(setOnboardingRequirements([{ code: 'cac' }]));
    await press();
    await settle();

    expect(history()).toEqual(['App']);
    expect(banner).toHaveBeenCalledWith({
      message: 'Success',
      description: 'Onboarding completed 🎉',
      type: 'success',
    });
    await expect(keyValueStore.getItem('@customer_token')).resolves.toBeNull();
    // The screen is gone; the emptying still comes.
    expect(store.getState().onboarding.onboardingSummary).toEqual(done);
    // The summary was still whole just before this wait, so the two checks together show that the
    // emptying is delayed, and that it outlives the screen.
    await wait(EMPTYING_DELAY_MS);
    expect(store.getState().onboarding.onboardingSummary).toEqual([]);
    expect(store.getState().onboarding.onboardingRequirements).toEqual([]);
    expect(backend.routesSent().filter((route) => route === COMPLETE)).toHaveLength(1);
  });

  // The flag is the expected is_onboarding_completed of the business after the answer: true for a
  // 200, unchanged false for a 422.
  it.each<[string, Reply, boolean]>([
    ['accepted', [200, { message: 'Onboarding completed' }], true],
    ['refused', [422, { error: { title: 'Onboarding incomplete', description: 'x' } }], false],
  ])(
    '%s: the business reads completed in the held list at once, or not',
    async (_case, reply, isMarked) => {
      await keyValueStore.setItem('@customer_token', 'cus-tok');
      const { store } = setup({ [SUMMARY]: [200, { data: done }], [COMPLETE]: reply });
      // A second business, whose id differs from the summary's cus_1, shows that only the matching
      // entry is marked.
      const other = { id: 'cus_2', is_onboarding_completed: false };
      store.dispatch(
        setOnboardedCustomers({
          data: [{ id: 'cus_1', is_onboarding_completed: false }, other],
          meta: { pagination: { current_page: 1, total_pages: 1 } },
        }),
      );
      await settle();
      await press();
      await settle();
      expect(store.getState().onboarding.onboardedCustomers).toEqual({
        data: [{ id: 'cus_1', is_onboarding_completed: isMarked }, other],
        meta: { pagination: { current_page: 1, total_pages: 1 } },
      });
    },
  );

  it('a double press completes once, under the overlay', async () => {
    // Filled in by the promise below once the request is made, so the test decides when the
    // backend answers. Calling it before then does nothing.
    let answer: (reply: Reply) => void = () => undefined;
    const { backend } = setup({
      [SUMMARY]: [200, { data: done }],
      [COMPLETE]: () => new Promise<Reply>((resolve) => (answer = resolve)),
    });
    await settle();
    const button = screen.getByRole('button', { name: 'Complete onboarding' });
    // Both presses happen in one act, so no redraw comes between them: the second one meets the
    // button as it was before the first.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(screen.getByTestId('loader-overlay')).toBeTruthy();
    await act(async () => answer([200, {}]));
    expect(backend.routesSent().filter((route) => route === COMPLETE)).toHaveLength(1);
  });

  // Only a 200 is shown to complete. The 202 has no error title, so the banner falls back to
  // "Error" and takes the message as its description.
  it.each([
    [
      'a refusal',
      [422, { error: { title: 'Onboarding incomplete', description: 'Save an owner' } }],
      'Onboarding incomplete',
      'Save an owner',
    ],
    ['another success status', [202, { message: 'Under review' }], 'Error', 'Under review'],
  ] as const)(
    'after %s the agent stays, and the steps come back once emptied',
    async (_name, reply, title, description) => {
      await keyValueStore.setItem('@customer_token', 'cus-tok');
      const { store, history } = setup({ [SUMMARY]: [200, { data: done }], [COMPLETE]: reply });
      await settle();
      await press();

      // The failure is answered before the 500 ms are over, so the agent stays on the hub and the
      // token must survive for the reload.
      expect(history()).toEqual(['OnboardingSteps']);
      expect(screen.queryByTestId('loader-overlay')).toBeNull();
      expect(banner).toHaveBeenCalledWith({ message: title, description, type: 'danger' });
      await expect(keyValueStore.getItem('@customer_token')).resolves.toBe('cus-tok');

      // First the store is emptied, then the reload is answered; after both, the summary equals
      // the loaded one again and the button can be pressed for another try.
      await wait(EMPTYING_DELAY_MS);
      await settle();
      expect(store.getState().onboarding.onboardingSummary).toEqual(done);
      expect(drawn()).toEqual([
        'completed, disabled',
        'completed, disabled',
        'completed, disabled',
        'enabled',
      ]);
    },
  );

  // The reverse order of the case above: here the emptying comes first and the answer second, and
  // the reload has to wait for the answer.
  it('an answer slower than 500 ms: emptied first, loaded again after the failure', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    const { store, backend } = setup({
      [SUMMARY]: [200, { data: done }],
      [COMPLETE]: () => new Promise<Reply>((resolve) => (answer = resolve)),
    });
    await settle();
    act(() => {
      store.dispatch(setOnboardingSummary(done));
    });
    await press();
    await wait(EMPTYING_DELAY_MS);
    expect(store.getState().onboarding.onboardingSummary).toEqual([]);
    // No second summary request yet: while the completion is unanswered, an empty store alone does
    // not cause a reload.
    expect(backend.routesSent()).toEqual([SUMMARY, REQUIREMENTS, COMPLETE]);

    // The failure now sets off the reload, which adds one more summary and requirements pair after
    // the completion.
    await act(async () => answer([500, {}]));
    await settle();
    expect(backend.routesSent()).toEqual([SUMMARY, REQUIREMENTS, COMPLETE, SUMMARY, REQUIREMENTS]);
    expect(store.getState().onboarding.onboardingSummary).toEqual(done);
  });
});
