import { expect, test, type Request } from '@playwright/test';

import { png } from '../sandbox/sampleImages';
import { expectAccessible } from './a11y';
import {
  draftWritten,
  fillRegistration,
  pick,
  resetSandbox,
  shot,
  signInAsDemoAgent,
} from './support';

// On the web a reload is what the system ending the app is on a phone: the form the agent was on
// comes back with what he typed, picked and uploaded.

test.beforeEach(async () => {
  await resetSandbox();
});

const isPost = (request: Request, path: RegExp) =>
  request.method() === 'POST' && path.test(new URL(request.url()).pathname);

test('a reload halfway through the registration comes back to the form with the values', async ({
  page,
}) => {
  await signInAsDemoAgent(page);
  await page.getByRole('button', { name: 'Onboard a business' }).click();
  await page.getByLabel('First name').fill('Chioma');
  await page.getByLabel('Last name').fill('Eze');
  await page.getByLabel('Business name').fill('Chioma Fabrics');
  const stored = await draftWritten(page);
  // Kept encrypted: nothing typed is readable in the browser's storage.
  expect(stored).not.toContain('Chioma');

  await page.reload();
  await expect(page.getByText('Onboard a Business')).toBeVisible();
  await expect(page.getByLabel('First name')).toHaveValue('Chioma');
  await expect(page.getByLabel('Last name')).toHaveValue('Eze');
  await expect(page.getByLabel('Business name')).toHaveValue('Chioma Fabrics');
  await expect(page.getByLabel('Email address')).toHaveValue('');
  await shot(page, 'restore-registration');
  await expectAccessible(page, 'Registration reopened after a reload');

  // Closed by the agent, the form is over: a reload opens Home.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText(/total businesses onboarded/i)).toBeVisible();
  await page.reload();
  await expect(page.getByText(/total businesses onboarded/i)).toBeVisible();
  await page.getByRole('button', { name: 'Onboard a business' }).click();
  await expect(page.getByLabel('First name')).toHaveValue('');
});

test('a reload on "Company Information" keeps the values, the picks and the photograph, and "Next Step" sends them', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signInAsDemoAgent(page);
  await page.getByRole('button', { name: 'Onboard a business' }).click();
  await fillRegistration(page);
  await page.getByRole('button', { name: 'Open Account' }).click();
  await page.getByRole('button', { name: 'Enterprise Account' }).click();
  await page.getByRole('button', { name: 'Start My Onboarding' }).click();
  await page.getByRole('button', { name: 'Company Information', exact: true }).click();
  await expect(page.getByText('Hey Chioma, tell us about your company')).toBeVisible();

  await pick(page, 'Select industry', 'Retail');
  await page.getByLabel('About your business').fill('Fabrics and tailoring for weddings.');
  await page.getByLabel('Address').fill('14 Awolowo Way');
  await page.getByLabel('City').fill('Ikeja');
  await pick(page, 'State', 'Lagos');

  await page
    .getByRole('button', { name: 'Passport photograph, Browse and upload document here' })
    .click();
  const signed = page.waitForResponse((response) => isPost(response.request(), /\/upload_url$/));
  const chooserOpened = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Camera', exact: true }).click();
  const chooser = await chooserOpened;
  await chooser.setFiles({
    name: 'passport-photo.png',
    mimeType: 'image/png',
    buffer: png(120, 120, (x, y) => [200, x % 256, y % 256]),
  });
  const { key } = (await (await signed).json()) as { key: string };
  await expect(page.getByTestId('upload-state-uploaded')).toBeVisible();
  const stored = await draftWritten(page);
  expect(stored).not.toMatch(/Awolowo|passport-photo/);

  await page.reload();
  await expect(page.getByText('Step 1 of 3')).toBeVisible();
  await expect(page.getByText('Hey Chioma, tell us about your company')).toBeVisible();
  await expect(page.getByLabel("Your company's business name")).toHaveValue('Chioma Fabrics');
  await expect(page.getByLabel('About your business')).toHaveValue(
    'Fabrics and tailoring for weddings.',
  );
  await expect(page.getByLabel('Address')).toHaveValue('14 Awolowo Way');
  await expect(page.getByLabel('City')).toHaveValue('Ikeja');
  await expect(page.getByRole('button', { name: 'Select industry, Retail' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'State, Lagos' })).toBeVisible();
  await expect(page.getByText('passport-photo.png')).toBeVisible();
  await expect(page.getByTestId('upload-state-uploaded')).toBeVisible();
  const next = page.getByRole('button', { name: 'Next Step' });
  await expect(next).toBeEnabled();
  await shot(page, 'restore-company-info');
  await expectAccessible(page, 'Company information reopened after a reload');

  const companySave = page.waitForRequest((request) => isPost(request, /\/onboarding$/));
  const documentPost = page.waitForRequest((request) =>
    isPost(request, /\/onboarding\/documents$/),
  );
  await next.click();
  expect((await companySave).postDataJSON()).toMatchObject({
    description: 'Fabrics and tailoring for weddings.',
    is_registered: 1,
    registered_name: 'Chioma Fabrics',
    address: { address1: '14 Awolowo Way', city: 'Ikeja' },
  });
  expect((await companySave).postDataJSON().industry).toEqual(expect.any(String));
  expect((await documentPost).postDataJSON()).toEqual({
    kyc_requirement: 'KYC_016',
    content: key,
  });
  await expect(page.getByText('Step 2 of 3')).toBeVisible();

  // Saved and moved on, the company form is over; the owners' form is what a reload reopens.
  await page.reload();
  await expect(page.getByText('Step 2 of 3')).toBeVisible();
  await expect(page.getByLabel('Legal first name')).toHaveValue('Chioma');
});
