/*
 * Drives the Account tab's two money screens, My Bonuses and Bank Settings, against the sandbox.
 * Each test enters through openAccountRow after a reset, so it may spend the balance or change the
 * accounts freely. Results are followed across screens: a withdrawal is confirmed by reopening the
 * bonuses and reading the balance, a new account by the list it returns to. Tests that need a slow
 * or unusual answer plant a sandbox fault before signing in, because the screen asks for its data
 * when it opens.
 */
import { type Locator, type Page } from '@playwright/test';

import { expect, test } from './contract';
import { expectAccessible } from './a11y';
import { resetSandbox, sandbox, shot, signInAsDemoAgent } from './support';

// The tests count on the starting figures (₦9,750.00, two bank accounts) and also change them:
// after a withdrawal the balance reads ₦0.00.
test.beforeEach(async () => {
  await resetSandbox();
});

/**
 * Without exact, Playwright matches a name as a case-insensitive substring. Returns right after
 * the last press, so the caller's next step has to wait for the screen.
 */
async function openAccountRow(page: Page, row: string) {
  await signInAsDemoAgent(page);
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByRole('button', { name: row, exact: true }).click();
}

/** Scrolls the list under the pointer to its end. */
async function scrollToEnd(page: Page, list: Locator) {
  // mouse.wheel scrolls whatever lies under the pointer, so the pointer must be over the list
  // first. It stays there, which lets the bonuses test wheel back up without another hover.
  await list.hover();
  // Wheel events do not wait for the scrolling to finish, hence the pause after each of the six
  // 1500 px steps (9000 px at most).
  for (let step = 0; step < 6; step += 1) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
}

test('bonuses: the balance, months, a detail sheet, a second page and a withdrawal', async ({
  page,
}) => {
  await openAccountRow(page, 'My Bonuses');
  await expect(page.getByText('TOTAL BONUSES')).toBeVisible();
  await expect(page.getByTestId('bonuses-balance')).toHaveText('₦9,750.00');
  const rows = page.getByTestId('earning-row');
  // Ten rows are the first page; the check for at least 20 further down therefore means page 2 was
  // added to them and did not replace them.
  await expect(rows).toHaveCount(10);
  await expect(page.getByText(/^[A-Z]+, \d{4}$/).first()).toBeVisible();
  await shot(page, 'earnings');
  await expectAccessible(page, 'Bonuses');

  await rows.first().click();
  const detail = page.getByTestId('earning-detail');
  await expect(detail.getByText('Account funding bonus')).toBeVisible();
  await expect(detail.getByText(/^Earned on \d{2}\/\d{2}\/\d{4}$/)).toBeVisible();
  await shot(page, 'earning-detail');
  await expectAccessible(page, 'Bonuses, a bonus sheet');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(detail).toBeHidden();

  // The first time the end is reached only arms loading; coming back to it asks for page 2.
  const list = page.getByTestId('earnings-list');
  // Started before the scrolling and awaited after it, as a request sent before the wait began
  // would be missed. The closing $ keeps page=20 from passing for page=2.
  const secondPage = page.waitForRequest((request) =>
    /\/agent\/earnings\?page=2$/.test(request.url()),
  );
  await scrollToEnd(page, list);
  await page.mouse.wheel(0, -800);
  await page.waitForTimeout(200);
  await scrollToEnd(page, list);
  await secondPage;
  // Page 2 is appended (later pages may follow as the list keeps reaching its end).
  await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(20);
  await shot(page, 'earnings-page-2');

  await page.getByRole('button', { name: 'Withdraw Now' }).first().click();
  const sheet = page.getByTestId('withdraw-sheet');
  await expect(sheet.getByText('Withdraw your bonuses')).toBeVisible();
  await sheet.getByLabel('Velto Agent App Password').fill('Agent@12345');
  await sheet.getByLabel('Beneficiary Account').selectOption({ label: 'Iroko Bank, 2233445566' });
  await shot(page, 'withdraw-sheet');
  await expectAccessible(page, 'Bonuses, the withdraw sheet');
  // The sheet's submit button has the same name as the one that opened it. last() takes the later
  // match in document order, the sheet's, while first() above took the screen's.
  await page.getByRole('button', { name: 'Withdraw Now' }).last().click();

  await expect(page.getByText('Withdrawal successful')).toBeVisible();
  // No amount was entered, and the message names the whole balance; the reopened screen at the end
  // then reads ₦0.00. The .+ leaves the beneficiary's name open.
  await expect(
    page.getByText(/^Your withdrawal of ₦9,750\.00 to .+ Iroko Bank 2233445566 was successful\.$/),
  ).toBeVisible();
  await shot(page, 'withdraw-success');
  await expectAccessible(page, 'Withdrawal successful');

  // The success screen took the bonuses screen's place: back leads to the account home.
  await page.getByRole('button', { name: 'Go Back' }).click();
  await expect(page.getByRole('button', { name: 'My Bonuses' })).toBeVisible();
  await page.getByRole('button', { name: 'My Bonuses' }).click();
  await expect(page.getByTestId('bonuses-balance')).toHaveText('₦0.00');
});

test('a wrong app password keeps the sheet open with what was typed', async ({ page }) => {
  await openAccountRow(page, 'My Bonuses');
  await page.getByRole('button', { name: 'Withdraw Now' }).first().click();
  const sheet = page.getByTestId('withdraw-sheet');
  await sheet.getByLabel('Velto Agent App Password').fill('not-my-password');
  await sheet
    .getByLabel('Beneficiary Account')
    .selectOption({ label: 'Eko Commercial Bank, 0123456789' });
  await page.getByRole('button', { name: 'Withdraw Now' }).last().click();

  await expect(page.getByText('The password is incorrect.')).toBeVisible();
  // The sheet draws its own banner host, above itself: the banner is drawn there, and only there.
  await expect(page.getByText('The password is incorrect.')).toHaveCount(1);
  await shot(page, 'withdraw-sheet-banner');
  await expect(sheet.getByLabel('Velto Agent App Password')).toHaveValue('not-my-password');
  // toBeHidden passes at once for an absent text, so this proves something only after the banner
  // has shown that the refusal came back.
  await expect(page.getByText('Withdrawal successful')).toBeHidden();
  await expectAccessible(page, 'Bonuses, the withdraw sheet with the failure banner');
});

test('bank settings: add an account after the name lookup, make it the default, remove it', async ({
  page,
}) => {
  await openAccountRow(page, 'Bank Settings');
  const accounts = page.getByTestId('bank-account-row');
  await expect(accounts).toHaveCount(2);
  await expect(accounts.first()).toContainText('Eko Commercial Bank');
  await expect(accounts.first()).toContainText('DEFAULT');
  await expect(accounts.nth(1)).not.toContainText('DEFAULT');
  await shot(page, 'bank-settings');
  await expectAccessible(page, 'Bank settings');

  // An account that is not the default offers both actions.
  await accounts.nth(1).click();
  const details = page.getByTestId('account-details');
  await expect(details.getByText('2233445566', { exact: true })).toBeVisible();
  await expect(details.getByRole('button', { name: 'Set as Default Bank Account' })).toBeVisible();
  await shot(page, 'account-details');
  await expectAccessible(page, 'Bank settings, account details');
  await details.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Add New Bank Account' }).click();
  const submit = page.getByRole('button', { name: 'Submit Details' });
  // Nothing is typed into Account Name in this test: the lookup of number and bank fills it, and
  // the button stays disabled until then.
  await expect(submit).toBeDisabled();
  await shot(page, 'add-new-bank');
  await expectAccessible(page, 'Add new bank account');
  await page.getByLabel('Account Number').fill('1234567890');
  await page.getByLabel('Bank', { exact: true }).selectOption({ label: 'Lagoon Bank' });
  const accountName = page.getByLabel('Account Name');
  await expect(accountName).not.toHaveValue('');
  await expect(submit).toBeEnabled();
  const holder = await accountName.inputValue();
  await shot(page, 'add-new-bank-looked-up');
  await expectAccessible(page, 'Add new bank account, name looked up');

  // A changed number forgets the name and looks the new one up.
  await page.getByLabel('Account Number').fill('123456789');
  await expect(submit).toBeDisabled();
  await page.getByLabel('Account Number').fill('1234567891');
  await expect(accountName).not.toHaveValue('');
  // A non-empty field alone could still hold the first name; differing from holder shows that the
  // second lookup answered. inputValue reads once without retrying, so both waits must come before
  // it.
  await expect(accountName).not.toHaveValue(holder);
  const newHolder = await accountName.inputValue();

  await submit.click();
  await expect(page.getByText('Account addition successful')).toBeVisible();
  await expect(
    page.getByText(
      `Your bank account - ${newHolder} Lagoon Bank 1234567891 - has been successfully added.`,
    ),
  ).toBeVisible();
  await shot(page, 'add-bank-success');
  await expectAccessible(page, 'Account addition successful');
  await page.getByRole('button', { name: 'Set as Default Bank Account' }).click();
  await expect(page.getByText('Default account changed')).toBeVisible();

  // AddNewBank was replaced, so the cross leads back to the list, which reloads on focus.
  await page.getByRole('button', { name: 'Close' }).click();
  // Locators are resolved anew at each use, so accounts counts the current list: two at the start,
  // three with the new one, two again after the removal.
  await expect(accounts).toHaveCount(3);
  const added = accounts.filter({ hasText: 'Lagoon Bank' });
  await expect(added).toContainText('DEFAULT');
  await expect(accounts.filter({ hasText: 'Eko Commercial Bank' })).not.toContainText('DEFAULT');

  await added.click();
  await expect(details.getByText('Account Details', { exact: true })).toBeVisible();
  await expect(details.getByText(newHolder, { exact: true })).toBeVisible();
  await expect(details.getByText('1234567891', { exact: true })).toBeVisible();
  await expect(details.getByText('Lagoon Bank', { exact: true })).toBeVisible();
  // The default account offers no "Set as Default".
  await expect(page.getByRole('button', { name: 'Remove Bank Account' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Set as Default Bank Account' })).toBeHidden();
  await page.getByRole('button', { name: 'Remove Bank Account' }).click();

  await expect(page.getByText('Account removed')).toBeVisible();
  await expect(accounts).toHaveCount(2);
  await expect(accounts.filter({ hasText: 'Lagoon Bank' })).toHaveCount(0);
});

test('a number no bank knows leaves the name empty and the form unsent', async ({ page }) => {
  await openAccountRow(page, 'Bank Settings');
  await page.getByRole('button', { name: 'Add New Bank Account' }).click();
  // Ten digits, as in the successful case, and a bank is chosen next: what keeps the form unsent
  // is the failed lookup, not an incomplete entry.
  await page.getByLabel('Account Number').fill('0000123456');
  await page.getByLabel('Bank', { exact: true }).selectOption({ label: 'Iroko Bank' });
  await expect(page.getByText('Account not found')).toBeVisible();
  await expect(page.getByLabel('Account Name')).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Submit Details' })).toBeDisabled();
  await expectAccessible(page, 'Add new bank account with the failure banner');
});

test('a long account list scrolls under the "Add New Bank Account" bar, which stays at the foot', async ({
  page,
}) => {
  // Indexes 0 to 15 give numbers 1000000000 to 1000000015 and dates 2021-07-01 to 2021-07-16;
  // padStart keeps single-digit days valid (9 becomes 09). Just the first account is the default.
  const accounts = Array.from({ length: 16 }, (_, index) => ({
    id: `bac-${index}`,
    name: 'ADA OBI',
    number: String(1000000000 + index),
    is_default: index === 0,
    // A whole record as the API document has it, so the answer keeps to the contract.
    bank: { data: { id: `bnk-${index}`, name: `Bank ${index}`, code: String(100 + index) } },
    created_at: `2021-07-${String(index + 1).padStart(2, '0')}T10:00:00Z`,
  }));
  // Replaces the two seeded accounts, and has to be in place before the screen asks. Ten uses
  // leave room for repeated loads, as the list reloads on focus.
  await sandbox('/__sandbox/faults', {
    path: '/agent/bank-accounts',
    method: 'GET',
    times: 10,
    status: 200,
    body: { data: accounts },
  });
  await openAccountRow(page, 'Bank Settings');
  await expect(page.getByTestId('bank-account-row')).toHaveCount(16);
  const bar = page.getByRole('button', { name: 'Add New Bank Account' });
  await expect(bar).toBeInViewport({ ratio: 1 });
  await page.getByTestId('bank-account-row').last().scrollIntoViewIfNeeded();
  // Checked again with row 16 in view, to show that the whole bar (ratio: 1) has not moved away
  // with the list.
  await expect(bar).toBeInViewport({ ratio: 1 });
  await shot(page, 'bank-settings-long');
});

test('a list waiting for its first page shows a spinner named "Loading"', async ({ page }) => {
  // Holds the first page back for 3 seconds, long enough to see the spinner; planted later, it
  // could miss the request sent when the screen opens.
  await sandbox('/__sandbox/faults', {
    path: '/agent/earnings',
    method: 'GET',
    times: 1,
    delayMs: 3000,
  });
  await openAccountRow(page, 'My Bonuses');
  // react-native-web draws the spinner as a progressbar, named by its aria-label.
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(page.getByTestId('earning-row').first()).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});
