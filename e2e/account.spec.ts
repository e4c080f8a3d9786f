/*
 * Drives the Account tab in a browser: its rows and settings, the ledger's filter, and logging
 * out. Each test starts from a reset sandbox and signs in through openAccountTab, so none depends
 * on what another left behind. The test function comes from ./contract, which, when the validation
 * proxy is in use, also fails a test whose API traffic breaks the API document. Accessibility
 * findings are soft failures, so the steps after them still run.
 */
import { type Page } from '@playwright/test';

import { expect, test } from './contract';
import { expectAccessible } from './a11y';
import { apiUrl, sandboxUrl } from './environment';
import { resetSandbox, settings, shot, signInAsDemoAgent, storedKeys } from './support';

test.beforeEach(async () => {
  await resetSandbox();
});

/**
 * Returns only once the agent code line is visible, so callers can use the tab straight away.
 */
async function openAccountTab(page: Page) {
  await signInAsDemoAgent(page);
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await expect(page.getByText('Agent #', { exact: false })).toBeVisible();
}

test('the Account tab shows the agent, his code, the four rows and the version line', async ({
  page,
}) => {
  // The waits are set up before signing in because waitForRequest sees only requests sent after it
  // is called. Each pattern is anchored at its end, so a call with further query parameters does
  // not count, and awaiting them all later fails the test if one is never sent.
  const loads = [
    /\/agent\/earnings\?page=1$/,
    /\/banking\/banks\?limit=50$/,
    /\/agent\/bank-accounts$/,
    /\/agent\/wallets\/ledgers\?page=1$/,
    /\/agent\/wallets\?include=total_earnings$/,
  ].map((pattern) => page.waitForRequest((request) => pattern.test(request.url())));
  await openAccountTab(page);
  await Promise.all(loads);

  await expect(page.getByText('Ada Obi', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Agent #VELTO-\S+$/)).toBeVisible();
  for (const row of ['My Account Settings', 'My Bonuses', 'Transactions', 'Bank Settings']) {
    await expect(page.getByRole('button', { name: row, exact: true })).toBeVisible();
  }
  // The web has no native build: it is named as Android, with the configured version.
  await expect(page.getByText('Velto Agent for Android  v1.0.0 (1)')).toBeVisible();
  await shot(page, 'account');
  await expectAccessible(page, 'Account');

  await page.getByRole('button', { name: 'My Account Settings' }).click();
  await expect(page.getByText('Make changes to your profile.')).toBeVisible();
  await expect(page.getByText(settings.demoAgent.email)).toBeVisible();
  await shot(page, 'account-settings');
  await expectAccessible(page, 'Account settings');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('button', { name: 'Log out' })).toBeVisible();
});

test('Transactions filters the ledger into credits and debits', async ({ page }) => {
  await openAccountTab(page);
  await page.getByRole('button', { name: 'Transactions', exact: true }).click();

  // Withdrawals are the seeded ledger's only debits; page 1 holds one of them.
  const rows = page.getByTestId('ledger-row');
  // Both locators use the same pattern, one for and one against, so every row falls into exactly
  // one of them. They are looked up afresh at each check and so follow the list as it is filtered
  // or grows.
  const withdrawals = rows.filter({ hasText: /^Withdrawal to / });
  const credits = rows.filter({ hasNotText: /^Withdrawal to / });
  await expect(rows).toHaveCount(10);
  await expect(withdrawals).not.toHaveCount(0);
  await expect(credits).not.toHaveCount(0);
  await shot(page, 'transactions');
  await expectAccessible(page, 'Transactions');

  // A segment shorter than the page reaches the list's end, so further pages of the whole
  // ledger may arrive while it shows: each check holds for whatever has been loaded.
  const segments = page.getByTestId('ledger-segments');
  await segments.getByRole('button', { name: 'Credit' }).click();
  await expect(credits).not.toHaveCount(0);
  // This is the check that waits for the filter: the one before it can already pass on the
  // unfiltered rows, while this one retries until the last withdrawal is gone.
  await expect(withdrawals).toHaveCount(0);
  await shot(page, 'transactions-credit');

  await segments.getByRole('button', { name: 'Debit' }).click();
  await expect(withdrawals).not.toHaveCount(0);
  await expect(credits).toHaveCount(0);
  await shot(page, 'transactions-debit');
  await expectAccessible(page, 'Transactions, debits');

  await segments.getByRole('button', { name: 'All' }).click();
  await expect(withdrawals).not.toHaveCount(0);
  await expect(credits).not.toHaveCount(0);
});

test('"Log out" leaves for the sign-in area and no session token stays stored', async ({
  page,
}) => {
  await openAccountTab(page);
  // Shows that the token is stored under this key while signed in, without which its absence after
  // logging out would prove nothing.
  expect(await storedKeys(page)).toContain('@session_token');

  // Recording starts after sign-in and before the click, so the list holds what logging out sends
  // and not the calls that loaded the tab.
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await page.getByRole('button', { name: 'Log out' }).click();

  await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
  // Storage is read repeatedly here because the sign-in button may show before the token is
  // removed; the two keys below are read once, after that.
  await expect.poll(() => storedKeys(page)).not.toContain('@session_token');
  expect(await storedKeys(page)).not.toContain('@customer_token');
  expect(await storedKeys(page)).not.toContain('@select_company');
  // Neither the API nor the storage behind it is called.
  expect(requests.filter((url) => url.startsWith(apiUrl) || url.startsWith(sandboxUrl))).toEqual(
    [],
  );

  // A relaunch stays signed out.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
});
