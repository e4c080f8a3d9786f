/*
 * Runs the password screens in a real browser and checks the results against the sandbox backend,
 * both through the page and by direct calls. Each test begins with a reset sandbox, since the
 * tests change or reset an agent's password. The reset link is taken from the sandbox's outbox, so
 * a reset must have been requested before the outbox is read. One test requests it through the
 * screens; the other sends the request itself and is only about the page the link opens.
 */
import { type Page } from '@playwright/test';

import { expect, test } from './contract';
import { expectAccessible } from './a11y';
import { apiUrl, isContractProxied, sandboxUrl } from './environment';
import { resetSandbox, sandbox, settings, signIn } from './support';

type Mail = { to: string; link: string; web_link: string };

test.beforeEach(async () => {
  await resetSandbox();
});

/**
 * Reads the outbox once, without polling, so the mail must already be there. The first entry for
 * the address wins: with several mails to one agent, the outbox's order decides which link is
 * used.
 */
async function latestResetPath(email: string): Promise<string> {
  const outbox = (await sandbox('/__sandbox/outbox', undefined, 'GET')) as { data: Mail[] };
  const mail = outbox.data.find((entry) => entry.to === email);
  if (!mail) throw new Error(`no reset mail for ${email}`);
  // Only the path is kept, so `page.goto` opens it on the app under test whatever host the mail
  // names. A query or fragment would be lost here.
  return new URL(mail.web_link).pathname;
}

async function fill(page: Page, label: string, value: string): Promise<void> {
  // Without `exact`, a name matches as a case-insensitive substring, and "Password" would also
  // find "New password" and "Confirm password".
  await page.getByRole('textbox', { name: label, exact: true }).fill(value);
}

async function expectHome(page: Page): Promise<void> {
  await expect(page.getByText(/total businesses onboarded/i)).toBeVisible();
}

/**
 * Asks the backend directly, without touching the page's session. `fetch` does not reject on an
 * HTTP error, so a refused login comes back as its status and can be asserted.
 */
async function apiLoginStatus(email: string, password: string): Promise<number> {
  const response = await fetch(`${sandboxUrl}/agent/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${settings.clientKey}` },
    body: JSON.stringify({ username: email, password }),
  });
  return response.status;
}

test('a temporary password is replaced at the first sign-in', async ({ page }) => {
  const { email, password } = settings.temporaryAgent;
  await signIn(page, email, password);
  await expect(
    page.getByText('You are required to change your temporary password before proceeding.'),
  ).toBeVisible();
  await expectAccessible(page, 'Change temporary password');

  await fill(page, 'Temporary password', password);
  await fill(page, 'New password', 'Brand-new-pass1');
  await fill(page, 'Confirm password', 'Brand-new-pass1');
  await page.getByRole('button', { name: 'Change Password' }).click();

  await expect(page.getByText('Password reset successful')).toBeVisible();
  await expectAccessible(page, 'Password reset successful');
  await page.getByRole('button', { name: 'Log in with new password' }).click();
  await fill(page, 'Email address', email);
  await fill(page, 'Password', 'Brand-new-pass1');
  await page.getByRole('button', { name: 'Log in to your account' }).click();
  await expectHome(page);

  // The screens have proved that the new password works; this proves that the temporary one no
  // longer does.
  expect(await apiLoginStatus(email, password)).toBe(401);
});

test('a forgotten password is reset through the mailed link, which then expires', async ({
  page,
  browser,
}) => {
  const { email } = settings.demoAgent;
  await page.goto('/');
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await page.getByRole('button', { name: 'I forgot my password' }).click();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  await expectAccessible(page, 'Forgot password');
  await fill(page, 'Email address', email);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  await expect(page.getByText('Check your email')).toBeVisible();
  await expectAccessible(page, 'Check your email, with the success banner');

  // Safe to read only after the success screen above, because the outbox lookup does not wait for
  // a mail to arrive.
  const resetPath = await latestResetPath(email);
  const hash = resetPath.split('/').pop() ?? '';
  // The last path segment is the hash; a path ending in a slash would give an empty one. Every
  // string contains the empty string, so the history check below would then fail for a misleading
  // reason.
  expect(hash).not.toBe('');
  await page.goto(resetPath);
  await expect(page.getByText('Enter a new password for your Velto account.')).toBeVisible();
  // Read by the screen, the hash leaves the address: no history entry holds it.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/auth/change-password');
  // `history.state` is the state of the current entry, so it is read once the address has settled.
  // Serialising it finds the hash at any depth.
  expect(await page.evaluate(() => JSON.stringify(window.history.state))).not.toContain(hash);
  await expectAccessible(page, 'Set new password');
  await fill(page, 'New password', 'Reset-pass-123');
  await fill(page, 'Confirm password', 'Reset-pass-123');
  await page.getByRole('button', { name: 'Confirm Password' }).click();
  await expect(page.getByText('Password reset successful')).toBeVisible();
  await page.getByRole('button', { name: 'Log in with new password' }).click();
  await fill(page, 'Email address', email);
  await fill(page, 'Password', 'Reset-pass-123');
  await page.getByRole('button', { name: 'Log in to your account' }).click();
  await expectHome(page);

  // While signed in the link opens nothing.
  await page.goto(resetPath);
  await expectHome(page);

  // Signed out (a fresh browser), the used link is refused.
  const context = await browser.newContext();
  const other = await context.newPage();
  await other.goto(resetPath);
  await expect(other.getByText('Reset Link Expired')).toBeVisible();
  await expect(other.getByText('Log in to Velto Agent')).toBeVisible();
  await expectAccessible(other, 'Login after an expired reset link');
  await context.close();
});

test('a reset link whose check cannot reach the backend still shows the form', async ({ page }) => {
  const { email } = settings.demoAgent;
  // The answer is not checked here: if no mail was sent, the outbox lookup that follows throws.
  await fetch(`${sandboxUrl}/auth/passwords/request-reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${settings.clientKey}` },
    body: JSON.stringify({ username: email }),
  });
  const resetPath = await latestResetPath(email);
  // The fault is aimed at the check of this one hash, so the page's other requests still get
  // through.
  const checkPath = `/auth/passwords/verify-hash/${resetPath.split('/').pop()}`;
  if (isContractProxied) {
    // The validation proxy would answer a dropped connection with a 500: the page's request is
    // cut instead.
    await page.route(`${apiUrl}${checkPath}`, (route) => route.abort('connectionreset'));
  } else {
    await sandbox('/__sandbox/faults', {
      path: checkPath,
      drop: true,
      // The browser retries a GET whose connection was dropped, so every try has to fail.
      times: 5,
    });
  }
  // The cut or fault has to be in place before this, as opening the link is what starts the check.
  await page.goto(resetPath);
  await expect(page.getByText('An error occured')).toBeVisible();
  // A check that got no answer is not taken for an expired link: the form stays usable under the
  // banner.
  await expect(page.getByRole('button', { name: 'Confirm Password' })).toBeVisible();
  await expectAccessible(page, 'Set new password with the failure banner');
});
