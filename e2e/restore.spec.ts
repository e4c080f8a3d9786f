/*
 * These Playwright tests check that an agent's onboarding work survives a page reload, a lost
 * answer or an expired session. Most follow one path: fill a form, wait on draftWritten until the
 * draft is stored, reload or break something, then assert on what the reopened form shows and what
 * its next request carries. Where an answer is lost, loseNextAnswer lets the backend act while the
 * page sees a network failure, and the retry must not do the work twice. evidenceOf asks the
 * backend directly, so that a check does not rest on the page alone.
 */
import { type Page, type Request } from '@playwright/test';

import { png } from '../sandbox/store/sampleImages';
import { expectAccessible } from './a11y';
import { expect, test } from './contract';
import { sandboxUrl } from './environment';
import {
  choosePhoto,
  draftWritten,
  fillRegistration,
  pick,
  picture,
  resetSandbox,
  resume,
  sandbox,
  settings,
  shot,
  signInAsDemoAgent,
  uploaded,
} from './support';

// On the web a reload is what the system ending the app is on a phone: the form the agent was on
// comes back with what he typed, picked and uploaded.

test.beforeEach(async () => {
  // The tests register the same sample business and count backend records, so data left by an
  // earlier test would change their results.
  await resetSandbox();
});

/**
 * Only the pathname is tested, so a query string cannot defeat a pattern ending in `$`. For
 * example, /\/onboarding$/ takes a POST to .../onboarding but not one to .../onboarding/documents.
 */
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
  // The wait has to come before the reload: values not yet stored at that moment would be gone.
  const stored = await draftWritten(page);
  // Kept encrypted: nothing typed is readable in the browser's storage.
  expect(stored).not.toContain('Chioma');

  await page.reload();
  await expect(page.getByText('Onboard a Business')).toBeVisible();
  await expect(page.getByLabel('First name')).toHaveValue('Chioma');
  await expect(page.getByLabel('Last name')).toHaveValue('Eze');
  await expect(page.getByLabel('Business name')).toHaveValue('Chioma Fabrics');
  // This field was never filled, so it must come back empty.
  await expect(page.getByLabel('Email address')).toHaveValue('');
  await shot(page, 'restore-registration');
  await expectAccessible(page, 'Registration reopened after a reload');

  // Closed by the agent, the form is over: a reload opens Home.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText(/total businesses onboarded/i)).toBeVisible();
  await page.reload();
  await expect(page.getByText(/total businesses onboarded/i)).toBeVisible();
  await page.getByRole('button', { name: 'Onboard a business' }).click();
  // A new form starts blank, which shows that closing dropped the stored values and did not merely
  // hide them.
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
  // Both waits start before the click that triggers them, because Playwright does not report
  // events that have already happened. They are awaited further down.
  const signed = page.waitForResponse((response) => isPost(response.request(), /\/upload_url$/));
  const chooserOpened = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Camera', exact: true }).click();
  const chooser = await chooserOpened;
  await chooser.setFiles({
    name: 'passport-photo.png',
    mimeType: 'image/png',
    buffer: png(120, 120, (x, y) => [200, x % 256, y % 256]),
  });
  // The key handed out for this upload is kept to compare with the document request sent after the
  // reload.
  const { key } = (await (await signed).json()) as { key: string };
  await expect(page.getByTestId('upload-state-uploaded')).toBeVisible();
  const stored = await draftWritten(page);
  expect(stored).not.toMatch(/Awolowo|passport-photo/);

  await page.reload();
  await expect(page.getByText('Step 1 of 3')).toBeVisible();
  await expect(page.getByText('Hey Chioma, tell us about your company')).toBeVisible();
  // The name was typed on the registration form, not on this one, so it has to be carried over
  // from there.
  await expect(page.getByLabel("Your company's business name")).toHaveValue('Chioma Fabrics');
  await expect(page.getByLabel('About your business')).toHaveValue(
    'Fabrics and tailoring for weddings.',
  );
  await expect(page.getByLabel('Address')).toHaveValue('14 Awolowo Way');
  await expect(page.getByLabel('City')).toHaveValue('Ikeja');
  await expect(page.getByRole('button', { name: 'Select industry, Retail' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'State, Lagos' })).toBeVisible();
  await expect(page.getByText('passport-photo.png')).toBeVisible();
  // No file is chosen after the reload: the finished upload itself has to be restored, or the
  // document request below would have no key to send.
  await expect(page.getByTestId('upload-state-uploaded')).toBeVisible();
  const next = page.getByRole('button', { name: 'Next Step' });
  await expect(next).toBeEnabled();
  await shot(page, 'restore-company-info');
  await expectAccessible(page, 'Company information reopened after a reload');

  // One click leads to both requests, so both waits are set up first. The `$` in each pattern
  // keeps one wait from taking the other's request.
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
  // Only the type is checked here, while toMatchObject above ignores fields it does not list.
  expect((await companySave).postDataJSON().industry).toEqual(expect.any(String));
  // toEqual allows no extra fields, and the content must be the key issued before the reload, so
  // the restored draft refers to the same upload.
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

/**
 * The next POST to `path` reaches the backend, which does the work, but its answer never reaches
 * the app: a connection that drops on the way back.
 */
async function loseNextAnswer(page: Page, path: RegExp) {
  // The flag belongs to one call of this function, so each call loses exactly one POST at most.
  let isLost = false;
  await page.route(
    (url) => path.test(url.pathname),
    async (route) => {
      // Other methods and later POSTs go on to any other handler or to the network. The route
      // stays in place across a reload, so this is what lets the retry through.
      if (isLost || route.request().method() !== 'POST') {
        await route.fallback();
        return;
      }
      // Set before the first await, so a second POST arriving while the fetch is running is not
      // lost as well.
      isLost = true;
      // Fetching first makes the backend finish its work. Aborting straight away would test a
      // request that never arrived, which is a different case.
      await route.fetch();
      await route.abort('connectionfailed');
    },
  );
}

test('"Open Account" whose answer was lost, a reload, and "Open Account" again: the backend\'s replay moves the agent on', async ({
  page,
}) => {
  await signInAsDemoAgent(page);
  await page.getByRole('button', { name: 'Onboard a business' }).click();
  await fillRegistration(page);
  await loseNextAnswer(page, /\/auth\/register$/);
  const first = page.waitForRequest((request) => isPost(request, /\/auth\/register$/));
  await page.getByRole('button', { name: 'Open Account' }).click();
  const firstKey = (await first).headers()['idempotency-key'];
  await expect(page.getByText('An error occured')).toBeVisible();
  // The retry can repeat the first idempotency key only if that key outlives the reload, so the
  // draft is awaited again after the failure.
  await draftWritten(page);

  await page.reload();
  await expect(page.getByLabel('Business name')).toHaveValue('Chioma Fabrics');
  const again = page.waitForRequest((request) => isPost(request, /\/auth\/register$/));
  const replayed = page.waitForResponse((response) =>
    isPost(response.request(), /\/auth\/register$/),
  );
  await page.getByRole('button', { name: 'Open Account' }).click();
  expect((await again).headers()['idempotency-key']).toBe(firstKey);
  // The header marks the answer as a replay of the first one, so the retry did not register the
  // business a second time.
  expect((await replayed).headers()['idempotent-replayed']).toBe('true');
  await expect(page.getByText('Select a company type')).toBeVisible();
  await expect(page.getByText('A user with this email address already exists.')).toHaveCount(0);
});

/** The bill records on the first address of one of the demo agent's businesses, as held. */
async function evidenceOf(name: string): Promise<unknown[]> {
  // These calls run in the test process, not in the page, so the routes set on the page do not
  // touch them.
  const login = await fetch(`${sandboxUrl}/agent/auth/login`, {
    method: 'POST',
    headers: { authorization: `Bearer ${settings.clientKey}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      username: settings.demoAgent.email,
      password: settings.demoAgent.password,
    }),
  });
  const { token } = (await login.json()) as { token: string };
  type Listed = { data: { name: string; addresses: { data: { evidence: unknown[] }[] } }[] };
  // Pages are read in turn until the name is found, an empty page ends the list, or ten pages have
  // been read. A business found without an address gives an empty list, while an unknown name
  // throws, so a misspelt name cannot pass for "no records".
  for (let page = 1; page <= 10; page += 1) {
    const answer = await fetch(`${sandboxUrl}/agent/customers?page=${page}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const listed = (await answer.json()) as Listed;
    const found = listed.data.find((held) => held.name === name);
    if (found) return found.addresses.data[0]?.evidence ?? [];
    if (listed.data.length === 0) break;
  }
  throw new Error(`no business named ${name}`);
}

test('the bill\'s answer lost, a reload, and "Next Step": one bill record on the address', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const business = 'Ronke Builders';
  await resume(page, business, 'Business documentation');
  await pick(page, 'Utility bill', 'Electricity Bill');
  await choosePhoto(
    page,
    'Copy of utility bill (Valid within 3 months)',
    'Gallery',
    picture('bill.png', [40, 60, 200]),
  );
  await uploaded(page);

  await loseNextAnswer(page, /\/evidence$/);
  await page.getByRole('button', { name: 'Next Step' }).click();
  await expect(page.getByText('An error occured')).toBeVisible();
  // The page shows an error, yet the record already exists: only the answer was lost.
  expect(await evidenceOf(business)).toHaveLength(1);
  await draftWritten(page);

  await page.reload();
  await expect(page.getByText('Step 3 of 3')).toBeVisible();
  await expect(page.getByText('bill.png')).toBeVisible();
  await page.getByRole('button', { name: 'Next Step' }).click();
  await expect(page.getByText('Onboarding Steps')).toBeVisible();
  // Still one after two submissions; a retry that created its own record would make it two.
  expect(await evidenceOf(business)).toHaveLength(1);
});

test('a session that expires on "Open Account" keeps the registration for the same agent\'s next sign-in', async ({
  page,
}) => {
  await signInAsDemoAgent(page);
  await page.getByRole('button', { name: 'Onboard a business' }).click();
  await fillRegistration(page);
  await draftWritten(page);
  // The tokens expire only after the draft is stored, so "Open Account" is the step that meets the
  // expired session.
  await sandbox('/__sandbox/expire-tokens', {});
  await page.getByRole('button', { name: 'Open Account' }).click();
  await expect(page.getByText('Your session timed out!')).toBeVisible();
  // The signed-in area leaves the page a moment after the sign-in screen shows.
  await expect(page.getByLabel('First name')).toHaveCount(0);
  // The registration form has an "Email address" field too. With both forms on the page the label
  // would match two elements, and Playwright's strict mode would reject the fill.
  await page.getByLabel('Email address').fill(settings.demoAgent.email);
  await page.getByLabel('Password', { exact: true }).fill(settings.demoAgent.password);
  await page.getByRole('button', { name: 'Log in to your account' }).click();
  await expect(page.getByText(/total businesses onboarded/i)).toBeVisible();
  await page.getByRole('button', { name: 'Onboard a business' }).click();
  await expect(page.getByLabel('First name')).toHaveValue('Chioma');
  await expect(page.getByLabel('Business name')).toHaveValue('Chioma Fabrics');
  await expect(page.getByLabel('Email address')).toHaveValue('chioma@fabrics.ng');
  await page.getByRole('button', { name: 'Open Account' }).click();
  await expect(page.getByText('Select a company type')).toBeVisible();
});

const PASSPORT = picture('passport.png', [200, 40, 40]);

test('a reload during an upload: the box says the upload was interrupted and takes the file again', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await resume(page, 'Fresh Start Ventures', 'Company information');
  await page.getByLabel('City').fill('Ikeja');
  // The storage never answers this run's upload; after the reload it answers again.
  let isHeld = true;
  // While the flag is set the handler neither continues nor aborts the request, so it stays
  // pending and the box stays in its uploading state. The route outlives the reload, and clearing
  // the flag lets later requests through.
  await page.route('**/storage/uploads**', async (route) => {
    if (!isHeld) await route.continue();
  });
  await choosePhoto(page, 'Passport photograph', 'Camera', PASSPORT);
  await expect(page.getByTestId('upload-state-uploading')).toBeVisible();
  await draftWritten(page);

  await page.reload();
  // Cleared only after the reload, so the first page's upload cannot finish before it is
  // interrupted.
  isHeld = false;
  await expect(page.getByText('Step 1 of 3')).toBeVisible();
  await expect(page.getByLabel('City')).toHaveValue('Ikeja');
  const notice = page.getByText(
    'The upload of passport.png was interrupted. Please choose the file again.',
  );
  await expect(notice).toBeVisible();
  await notice.scrollIntoViewIfNeeded();
  await shot(page, 'restore-upload-interrupted');
  await expectAccessible(page, 'Company information after a reload during an upload');
  await choosePhoto(page, 'Passport photograph', 'Camera', PASSPORT);
  await uploaded(page);
  // The locator is evaluated afresh on each use, so this checks that the new upload has removed
  // the notice.
  await expect(notice).toHaveCount(0);
});
