/*
 * Walks the business detail screen as the demo agent, comparing what the page shows with what the
 * sandbox backend answers. The long test takes a business with a missing bill through viewing,
 * resuming, uploading and completing; the others cover a completed business, the header's menu and
 * keyboard order, and completion after the registration form was opened on top. Waits for network
 * traffic are set up before the click that causes it. The sandbox is reset before each test, as
 * completing a business changes its record.
 */
import { type Locator, type Page } from '@playwright/test';

import { png } from '../sandbox/store/sampleImages';
import { expectAccessible } from './a11y';
import { expect, test } from './contract';
import { sandboxUrl } from './environment';
import { businessRow, openBusiness, resetSandbox, shot, signInAsDemoAgent } from './support';

// A seeded business whose company and owner are saved and whose bill is missing: the eighth of
// the demo agent's list, on its first page.
const STOPPED_AT_DOCUMENTS = 'Ronke Builders';
const COMPLETED = 'Done Deal Foods';

test.beforeEach(async () => {
  await resetSandbox();
});

/** The attachment sheet shows the picture stored at the address the record gave. */
async function expectViewerShows(page: Page, view: Locator, url: string) {
  // The click needs a locator that matches exactly one button, so a caller with several View
  // buttons narrows it first.
  await view.click();
  const image = page.getByRole('img', { name: 'Attached document' });
  await expect(image).toBeVisible();
  // Searching the whole outerHTML finds the address in whichever attribute or child element
  // carries it. The poll allows for a source that is set after the element appears.
  await expect.poll(() => image.evaluate((node) => node.outerHTML)).toContain(url);
  // The spinner gives way once the picture has loaded; a failed load would say so instead.
  await expect(page.getByTestId('attachment-loading')).toHaveCount(0);
  await expect(page.getByText('The document could not be loaded')).toHaveCount(0);
  // The stored file itself is a picture.
  const stored = await fetch(url);
  // The fetch runs in the test process and sends no authorization header, so the address has to
  // answer by itself.
  expect(stored.status).toBe(200);
  expect(stored.headers.get('content-type')).toMatch(/^image\//);
}

async function closeViewer(page: Page) {
  await page.getByRole('button', { name: 'Close' }).click();
  // Waits until the sheet is gone, so that the caller's next click lands on the detail beneath it.
  await expect(page.getByRole('img', { name: 'Attached document' })).toHaveCount(0);
}

test('resume at the documents step, attach the bill, come back and complete', async ({ page }) => {
  await signInAsDemoAgent(page);
  await expect(businessRow(page, STOPPED_AT_DOCUMENTS)).toContainText('Incomplete');

  // Matches the lookup of one customer, such as
  // /agent/customers/cus_8vSav1yvXwW1QBuo7A0kV?include=addresses, but not the list's
  // /agent/customers?page=1.
  const lookup = page.waitForResponse((response) =>
    /\/agent\/customers\/cus_[^/?]+\?include=addresses$/.test(response.url()),
  );
  await openBusiness(page, STOPPED_AT_DOCUMENTS);
  const record = (await (await lookup).json()) as {
    customer: { data: { kyc_records: { data: { download_url: string }[] } } };
  };
  // When the record list is empty, the optional chaining lets the check below fail plainly instead
  // of a TypeError being thrown here.
  const passport = record.customer.data.kyc_records.data[0]?.download_url ?? '';
  expect(passport).toContain(`${sandboxUrl}/storage/files/`);

  await expect(page.getByText('Incomplete Onboarding')).toBeVisible();
  // Exactly one: the passport is on file and only the bill is missing.
  await expect(page.getByText('No attachments')).toHaveCount(1);
  await expect(page.getByText('Passport Photograph')).toBeVisible();
  // A locator is looked up afresh at each use, so this one still serves after the detail has been
  // left and opened again.
  const completion = page.getByRole('button', { name: 'Onboarding Completed' });
  await expect(completion).toBeDisabled();
  await shot(page, 'view-business-incomplete');
  await expectAccessible(page, 'Business detail, incomplete');

  // Only the passport has a View button at this stage, so the name alone is enough.
  await expectViewerShows(page, page.getByRole('button', { name: 'View' }), passport);
  await shot(page, 'view-business-viewer');
  await expectAccessible(page, 'Business detail, the document viewer');
  await closeViewer(page);

  await page.getByRole('button', { name: 'Resume onboarding' }).click();
  const menu = page.getByTestId('resume-menu');
  // Steps that already hold data cannot be entered again; only the missing one takes a tap.
  await expect(menu.getByRole('button', { name: 'Company information' })).toBeDisabled();
  await expect(menu.getByRole('button', { name: 'Owners’ information' })).toBeDisabled();
  const documentation = menu.getByRole('button', { name: 'Business documentation' });
  await expect(documentation).toBeEnabled();
  await shot(page, 'view-business-menu');
  await expectAccessible(page, 'Business detail, the resume menu');

  // The forms are fed again with the business's token before the documents step opens.
  const reloads = ['/onboarding/summary', '/onboarding'].map((path) =>
    page.waitForRequest(
      (request) =>
        new URL(request.url()).pathname === path &&
        (request.headers()['authorization'] ?? '').startsWith('Bearer '),
    ),
  );
  await documentation.click();
  // Both waits were armed before the click. Comparing the whole pathname keeps them apart:
  // /onboarding/summary does not satisfy the wait for /onboarding, while a query string on either
  // is ignored.
  await Promise.all(reloads);
  await expect(page.getByText('Step 3 of 3')).toBeVisible();

  await page.getByRole('button', { name: 'Utility bill', exact: true }).click();
  await page.getByRole('button', { name: 'Electricity Bill', exact: true }).click();
  await page
    .getByRole('button', {
      name: 'Copy of utility bill (Valid within 3 months), Browse and upload document here',
    })
    .click();
  // The chooser event fires during the Gallery click, so listening has to begin before it.
  const chooserOpened = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery', exact: true }).click();
  const chooser = await chooserOpened;
  // The file is built in memory, a 48 by 48 PNG of one colour, so no fixture on disk is needed.
  await chooser.setFiles({
    name: 'bill.png',
    mimeType: 'image/png',
    buffer: png(48, 48, () => [40, 60, 200]),
  });
  // The upload starts by itself once a file is picked; the form is sent on only after it has
  // finished.
  await expect(page.getByTestId('upload-state-uploaded')).toBeVisible();
  await page.getByRole('button', { name: 'Next Step' }).click();

  // The form leads back to the hub; from there the agent goes home and opens the business again.
  await expect(page.getByText('Onboarding Steps')).toBeVisible();
  await page.getByRole('button', { name: 'Go home' }).click();
  // A new wait is needed, because the first one has already resolved with the record from before
  // the upload.
  const secondLookup = page.waitForResponse((response) =>
    /\/agent\/customers\/cus_[^/?]+\?include=addresses$/.test(response.url()),
  );
  await openBusiness(page, STOPPED_AT_DOCUMENTS);
  const again = (await (await secondLookup).json()) as {
    customer: { data: { addresses: { data: { evidence: { url: string }[] }[] } } };
  };
  const billUrl = again.customer.data.addresses.data[0]?.evidence[0]?.url ?? '';

  // The bill is stored under its own type, and the viewer shows the uploaded file.
  await expect(page.getByText('Phcn Bill')).toBeVisible();
  await expect(page.getByText('No attachments')).toHaveCount(0);
  const views = page.getByRole('button', { name: 'View' });
  await expect(views).toHaveCount(2);
  // With two files on the screen the bill's button comes first and the passport's second; the
  // address passed in pins that order.
  await expectViewerShows(page, views.first(), billUrl);
  await closeViewer(page);
  await expect(completion).toBeEnabled();
  await shot(page, 'view-business-ready');
  await page.getByRole('button', { name: 'Resume onboarding' }).click();
  await expect(menu.getByRole('button', { name: 'Business documentation' })).toBeDisabled();
  await page.getByRole('button', { name: 'Resume onboarding' }).click();

  // Completing makes the app ask for page 1 again. Waiting for that answer ties the row's new
  // status to a fresh list.
  const freshList = page.waitForResponse((response) =>
    /\/agent\/customers\?page=1$/.test(response.url()),
  );
  await completion.click();
  await expect(page.getByText('Onboarding completed 🎉')).toBeVisible();
  await freshList;
  // The match is case-sensitive, so a row still reading "Incomplete" does not pass for
  // "Completed".
  await expect(businessRow(page, STOPPED_AT_DOCUMENTS)).toContainText('Completed');
  await shot(page, 'view-business-completed-list');
  await expectAccessible(page, 'Home after completing from the detail');

  // Nothing is left to resume or complete.
  await openBusiness(page, STOPPED_AT_DOCUMENTS);
  await expect(page.getByText('Completed Onboarding')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Resume onboarding' })).toBeDisabled();
  await expect(completion).toBeDisabled();
});

test('a completed business shows its owner, information and files, and offers nothing', async ({
  page,
}) => {
  await signInAsDemoAgent(page);
  await openBusiness(page, COMPLETED);
  await expect(page.getByText('Completed Onboarding')).toBeVisible();
  await expect(page.getByText('Funke Adeyemi')).toBeVisible();
  // An exact match, so longer texts that merely contain the word do not count.
  await expect(page.getByText('Enterprise', { exact: true })).toBeVisible();
  // Any of the three bill types will do: "Water Bill" passes, while the form's "Electricity Bill"
  // wording would not.
  await expect(page.getByText(/^(Phcn|Water|Waste) Bill$/)).toBeVisible();
  // The long date: a 24-hour hour that still carries AM or PM.
  await expect(
    page.getByText(/^[A-Z][a-z]{2} \d{2}, \d{4} \d{1,2}:\d{2}:\d{2} (AM|PM)$/),
  ).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Resume onboarding' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Onboarding Completed' })).toBeDisabled();
  await shot(page, 'view-business-completed');
  await expectAccessible(page, 'Business detail, completed');

  // Back on the list, which was not loaded again.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(businessRow(page, COMPLETED)).toBeVisible();
});

test('the header row closes the menu, and the keyboard stops only at its two controls', async ({
  page,
}) => {
  await signInAsDemoAgent(page);
  await openBusiness(page, STOPPED_AT_DOCUMENTS);
  // Names the focused element by its aria-label, else by its data-testid, else null. The header
  // row can therefore show up as "detail-header" if it ever takes focus.
  const focused = () =>
    page.evaluate(() => {
      const active = document.activeElement;
      return active?.getAttribute('aria-label') ?? active?.getAttribute('data-testid') ?? null;
    });

  const back = page.getByRole('button', { name: 'Back' });
  await back.focus();
  await page.keyboard.press('Shift+Tab');
  expect(await focused()).not.toBe('detail-header');
  // Shift+Tab moved the focus away, so it is put back on the arrow before the forward direction is
  // tried.
  await back.focus();
  await page.keyboard.press('Tab');
  // One Tab from the arrow lands on the kebab, which shows that the row between them is no stop of
  // its own.
  expect(await focused()).toBe('Resume onboarding');

  // The focus is still on the kebab, so this opens the menu from the keyboard alone.
  await page.keyboard.press('Enter');
  const menu = page.getByTestId('resume-menu');
  await expect(menu).toBeVisible();
  // A tap on the row between the arrow and the kebab.
  await page.getByTestId('detail-header').click({ position: { x: 195, y: 20 } });
  await expect(menu).toHaveCount(0);
  // The tap closed the menu without leaving the detail.
  await expect(page.getByRole('heading', { name: STOPPED_AT_DOCUMENTS })).toBeVisible();
});

test('a detail left open under the registration form completes under its own token', async ({
  page,
}) => {
  await signInAsDemoAgent(page);
  // All three steps of this business hold data, so it can be completed without filling in a form.
  await openBusiness(page, 'Sunrise Ready Traders');
  // The registration form opens above the detail, which stays in place and shows again after
  // Close.
  await page.getByRole('button', { name: 'Onboard a business' }).click();
  await expect(page.getByRole('button', { name: 'Open Account' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: 'Sunrise Ready Traders' })).toBeVisible();

  const completion = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/onboarding/complete'),
  );
  await page.getByRole('button', { name: 'Onboarding Completed' }).click();
  // Any Bearer value passes here; the success message that follows shows that the backend accepted
  // the token.
  expect((await completion).headers().authorization).toMatch(/^Bearer /);
  await expect(page.getByText('Onboarding completed 🎉')).toBeVisible();
  await expect(page.getByText('Unauthenticated')).toHaveCount(0);
  await expect(businessRow(page, 'Sunrise Ready Traders')).toContainText('Completed');
});
