/*
 * Drives the ways into the app against the sandbox backend: a signed-out launch, a good login with
 * paging, a refused login, an expired token and a relaunch. Each test starts from a reset sandbox.
 * signInAsDemoAgent returns once Home's figures line is visible, so the steps after it start from
 * a loaded Home.
 */
import { expect, test } from './contract';
import { expectAccessible } from './a11y';
import { openApp, resetSandbox, sandbox, settings, signIn, signInAsDemoAgent } from './support';

test.beforeEach(async () => {
  await resetSandbox();
});

test('a fresh launch shows Welcome', async ({ page }) => {
  await openApp(page);
  await expect(page.getByText('Welcome to Velto Agent Application')).toBeVisible();
  // Without exact, the name would also match "Log in to your account", the login form's own
  // button.
  await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
  await expectAccessible(page, 'Welcome');
});

test('signing in lands on the businesses list, and scrolling loads the second page', async ({
  page,
}) => {
  await signInAsDemoAgent(page);
  await expect(page.getByRole('button', { name: 'My businesses' })).toBeVisible();
  await expect(page.getByText('Lagos, Nigeria').first()).toBeVisible();
  await expectAccessible(page, 'Home');

  // Registered before the scrolling, since waitForRequest sees only requests sent after it is
  // called.
  const secondPage = page.waitForRequest((request) =>
    /\/agent\/customers\?page=2$/.test(request.url()),
  );
  // The first time the end is reached only arms loading; reaching it again asks for page 2.
  const list = page.getByTestId('business-list');
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
  await list.hover();
  for (let attempt = 0; attempt < 6; attempt += 1) {
    await page.mouse.wheel(0, 5000);
    await page.waitForTimeout(300);
    await page.mouse.wheel(0, -800);
    await page.waitForTimeout(200);
  }
  await page.mouse.wheel(0, 5000);
  await secondPage;
  const rows = page.getByText('Lagos, Nigeria');
  // The request is seen before its rows are drawn, and count() does not wait, hence the poll.
  await expect.poll(async () => rows.count()).toBeGreaterThan(10);
});

test("a wrong password shows the backend's title and description", async ({ page }) => {
  // Plain signIn, because signInAsDemoAgent would wait for a Home that a refused login never
  // reaches.
  await signIn(page, settings.demoAgent.email, 'not-the-password');
  await expect(page.getByText('Login failed')).toBeVisible();
  await expect(page.getByText('The email address or password is incorrect.')).toBeVisible();
  // A live region: a screen reader reads the failure as it appears.
  const alert = page.getByRole('alert');
  await expect(alert).toHaveCount(1);
  await expect(alert).toContainText('Login failed');
  await expect(alert).toContainText('The email address or password is incorrect.');
  await expect(page.getByLabel('Email address')).toHaveValue(settings.demoAgent.email);
  await expectAccessible(page, 'Login with the failure banner');
});

test('an expired session leads to Login titled "Your session timed out!"', async ({ page }) => {
  await signInAsDemoAgent(page);
  await sandbox('/__sandbox/expire-tokens', {});
  // The relaunch asks for the list again with the expired token.
  await page.reload();
  await expect(page.getByText('Your session timed out!')).toBeVisible();
  await expect(
    page.getByText(
      'You have been logged out of Velto due to inactivity. Please log in again to continue using Velto.',
    ),
  ).toBeVisible();
  await expectAccessible(page, 'Login, timed out');
});

test('a relaunch with a persisted session lands on Home', async ({ page }) => {
  await signInAsDemoAgent(page);
  await page.reload();
  await expect(page.getByText(/total businesses onboarded/i)).toBeVisible();
  // An absence check passes at once on a page still loading, so it follows the wait for Home.
  await expect(page.getByText('Welcome to Velto Agent Application')).toHaveCount(0);
});
