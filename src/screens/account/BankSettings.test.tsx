/*
 * Tests three screens that work on the same bank accounts: the list, the details of one account
 * and the notice after adding one. Each group starts a store with its own replies, renders one
 * screen with stubs for the routes it leads to, then checks both what is drawn and which requests
 * were sent. Where a removal must lead back to the list, the test first resets the navigation so
 * that BankSettings lies underneath.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { showBanner } from '../../services/banner';
import { renderScreen } from '../../test/renderScreen';
import type { Reply, Routes } from '../../test/testBackend';
import { AccountDetails } from './AccountDetails';
import { AddBankSuccess } from './AddBankSuccess';
import { BankSettings } from './BankSettings';
import {
  EKO_ACCOUNT,
  IROKO_ACCOUNT,
  lateAnswer,
  moneyScreenTests,
  settle,
} from './moneyTestSupport';

// The banner is a mock, so success messages are checked by the arguments it was called with.
jest.mock('../../services/banner', () => ({ showBanner: jest.fn() }));

const LIST_ROUTE = 'GET /agent/bank-accounts';
/**
 * Same path as the list, told apart by the method alone. The account to make default is named in
 * the body, not in the path.
 */
const DEFAULT_ROUTE = 'PATCH /agent/bank-accounts';
/**
 * The id is text here because it becomes part of a path, even for an account whose record holds it
 * as a number.
 */
const viewRoute = (id: string) => `GET /agent/bank-accounts/${id}`;
const deleteRoute = (id: string) => `DELETE /agent/bank-accounts/${id}`;
const REMOVED: Reply = [200, { data: { id: 'x' } }];

const money = moneyScreenTests();
const sent = money.routesSent;
const bodiesOf = money.bodiesOf;
/**
 * Matches the whole argument, so a banner with another title, type or an extra field would not
 * pass.
 */
const expectSuccessBanner = (description: string) =>
  expect(showBanner).toHaveBeenCalledWith({ title: 'Success', description, type: 'success' });

describe('BankSettings', () => {
  /** The list answers with these accounts, or with this reply. */
  async function setup(accounts: unknown[] | Reply) {
    // Both forms of the argument are arrays, so a reply is known by having two entries with a
    // number first. [500, {...}] is used as it stands; [EKO_ACCOUNT, IROKO_ACCOUNT] also has two
    // entries but begins with a record, so it becomes the data of a 200 reply.
    const reply: Reply =
      accounts.length === 2 && typeof accounts[0] === 'number'
        ? (accounts as Reply)
        : [200, { data: accounts }];
    const store = money.start({ [LIST_ROUTE]: reply });
    const rendered = renderScreen('BankSettings', BankSettings, {
      store,
      stubs: ['AccountDetails', 'AddNewBank'],
    });
    await settle();
    return rendered;
  }

  it('lists the accounts in the order held with the default tag on the default one only', async () => {
    await setup([EKO_ACCOUNT, IROKO_ACCOUNT]);
    expect(screen.getByText('Make changes to your bank account details.')).toBeTruthy();
    // The rows come in drawing order, so taking them apart by position also checks the order of
    // the list.
    const [eko, iroko] = screen.getAllByTestId('bank-account-row');
    expect(within(eko!).getByText('Eko Commercial Bank')).toBeTruthy();
    expect(within(eko!).getByText('0123456789')).toBeTruthy();
    expect(within(eko!).getByText('DEFAULT')).toBeTruthy();
    expect(within(iroko!).getByText('Iroko Bank')).toBeTruthy();
    // Searched within the second row, as a search of the whole screen would find the tag of the
    // first.
    expect(within(iroko!).queryByText('DEFAULT')).toBeNull();
  });

  it('shows the empty state without the line above the list', async () => {
    await setup([]);
    expect(screen.queryByText('Make changes to your bank account details.')).toBeNull();
    for (const text of [
      'No banks added yet',
      'Your banks appear here when you sucessfully',
      'add one',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('loads on creation and on every focus, and opens an account or the add form', async () => {
    const { navigationRef } = await setup([EKO_ACCOUNT]);
    // Once for the creation and once for the first focus.
    expect(sent()).toEqual([LIST_ROUTE, LIST_ROUTE]);

    // The pattern covers just the start, because the row's label goes on with the number and the
    // default mark.
    fireEvent.press(screen.getByRole('button', { name: /^Eko Commercial Bank/ }));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'AccountDetails',
      params: { bankId: EKO_ACCOUNT.id },
    });
    // Coming back gives the list focus without creating it again, so the count grows by one, from
    // two to three.
    act(() => navigationRef.goBack());
    await settle();
    expect(sent()).toEqual([LIST_ROUTE, LIST_ROUTE, LIST_ROUTE]);

    fireEvent.press(screen.getByRole('button', { name: 'Add New Bank Account' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('AddNewBank');
  });

  it('opens an account whose id is a number with that number', async () => {
    // The id must reach the route as the number 7. Turned into the text "7" it would fail the
    // toEqual below.
    const { navigationRef } = await setup([{ ...IROKO_ACCOUNT, id: 7 }]);
    fireEvent.press(screen.getByRole('button', { name: /^Iroko Bank/ }));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ bankId: 7 });
  });

  it('reloads on a pull-down and ends the refresh indicator even when the load fails', async () => {
    await setup([500, { error: { title: 'Server', description: 'Down' } }]);
    const list = screen.getByTestId('bank-accounts');
    // Calls the handler on the list's refresh control directly, since the test has no gesture to
    // pull with.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await settle();
    // Two loads from opening, for creation and first focus, plus one from the pull-down.
    expect(sent()).toHaveLength(3);
    // The list is fetched again here; `list` from before the pull-down may still carry the old
    // props.
    expect(screen.getByTestId('bank-accounts').props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('AccountDetails', () => {
  // Does not settle, unlike the setup for BankSettings, so a test can still see the screen before
  // its account arrives.
  function setup(routes: Routes) {
    const store = money.start(routes);
    return renderScreen('AccountDetails', AccountDetails, {
      store,
      params: { bankId: IROKO_ACCOUNT.id },
      stubs: ['BankSettings'],
    });
  }

  it('shows a spinner until the account has loaded, then its rows and both actions', async () => {
    const answer = lateAnswer();
    setup({ [viewRoute(IROKO_ACCOUNT.id)]: answer.route });
    // The reply is held back until the next line, which makes this state certain and not a matter
    // of timing.
    expect(screen.getByTestId('account-details-loading')).toBeTruthy();
    await answer.deliver([200, { data: IROKO_ACCOUNT }]);
    expect(screen.queryByTestId('account-details-loading')).toBeNull();
    expect(screen.getByText('ADA OBI')).toBeTruthy();
    expect(screen.getByText('2233445566')).toBeTruthy();
    expect(screen.getByText('Iroko Bank')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Set as Default Bank Account' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remove Bank Account' })).toBeTruthy();
  });

  it('offers no "Set as Default" for the default account, but still the removal', async () => {
    // A copy of the account with the flag set, so the shared record stays as it is for the other
    // tests.
    setup({
      [viewRoute(IROKO_ACCOUNT.id)]: [200, { data: { ...IROKO_ACCOUNT, is_default: true } }],
    });
    await settle();
    expect(screen.queryByRole('button', { name: 'Set as Default Bank Account' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Remove Bank Account' })).toBeTruthy();
  });

  it('makes the account the default under the overlay, once per press, and stays', async () => {
    const answer = lateAnswer();
    setup({
      [viewRoute(IROKO_ACCOUNT.id)]: [200, { data: IROKO_ACCOUNT }],
      [DEFAULT_ROUTE]: answer.route,
    });
    await settle();
    // A function, so the button is looked up afresh for the second press and again after any draw.
    const setDefault = () => screen.getByRole('button', { name: 'Set as Default Bank Account' });
    fireEvent.press(setDefault());
    expect(screen.getByTestId('loader-overlay')).toBeTruthy();
    // A second tap that lands before the overlay sends nothing more.
    fireEvent.press(setDefault());
    await settle();
    await answer.deliver([200, { data: IROKO_ACCOUNT }]);
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    // Two presses, one body: the list would hold two entries if the second press had got through.
    expect(bodiesOf(DEFAULT_ROUTE)).toEqual([{ bank_account: IROKO_ACCOUNT.id }]);
    expectSuccessBanner('Default account changed');
    // The screen is not reloaded, so the button stays.
    expect(screen.getByRole('button', { name: 'Set as Default Bank Account' })).toBeTruthy();
  });

  it('sends a numeric id back as the number it was', async () => {
    const numbered = { ...IROKO_ACCOUNT, id: 7 };
    const store = money.start({
      [viewRoute('7')]: [200, { data: numbered }],
      [DEFAULT_ROUTE]: [200, { data: numbered }],
    });
    // Rendered directly because setup fixes the `bankId` to that of IROKO_ACCOUNT.
    renderScreen('AccountDetails', AccountDetails, { store, params: { bankId: 7 } });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Set as Default Bank Account' }));
    await settle();
    expect(bodiesOf(DEFAULT_ROUTE)).toEqual([{ bank_account: 7 }]);
  });

  it('still acts on the route’s account when it could not be loaded', async () => {
    const { history, navigationRef } = setup({
      [viewRoute(IROKO_ACCOUNT.id)]: [
        404,
        { error: { title: 'Bank account not found', description: 'No' } },
      ],
      [deleteRoute(IROKO_ACCOUNT.id)]: REMOVED,
    });
    // The screen was rendered as the sole route. The reset puts BankSettings under it, so the
    // removal has a screen to go back to.
    act(() =>
      navigationRef.reset({
        index: 1,
        routes: [
          { name: 'BankSettings' },
          { name: 'AccountDetails', params: { bankId: IROKO_ACCOUNT.id } },
        ],
      }),
    );
    await settle();
    // The 404 must end the spinner too, otherwise the removal button pressed next would not be
    // drawn.
    expect(screen.queryByTestId('account-details-loading')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Remove Bank Account' }));
    await settle();
    expect(sent()).toContain(deleteRoute(IROKO_ACCOUNT.id));
    expectSuccessBanner('Account removed');
    // The details screen has left the history, so the user can't go back to an account that was
    // removed.
    expect(history()).toEqual(['BankSettings']);
  });
});

describe('AddBankSuccess', () => {
  it('tells which account was added, makes it the default and removes it back to the list', async () => {
    const store = money.start({
      [DEFAULT_ROUTE]: [200, { data: IROKO_ACCOUNT }],
      [deleteRoute(IROKO_ACCOUNT.id)]: REMOVED,
    });
    const { navigationRef, history } = renderScreen('AddBankSuccess', AddBankSuccess, {
      store,
      params: { data: IROKO_ACCOUNT },
      stubs: ['BankSettings'],
    });
    // Above BankSettings, as it is once it has replaced AddNewBank.
    act(() =>
      navigationRef.reset({
        index: 1,
        routes: [
          { name: 'BankSettings' },
          { name: 'AddBankSuccess', params: { data: IROKO_ACCOUNT } },
        ],
      }),
    );
    expect(screen.getByText('Account addition successful')).toBeTruthy();
    // Checked as one sentence: name, bank and number are joined by single spaces and set between
    // the fixed texts before and after.
    expect(
      screen.getByText(
        'Your bank account - ADA OBI Iroko Bank 2233445566 - has been successfully added.',
      ),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Set as Default Bank Account' }));
    await settle();
    // The id comes from the account in the route params; this screen was given no reply for
    // loading one.
    expect(bodiesOf(DEFAULT_ROUTE)).toEqual([{ bank_account: IROKO_ACCOUNT.id }]);
    expectSuccessBanner('Default account changed');

    // Pressing this after the change of default shows that the first action has ended and no
    // longer holds up the second.
    fireEvent.press(screen.getByRole('button', { name: 'Remove Bank Account' }));
    await settle();
    expect(sent()).toContain(deleteRoute(IROKO_ACCOUNT.id));
    expectSuccessBanner('Account removed');
    // The removal leads to the list and takes the notice out of the history, the same ending as
    // from AccountDetails.
    expect(history()).toEqual(['BankSettings']);
  });
});
