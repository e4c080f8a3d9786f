import { type Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { answersOutsideContract, expect, test } from './contract';
import {
  draftWritten,
  homeShown,
  openBusiness,
  resetSandbox,
  resumeAt,
  sandbox,
  shot,
  signInAsDemoAgent,
} from './support';

// A screen shows only what belongs to it: one business's answers never reach another business's
// form, a reopened form has its business before it asks for anything, and a screen reached
// without its flow's data (a reload, the browser's Back, a typed address) gives way to its tab.

// Seeded businesses of the demo agent: one saved up to its owners, one with nothing saved.
const FIRST = 'Ronke Builders';
const SECOND = 'Fresh Start Ventures';
const SECOND_CONTACT = 'Emeka';

test.beforeEach(async () => {
  await resetSandbox();
});

/** Any failure banner the page shows. */
const failureBanners = (page: Page) => page.getByText(/Unauthenticated|An error occured/);

test.describe('an answer held back for one business while another is opened', () => {
  // The second business's summaries come slowly (the agent resumes before the detail's has
  // arrived), or fail.
  for (const [what, secondSummary] of [
    ['its own summary answers late', { delayMs: 2500, times: 6 }],
    ['its own summary fails', { status: 500, times: 6 }],
  ] as const) {
    test(`the second business's company form never shows the first one's values (${what})`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await signInAsDemoAgent(page);
      await sandbox('/__sandbox/faults', {
        path: '/onboarding/summary',
        method: 'GET',
        times: 1,
        delayMs: 3000,
      });
      const late = page.waitForResponse(
        (response) => new URL(response.url()).pathname === '/onboarding/summary',
        { timeout: 20_000 },
      );
      await openBusiness(page, FIRST);
      await page.getByRole('button', { name: 'Back' }).click();
      await homeShown(page);
      // The first business's summary lands while the agent is on the list.
      await late;

      // A 500 is no answer of this route: outside the API document on purpose.
      if ('status' in secondSummary) answersOutsideContract('/onboarding/summary');
      await sandbox('/__sandbox/faults', {
        path: '/onboarding/summary',
        method: 'GET',
        ...secondSummary,
        ...('status' in secondSummary
          ? { body: { error: { title: 'Summary not loaded', description: 'Try again shortly.' } } }
          : {}),
      });
      await openBusiness(page, SECOND);
      await resumeAt(page, 'Company information');
      const form = page.getByLabel("Your company's business name");
      if ('status' in secondSummary) {
        await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
        await expect(form).toHaveCount(0);
        await shot(page, 'flow-data-second-business-try-again');
        await sandbox('/__sandbox/faults', {}, 'DELETE');
        await page.getByRole('button', { name: 'Try again' }).click();
      }
      await expect(form).toHaveValue(SECOND);
      await expect(
        page.getByText(`Hey ${SECOND_CONTACT}, tell us about your company`),
      ).toBeVisible();
      // Nothing of the first business on the form (the list beneath still names it).
      await expect(page.getByText(FIRST).filter({ visible: true })).toHaveCount(0);
      await shot(
        page,
        `flow-data-second-business-${'status' in secondSummary ? 'failed' : 'late'}`,
      );
    });
  }
});

test('a reload on a form resumed from the business detail: looked up again, no banner, the tabs beneath', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInAsDemoAgent(page);
  await openBusiness(page, SECOND);
  await resumeAt(page, 'Company information');
  await page.getByLabel('City').fill('Onitsha');
  await draftWritten(page);

  const lookup = page.waitForRequest((request) =>
    /\/agent\/customers\/cus_[^/?]+$/.test(new URL(request.url()).pathname),
  );
  const summary = page.waitForRequest(
    (request) => new URL(request.url()).pathname === '/onboarding/summary',
  );
  await page.reload();
  await expect(page.getByLabel('City')).toHaveValue('Onitsha');
  await expect(page.getByLabel("Your company's business name")).toHaveValue(SECOND);
  expect((await summary).headers()['authorization'] ?? '').toMatch(/^Bearer \S+/);
  expect((await lookup).headers()['authorization'] ?? '').toMatch(/^Bearer \S+/);
  await page.waitForTimeout(1000);
  await expect(failureBanners(page)).toHaveCount(0);
  await shot(page, 'flow-data-reloaded-form');
  await expectAccessible(page, 'Company information reopened from the business detail');
});

test('addresses typed without the flow behind them lead to the tab, without a banner', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInAsDemoAgent(page);
  await openBusiness(page, SECOND);
  const detailAddress = page.url();
  await resumeAt(page, 'Company information');
  const formAddress = page.url();
  await page.getByRole('button', { name: 'Exit' }).click();
  await expect(page.getByText('Onboarding Steps')).toBeVisible();
  const hubAddress = page.url();
  await page.getByRole('button', { name: 'Go home' }).click();
  await homeShown(page);

  // Loaded afresh, an address keeps no route parameters and no business in hand.
  for (const address of [hubAddress, formAddress, detailAddress]) {
    await page.goto(address);
    await homeShown(page);
    await expect(page.getByText(/Onboarding Steps|Step 1 of 3/)).toHaveCount(0);
    await page.waitForTimeout(1000);
    await expect(failureBanners(page)).toHaveCount(0);
  }
});
