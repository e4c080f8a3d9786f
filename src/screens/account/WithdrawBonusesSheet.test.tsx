import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { makeStore } from '../../store';
import { renderScreen } from '../../test/renderScreen';
import { fakeBackend, type Reply, type Routes } from '../../test/testBackend';
import { Earnings } from './Earnings';
import { choose, lateAnswer, preloadAccount, settle, wallet } from './moneyTestSupport';

jest.mock('../../platform/selectPresentation', () => ({ selectListOpensInSheet: false }));
// The real banner library and hosts: where a banner is drawn is what is tested here.
jest.unmock('react-native-flash-message');

const WITHDRAW_ROUTE = 'POST /agent/wallets/withdrawals';
const EMPTY_PAGE: Reply = [
  200,
  { data: [], meta: { pagination: { current_page: 1, total_pages: 1 } } },
];

let backend: ReturnType<typeof fakeBackend> | undefined;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(async () => {
  // Lets the sheet and the banner finish moving before the timers go back to real ones.
  await settle(4000);
  backend?.restore();
  backend = undefined;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function openSheetAndWithdraw(routes: Routes) {
  backend = fakeBackend({
    'GET /agent/earnings?page=1': EMPTY_PAGE,
    'GET /agent/bonuses?page=1': EMPTY_PAGE,
    'GET /agent/wallets?include=total_earnings': [200, { data: wallet(975000, '₦9,750.00') }],
    'GET /agent/wallets/ledgers?page=1': EMPTY_PAGE,
    ...routes,
  });
  const { store, persistor } = makeStore();
  persistor.pause();
  preloadAccount(store);
  renderScreen('Earnings', Earnings, { store, stubs: ['WithdrawSuccess'], hasBanners: true });
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Withdraw Now' }));
  await settle(400);
  const sheet = within(screen.getByTestId('withdraw-sheet'));
  fireEvent.changeText(sheet.getByLabelText('Velto Agent App Password'), 'nope');
  choose('Beneficiary Account', 'Iroko Bank, 2233445566');
  const buttons = screen.getAllByRole('button', { name: 'Withdraw Now' });
  fireEvent.press(buttons[buttons.length - 1]!);
  await settle();
}

/**
 * The sheet's own native modal, the one shown: react-native-modal draws a React Native Modal for
 * each sheet of the screen, shown or not.
 */
const sheetModal = () => {
  const shown = screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible);
  expect(shown).toHaveLength(1);
  const modal = shown[0]!;
  expect(within(modal).getByTestId('withdraw-sheet')).toBeOnTheScreen();
  // Nothing inside it opens another.
  const inside = within(modal)
    .UNSAFE_queryAllByType(Modal)
    .filter((other) => other !== modal);
  expect(inside).toHaveLength(0);
  return within(modal);
};

describe('the withdrawal sheet', () => {
  it('while it waits, covers itself with the loader inside its own modal, never a second one', async () => {
    const answer = lateAnswer();
    await openSheetAndWithdraw({ [WITHDRAW_ROUTE]: answer.route });
    const loader = sheetModal().getByTestId('loader-overlay');
    // It takes every touch, so nothing under it is pressed meanwhile.
    expect(loader.props.onStartShouldSetResponder()).toBe(true);

    await answer.deliver([201, { data: {} }]);
    await settle();
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });

  it('draws the banner of a refused withdrawal inside its own modal, once, above it', async () => {
    await openSheetAndWithdraw({
      [WITHDRAW_ROUTE]: [422, { error: { title: 'Withdrawal failed', description: 'Wrong' } }],
    });
    await act(() => jest.advanceTimersByTimeAsync(300));
    const modal = sheetModal();
    expect(modal.getByText('Withdrawal failed')).toBeOnTheScreen();
    expect(modal.getByText('Wrong')).toBeOnTheScreen();
    expect(screen.getAllByText('Wrong')).toHaveLength(1);
    expect(modal.queryByTestId('loader-overlay')).toBeNull();
    // The values stay for another try.
    expect(modal.getByLabelText('Velto Agent App Password')).toHaveDisplayValue('nope');
  });
});
