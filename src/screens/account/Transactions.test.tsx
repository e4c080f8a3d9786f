/*
 * Runs the Transactions screen against a scripted backend, checking its requests, the split into
 * segments and the states of its list. One ledger feeds all three segments, so the tests compare
 * two things: which memos are drawn, and that switching segments leaves the list of sent routes
 * unchanged. Paging, failure and pull to refresh are driven through list events, with held replies
 * where a request must stay open.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setWalletData } from '../../store/actions';
import type { Reply, Routes } from '../../test/testBackend';
import { renderScreen } from '../../test/renderScreen';
import { ICONS } from '../../ui/icons/Icon';
import { pullDown, reachEnd } from '../../ui/lists/listTestSupport';
import { lateAnswer, moneyScreenTests, settle } from './moneyTestSupport';
import { Transactions } from './Transactions';

jest.mock('../../services/banner', () => ({ showBanner: jest.fn() }));

type Entry = {
  id: string;
  type: string;
  memo: string;
  created_at: string;
  amount: { raw: number; formatted_display: string };
};

/**
 * The entries share one amount, so tests tell rows apart by memo. The default time has no zone and
 * thus stands for local time, which keeps the expected day the same wherever the tests run.
 */
const entry = (
  id: string,
  type: string,
  memo: string,
  createdAt = '2021-07-05T10:30:00',
): Entry => ({
  id,
  type,
  memo,
  created_at: createdAt,
  amount: { raw: 150000, formatted_display: '₦1,500.00' },
});

/**
 * Gives the body alone; setup adds the 200 for its pages, and a test that scripts a route itself
 * has to add the status.
 */
const page = (data: unknown[], current_page = 1, total_pages = 1) => ({
  data,
  meta: { pagination: { current_page, total_pages } },
});

const ledgerRoute = (n: number) => `GET /agent/wallets/ledgers?page=${n}`;
const BALANCE = 'GET /agent/wallets?include=total_earnings';

const FUNDING = entry('l-1', 'credit', 'Account funding bonus');
/**
 * A date without a time. JavaScript's own Date parsing takes that form as midnight UTC, which is
 * still December 30 west of Greenwich, so expecting Dec 31 below guards against reading it that
 * way.
 */
const PAYOUT = entry('l-2', 'debit', 'Withdrawal to Velto Bank 0123456789', '2021-12-31');
const FEE = entry('l-3', 'fee', 'Transfer fee');
const REFERRAL = entry('l-4', 'credit', 'Referral bonus');

const money = moneyScreenTests();

/**
 * Pages are given by number and turned into ledger routes. They are written after extra is spread,
 * so a page wins over an extra route with the same key; a test that scripts page 1 itself
 * therefore passes no pages.
 */
async function setup(pages: Record<number, unknown>, extra: Routes = {}) {
  const routes: Routes = { [BALANCE]: [200, { data: {} }], ...extra };
  for (const [n, body] of Object.entries(pages)) routes[ledgerRoute(Number(n))] = [200, body];
  const store = money.start(routes);
  const rendered = renderScreen('Transactions', Transactions, { store });
  await settle();
  return rendered;
}

/**
 * Looks inside the segment bar only, and the async act lets the updates from the press finish
 * before the test reads the rows.
 */
const choose = (name: string) =>
  act(async () => {
    fireEvent.press(within(screen.getByTestId('ledger-segments')).getByRole('button', { name }));
  });

const endReached = () => reachEnd('ledger-list');

/** The memo of each drawn row, top to bottom. */
const memos = () =>
  screen
    .queryAllByTestId('ledger-row')
    .map((row) => within(row).getAllByText(/./)[0]?.props.children);

/**
 * Both the heading and the line under it must be there; either one missing counts as not shown.
 */
const isEmptyShown = () =>
  screen.queryByText('No Transactions yet') !== null &&
  screen.queryByText('Transactions appear here') !== null;

describe('Transactions', () => {
  it('loads page 1 and the balance on creation; switching segments fetches nothing', async () => {
    await setup({ 1: page([FUNDING, PAYOUT, FEE]) });
    expect(money.routesSent()).toEqual([ledgerRoute(1), BALANCE]);

    await choose('Credit');
    await choose('Debit');
    await choose('All');
    expect(money.routesSent()).toEqual([ledgerRoute(1), BALANCE]);
  });

  it('splits the ledger: credits under Credit, every other type under Debit, order kept', async () => {
    await setup({ 1: page([FUNDING, PAYOUT, FEE, REFERRAL]) });
    const all = [FUNDING, PAYOUT, FEE, REFERRAL].map((shown) => shown.memo);
    expect(memos()).toEqual(all);

    await choose('Credit');
    expect(memos()).toEqual([FUNDING.memo, REFERRAL.memo]);
    // The icons have no text to search for, so they are counted by component type: two credits
    // give two credit icons and no debit icon.
    expect(screen.UNSAFE_queryAllByType(ICONS.withdrawCredit.render)).toHaveLength(2);
    expect(screen.UNSAFE_queryAllByType(ICONS.withdrawDebit.render)).toHaveLength(0);

    await choose('Debit');
    expect(memos()).toEqual([PAYOUT.memo, FEE.memo]);
    expect(screen.UNSAFE_queryAllByType(ICONS.withdrawDebit.render)).toHaveLength(2);
    expect(screen.UNSAFE_queryAllByType(ICONS.withdrawCredit.render)).toHaveLength(0);

    await choose('All');
    expect(memos()).toEqual(all);
  });

  it('shows the date in local time and the amount text as sent', async () => {
    await setup({ 1: page([FUNDING, PAYOUT]) });
    expect(screen.getByText('Jul 05, 2021')).toBeTruthy();
    expect(screen.getByText('Dec 31, 2021')).toBeTruthy();
    expect(screen.getAllByText('₦1,500.00')).toHaveLength(2);
  });

  it('Credit stays empty while page 1 holds only debits, until a later page brings credits', async () => {
    await setup({
      1: page([PAYOUT, FEE], 1, 2),
      2: page([FUNDING], 2, 2),
    });
    // Page 1 holds a debit and a fee, so the Credit filter leaves no rows although the ledger is
    // not empty.
    await choose('Credit');
    expect(isEmptyShown()).toBe(true);

    // The first end of the list only arms loading; the next one asks for page 2.
    await endReached();
    await settle();
    expect(money.routesSent()).toEqual([ledgerRoute(1), BALANCE]);
    await endReached();
    await settle();
    expect(money.routesSent()).toEqual([ledgerRoute(1), BALANCE, ledgerRoute(2)]);
    expect(memos()).toEqual([FUNDING.memo]);

    // Page 2 of 2 was the last.
    await endReached();
    await settle();
    expect(money.routesSent()).toEqual([ledgerRoute(1), BALANCE, ledgerRoute(2)]);
  });

  it('shows a spinner, not the empty state, before page 1 arrives', async () => {
    // This promise never settles, so page 1 stays on its way for the whole test.
    await setup({}, { [ledgerRoute(1)]: () => new Promise<Reply>(() => undefined) });
    expect(isEmptyShown()).toBe(false);
    expect(screen.getByTestId('first-page-spinner')).toBeTruthy();
  });

  it('says the list did not load, not that it is empty, when page 1 fails', async () => {
    await setup(
      {},
      { [ledgerRoute(1)]: [500, { error: { title: 'Server', description: 'Down' } }] },
    );
    expect(isEmptyShown()).toBe(false);
    expect(screen.getByText('This list did not load')).toBeTruthy();
  });

  it('an entry without a readable date or amount is drawn without them', async () => {
    const odd = { id: 'l-9', type: 'credit', memo: 'Odd', created_at: 'yesterday', amount: null };
    await setup({ 1: page([odd, null, FUNDING]) });
    // Three items were sent and two are drawn: the null is dropped, while the odd entry keeps its
    // row because its memo can be read.
    expect(memos()).toEqual(['Odd', FUNDING.memo]);
    expect(screen.queryByText(/Invalid/)).toBeNull();
  });

  it('draws the ledger held from an earlier visit until page 1 replaces it', async () => {
    const store = money.start({
      [ledgerRoute(1)]: [200, page([FUNDING])],
      [BALANCE]: [200, { data: {} }],
    });
    // Puts a ledger in the store before the screen exists, as an earlier visit would have left it.
    store.dispatch(
      setWalletData({ data: [FEE], meta: { pagination: { current_page: 1, total_pages: 1 } } }),
    );
    renderScreen('Transactions', Transactions, { store });
    // Checked before settle, while page 1 has not arrived. Waiting first would show only the
    // replaced ledger.
    expect(memos()).toEqual([FEE.memo]);
    await settle();
    expect(memos()).toEqual([FUNDING.memo]);
  });

  it('after a failed page 1 a pull asks for it again and draws the ledger; a pull in flight sends nothing', async () => {
    const again = lateAnswer();
    let asked = 0;
    // The first request fails at network level, and later ones wait for deliver, so both pulls
    // below fall within one open request.
    await setup({}, { [ledgerRoute(1)]: () => (asked++ === 0 ? 'network-error' : again.route()) });
    expect(screen.getByText('This list did not load')).toBeTruthy();

    await pullDown();
    await pullDown();
    await settle();
    // The two pulls add a single page 1 request, and the balance is not asked for again.
    expect(money.routesSent()).toEqual([ledgerRoute(1), BALANCE, ledgerRoute(1)]);

    await again.deliver([200, page([FUNDING, PAYOUT])]);
    expect(memos()).toEqual([FUNDING.memo, PAYOUT.memo]);
  });
});
