/*
 * Runs the three enterprise forms against a fake backend that answers by bearer token, and checks
 * that each one loads, shows and drafts the business it was opened for. `FORMS` holds one row per
 * form, and the suites turn its rows into cases. A case calls `open`, which sets up the stored
 * tokens, the store and the backend and then draws the form; `settle` must follow before anything
 * is expected, because lookups and reads resolve under fake timers. The module-level `backend` is
 * shared: `open` replaces it, the helpers read its request log, and the timer setup restores it
 * after the test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { showMessage } from 'react-native-flash-message';

import { keyValueStore } from '../../../platform/keyValueStore';
import { type DraftForm } from '../../../services/draftRecord';
import { drafts } from '../../../services/drafts';
import { viewCustomer } from '../../../services/onboarding/businessInHand';
import { makeStore } from '../../../store';
import {
  setAgentProfile,
  setCustomerTypes,
  setIndustries,
  setOnboardingSummary,
  setStates,
} from '../../../store/actions';
import { fakeBackend, type Reply, type Routes } from '../../../test/testBackend';
import { renderScreen } from '../../../test/renderScreen';
import { EBusinessDocuments } from './EBusinessDocuments';
import { ECompanyInfo } from './ECompanyInfo';
import {
  banners,
  button,
  CUSTOMER,
  CUSTOMER_TYPES,
  INDUSTRIES,
  lookupRoute,
  settle,
  setUpFormTimers,
  STATES,
  type FormBackend,
} from './enterpriseTestSupport';
import { EOwnersInfo } from './EOwnersInfo';

// Each enterprise form edits one business: the one its route names, else the one opened in this
// run. Another business's answers, or its summary left in the store, never reach it.

jest.mock('../../../services/upload', () => ({
  DocumentUploader: jest.requireActual('./enterpriseTestSupport').UploaderStub,
}));

/**
 * Shares no name, contact or id with `CUSTOMER`, so any of its texts on screen proves that the
 * wrong business's data reached the form.
 */
const OTHER = {
  id: 'cus_a',
  name: 'Naija Printing',
  contact_firstname: 'Bola',
  contact_lastname: 'Ade',
  contact_email: 'bola@naija.test',
  contact_phone: '08099999999',
};
/**
 * The token each lookup hands out, keyed by business id. The two differ so that the token on a
 * later request tells which business it was made for.
 */
const TOKENS: Record<string, string> = { cus_1: 'tok-1', cus_a: 'tok-a' };
const SUMMARY_ROUTE = 'GET /onboarding/summary?include=addresses';
const ADDRESSES_ROUTE = 'GET /onboarding/addresses';
/**
 * The reply has one more `data` around the customer than the store's summary has:
 * `data.customer.data` here, `customer.data` in what `open` dispatches.
 */
const summaryOf = (customer: object): Reply => [200, { data: { customer: { data: customer } } }];

type FormRow = {
  form: DraftForm;
  component: ComponentType<never>;
  params: object | undefined;
  /** The entry that shows the business's own values, and its value for CUSTOMER. */
  entry?: [string, string];
  /** The first customer-profile read the form makes. */
  firstRead: string;
  /** A text entry whose typed value the draft keeps. */
  typed: string;
};

const FORMS: FormRow[] = [
  {
    form: 'ECompanyInfo',
    component: ECompanyInfo,
    params: undefined,
    entry: ["Your company's business name", 'Fresh Start Ventures'],
    firstRead: SUMMARY_ROUTE,
    typed: 'City',
  },
  {
    form: 'EOwnersInfo',
    component: EOwnersInfo,
    params: { companyData: {} },
    entry: ['Legal first name', 'Ada'],
    firstRead: SUMMARY_ROUTE,
    typed: 'City',
  },
  {
    form: 'EBusinessDocuments',
    component: EBusinessDocuments,
    params: { companyData: {} },
    firstRead: ADDRESSES_ROUTE,
    typed: '',
  },
];
/**
 * Leaves the company and owner rows. The documents row has no `entry`, as its first read is for
 * addresses and it shows no value taken from the summary.
 */
const SUMMARY_FORMS = FORMS.filter((row) => row.entry !== undefined);

let backend: FormBackend | undefined;

type Open = {
  /** The business opened in this run before the form (its token stored), if any. */
  inHand?: 'cus_1' | 'cus_a';
  /** The summary the store holds as the form opens. */
  held?: object;
  /** The business the route names (pinned, or kept by a restore). */
  named?: string;
  /**
   * Answers that replace the default ones of the same route; routes not named here keep their
   * default.
   */
  routes?: Routes;
};

/**
 * Draws one form in a chosen starting state. With `named` alone the form has to look the business
 * up; with `inHand` alone it finds the business already opened; with neither it has no business at
 * all.
 */
async function open(row: FormRow, { inHand, held, named, routes = {} }: Open) {
  jest.mocked(showMessage).mockClear();
  await keyValueStore.setItem('@session_token', 'agent-token');
  // A token left in storage that no default answer accepts: a form that used it for the summary or
  // the addresses would get 401 instead of data.
  await keyValueStore.setItem('@customer_token', 'tok-earlier-run');
  const { store, persistor } = makeStore();
  persistor.pause();
  // The agent id set here is the `agent` part of the draft keys used further down, so the two must
  // stay equal.
  store.dispatch(
    setAgentProfile({ token: 'agent-token', agent: { data: { id: 'agt_1' } }, user: { data: {} } }),
  );
  store.dispatch(setIndustries(INDUSTRIES));
  store.dispatch(setStates(STATES));
  store.dispatch(setCustomerTypes(CUSTOMER_TYPES));
  if (held) store.dispatch(setOnboardingSummary({ customer: { data: held } }));
  // Picks the reply by the token sent: "Bearer tok-a" is cut to "tok-a" and gets that business's
  // answer, while a token without an entry gets 401. A mixed-up token therefore shows as wrong
  // data or a failure.
  const byToken = (answers: Record<string, Reply>) => (request: { headers?: unknown }) => {
    const authorization = String((request.headers as Record<string, unknown>).Authorization);
    return answers[authorization.replace('Bearer ', '')] ?? [401, {}];
  };
  backend = fakeBackend({
    [lookupRoute(CUSTOMER)]: [200, { token: TOKENS.cus_1, customer: { data: CUSTOMER } }],
    [lookupRoute(OTHER)]: [200, { token: TOKENS.cus_a, customer: { data: OTHER } }],
    [SUMMARY_ROUTE]: byToken({ 'tok-1': summaryOf(CUSTOMER), 'tok-a': summaryOf(OTHER) }),
    [ADDRESSES_ROUTE]: byToken({
      'tok-1': [200, { data: [{ id: 'adr_1' }] }],
      'tok-a': [200, { data: [{ id: 'adr_a' }] }],
    }),
    'GET /onboarding?exclude_optional_onboarding_docs=1': [200, { data: [] }],
    'GET /states?country=NG&limit=37': [200, { data: STATES }],
    ...routes,
  });
  // Must come after the fake backend is in place, which answers this lookup, and before the form
  // is drawn, so that the form finds the business in hand.
  if (inHand) await viewCustomer(inHand);
  // Empties the log of the lookup just made, so `sent[0]` is the first request of the form itself.
  backend.sent.splice(0);
  const params = named ? { ...row.params, businessId: named } : row.params;
  const view = renderScreen(row.form, row.component, {
    store,
    stubs: ['App', 'Onboarding', 'EOwnersInfo', 'EBusinessDocuments'],
    ...(params ? { params } : {}),
  });
  return { ...view, store };
}

/**
 * Leaves out the agent's own calls, such as the business lookup, which goes through the client
 * named `instance`.
 */
const customerReads = () =>
  (backend?.sent ?? []).filter((request) => request.client === 'customerInstance');
const valueOf = (label: string) => screen.getByLabelText(label).props.value as string;

// Passed as a function because `backend` is still undefined at this point; it is read after each
// test, once `open` has set it.
setUpFormTimers(() => backend);

beforeEach(() => {
  // The `drafts` object is shared by the tests of this file, and most of them use cus_1, so a city
  // saved by one could otherwise turn up in the next one's form.
  drafts.loseMemory();
});

describe('a form whose store holds another business summary', () => {
  it.each(SUMMARY_FORMS.map((row) => [row.form, row] as const))(
    '%s waits under its loader for its own summary and starts from it',
    async (_form, row) => {
      // Does nothing until the summary route is called, when it becomes the function that resolves
      // that request. If the form never asked for its summary, calling it would change nothing and
      // the value check below would fail.
      let answerOwn: () => void = () => undefined;
      await open(row, {
        inHand: 'cus_1',
        held: OTHER,
        routes: {
          [SUMMARY_ROUTE]: () =>
            new Promise<Reply>((resolve) => (answerOwn = () => resolve(summaryOf(CUSTOMER)))),
        },
      });
      await settle();
      expect(screen.getByTestId('loader-overlay')).toBeOnTheScreen();
      // "Hey , tell us" is the greeting with an empty name in it, so the pattern also catches a
      // form drawn too early with no summary.
      expect(screen.queryByText(/Naija Printing|Bola|Hey , tell us/)).toBeNull();
      expect(screen.queryByLabelText(row.entry?.[0] ?? '')).toBeNull();

      answerOwn();
      await settle();
      expect(valueOf(row.entry?.[0] ?? '')).toBe(row.entry?.[1]);
      expect(customerReads()[0]?.authorization).toBe('Bearer tok-1');
      expect(screen.queryByText(/Naija Printing|Bola/)).toBeNull();
    },
  );

  it.each(SUMMARY_FORMS.map((row) => [row.form, row] as const))(
    '%s, when its own summary fails, shows the banner and "Try again", never the other values',
    async (_form, row) => {
      // Holds a single failure: the first request takes it, then `shift` gives undefined and the
      // retry falls through to the real summary.
      const replies: Reply[] = [[500, { error: { title: 'Server error', description: 'Later' } }]];
      await open(row, {
        inHand: 'cus_1',
        held: OTHER,
        routes: { [SUMMARY_ROUTE]: () => replies.shift() ?? summaryOf(CUSTOMER) },
      });
      await settle();
      expect(banners()).toContainEqual({ title: 'Server error', description: 'Later' });
      expect(button('Try again')).toBeOnTheScreen();
      expect(screen.queryByText(/Naija Printing|Bola|Hey , tell us/)).toBeNull();

      fireEvent.press(button('Try again'));
      await settle();
      expect(valueOf(row.entry?.[0] ?? '')).toBe(row.entry?.[1]);
    },
  );

  it('"Company Information" greets nobody by an empty name', async () => {
    // The first row is the company form, since the filter keeps the order of `FORMS`; putting
    // another form first would break the greeting check.
    const [company] = SUMMARY_FORMS;
    if (!company) return;
    await open(company, {
      inHand: 'cus_1',
      routes: { [SUMMARY_ROUTE]: summaryOf({ ...CUSTOMER, contact_firstname: null }) },
    });
    await settle();
    expect(screen.getByText('Hey, tell us about your company')).toBeOnTheScreen();
  });
});

describe('a form whose business is not the one in hand (reopened, or another opened since)', () => {
  it.each(
    FORMS.flatMap((row) => [
      [row.form, 'no business in hand', row, undefined] as const,
      [row.form, 'another business in hand', row, 'cus_a' as const] as const,
    ]),
  )(
    '%s with %s looks its business up with the agent token before any other call',
    async (_form, _case, row, inHand) => {
      const { navigationRef } = await open(row, { inHand, named: 'cus_1' });
      await settle();
      // The lookup has to lead, because its reply brings the token that the customer reads below
      // must carry.
      expect(backend?.sent[0]).toMatchObject({
        route: lookupRoute(CUSTOMER),
        client: 'instance',
        authorization: 'Bearer agent-token',
      });
      expect(customerReads()[0]).toMatchObject({
        route: row.firstRead,
        authorization: 'Bearer tok-1',
      });
      // `every` is also true of an empty list; the check of the first read above is what makes
      // sure there was one.
      expect(customerReads().every((read) => read.authorization === 'Bearer tok-1')).toBe(true);
      expect(banners()).toEqual([]);
      if (row.entry) expect(valueOf(row.entry[0])).toBe(row.entry[1]);
      expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ businessId: 'cus_1' });
    },
  );

  it.each(FORMS.map((row) => [row.form, row] as const))(
    '%s shows its loader, and asks nothing of the business, while the lookup runs',
    async (_form, row) => {
      let answerLookup: () => void = () => undefined;
      await open(row, {
        named: 'cus_1',
        routes: {
          [lookupRoute(CUSTOMER)]: () =>
            new Promise<Reply>(
              (resolve) =>
                (answerLookup = () =>
                  resolve([200, { token: TOKENS.cus_1, customer: { data: CUSTOMER } }])),
            ),
        },
      });
      await settle();
      expect(screen.getByTestId('loader-overlay')).toBeOnTheScreen();
      // With the lookup unanswered there is no token for this business yet, so a read now could go
      // out only under a stale one.
      expect(customerReads()).toEqual([]);
      expect(screen.queryByRole('button', { name: 'Next Step' })).toBeNull();

      answerLookup();
      await settle();
      expect(screen.queryByTestId('loader-overlay')).toBeNull();
      expect(screen.getByRole('button', { name: 'Next Step' })).toBeOnTheScreen();
    },
  );

  it.each(FORMS.map((row) => [row.form, row] as const))(
    '%s keeps what was typed through a failed lookup and its "Try again"',
    async (_form, row) => {
      const replies: Reply[] = ['network-error'];
      await open(row, {
        named: 'cus_1',
        routes: {
          [lookupRoute(CUSTOMER)]: () =>
            replies.shift() ?? [200, { token: TOKENS.cus_1, customer: { data: CUSTOMER } }],
        },
      });
      // What the agent typed before the app was ended, as the restart loaded it.
      if (row.typed !== '') {
        // Saved before the lookup settles, so the draft is already there when the form is first
        // drawn after the retry. Its `city` is what the "City" entry must show.
        drafts.save({ agent: 'agt_1', form: row.form, business: 'cus_1' }, { city: 'Yaba' }, {});
      }
      await settle();
      expect(banners()).toContainEqual({ title: 'Error', description: 'An error occured' });
      expect(customerReads()).toEqual([]);

      fireEvent.press(button('Try again'));
      await settle();
      expect(customerReads()[0]?.authorization).toBe('Bearer tok-1');
      if (row.typed !== '') expect(valueOf(row.typed)).toBe('Yaba');
      expect(screen.queryByText('Try again')).toBeNull();
    },
  );
});

describe('a form reached with no business (a typed address, Back after the completion)', () => {
  it.each(FORMS.map((row) => [row.form, row] as const))(
    '%s goes to the first screen of its tab, asking nothing, without a banner',
    async (_form, row) => {
      // Neither in hand nor named, although the earlier run's token is still stored: a stored
      // token alone must not count as a business.
      const { history } = await open(row, {});
      await settle();
      expect(history()).toEqual(['App']);
      expect(backend?.sent).toEqual([]);
      expect(banners()).toEqual([]);
    },
  );
});

describe('a draft of a form', () => {
  it.each(FORMS.map((row) => [row.form, row] as const))(
    '%s is written under the business it edits, not the one whose summary was held',
    async (_form, row) => {
      await open(row, { inHand: 'cus_1', held: OTHER });
      await settle();
      // Nothing is typed in this test, so one second of fake time on the open form must be enough
      // for a draft to exist.
      await settle(1000);
      expect(drafts.read({ agent: 'agt_1', form: row.form, business: 'cus_1' })).toBeDefined();
      // The held summary belongs to cus_a, so a draft keyed by the store's summary instead of the
      // opened business would be found here.
      expect(drafts.read({ agent: 'agt_1', form: row.form, business: 'cus_a' })).toBeUndefined();
    },
  );
});
