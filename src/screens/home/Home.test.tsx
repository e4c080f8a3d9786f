/*
 * Tests the Home screen against a fake backend that answers the customer list page by page. Most
 * tests go through setup, which installs the backend, fills the store, draws the screen and lets
 * the first page settle; they then act on segments, rows, the end of the list or a pull, and
 * compare the rows drawn and the requests sent. The current backend sits in a shared variable, so
 * pagesAsked reads whichever was installed last and afterEach can restore it. The clock is fake
 * throughout, so nothing that waits on a timer moves on until settle advances it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { showMessage } from 'react-native-flash-message';

import { STORAGE_KEYS } from '../../app/storageKeys';
import { keyValueStore } from '../../platform/keyValueStore';
import { markBusinessCompleted } from '../../services/onboarding/businesses';
import { makeStore } from '../../store';
import { setOnboardedCustomers, setOnboardingSummary } from '../../store/actions';
import type { PagedData } from '../../store/paging';
import { fakeBackend, type Reply, type Routes } from '../../test/testBackend';
import { renderScreen } from '../../test/renderScreen';
import { pullDown, reachEnd, refreshControl } from '../../ui/lists/listTestSupport';
import { colors } from '../../ui/theme';
import { Home } from './Home';

type Customer = { id: string; name: string; is_onboarding_completed: boolean; created_at: string };
type Page = {
  data: unknown[];
  meta: { pagination: { current_page: number; total_pages: number } };
};

const customer = (id: string, name: string, isCompleted: boolean, createdAt: string): Customer => ({
  id,
  name,
  is_onboarding_completed: isCompleted,
  created_at: createdAt,
});

/**
 * The defaults describe a list that is complete with this one page, so paging tests have to pass
 * their own numbers.
 */
const page = (data: unknown[], current_page = 1, total_pages = 1): Page => ({
  data,
  meta: { pagination: { current_page, total_pages } },
});

const pageRoute = (n: number) => `GET /agent/customers?page=${n}`;

type PageAnswer = Page | Reply | (() => Promise<Reply>);

/**
 * Tells the forms of an answer apart by shape: a reply is an array such as [500, {}] or a string
 * such as 'network-error', and a late answer is a function, which leaves the plain object as a
 * page.
 */
const isPage = (answer: PageAnswer): answer is Page =>
  typeof answer === 'object' && !Array.isArray(answer);

/** The backend answers each page with the given page, or a reply (a failure, a late answer). */
function pageRoutes(pages: Record<number, PageAnswer>): Routes {
  const routes: Routes = {};
  for (const [n, answer] of Object.entries(pages)) {
    // A bare page is wrapped as a 200 reply; any other answer is passed on as it is.
    routes[pageRoute(Number(n))] = isPage(answer) ? [200, answer] : answer;
  }
  return routes;
}

/** An answer that arrives when the test says so. */
function lateAnswer() {
  // The promise runs its callback at once, so this placeholder is replaced before lateAnswer
  // returns. Delivering inside act lets the screen take in the answer before the test goes on.
  let deliver: (reply: Reply) => void = () => undefined;
  const reply = new Promise<Reply>((resolve) => {
    deliver = resolve;
  });
  return { route: () => reply, deliver: (body: Page) => act(async () => deliver([200, body])) };
}

/**
 * A request that stays pending, for looking at the screen while it waits.
 */
const NEVER: () => Promise<Reply> = () => new Promise<Reply>(() => undefined);

/** Answers the requests with these replies in turn, the last one also to any later request. */
function inTurn(...replies: [Reply, ...Reply[]]): () => Promise<Reply> {
  let next = 0;
  // The index stops at the last reply: with two replies, three requests read 0, 1 and 1. The
  // fallback is there for the type, since the index stays in range.
  return () => Promise.resolve(replies[Math.min(next++, replies.length - 1)] ?? replies[0]);
}

/**
 * Lets pending requests answer and the list finish its render batches. The list batches its
 * renders on timers, so the clock is the test's: no batch lands outside act().
 */
const settle = (ms = 200) => act(() => jest.advanceTimersByTimeAsync(ms));

let backend: ReturnType<typeof fakeBackend> | undefined;

/** A list as the store holds it after an earlier visit of the screen. */
const heldList = (data: Customer[], current_page: number, total_pages: number): PagedData => ({
  data,
  meta: { pagination: { current_page, total_pages } },
});

async function setup(pages: Record<number, PageAnswer>, held?: PagedData) {
  // The backend and any held list must be in place before the screen is drawn, because Home asks
  // for page 1 as it opens.
  backend = fakeBackend(pageRoutes(pages));
  const { store, persistor } = makeStore();
  persistor.pause();
  // A list left in the store by an earlier visit of the screen.
  if (held) store.dispatch(setOnboardedCustomers(held));
  const rendered = renderScreen('Home', Home, { store, stubs: ['ViewBusiness'] });
  await settle();
  return { ...rendered, backend };
}

const pagesAsked = () =>
  (backend?.routesSent() ?? []).filter((route) => route.startsWith('GET /agent/customers'));

/**
 * Scoped to the segment bar because rows are buttons too and show the same status words.
 */
const chooseSegment = (name: string) =>
  fireEvent.press(within(screen.getByTestId('business-segments')).getByRole('button', { name }));

const endReached = () => reachEnd('business-list');

const pressTryAgain = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));

/** The visible name of each drawn row, top to bottom. */
const rowNames = () =>
  screen.queryAllByTestId('business-row').map((row) => {
    // The name is found by its place just before the fixed address line. Texts of 'Bola', 'Lagos,
    // Nigeria', 'Incomplete' and a date put the address at 1, so entry 0 is returned; initials
    // drawn ahead of the name would not disturb this.
    const texts = within(row)
      .getAllByText(/./)
      .map((text) => text.props.children);
    return texts[texts.indexOf('Lagos, Nigeria') - 1];
  });

const EMPTY_TEXTS = [
  'No businesses yet',
  'Businesses appear here when you sucessfully',
  'onboard a business',
];

const ACME = customer('c-1', 'Acme Trading Limited', true, '2021-07-05T10:30:00');
const BOLA = customer('c-2', 'Bola', false, '2021-08-01T09:00:00');
/**
 * The slash in the id shows whether the id reaches the next screen unchanged.
 */
const CHIDI = customer('c/3', 'Chidi Foods', false, '2021-09-12T09:00:00');

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // Restored here as well as in the tests that swap backends, since a failing test may stop
  // halfway. Clearing the variable keeps pagesAsked from reading an earlier test's requests.
  backend?.restore();
  backend = undefined;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('Home', () => {
  it('asks for page 1 and leaves any onboarding: no business stays selected', async () => {
    // The two stored keys and the summary below stand for an onboarding under way. They are set
    // before the draw, as opening Home is what must clear them.
    await keyValueStore.setItem(STORAGE_KEYS.CUSTOMER_TOKEN, 'customer-token');
    await keyValueStore.setItem(STORAGE_KEYS.SELECT_COMPANY, 'company');
    backend = fakeBackend(pageRoutes({ 1: page([ACME]) }));
    const { store } = makeStore();
    store.dispatch(setOnboardingSummary({ id: 'summary' }));
    renderScreen('Home', Home, { store });
    await settle();

    expect(pagesAsked()).toEqual([pageRoute(1)]);
    expect(backend.sent[0]?.client).toBe('instance');
    expect(await keyValueStore.getItem(STORAGE_KEYS.CUSTOMER_TOKEN)).toBeNull();
    expect(await keyValueStore.getItem(STORAGE_KEYS.SELECT_COMPANY)).toBeNull();
    expect(store.getState().onboarding.onboardingSummary).toEqual([]);
  });

  it('after a completion the agent was told of, a failed reload still shows it completed, and says it failed', async () => {
    backend = fakeBackend(
      pageRoutes({
        1: inTurn([500, {}], [200, page([ACME, { ...BOLA, is_onboarding_completed: true }])]),
      }),
    );
    const { store, persistor } = makeStore();
    persistor.pause();
    // Bola is held as incomplete, then marked completed by the next dispatch. The first reply is a
    // 500, so the rows checked before "Try again" can come only from the store.
    store.dispatch(setOnboardedCustomers(heldList([ACME, BOLA, CHIDI], 1, 1)));
    store.dispatch(markBusinessCompleted('c-2'));
    renderScreen('Home', Home, { store, stubs: ['ViewBusiness'] });
    await settle();

    chooseSegment('Incomplete');
    expect(rowNames()).toEqual(['Chidi Foods']);
    chooseSegment('Completed');
    expect(rowNames()).toEqual(['Acme Trading Limited', 'Bola']);
    expect(screen.getByText('This list did not load')).toBeTruthy();
    await pressTryAgain();
    await settle();
    // The retry's reply holds Acme and a completed Bola, so the chosen segment shows the same two
    // rows while the failure notice goes.
    expect(screen.queryByText('This list did not load')).toBeNull();
    expect(rowNames()).toEqual(['Acme Trading Limited', 'Bola']);
  });

  it('shows the fixed totals whatever the list holds', async () => {
    await setup({ 1: page([ACME, BOLA, CHIDI]) });
    expect(screen.getByText('TOTAL BUSINESSES ONBOARDED')).toBeTruthy();
    // A string is matched against the whole text, so '0' finds the total and not the line that
    // begins with '0 Added'.
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('0 Added this month, July')).toBeTruthy();
  });

  it('splits the held businesses by segment, keeping their order, with coloured statuses', async () => {
    await setup({ 1: page([ACME, BOLA, CHIDI]) });
    expect(rowNames()).toEqual(['Acme Trading Limited', 'Bola', 'Chidi Foods']);

    chooseSegment('Completed');
    expect(rowNames()).toEqual(['Acme Trading Limited']);
    // getByTestId throws when more than one row matches, so this also requires a single completed
    // row.
    const completed = within(screen.getByTestId('business-row')).getByText('Completed');
    expect(StyleSheet.flatten(completed.props.style).color).toBe(colors.MOUNTAIN_MEADOW);

    chooseSegment('Incomplete');
    expect(rowNames()).toEqual(['Bola', 'Chidi Foods']);
    for (const row of screen.getAllByTestId('business-row')) {
      const status = within(row).getByText('Incomplete');
      expect(StyleSheet.flatten(status.props.style).color).toBe(colors.CHERRY);
      expect(within(row).queryByText('Completed')).toBeNull();
    }

    chooseSegment('My businesses');
    expect(rowNames()).toEqual(['Acme Trading Limited', 'Bola', 'Chidi Foods']);
    // Switching segments fetches nothing.
    expect(pagesAsked()).toEqual([pageRoute(1)]);
  });

  it.each(['My businesses', 'Completed', 'Incomplete'])(
    'shows the empty state under %p when the backend has no businesses',
    async (segment) => {
      await setup({ 1: page([]) });
      chooseSegment(segment);
      for (const text of EMPTY_TEXTS) expect(screen.getByText(text)).toBeTruthy();
    },
  );

  it('shows a spinner, not the empty state, before the first page has arrived', async () => {
    await setup({ 1: NEVER });
    // The empty texts would be a false statement while the answer is still open, so the spinner
    // has to stand in for them.
    for (const text of EMPTY_TEXTS) expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByTestId('first-page-spinner')).toBeTruthy();
  });

  it('says the list did not load, not that there are no businesses, when page 1 fails', async () => {
    await setup({ 1: [500, { error: { title: 'Server', description: 'Down' } }] });
    for (const text of EMPTY_TEXTS) expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText('This list did not load')).toBeTruthy();
    // The title of the error body becomes the message of the banner, and its description is
    // carried over.
    expect(showMessage).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Server', description: 'Down', type: 'danger' }),
    );
  });

  // A date and time without an offset is read as local time, while JavaScript reads a bare date as
  // midnight UTC. West of Greenwich that midnight falls on the day before, so the second case pins
  // the written day.
  it.each([
    ['2021-07-05T10:30:00', 'Jul 05, 2021'],
    ['2021-12-31', 'Dec 31, 2021'],
  ])('shows created_at %p in local time as %p', async (createdAt, shown) => {
    await setup({ 1: page([customer('c-1', 'Acme', true, createdAt)]) });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows no date, rather than failing, for an unreadable created_at', async () => {
    // Bola is in the list to show that one bad date costs neither its own row nor the dates of the
    // others.
    await setup({ 1: page([customer('c-1', 'Acme', true, 'yesterday'), BOLA]) });
    expect(rowNames()).toEqual(['Acme', 'Bola']);
    expect(screen.queryByText(/Invalid/)).toBeNull();
    expect(screen.getByText('Aug 01, 2021')).toBeTruthy();
  });

  // Three words still give two letters, and lower-case names give capitals.
  it.each([
    ['Bola', 'B'],
    ['acme trading limited', 'AT'],
  ])('draws the initials of %p as %p', async (name, initials) => {
    await setup({ 1: page([customer('c-1', name, false, '2021-07-05T10:30:00')]) });
    // Drawn for the eye only: the row's name is what is read aloud.
    expect(screen.getByText(initials, { includeHiddenElements: true })).toBeTruthy();
  });

  it('opens the tapped business by its id', async () => {
    const { navigationRef } = await setup({ 1: page([ACME, CHIDI]) });
    // The pattern is anchored to the start because the row's label goes on after the name with the
    // address, status and date.
    fireEvent.press(screen.getByRole('button', { name: /^Chidi Foods/ }));
    // An empty async act lets the work queued by the press finish before the route is read.
    await act(async () => undefined);
    expect(navigationRef.getCurrentRoute()?.name).toBe('ViewBusiness');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ businessId: 'c/3' });
  });

  it('opens the business once for a double tap', async () => {
    const { history } = await setup({ 1: page([ACME, CHIDI]) });
    // The row is looked up once and both presses go to that same element, with no chance for the
    // navigation to settle in between.
    const chidi = screen.getByRole('button', { name: /^Chidi Foods/ });
    fireEvent.press(chidi);
    fireEvent.press(chidi);
    await act(async () => undefined);
    expect(history()).toEqual(['Home', 'ViewBusiness']);
  });

  it('keeps rows whose created_at repeats or is missing', async () => {
    // Twin shares Acme's created_at, so a list that used the date as a row's identity would lose
    // or mix up one of them.
    const twin = customer('c-9', 'Twin', false, ACME.created_at);
    const undated = { id: 'c-10', name: 'Undated', is_onboarding_completed: false };
    await setup({ 1: page([ACME, twin, undated]) });
    expect(rowNames()).toEqual(['Acme Trading Limited', 'Twin', 'Undated']);
  });

  it('skips entries of the list that are not records', async () => {
    // Null, a number, a string and an array are dropped. The array holds a proper record, but it
    // is not unwrapped.
    await setup({ 1: page([null, ACME, 7, 'Bola', [BOLA]]) });
    expect(rowNames()).toEqual(['Acme Trading Limited']);
  });

  it('offers a filter button that changes nothing', async () => {
    await setup({ 1: page([ACME, BOLA]) });
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    expect(rowNames()).toEqual(['Acme Trading Limited', 'Bola']);
    expect(screen.getByText('Search my businesses')).toBeTruthy();
  });

  it('follows the chart pager to the nearest whole page', async () => {
    await setup({ 1: page([]) });
    const opacity = (index: number) =>
      StyleSheet.flatten(screen.getByTestId(`chart-dot-${index}`).props.style).opacity;
    // Two pages of 750 make up the width of 1500. An offset of 450 is 0.6 of a page and rounds to
    // page 1; 300 is 0.4 and rounds back to page 0. The full-opacity dot marks the current page.
    const scrollTo = (x: number) =>
      fireEvent.scroll(screen.getByTestId('performance-pager'), {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          contentSize: { width: 1500, height: 212 },
          layoutMeasurement: { width: 750, height: 212 },
        },
      });
    expect([opacity(0), opacity(1)]).toEqual([1, 0.2]);
    scrollTo(750 * 0.6);
    expect([opacity(0), opacity(1)]).toEqual([0.2, 1]);
    scrollTo(750 * 0.4);
    expect([opacity(0), opacity(1)]).toEqual([1, 0.2]);
  });

  it('keeps its content below the notch', async () => {
    await setup({ 1: page([]) });
    expect(StyleSheet.flatten(screen.getByTestId('home').props.style)).toMatchObject({
      paddingTop: 47,
    });
  });
});

describe('Home paging', () => {
  it('arms on the first end of list, asks for page 2 on the second, and never shows the spinner for 1 of 2', async () => {
    await setup({ 1: page([ACME], 1, 2), 2: page([BOLA], 2, 2) });
    // The first end of list only arms paging, so page 1 is still the sole request.
    await endReached();
    expect(pagesAsked()).toEqual([pageRoute(1)]);
    expect(screen.queryByTestId('load-more-spinner')).toBeNull();

    await endReached();
    await settle();
    expect(pagesAsked()).toEqual([pageRoute(1), pageRoute(2)]);
    expect(rowNames()).toEqual(['Acme Trading Limited', 'Bola']);
    expect(screen.queryByTestId('load-more-spinner')).toBeNull();

    // Page 2 of 2 is held by now, so reaching the end again must send nothing.
    await endReached();
    await settle();
    expect(pagesAsked()).toHaveLength(2);
  });

  it('with 3 pages shows the spinner once armed, until page 2 has arrived', async () => {
    // Held back so that the spinner can be seen while page 2 is on its way.
    const page2 = lateAnswer();
    await setup({ 1: page([ACME], 1, 3), 2: page2.route });
    expect(screen.queryByTestId('load-more-spinner')).toBeNull();

    await endReached();
    expect(screen.getByTestId('load-more-spinner')).toBeTruthy();

    await endReached();
    await settle();
    // A second end-of-list while page 2 is on its way sends nothing more.
    await endReached();
    await settle();
    expect(pagesAsked()).toEqual([pageRoute(1), pageRoute(2)]);
    expect(screen.getByTestId('load-more-spinner')).toBeTruthy();

    await page2.deliver(page([BOLA], 2, 3));
    await settle();
    expect(rowNames()).toEqual(['Acme Trading Limited', 'Bola']);
    expect(screen.queryByTestId('load-more-spinner')).toBeNull();
  });

  it('asks for no later page before its own first page has arrived', async () => {
    // The held list says page 1 of 3, which alone would allow page 2. The screen's own first page
    // is still pending, and appending to a list about to be replaced would mix two loads.
    await setup({ 1: NEVER }, heldList([ACME], 1, 3));
    await endReached();
    await endReached();
    await settle();
    expect(pagesAsked()).toEqual([pageRoute(1)]);
  });

  it('replaces a list held from an earlier visit with its own page 1', async () => {
    // The held list stands at page 2 of 3, so a screen that appended would show three rows instead
    // of one.
    await setup({ 1: page([BOLA], 1, 1) }, heldList([ACME, CHIDI], 2, 3));
    expect(rowNames()).toEqual(['Bola']);
  });

  it('asks for the same page again after a failed one, keeping the list and the flag; the footer says so', async () => {
    await setup({
      1: page([ACME], 1, 3),
      2: [500, { error: { title: 'Server', description: 'Down' } }],
    });
    // The first end arms and the second asks for page 2, which fails. The third asks for page 2
    // again at once, so paging stayed armed; "Try again" then makes the third request for that
    // page.
    await endReached();
    await endReached();
    await settle();
    expect(showMessage).toHaveBeenCalledTimes(1);
    await endReached();
    await settle();
    expect(pagesAsked()).toEqual([pageRoute(1), pageRoute(2), pageRoute(2)]);
    expect(rowNames()).toEqual(['Acme Trading Limited']);
    expect(screen.queryByTestId('load-more-spinner')).toBeNull();
    expect(screen.getByText('The next page did not load.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await settle();
    expect(pagesAsked()).toEqual([pageRoute(1), pageRoute(2), pageRoute(2), pageRoute(2)]);
  });

  it('keeps the number of drawn rows bounded with 2,000 businesses held', async () => {
    const many = Array.from({ length: 2000 }, (_, index) =>
      customer(
        `c-${index}`,
        `Business ${index}`,
        index % 2 === 0,
        new Date(Date.UTC(2021, 0, 1, 0, index)).toISOString(),
      ),
    );
    await setup({ 1: page(many, 1, 1) });
    const list = screen.getByTestId('business-list');
    // The test renderer measures nothing, so the list is told its size, its content height and its
    // scroll position. Taking 64 for a row, the offset of 64,000 lies halfway down, and the 800
    // high view covers about 12 rows.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 800 } } });
    fireEvent(list, 'contentSizeChange', 375, 2000 * 64);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 1000 * 64 },
        contentSize: { width: 375, height: 2000 * 64 },
        layoutMeasurement: { width: 375, height: 800 },
      },
    });
    await settle(300);
    const drawn = screen.getAllByText('Lagos, Nigeria').length;
    expect(drawn).toBeGreaterThan(0);
    // The scroll was followed: rows far down the list are drawn, still only a window of them.
    expect(rowNames().some((name) => Number(String(name).replace('Business ', '')) >= 100)).toBe(
      true,
    );
    // Compared with the 2,000 rows held, this bound fails if the list stops windowing its rows.
    expect(drawn).toBeLessThan(100);
  });
});

describe('Home refresh', () => {
  const FAILURES = [
    ['a 500', [500, { error: { title: 'Server', description: 'Down' } }] as const],
    ['an HTML page', [502, '<html><body>Bad gateway</body></html>'] as const],
    ['a dropped connection', 'network-error' as const],
  ] as const;
  const RETRIES = [
    ['a pull', pullDown],
    ['"Try again"', pressTryAgain],
  ] as const;

  // Crosses the three failures with the two ways to retry, giving six cases. The names come first
  // because the test title takes its two placeholders from them in order.
  const cells = FAILURES.flatMap(([name, failure]) =>
    RETRIES.map(([retryName, retry]): [string, string, Reply, () => Promise<void>] => [
      name,
      retryName,
      failure,
      retry,
    ]),
  );

  it.each(cells)(
    'after %s for page 1, %s asks for page 1 again and shows the rows',
    async (_name, _retryName, failure, retry) => {
      // The first request fails and the later ones succeed, so the rows can come only from the
      // retry.
      await setup({ 1: inTurn(failure, [200, page([ACME, BOLA], 1, 2)]) });
      expect(rowNames()).toEqual([]);
      // A failed first load must not leave the pull indicator turning.
      expect(refreshControl().refreshing).toBe(false);

      await retry();
      await settle();
      expect(pagesAsked()).toEqual([pageRoute(1), pageRoute(1)]);
      expect(rowNames()).toEqual(['Acme Trading Limited', 'Bola']);
      expect(screen.queryByText('No businesses yet')).toBeNull();
      expect(screen.queryByText('This list did not load')).toBeNull();
      expect(refreshControl().refreshing).toBe(false);
    },
  );

  it('shows the indicator until the asked page 1 replaces the list, the spinner and paging going on from it', async () => {
    const again = lateAnswer();
    await setup({ 1: inTurn([200, page([ACME], 1, 3)]) });
    // The old backend is restored before the new one is installed, so the two are not stacked.
    // From here on, requests are answered and recorded by the new one.
    backend?.restore();
    backend = fakeBackend(pageRoutes({ 1: again.route, 2: page([CHIDI], 2, 2) }));
    // Arms paging before the pull. After the refresh a single end of list is then enough to fetch
    // page 2, which shows that replacing the list keeps it armed.
    await endReached();

    await pullDown();
    expect(refreshControl().refreshing).toBe(true);
    await again.deliver(page([BOLA], 1, 2));
    await settle();
    expect(refreshControl().refreshing).toBe(false);
    expect(rowNames()).toEqual(['Bola']);

    await endReached();
    await settle();
    expect(rowNames()).toEqual(['Bola', 'Chidi Foods']);
  });

  it('sends nothing for a pull while page 1 or a later page is on its way', async () => {
    const first = lateAnswer();
    await setup({ 1: first.route });
    // Page 1 is still pending, so this pull neither sends a second request nor turns the indicator
    // on.
    await pullDown();
    await settle();
    expect(pagesAsked()).toEqual([pageRoute(1)]);
    expect(refreshControl().refreshing).toBe(false);

    await first.deliver(page([ACME], 1, 3));
    const second = lateAnswer();
    backend?.restore();
    // This page 1 holds Bola instead of Acme, so a reload would show in the rows as well as in the
    // requests.
    backend = fakeBackend(pageRoutes({ 1: page([BOLA], 1, 3), 2: second.route }));
    await endReached();
    await endReached();
    await pullDown();
    await settle();
    // routesSent is read without the filter and starts empty with the new backend, so the pull
    // during page 2 is shown to have sent nothing at all.
    expect(backend.routesSent()).toEqual([pageRoute(2)]);

    await second.deliver(page([CHIDI], 2, 3));
    await settle();
    // Acme is still there and Chidi is appended, so the ignored pull did not disturb the page
    // under way. With nothing pending, the next pull does ask for page 1, and its answer replaces
    // both rows.
    expect(rowNames()).toEqual(['Acme Trading Limited', 'Chidi Foods']);
    await pullDown();
    await settle();
    expect(backend.routesSent()).toEqual([pageRoute(2), pageRoute(1)]);
    expect(rowNames()).toEqual(['Bola']);
  });
});
