/*
 * Walks one signed-in page through five onboarding flows inside a single test, using the controls
 * a user would click. The sandbox is reset before the test but not between steps, so later steps
 * run on whatever state earlier ones left. Each step starts with openStack, so it does not depend
 * on the screen where the previous one stopped. Screens are mostly checked in pairs: a visible
 * text first proves the screen has arrived, then expectAccessible examines it.
 */
import { type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from './contract';
import { expectAccessible } from './a11y';
import { openStack, resetSandbox, shot, signInAsDemoAgent } from './support';

/**
 * Read while the module loads, so a missing or malformed settings file fails before any test
 * starts. The cast checks nothing at run time.
 */
const { demoAgent } = JSON.parse(
  readFileSync(join(__dirname, '..', 'sandbox', 'settings.json'), 'utf8'),
) as { demoAgent: { firstname: string } };

/**
 * The exact match matters: a loose 'Change' would also match 'Confirm to Change', and a click on
 * two matches throws.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.beforeEach(async () => {
  await resetSandbox();
});

test('each fixed flow opens and leads on through its own controls', async ({ page }) => {
  await signInAsDemoAgent(page);
  // A locator is looked up anew at each use, so it can be defined here and serve both steps that
  // end on this text.
  const home = page.getByText(/total businesses onboarded/i);

  await test.step('limited liability: samples, owners, the owner form with its states', async () => {
    await openStack(page, 'LLCOnboarding');
    await expect(page.getByText('Limited liability company (LLC)')).toBeVisible();
    await expectAccessible(page, 'Limited liability company information');
    await button(page, 'See the documents we need').click();
    await expect(page.getByText('Requirements for Limited liability companies')).toBeVisible();
    // The anchored pattern accepts 'Sample 1 of 3' but not 'Sample 1 of 4'.
    await expect(page.getByRole('button', { name: /^Sample \d of 3$/ })).toHaveCount(3);
    await shot(page, 'llc-samples');
    await expectAccessible(page, 'Limited liability, the document samples sheet');
    // Takes the last match in document order, since a click fails when several buttons share the
    // name.
    await button(page, 'Close').last().click();
    await expect(page.getByText('Requirements for Limited liability companies')).toBeHidden();

    await openStack(page, 'LLCOnboarding', 'LLCOwnersInfo');
    await expect(page.getByText('Ekwon Dasimi')).toBeVisible();
    await expectAccessible(page, 'Limited liability owners');
    await button(page, 'Add Business Owner').click();
    // Start listening before choosing the country, without awaiting yet; a quick response could
    // otherwise be missed. A response with an error status does not count, so the wait would go on
    // until it times out.
    const states = page.waitForResponse(
      (response) => /\/states\?country=GH&limit=37$/.test(response.url()) && response.ok(),
    );
    await page.getByLabel('Country', { exact: true }).selectOption({ label: 'Ghana' });
    await states;
    // A list here needs matching options in this order but allows others around them, such as a
    // placeholder.
    await expect(page.getByLabel('State', { exact: true }).locator('option')).toContainText([
      'Ashanti',
      'Greater Accra',
    ]);
    await expectAccessible(page, 'Limited liability owner form');
    await button(page, 'Cancel').click();
    await expect(page.getByText('Ekwon Dasimi')).toBeVisible();

    await openStack(page, 'LLCOnboarding', 'LLCReview');
    await expect(page.getByText('0/2')).toBeVisible();
    await expectAccessible(page, 'Limited liability review');
    await button(page, 'Submit Application').click();
    await expect(home).toBeVisible();
  });

  await test.step('sole proprietorship: greets the agent, leads on to the owner form', async () => {
    await openStack(page, 'SPOnboarding');
    await expect(
      page.getByText(`Hey ${demoAgent.firstname}, tell us about your company`),
    ).toBeVisible();
    await expectAccessible(page, 'Sole proprietorship company information');
    await button(page, 'Save & Continue').click();
    await button(page, 'Add Via email').click();
    await expect(page.getByText('Add Owner Via Email')).toBeVisible();
    await expectAccessible(page, 'Sole proprietorship, add an owner by e-mail');
    await button(page, 'Cancel').click();
    await button(page, 'Save & Continue').click();
    await expect(page.getByText('BN document')).toBeVisible();
    await expectAccessible(page, 'Sole proprietorship documents');
    // Here the button leads to the owners screen, whereas in the NGO step the same label leads to
    // the home text.
    await button(page, 'Save & Exit').click();
    await expect(page.getByText('Tell us about the business owners')).toBeVisible();
    await expectAccessible(page, 'Sole proprietorship owners');
  });

  await test.step('partnership: "Change" leads to the company types without a lookup', async () => {
    const lookups: string[] = [];
    // Attached before the stack opens so that requests made during loading are recorded too. The
    // pattern needs a character other than '?' after the slash: '/agent/customers/42' is recorded,
    // '/agent/customers?page=1' is not.
    page.on('request', (request) => {
      if (/\/agent\/customers\/[^?]/.test(request.url())) lookups.push(request.url());
    });
    await openStack(page, 'POnboarding');
    await expect(page.getByText('Partnership', { exact: true })).toBeVisible();
    await expectAccessible(page, 'Partnership company information');
    await button(page, 'Change').click();
    await expect(page.getByText('Change Company Type')).toBeVisible();
    await expectAccessible(page, 'Partnership, the change company type dialog');
    await button(page, 'Confirm to Change').click();
    await expect(page.getByText('Select a company type')).toBeVisible();
    // This comparison does not retry, so it comes after the company type screen is visible.
    // Comparing the list itself puts any offending URLs in the failure message.
    expect(lookups).toEqual([]);
  });

  await test.step('NGO: trustees and documents, then "Save & Exit" to the tabs', async () => {
    await openStack(page, 'NGOOnboarding');
    await expect(page.getByText('Non-Governmental Organization')).toBeVisible();
    await expectAccessible(page, 'NGO company information');
    await button(page, 'Save & Continue').click();
    await expect(button(page, 'Add New Trustee')).toBeVisible();
    await expectAccessible(page, 'NGO trustees');
    await button(page, 'Save & Continue').click();
    await expect(page.getByText('CAC IT form 1')).toBeVisible();
    await expectAccessible(page, 'NGO documents');
    await button(page, 'Save & Exit').click();
    await expect(home).toBeVisible();
  });

  await test.step('application submitted', async () => {
    // Opened directly, not reached by submitting an application.
    await openStack(page, 'SubmittedNavigation');
    await expect(page.getByText('Application submitted')).toBeVisible();
    await expect(button(page, 'View Application Status')).toBeVisible();
    await expectAccessible(page, 'Application submitted');
  });
});
