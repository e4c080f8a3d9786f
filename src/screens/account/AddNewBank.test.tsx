/*
 * Tests the form that adds a bank account: a ten-digit number and a chosen bank lead to a lookup
 * of the holder's name, and that name allows submitting. The first group covers the plain course,
 * with its failures and odd data. The second changes the number or bank while a name is shown or a
 * lookup is open, and checks that a name is not kept for a pair it does not belong to. Replies
 * come from routes given to setup, either ready at once or held back with lateAnswer.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { showBanner } from '../../services/banner';
import { fetchBanksSuccess } from '../../store/actions';
import { expectDisabled, renderScreen } from '../../test/renderScreen';
import type { Reply, Routes } from '../../test/testBackend';
import { AddNewBank } from './AddNewBank';
import {
  BANKS,
  choose,
  lateAnswer,
  moneyScreenTests,
  offered,
  preloadAccount,
  settle,
} from './moneyTestSupport';

// Replaced by a mock so the tests can read which banner was asked for without drawing it.
jest.mock('../../services/banner', () => ({ showBanner: jest.fn() }));
jest.mock('../../platform/selectPresentation', () => ({ selectListOpensInSheet: false }));

/**
 * Builds the key under which a test registers a reply and also the text it expects among the sent
 * requests. It has no leading slash, and `lookups` filters on that same beginning.
 */
const lookupRoute = (code: string, number: string) =>
  `GET banking/banks/account-name?bank=${code}&account_number=${number}`;
const named = (name: string): Reply => [200, { data: { account_name: name } }];
const ADD_ROUTE = 'POST /agent/bank-accounts';

const money = moneyScreenTests();

/**
 * The bank list is put in the store before rendering, as the form offers what is held there. The
 * cast lets a test pass records that do not fit the type, such as one with a numeric code.
 * AddBankSuccess is a stub, so a successful submit has a route to go to.
 */
async function setup(routes: Routes = {}, banks: unknown[] = BANKS) {
  const store = money.start(routes);
  preloadAccount(store);
  store.dispatch(fetchBanksSuccess(banks as never[]));
  const rendered = renderScreen('AddNewBank', AddNewBank, { store, stubs: ['AddBankSuccess'] });
  await settle();
  return rendered;
}

/**
 * These helpers are functions because the fields come and go with the number; an element kept from
 * an earlier draw could be out of date.
 */
const numberEntry = () => screen.getByLabelText('Account Number');
const typeNumber = (text: string) => fireEvent.changeText(numberEntry(), text);
const nameEntry = () => screen.getByLabelText('Account Name');
const submitButton = () => screen.getByRole('button', { name: 'Submit Details' });
/**
 * Keeps the lookups apart from the request that adds the account, and keeps their order.
 */
const lookups = () => money.routesSent().filter((route) => route.startsWith('GET banking/banks'));
const isSpinning = () => screen.queryByTestId('text-field-spinner') !== null;

describe('AddNewBank', () => {
  it('shows the bank choice only while the number has ten digits; "Submit Details" starts off', async () => {
    await setup();
    expect(screen.queryByLabelText('Account Name')).toBeNull();
    expectDisabled(submitButton(), true);

    // Nine digits, one short, so the bank choice must still be hidden; the tenth digit on the next
    // entry brings it up.
    typeNumber('012345678');
    expect(screen.queryByText('Bank')).toBeNull();
    typeNumber('0123456789');
    expect(offered('Bank')).toEqual(['Tap to select', 'Eko Commercial Bank', 'Iroko Bank']);
    expect(nameEntry().props.editable).toBe(false);
    typeNumber('012345678');
    expect(screen.queryByLabelText('Account Name')).toBeNull();
    // A pasted number with spaces keeps its digits.
    typeNumber('0123 456 789');
    expect(numberEntry()).toHaveDisplayValue('0123456789');
    expect(screen.getByLabelText('Account Name')).toBeTruthy();
    expect(numberEntry().props.maxLength).toBe(10);
    // Ten digits alone start no request, since no bank was chosen in this test.
    expect(lookups()).toEqual([]);
  });

  it('looks the holder up by bank code and number, with the spinner, and then allows submitting', async () => {
    const answer = lateAnswer();
    await setup({ [lookupRoute('202', '2233445566')]: answer.route });
    typeNumber('2233445566');
    choose('Bank', 'Iroko Bank');
    await settle();
    // The query carries the bank's code, 202, and not its record id, bnk-2.
    expect(lookups()).toEqual([lookupRoute('202', '2233445566')]);
    expect(isSpinning()).toBe(true);

    await answer.deliver(named('ADA OBI'));
    expect(isSpinning()).toBe(false);
    expect(nameEntry()).toHaveDisplayValue('ADA OBI');
    expectDisabled(submitButton(), false);
  });

  it('sends the keys bank, name and accountNumber once, under the overlay, and is replaced by AddBankSuccess', async () => {
    const created = { id: 'bac-9', name: 'ADA OBI', number: '2233445566' };
    const answer = lateAnswer();
    const { history, navigationRef } = await setup({
      [lookupRoute('202', '2233445566')]: named('ADA OBI'),
      [ADD_ROUTE]: answer.route,
    });
    typeNumber('2233445566');
    choose('Bank', 'Iroko Bank');
    await settle();

    fireEvent.press(submitButton());
    // Checked straight after the press, without settling, so the overlay has to appear in the same
    // step as the submit.
    expect(screen.getByTestId('loader-overlay')).toBeTruthy();
    // The second press lands while the first request is open. The single body expected below shows
    // that it sent nothing.
    fireEvent.press(submitButton());
    await settle();
    // The body names the bank by its id, bnk-2, although the lookup used code 202; swapping the
    // two would break one of the requests.
    expect(money.bodiesOf(ADD_ROUTE)).toEqual([
      { bank: 'bnk-2', name: 'ADA OBI', accountNumber: '2233445566' },
    ]);

    await answer.deliver([201, { data: created }]);
    // One entry in the history means the form was replaced and not covered, so going back does not
    // return to a form already sent.
    expect(history()).toEqual(['AddBankSuccess']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ data: created });
  });

  it('keeps the values and the screen when adding fails', async () => {
    const { history } = await setup({
      [lookupRoute('101', '0123456789')]: named('ADA OBI'),
      [ADD_ROUTE]: [422, { error: { title: 'Bank account not added', description: 'Listed' } }],
    });
    typeNumber('0123456789');
    choose('Bank', 'Eko Commercial Bank');
    await settle();
    fireEvent.press(submitButton());
    await settle();
    expect(showBanner).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Bank account not added', type: 'danger' }),
    );
    // The route is unchanged, the overlay is gone and the name is still there, so the user can
    // press again without a new lookup.
    expect(history()).toEqual(['AddNewBank']);
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(nameEntry()).toHaveDisplayValue('ADA OBI');
  });

  it('leaves the name empty and submitting off when the lookup fails', async () => {
    await setup({
      [lookupRoute('101', '0000000001')]: [
        404,
        { error: { title: 'Account not found', description: 'No' } },
      ],
    });
    typeNumber('0000000001');
    choose('Bank', 'Eko Commercial Bank');
    await settle();
    expect(showBanner).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Account not found', type: 'danger' }),
    );
    // An empty name is what keeps the button off here: the number has ten digits and a bank is
    // chosen.
    expect(nameEntry()).toHaveDisplayValue('');
    expect(isSpinning()).toBe(false);
    expectDisabled(submitButton(), true);
  });

  it('looks up with a bank code that came as a number', async () => {
    // The code is the number 202 here, yet the request must read the same as with a text code, or
    // the route registered for it would not match.
    await setup({ [lookupRoute('202', '2233445566')]: named('ADA OBI') }, [
      { id: 'bnk-2', name: 'Iroko Bank', code: 202 },
    ]);
    typeNumber('2233445566');
    choose('Bank', 'Iroko Bank');
    await settle();
    expect(nameEntry()).toHaveDisplayValue('ADA OBI');
  });

  it('offers no bank when the bank list was never loaded', async () => {
    // An empty list stands for banks that were not loaded. The field still appears at ten digits,
    // with just its placeholder to offer.
    await setup({}, []);
    typeNumber('0123456789');
    expect(offered('Bank')).toEqual(['Tap to select']);
  });
});

// The name looked up belongs to one bank and one number: the form must never send it with
// another number, or a payout could reach the wrong account.
describe('AddNewBank: the holder name follows the number', () => {
  it('clears the name when the number changes, and looks it up again once it has ten digits', async () => {
    await setup({
      [lookupRoute('202', '2233445566')]: named('ADA OBI'),
      [lookupRoute('202', '2233445567')]: named('BOLA ADE'),
    });
    typeNumber('2233445566');
    choose('Bank', 'Iroko Bank');
    await settle();
    expect(nameEntry()).toHaveDisplayValue('ADA OBI');

    // Going from ...566 to ...567 passes through nine digits, as it does when a user deletes the
    // last digit and types another.
    typeNumber('223344556');
    expectDisabled(submitButton(), true);
    typeNumber('2233445567');
    // Read before settling, so that an old name shown even briefly beside the new number would
    // fail the test.
    expect(nameEntry()).toHaveDisplayValue('');
    await settle();
    // Three numbers were entered but two lookups were sent: the nine-digit one in between caused
    // none.
    expect(lookups()).toEqual([lookupRoute('202', '2233445566'), lookupRoute('202', '2233445567')]);
    expect(nameEntry()).toHaveDisplayValue('BOLA ADE');
    expectDisabled(submitButton(), false);
  });

  it('drops an answer for a number no longer in the field', async () => {
    const first = lateAnswer();
    const second = lateAnswer();
    await setup({
      [lookupRoute('202', '2233445566')]: first.route,
      [lookupRoute('202', '2233445567')]: second.route,
    });
    typeNumber('2233445566');
    choose('Bank', 'Iroko Bank');
    // Changed without settling first, so the lookup for ...566 is still unanswered when the one
    // for ...567 starts.
    typeNumber('2233445567');
    await settle();

    // The older answer arrives first. It must neither fill in the name nor end the spinner, which
    // now belongs to the second lookup.
    await first.deliver(named('ADA OBI'));
    expect(nameEntry()).toHaveDisplayValue('');
    // The later lookup is still on its way.
    expect(isSpinning()).toBe(true);
    await second.deliver(named('BOLA ADE'));
    expect(nameEntry()).toHaveDisplayValue('BOLA ADE');
    expect(isSpinning()).toBe(false);
  });

  it('drops an answer that arrives after the number lost a digit', async () => {
    const answer = lateAnswer();
    await setup({ [lookupRoute('202', '2233445566')]: answer.route });
    typeNumber('2233445566');
    choose('Bank', 'Iroko Bank');
    await settle();
    // The reply below comes when no lookup is wanted any more, so no newer request exists that
    // could overwrite a wrongly kept name.
    typeNumber('223344556');
    await answer.deliver(named('ADA OBI'));
    await settle();
    // The nine-digit number has no name, so there is nothing to send.
    expectDisabled(submitButton(), true);
    // Back at ten digits the number is looked up afresh; only that answer fills the name.
    typeNumber('2233445566');
    expect(nameEntry()).toHaveDisplayValue('');
    await settle();
    // The same number and bank are asked for twice: the dropped answer is not kept for later use.
    // The route has its reply by now, so the second lookup completes on settling.
    expect(lookups()).toHaveLength(2);
    expect(nameEntry()).toHaveDisplayValue('ADA OBI');
  });

  it('clears the name when the bank changes or the placeholder is chosen, looking up only for a bank', async () => {
    const iroko = lateAnswer();
    await setup({
      [lookupRoute('101', '0123456789')]: named('ADA OBI'),
      [lookupRoute('202', '0123456789')]: iroko.route,
    });
    typeNumber('0123456789');
    choose('Bank', 'Eko Commercial Bank');
    await settle();
    expect(nameEntry()).toHaveDisplayValue('ADA OBI');

    // Eko's name has to go at once, while Iroko's lookup is still held back.
    choose('Bank', 'Iroko Bank');
    expect(nameEntry()).toHaveDisplayValue('');
    choose('Bank', 'Tap to select');
    // Iroko's answer comes after the placeholder was chosen. With no bank selected the name has no
    // owner, so it must be dropped.
    await iroko.deliver(named('CHIDI EZE'));
    expect(nameEntry()).toHaveDisplayValue('');
    // Three choices but two lookups, because the placeholder has no code to ask with.
    expect(lookups()).toEqual([lookupRoute('101', '0123456789'), lookupRoute('202', '0123456789')]);
    expectDisabled(submitButton(), true);
  });
});
