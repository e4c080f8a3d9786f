import { type Page } from '@playwright/test';

import { expect, test } from './contract';
import { expectAccessible } from './a11y';
import { resetSandbox, settings, signInAsDemoAgent } from './support';

// The Tab key reaches only what is shown, and every stop has a name.

test.beforeEach(async () => {
  await resetSandbox();
});

/** Moves the keyboard's starting point to the top of the page, as a fresh Tab would start. */
async function fromTheTop(page: Page) {
  await page.evaluate(() => {
    document.body.setAttribute('tabindex', '-1');
    document.body.focus();
    document.body.removeAttribute('tabindex');
  });
}

/** The name of what holds the keyboard focus, as the page labels it. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return '';
    return active.getAttribute('aria-label') ?? active.textContent ?? '';
  });

/** Presses Tab until the focus reaches a control whose name matches, within a number of stops. */
async function tabTo(page: Page, name: string | RegExp, stops = 30) {
  const matches = (text: string) => (typeof name === 'string' ? text === name : name.test(text));
  const passed: string[] = [];
  for (let stop = 0; stop < stops; stop += 1) {
    await page.keyboard.press('Tab');
    const reached = await focusedName(page);
    if (matches(reached)) return;
    passed.push(reached);
  }
  throw new Error(`Tab never reached ${String(name)}; it passed ${JSON.stringify(passed)}`);
}

/** Presses Tab (or Shift+Tab) once for each name and expects the focus on that name. */
async function expectStops(page: Page, names: string[], key = 'Tab') {
  for (const name of names) {
    await page.keyboard.press(key);
    await expect(page.locator(':focus')).toHaveAccessibleName(name);
  }
}

test('each tab is its own keyboard order: the tab drawn under it is passed over', async ({
  page,
}) => {
  await signInAsDemoAgent(page);
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await expect(page.getByRole('button', { name: 'My Bonuses' })).toBeVisible();

  await fromTheTop(page);
  await expectStops(page, ['Log out', 'My Account Settings', 'My Bonuses']);

  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(page.getByText(/total businesses onboarded/i)).toBeVisible();
  await fromTheTop(page);
  await expectStops(page, ['Jan', 'Feb']);
});

test('a sheet keeps the keyboard on its own named controls, and a tap beside it closes it', async ({
  page,
}) => {
  await signInAsDemoAgent(page);
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByRole('button', { name: 'My Bonuses' }).click();
  await page.getByRole('button', { name: 'Withdraw Now' }).first().click();
  const sheet = page.getByTestId('withdraw-sheet');
  await expect(sheet.getByText('Withdraw your bonuses')).toBeVisible();

  // Opening hands the focus to the sheet's first control; Tab goes round its controls only.
  await expect(page.locator(':focus')).toHaveAccessibleName('Close');
  const round = [
    'Velto Agent App Password',
    'Show',
    'Beneficiary Account',
    'Withdraw Now',
    'Close',
  ];
  await expectStops(page, round);
  await expectStops(page, ['Withdraw Now', 'Beneficiary Account'], 'Shift+Tab');

  await page.mouse.click(195, 40);
  await expect(sheet).toBeHidden();
});

test('the keyboard alone signs in and opens a business from the list', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Welcome to Velto Agent Application')).toBeVisible();
  await tabTo(page, 'Log in');
  await page.keyboard.press('Enter');

  await expect(page.getByRole('button', { name: 'Log in to your account' })).toBeVisible();
  await expectAccessible(page, 'Login');
  await tabTo(page, 'Email address');
  await page.keyboard.type(settings.demoAgent.email);
  await tabTo(page, 'Password');
  await page.keyboard.type(settings.demoAgent.password);
  await tabTo(page, 'Log in to your account');
  await page.keyboard.press('Space');

  await expect(page.getByText(/total businesses onboarded/i)).toBeVisible();
  await expect(page.getByTestId('business-row').first()).toBeVisible();
  await tabTo(page, /^Ronke Builders, /, 60);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Ronke Builders' })).toBeVisible();
  await expect(page.getByText('Incomplete Onboarding')).toBeVisible();
});
