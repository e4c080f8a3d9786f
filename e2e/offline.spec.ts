/*
 * Checks sign-in without a network: the refusal comes from the app itself and sends no request,
 * the typed details survive, and the same form signs in once the network is back.
 */
import { expect, test } from './contract';
import { openApp, resetSandbox, settings } from './support';

test.beforeEach(async () => {
  await resetSandbox();
});

// The browser's offline switch is what the phone's airplane mode is to the app: no network at all.
test('without a network the sign-in says so at once, keeps what was typed, and works once back', async ({
  page,
  context,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await page.getByLabel('Email address').fill(settings.demoAgent.email);
  await page.getByLabel('Password', { exact: true }).fill(settings.demoAgent.password);

  // The app is loaded and the form filled while still online, as a fresh page load needs the
  // network.
  await context.setOffline(true);
  const sent: string[] = [];
  // Listens before the press. Playwright reports a request even when it then fails, so an empty
  // list means none was attempted.
  page.on('request', (request) => {
    if (request.url().includes('/agent/auth/login')) sent.push(request.url());
  });
  await page.getByRole('button', { name: 'Log in to your account' }).click();
  await expect(page.getByText('No connection')).toBeVisible();
  await expect(
    page.getByText('Your phone is offline. Check its connection and try again.'),
  ).toBeVisible();
  // Nothing went out, so nothing waited for the time limit.
  expect(sent).toEqual([]);
  await expect(page.getByLabel('Email address')).toHaveValue(settings.demoAgent.email);
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue(
    settings.demoAgent.password,
  );

  await context.setOffline(false);
  await page.getByRole('button', { name: 'Log in to your account' }).click();
  await expect(page.getByText(/total businesses onboarded/i)).toBeVisible();
});
