/*
 * Takes a business from the agent's registration form through the company type and the steps hub
 * to its completion and the list at Home. Registration is followed by a customer lookup whose
 * answer carries a token; the hub's loads are sent with that token, and it is gone from storage
 * once the agent is back at Home. Two tests complete a business whose steps all hold data, one
 * reaching it through registration and one from the list. Waits for requests are created before
 * the press that causes them, so quick ones are not missed.
 */
import { type Page, type Request } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { answersOutsideContract, expect, test } from './contract';
import { expectAccessible } from './a11y';
import {
  expectSteps,
  fillRegistration,
  READY_BUSINESS,
  registrationAnswersWith,
  resetSandbox,
  sandbox,
  shot,
  signInAsDemoAgent,
  storedKeys,
} from './support';

/**
 * Resolved from this folder, so it does not depend on the working directory. The registration body
 * below is expected to carry this same password; the cast checks nothing at run time.
 */
const { customerInitialPassword } = JSON.parse(
  readFileSync(join(__dirname, '..', 'sandbox', 'settings.json'), 'utf8'),
) as { customerInitialPassword: string };

test.beforeEach(async () => {
  await resetSandbox();
});

/**
 * Patterns are tested on the full address with its query, so their closing $ matters: a load with
 * further parameters does not satisfy the wait.
 */
const isGet = (request: Request, pattern: RegExp) =>
  request.method() === 'GET' && pattern.test(request.url());

async function openRegistration(page: Page) {
  await signInAsDemoAgent(page);
  await page.getByRole('button', { name: 'Onboard a business' }).click();
  await expect(page.getByText('Onboard a Business', { exact: true })).toBeVisible();
}

test('a new business: register, choose Enterprise, the steps hub, then "Go home"', async ({
  page,
}) => {
  await openRegistration(page);
  // The close cross leaves the flow for the tabs; the centre button opens a fresh form.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText(/total businesses onboarded/i)).toBeVisible();
  await page.getByRole('button', { name: 'Onboard a business' }).click();
  const openAccount = page.getByRole('button', { name: 'Open Account' });
  await expect(openAccount).toBeDisabled();
  await fillRegistration(page);
  await expect(openAccount).toBeEnabled();
  await shot(page, 'onboard-business');
  await expectAccessible(page, 'Onboard a business');

  const registration = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/auth/register'),
  );
  const lookup = page.waitForResponse((response) =>
    isGet(response.request(), /\/agent\/customers\/cus_[^/?]+\?include=addresses$/),
  );
  await openAccount.click();

  // toEqual compares the whole body, so an additional field would fail too; the agent's id is
  // checked by its agt_ prefix alone. The phone is expected with its spaces.
  expect((await registration).postDataJSON()).toEqual({
    country: 'NG',
    agent: expect.stringMatching(/^agt_/),
    customer: { name: 'Chioma Fabrics' },
    user: {
      firstname: 'Chioma',
      lastname: 'Eze',
      email: 'chioma@fabrics.ng',
      password: customerInitialPassword,
      phone: '0803 555 0101',
    },
  });
  await expect(page.getByText('Select a company type')).toBeVisible();
  const { token } = (await (await lookup).json()) as { token: string };
  // Without this, an absent token would turn the header comparisons below into a check for "Bearer
  // undefined".
  expect(token).toBeTruthy();

  const start = page.getByRole('button', { name: 'Start My Onboarding' });
  await expect(start).toBeDisabled();
  await page.getByRole('button', { name: 'Enterprise Account' }).click();
  await expect(page.getByText('Utility bill and regulatory ID card')).toBeVisible();
  await expect(page.getByRole('button', { name: 'See document samples' })).toHaveCount(0);
  await expect(start).toBeEnabled();
  await shot(page, 'select-company');
  await expectAccessible(page, 'Select a company type');

  // map starts both waits before the press, so the two loads may come in either order; each must
  // carry the customer's token from the lookup.
  const loads = [
    /\/onboarding\/summary\?include=addresses$/,
    /\/onboarding\?exclude_optional_onboarding_docs=1$/,
  ].map((pattern) => page.waitForRequest((request) => isGet(request, pattern)));
  await start.click();
  await expect(page.getByText('Onboarding Steps')).toBeVisible();
  for (const load of await Promise.all(loads)) {
    expect(load.headers()['authorization']).toBe(`Bearer ${token}`);
  }
  await expectSteps(page, [
    ['Pending', true],
    ['Pending', false],
    ['Pending', false],
  ]);
  // The button stays disabled while the steps are Pending; the ready business in a later test,
  // with three Completed, has it enabled.
  await expect(page.getByRole('button', { name: 'Complete onboarding' })).toBeDisabled();
  await shot(page, 'onboarding-steps-new');
  await expectAccessible(page, 'Onboarding steps, new business');

  // A step opens its form in the company-type stack, and the hub loads again on return.
  await page.getByRole('button', { name: 'Company Information', exact: true }).click();
  await expect(page.getByText('Step 1 of 3')).toBeVisible();
  // Created with the form already open, so the hub's first load cannot satisfy it: waitForRequest
  // sees requests sent from now on.
  const reload = page.waitForRequest((request) =>
    isGet(request, /\/onboarding\/summary\?include=addresses$/),
  );
  await page.goBack();
  await expect(page.getByText('Onboarding Steps')).toBeVisible();
  expect((await reload).headers()['authorization']).toBe(`Bearer ${token}`);

  await page.getByRole('button', { name: 'Go home' }).click();
  await expect(page.getByText(/total businesses onboarded/i)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Go home' })).toHaveCount(0);
  // The stored keys are read once, without retrying, so this comes after Home is shown and the hub
  // is gone.
  expect(await storedKeys(page)).not.toContain('@customer_token');
});

test('a double press of "Open Account" registers once; a refusal keeps what was typed', async ({
  page,
}) => {
  await openRegistration(page);
  await fillRegistration(page);
  // Taken by the seeded demo agent's own sign-in.
  await page.getByLabel('Email address').fill('agent@velto.test');

  let registrations = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/auth/register')) registrations += 1;
  });
  // The form has to hold back the second click itself. The count is read after the refusal has
  // shown, so it covers the whole time up to the answer.
  await page.getByRole('button', { name: 'Open Account' }).dblclick();

  await expect(page.getByText('A user with this email address already exists.')).toBeVisible();
  expect(registrations).toBe(1);
  await expectAccessible(page, 'Onboard a business with the failure banner');
  await expect(page.getByLabel('Business name')).toHaveValue('Chioma Fabrics');
  await expect(page.getByLabel('Email address')).toHaveValue('agent@velto.test');
  await expect(page.getByRole('button', { name: 'Open Account' })).toBeEnabled();
});

test('a business whose steps all hold data completes and shows as Completed at Home', async ({
  page,
}) => {
  await signInAsDemoAgent(page);
  // Must come before "Open Account" is pressed: the flow then goes on with READY_BUSINESS, as the
  // lookup awaited below shows, and finds its steps already filled.
  await registrationAnswersWith(page, READY_BUSINESS.id);
  await page.getByRole('button', { name: 'Onboard a business' }).click();
  await fillRegistration(page);
  const lookup = page.waitForResponse((response) =>
    isGet(
      response.request(),
      new RegExp(`/agent/customers/${READY_BUSINESS.id}\\?include=addresses$`),
    ),
  );
  await page.getByRole('button', { name: 'Open Account' }).click();
  await expect(page.getByText('Select a company type')).toBeVisible();
  expect((await lookup).status()).toBe(200);

  await page.getByRole('button', { name: 'Enterprise Account' }).click();
  await page.getByRole('button', { name: 'Start My Onboarding' }).click();
  await expectSteps(page, [
    ['Completed', false],
    ['Completed', false],
    ['Completed', false],
  ]);
  const complete = page.getByRole('button', { name: 'Complete onboarding' });
  await expect(complete).toBeEnabled();
  await shot(page, 'onboarding-steps-ready');
  await expectAccessible(page, 'Onboarding steps, ready');

  await complete.click();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  // A success is a polite live region: read once the reader is idle.
  await expect(
    page.getByRole('status').filter({ hasText: 'Onboarding completed 🎉' }),
  ).toBeVisible();
  await expect(page.getByText(/total businesses onboarded/i)).toBeVisible();
  const row = page.getByTestId('business-row').filter({ hasText: READY_BUSINESS.name });
  await expect(row).toContainText('Completed');
  await shot(page, 'home-after-completion');
  await expectAccessible(page, 'Home with the success banner');
  expect(await storedKeys(page)).not.toContain('@customer_token');
});

test('a completion whose list reload fails shows the business completed at once, and the list offers "Try again"', async ({
  page,
}) => {
  await signInAsDemoAgent(page);
  await page.getByTestId('business-row').filter({ hasText: READY_BUSINESS.name }).click();
  await expect(page.getByRole('button', { name: 'Onboarding Completed' })).toBeEnabled();
  // A 500 is no answer of this route: outside the API document on purpose.
  answersOutsideContract('/agent/customers');
  // Planted after sign-in has loaded the list, so the load that fails is the one following the
  // completion.
  await sandbox('/__sandbox/faults', { path: '/agent/customers', method: 'GET', status: 500 });
  await page.getByRole('button', { name: 'Onboarding Completed' }).click();
  // The list's failure banner may replace the success banner at once: the row and the list's
  // own notice are what must stay.
  const home = page.getByTestId('home');
  await expect(home.getByText('This list did not load')).toBeVisible();
  // The reload failed, so Completed cannot come from it: the app has marked the row in the list it
  // already held. The Incomplete segment must drop the row for the same reason.
  const row = home.getByTestId('business-row').filter({ hasText: READY_BUSINESS.name });
  await expect(row).toContainText('Completed');
  await shot(page, 'home-reload-failed-after-completion');
  await home.getByTestId('business-segments').getByRole('button', { name: 'Incomplete' }).click();
  await expect(row).toHaveCount(0);
  await expectAccessible(page, 'Home after a completion, its reload failed');

  await home.getByRole('button', { name: 'Try again' }).click();
  await expect(home.getByText('This list did not load')).toHaveCount(0);
  // With the retry through, the row is expected from the freshly loaded list, under the segment it
  // now belongs to.
  await home.getByTestId('business-segments').getByRole('button', { name: 'Completed' }).click();
  await expect(row).toContainText('Completed');
});
