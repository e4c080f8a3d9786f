/*
 * Runs the Earnings screen against a scripted backend and checks what it requests, what it draws
 * and how a withdrawal goes. Routes are keyed by method and path, and setup supplies a default
 * answer for the four that the screen loads, which a test replaces or adds to. Tests then drive
 * the screen by presses, pulls and list ends, and compare the routes sent with the rows drawn.
 * Replies held back through lateAnswer let a test look at the screen while a request is still on
 * its way.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { showBanner } from '../../services/banner';
import { expectDisabled, expectErrorBanner, renderScreen } from '../../test/renderScreen';
import type { Reply, Routes } from '../../test/testBackend';
import { pullDown, reachEnd } from '../../ui/lists/listTestSupport';
import { Earnings } from './Earnings';
import {
  choose,
  IROKO_ACCOUNT,
  lateAnswer,
  moneyScreenTests,
  preloadAccount,
  settle,
  wallet,
} from './moneyTestSupport';

// Jest lifts these mocks above the imports, so the screen gets the mocked modules when it loads.
// showBanner becomes a spy that the refusal test reads.
jest.mock('../../services/banner', () => ({ showBanner: jest.fn() }));
// Pins this flag for the whole file, so choose meets the same kind of select list in every run.
jest.mock('../../platform/selectPresentation', () => ({ selectListOpensInSheet: false }));

/**
 * The page number is part of the key, so each page of earnings is answered and counted on its own.
 */
const earningsRoute = (page: number) => `GET /agent/earnings?page=${page}`;
const BONUSES_ROUTE = 'GET /agent/bonuses?page=1';
const WALLET_ROUTE = 'GET /agent/wallets?include=total_earnings';
const LEDGER_ROUTE = 'GET /agent/wallets/ledgers?page=1';
const WITHDRAW_ROUTE = 'POST /agent/wallets/withdrawals';

// Local wall-clock times, so the month headers read the same in any time zone.
const at = (month: number, day: number) => new Date(2021, month - 1, day, 12).toISOString();

/**
 * Builds only the fields that the row and the detail sheet show, nested as earningCustomer and
 * earningAmount read them.
 */
const earning = (id: string, name: string, earnedOn: string, amount: string) => ({
  id,
  earned_on: earnedOn,
  customer: { data: { name } },
  earning: { formatted_display: amount },
});

/**
 * A whole reply, status included. The defaults describe a single page, 1 of 1, after which the
 * list has nothing more to ask for.
 */
const page = (data: unknown[], current_page = 1, total_pages = 1): Reply => [
  200,
  { data, meta: { pagination: { current_page, total_pages } } },
];

/**
 * The dates are out of order on purpose: July 5, June 28, July 1. In the default page Chidi comes
 * after Bola, so grouping has to put it back under July beside Acme.
 */
const ACME = earning('e-1', 'Acme Stores', at(7, 5), '₦500.00');
const BOLA = earning('e-2', 'Bola Foods', at(6, 28), '₦250.00');
const CHIDI = earning('e-3', 'Chidi Ventures', at(7, 1), '₦750.00');
const DAYO = earning('e-4', 'Dayo Logistics', at(5, 3), '₦100.00');

/**
 * Both describe blocks share this harness: start takes the routes and gives the store, while
 * routesSent and bodiesOf report what was requested.
 */
const money = moneyScreenTests();

/**
 * The test's own routes are spread last, so they win over the defaults for the same key. The store
 * is preloaded before rendering, so the first draw already has the account, and settle lets the
 * first loads finish before the test goes on.
 */
async function setup(routes: Routes = {}, balance: object = wallet(975000, '₦9,750.00')) {
  const store = money.start({
    [earningsRoute(1)]: page([ACME, BOLA, CHIDI]),
    [BONUSES_ROUTE]: page([]),
    [WALLET_ROUTE]: [200, { data: balance }],
    [LEDGER_ROUTE]: page([]),
    ...routes,
  });
  preloadAccount(store);
  const rendered = renderScreen('Earnings', Earnings, {
    store,
    stubs: ['WithdrawSuccess', 'Elsewhere'],
  });
  await settle();
  return rendered;
}

const sent = money.routesSent;
const endReached = () => reachEnd('earnings-list');
/** Month headers and the businesses of the rows under them, top to bottom. */
const drawnList = () =>
  screen
    .queryAllByText(/^(From |[A-Z]+, \d{4}$)/)
    .map((text) => String(text.props.children).replace('From ', ''));

/**
 * The first match is the button on the screen itself, which opens the sheet. Queries on the
 * returned value see the sheet alone, so the same balance text on the screen behind it does not
 * clash.
 */
async function openWithdrawSheet() {
  fireEvent.press(screen.getAllByRole('button', { name: 'Withdraw Now' })[0]!);
  await settle(400);
  return within(screen.getByTestId('withdraw-sheet'));
}

/**
 * With the sheet open two buttons carry this name, and the sheet's comes last in the tree. It is
 * looked up anew at each call, so a test gets the button as currently drawn.
 */
const sheetButton = () => {
  const buttons = screen.getAllByRole('button', { name: 'Withdraw Now' });
  return buttons[buttons.length - 1]!;
};

describe('Earnings', () => {
  it('loads earnings and bonuses once, and the ledger and balance on every focus', async () => {
    const { navigationRef } = await setup();
    // Both sides are sorted, as the test does not fix the order in which the four first requests
    // leave.
    expect([...sent()].sort()).toEqual(
      [earningsRoute(1), BONUSES_ROUTE, LEDGER_ROUTE, WALLET_ROUTE].sort(),
    );

    act(() => navigationRef.navigate('Elsewhere'));
    act(() => navigationRef.goBack());
    await settle();
    // Skips the four requests of the first load. What is left came from returning to the screen,
    // and here the order does count: ledger, then balance.
    expect(sent().slice(4)).toEqual([LEDGER_ROUTE, WALLET_ROUTE]);
  });

  it('groups the earnings by month in the order held, each row with its business, date and amount', async () => {
    await setup();
    expect(screen.getByText('TOTAL BONUSES')).toBeTruthy();
    expect(screen.getByTestId('bonuses-balance')).toHaveTextContent('₦9,750.00');
    expect(drawnList()).toEqual([
      'JULY, 2021',
      'Acme Stores',
      'Chidi Ventures',
      'JUNE, 2021',
      'Bola Foods',
    ]);
    const acme = within(screen.getAllByTestId('earning-row')[0]!);
    expect(acme.getByText('Jul 05, 2021')).toBeTruthy();
    expect(acme.getByText('₦500.00')).toBeTruthy();
    // The initials are drawn for the eye only.
    expect(acme.getByText('AS', { includeHiddenElements: true })).toBeTruthy();
  });

  it('opens an earning’s detail sheet with the day as DD/MM/YYYY and the fixed label', async () => {
    await setup();
    fireEvent.press(screen.getAllByTestId('earning-row')[0]!);
    await settle(400);
    const sheet = within(screen.getByTestId('earning-detail'));
    expect(sheet.getByText('Acme Stores')).toBeTruthy();
    // The same day has two forms: the row shows Jul 05, 2021, while the sheet puts the day first,
    // so July 5 reads 05/07/2021.
    expect(sheet.getByText('Earned on 05/07/2021')).toBeTruthy();
    expect(sheet.getByText('Account funding bonus')).toBeTruthy();
    expect(sheet.getByText('₦500.00')).toBeTruthy();
  });

  it('shows the balance and the empty state when there are no earnings', async () => {
    await setup({ [earningsRoute(1)]: page([]) });
    expect(screen.getByTestId('bonuses-balance')).toHaveTextContent('₦9,750.00');
    for (const text of [
      'No Bonus yet',
      'Bonuses appear here when you sucessfully',
      'onboard a business',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('arms loading on the first end of the list and appends page 2 on the next', async () => {
    await setup({
      [earningsRoute(1)]: page([ACME, BOLA], 1, 2),
      [earningsRoute(2)]: page([DAYO, CHIDI], 2, 2),
    });
    // The first end only arms loading, so page 2 must not have been requested yet; the second end
    // sends it.
    await endReached();
    expect(sent()).not.toContain(earningsRoute(2));
    await endReached();
    await settle();
    expect(sent().filter((route) => route.startsWith('GET /agent/earnings'))).toEqual([
      earningsRoute(1),
      earningsRoute(2),
    ]);
    // July's late earning joins the July group.
    expect(drawnList()).toEqual([
      'JULY, 2021',
      'Acme Stores',
      'Chidi Ventures',
      'JUNE, 2021',
      'Bola Foods',
      'MAY, 2021',
      'Dayo Logistics',
    ]);
    // Page 2 of 2 is held by now, so one more end of the list must not lead to page 3.
    await endReached();
    expect(sent().filter((route) => route === earningsRoute(3))).toEqual([]);
  });

  it('after a failed page 1 a pull asks for it again and draws the earnings; a pull in flight sends nothing', async () => {
    const again = lateAnswer();
    let asked = 0;
    await setup({
      // The counter makes the first request fail with a body that is not JSON. Each later one goes
      // to the held reply, which stays open until deliver.
      [earningsRoute(1)]: () =>
        asked++ === 0 ? [500, '<html><body>Bad gateway</body></html>'] : again.route(),
    });
    expect(screen.queryByText('No Bonus yet')).toBeNull();
    expect(screen.getByText('This list did not load')).toBeTruthy();

    // Two pulls with no answer in between. The count of 2 below is the failed load plus one pull,
    // so the second pull added nothing.
    await pullDown();
    await pullDown();
    await settle();
    expect(sent().filter((route) => route === earningsRoute(1))).toHaveLength(2);

    await again.deliver(page([ACME]));
    expect(drawnList()).toEqual(['JULY, 2021', 'Acme Stores']);
  });

  it('with one page never asks for another', async () => {
    await setup();
    await endReached();
    await endReached();
    expect(sent().filter((route) => route.startsWith('GET /agent/earnings'))).toEqual([
      earningsRoute(1),
    ]);
  });
});

describe('Earnings: withdrawing from the sheet', () => {
  it('asks for the password first and sends one withdrawal, then WithdrawSuccess takes its place', async () => {
    const answer = lateAnswer();
    const { history, navigationRef } = await setup({ [WITHDRAW_ROUTE]: answer.route });
    const sheet = await openWithdrawSheet();
    expect(sheet.getByText('Withdraw your bonuses')).toBeTruthy();
    expect(sheet.getByText('₦9,750.00')).toBeTruthy();
    const labels = sheet.getAllByText(/Velto Agent App Password|Beneficiary Account/);
    expect(labels.map((label) => label.props.children)).toEqual([
      'Velto Agent App Password',
      'Beneficiary Account',
    ]);

    // Pressed with the password still blank: the banner must ask for it, and the single body
    // checked further down shows that this press sent no withdrawal.
    fireEvent.press(sheetButton());
    expectErrorBanner('Please enter your password');
    fireEvent.changeText(sheet.getByLabelText('Velto Agent App Password'), 'Agent@12345');
    choose('Beneficiary Account', 'Iroko Bank, 2233445566');
    fireEvent.press(sheetButton());
    await settle();
    // The overlay covers the sheet while the withdrawal is on its way; a second press sends nothing.
    expect(screen.getByTestId('loader-overlay')).toBeTruthy();
    fireEvent.press(sheetButton());
    await settle();
    // The button was pressed three times in all, yet one body is expected: the first press stopped
    // at the password and the third fell while the withdrawal was pending.
    expect(money.bodiesOf(WITHDRAW_ROUTE)).toEqual([
      { bank_account: IROKO_ACCOUNT.id, password: 'Agent@12345' },
    ]);

    await answer.deliver([201, { data: {} }]);
    // Earnings is gone from the history, so the success screen replaced it and going back cannot
    // return to the finished withdrawal. The reply's data is empty, so the amount and account
    // details in the params come from what the app already held.
    expect(history()).toEqual(['WithdrawSuccess']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      data: { amount: '₦9,750.00', name: 'ADA OBI', number: '2233445566', bank: 'Iroko Bank' },
    });
  });

  it('keeps the sheet open with its values after a refusal', async () => {
    const { history } = await setup({
      [WITHDRAW_ROUTE]: [422, { error: { title: 'Withdrawal failed', description: 'Wrong' } }],
    });
    const sheet = await openWithdrawSheet();
    fireEvent.changeText(sheet.getByLabelText('Velto Agent App Password'), 'nope');
    // No beneficiary is chosen in this test, and the withdrawal is still sent: the title expected
    // in the banner comes from the 422 reply.
    fireEvent.press(sheetButton());
    await settle();
    expect(showBanner).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Withdrawal failed', description: 'Wrong' }),
    );
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(history()).toEqual(['Earnings']);
    expect(sheet.getByLabelText('Velto Agent App Password')).toHaveDisplayValue('nope');
  });

  it('with nothing to withdraw disables the sheet’s button but not the one that opens it', async () => {
    await setup({}, wallet(0, '₦0.00'));
    // Taken before the sheet opens, while there is only one button of this name; getByRole throws
    // when it finds two.
    const opener = screen.getByRole('button', { name: 'Withdraw Now' });
    expectDisabled(opener, false);
    const sheet = await openWithdrawSheet();
    fireEvent.changeText(sheet.getByLabelText('Velto Agent App Password'), 'Agent@12345');
    // The password is filled in, so a balance of 0 is what keeps the button disabled.
    expectDisabled(sheetButton(), true);
  });
});
