/*
 * Runs the withdrawal screen and its success screen against a fake backend and fake timers. Most
 * tests go through `setup`, which starts the backend, fills the store, renders the screen and lets
 * the first requests answer; they then type, choose and press, and read back what was sent, shown
 * or navigated to. `money` holds the backend of the running test, so its request lists are empty
 * until `setup` has run. The success screen needs no backend: it is drawn from route parameters
 * alone, with a stubbed navigation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { showBanner } from '../../services/banner';
import { expectDisabled, expectErrorBanner, renderScreen } from '../../test/renderScreen';
import type { Routes } from '../../test/testBackend';
import {
  choose,
  EKO_ACCOUNT,
  FAILURE,
  IROKO_ACCOUNT,
  lateAnswer,
  moneyScreenTests,
  offered,
  preloadAccount,
  settle,
  wallet,
} from './moneyTestSupport';
import { Withdrawal } from './Withdrawal';
import { WithdrawSuccess } from './WithdrawSuccess';

// The shared `afterEach` calls `mockClear` on `showBanner`, so it has to be a mock here even for
// tests that never look at it.
jest.mock('../../services/banner', () => ({ showBanner: jest.fn() }));
// With this off, the native picker is drawn at once, which is where `choose` and `offered` look
// for the entries.
jest.mock('../../platform/selectPresentation', () => ({ selectListOpensInSheet: false }));

/**
 * `bodiesOf` compares whole route strings, query included, so a key must match the request
 * exactly.
 */
const WALLET_ROUTE = 'GET /agent/wallets?include=total_earnings';
const LEDGER_ROUTE = 'GET /agent/wallets/ledgers?page=1';
const WITHDRAW_ROUTE = 'POST /agent/wallets/withdrawals';

/**
 * Called at the top of the file because it registers `beforeEach` and `afterEach`, which cannot be
 * done from inside a test.
 */
const money = moneyScreenTests();

/**
 * `balance` is what the wallet request answers, while the store is preloaded with 975000; a test
 * that passes another wallet therefore sees the answered one once the requests settle. `routes` is
 * spread last, so a test can replace a default answer.
 */
async function setup(routes: Routes = {}, balance: object = wallet(975000, '₦9,750.00')) {
  const store = money.start({
    [WALLET_ROUTE]: [200, { data: balance }],
    [LEDGER_ROUTE]: [200, { data: [], meta: { pagination: { current_page: 1, total_pages: 1 } } }],
    ...routes,
  });
  // The accounts come only from this preload, as no route here answers them; it runs before the
  // render so the select has its entries from the first draw.
  preloadAccount(store);
  const rendered = renderScreen('Withdrawal', Withdrawal, {
    store,
    stubs: ['WithdrawSuccess', 'Elsewhere'],
  });
  // Moves the fake clock 200 ms, enough for both focus requests to answer before the test goes on.
  await settle();
  return rendered;
}

const withdrawButton = () => screen.getByRole('button', { name: 'Withdraw Now' });
const typePassword = (password: string) =>
  fireEvent.changeText(screen.getByLabelText('Velto Agent App Password'), password);
const withdrawalsSent = () => money.bodiesOf(WITHDRAW_ROUTE);

describe('Withdrawal', () => {
  it('loads the ledger and the balance each time it gains focus, and shows the balance', async () => {
    const { navigationRef } = await setup();
    expect(money.routesSent()).toEqual([LEDGER_ROUTE, WALLET_ROUTE]);
    expect(screen.getByText('TOTAL WITHDRAWABLE BALANCE')).toBeTruthy();
    expect(screen.getByTestId('withdrawable-balance')).toHaveTextContent('₦9,750.00');

    // The screen stays mounted under 'Elsewhere', so the second pair of requests can only come
    // from regaining focus, not from a new mount.
    act(() => navigationRef.navigate('Elsewhere'));
    act(() => navigationRef.goBack());
    await settle();
    expect(money.routesSent()).toEqual([LEDGER_ROUTE, WALLET_ROUTE, LEDGER_ROUTE, WALLET_ROUTE]);
  });

  it('offers each of the agent’s accounts as "bank, number" under an empty placeholder', async () => {
    await setup();
    expect(offered('Beneficiary Account')).toEqual([
      '',
      'Eko Commercial Bank, 0123456789',
      'Iroko Bank, 2233445566',
    ]);
  });

  it('starts enabled; a press with no password sends nothing and disables it until one is typed', async () => {
    await setup();
    choose('Beneficiary Account', 'Iroko Bank, 2233445566');
    // Choosing the beneficiary is not a change of the form.
    expectDisabled(withdrawButton(), false);

    // The first press runs the rules and fails on the empty password; from then on the button
    // follows the field, on for 'Agent@12345' and off again for ''.
    fireEvent.press(withdrawButton());
    expectErrorBanner('Please enter your password');
    expectDisabled(withdrawButton(), true);
    typePassword('Agent@12345');
    expectDisabled(withdrawButton(), false);
    typePassword('');
    expectDisabled(withdrawButton(), true);
    // Gives a wrongly started request time to show up before the list is checked.
    await settle();
    expect(withdrawalsSent()).toEqual([]);
  });

  // Only a known balance of 0 blocks the button. The empty wallet `{}` has no balance to read, and
  // that does not count as zero.
  it.each([
    ['a balance of 0', true, wallet(0, '₦0.00')],
    ['a positive balance', false, wallet(100, '₦1.00')],
    ['a wallet not loaded', false, {}],
  ])('with %s the button is disabled: %s, whatever is typed', async (_case, isOff, balance) => {
    await setup({}, balance);
    typePassword('Agent@12345');
    expectDisabled(withdrawButton(), isOff);
  });

  it('sends only bank_account and password, once, under the overlay, then shows the success screen in its place', async () => {
    // The answer is held back so the overlay can be seen while the request is still pending.
    const answer = lateAnswer();
    const { history, navigationRef } = await setup({ [WITHDRAW_ROUTE]: answer.route });
    choose('Beneficiary Account', 'Iroko Bank, 2233445566');
    typePassword('Agent@12345');

    fireEvent.press(withdrawButton());
    expect(screen.getByTestId('loader-overlay')).toBeTruthy();
    // A second press before the answer must not send again, hence the single body below.
    fireEvent.press(withdrawButton());
    await settle();
    expect(withdrawalsSent()).toEqual([
      { bank_account: IROKO_ACCOUNT.id, password: 'Agent@12345' },
    ]);

    await answer.deliver([201, { data: { id: 'wdr-1', amount: { formatted_display: '₦1.00' } } }]);
    // One entry in the history means the form was replaced, not covered, so going back cannot
    // return to it.
    expect(history()).toEqual(['WithdrawSuccess']);
    // The amount is the balance shown before the request, not the answer's.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      data: {
        amount: '₦9,750.00',
        name: 'ADA OBI',
        number: IROKO_ACCOUNT.number,
        bank: 'Iroko Bank',
      },
    });
  });

  // The beneficiary is not required: the key is still sent, as null, and the summary's account
  // fields become empty strings.
  it('sends bank_account null and an empty summary when no account was chosen', async () => {
    const { navigationRef } = await setup({ [WITHDRAW_ROUTE]: [200, { data: {} }] });
    typePassword('Agent@12345');
    fireEvent.press(withdrawButton());
    await settle();
    expect(withdrawalsSent()).toEqual([{ bank_account: null, password: 'Agent@12345' }]);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      data: { amount: '₦9,750.00', name: '', number: '', bank: '' },
    });
  });

  it('after a refusal hides the overlay, shows the backend’s words, keeps the values and stays', async () => {
    const { history } = await setup({ [WITHDRAW_ROUTE]: FAILURE });
    choose('Beneficiary Account', 'Eko Commercial Bank, 0123456789');
    typePassword('wrong');
    fireEvent.press(withdrawButton());
    await settle();

    expect(showBanner).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Withdrawal failed', description: 'No', type: 'danger' }),
    );
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(history()).toEqual(['Withdrawal']);
    expect(screen.getByLabelText('Velto Agent App Password')).toHaveDisplayValue('wrong');
    // Pressing again without retyping proves that the refusal released the form and that both
    // values survived, so two equal bodies are sent.
    fireEvent.press(withdrawButton());
    await settle();
    expect(withdrawalsSent()).toEqual([
      { bank_account: EKO_ACCOUNT.id, password: 'wrong' },
      { bank_account: EKO_ACCOUNT.id, password: 'wrong' },
    ]);
  });

  it('keeps the password hidden until "Show" is pressed', async () => {
    await setup();
    // Queried anew on each call, so the props read after the press are the current ones.
    const entry = () => screen.getByLabelText('Velto Agent App Password');
    expect(entry().props.secureTextEntry).toBe(true);
    expect(entry().props.placeholder).toBe('*****************');
    fireEvent.press(screen.getByRole('button', { name: 'Show' }));
    expect(entry().props.secureTextEntry).toBe(false);
  });
});

describe('WithdrawSuccess', () => {
  it('tells the amount and the account from the summary, and "Go Back" goes back', () => {
    const goBack = jest.fn();
    const summary = {
      amount: '₦9,750.00',
      name: 'ADA OBI',
      number: '2233445566',
      bank: 'Iroko Bank',
    };
    // Drawn inside a stack for its header; its own navigation is the test's.
    renderScreen('Host', () => (
      <WithdrawSuccess
        navigation={{ goBack, dispatch: jest.fn() }}
        route={{ params: { data: summary } }}
      />
    ));
    expect(screen.getByText('Withdrawal successful')).toBeTruthy();
    expect(
      screen.getByText(
        'Your withdrawal of ₦9,750.00 to ADA OBI Iroko Bank 2233445566 was successful.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  // Each case leaves `amount` unreadable, and that alone decides: the last one is a proper record
  // with a name and is still turned away.
  it.each([
    ['no parameters', undefined],
    ['no summary', {}],
    ['a summary without its amount', { data: { name: 'ADA OBI' } }],
  ])(
    'reached with %s (a typed address, a restore) goes to the Account tab, drawing no sentence',
    (_case, params) => {
      const dispatch = jest.fn();
      renderScreen('Host', () => (
        <WithdrawSuccess navigation={{ goBack: jest.fn(), dispatch }} route={{ params }} />
      ));
      expect(screen.queryByText(/Your withdrawal of/)).toBeNull();
      // The reset leaves a single route at index 0, so there is nothing beneath the Account tab to
      // go back to.
      expect(dispatch).toHaveBeenCalledWith(
        expect.objectContaining({
          type: 'RESET',
          payload: { index: 0, routes: [{ name: 'App', params: { screen: 'Account' } }] },
        }),
      );
    },
  );
});
