/*
 * Drives the agent app through its flows, reloading the page between steps, and compares what the
 * screen shows with what the sandbox recorded. `restart` is the common step: it waits for the
 * draft if there is one, reloads, runs the step's own check and then `expectWhole`. Where a screen
 * may give way to Home, `screenOrHome` accepts both, and the flow then branches on `homeText` to
 * find its way back. The form steps are shared by the full registration flow and the single-form
 * tests, while the `HELD` and `LOST` tables each produce one test per row. Before each test the
 * sandbox is reset, the reader's token dropped and the alert watcher installed, all ahead of the
 * first page load.
 */
import { type Page, type Request } from '@playwright/test';

import { cutWhereTheSandboxCloses, expect, test } from './contract';
import {
  agentApi,
  bankAccountCount,
  business,
  businesses,
  debitCount,
  forgetAgentToken,
  walletBalance,
  type Business,
} from './records';
import {
  businessRow,
  choosePhoto,
  draftWritten,
  expectSteps,
  fillOwnerIdentity,
  fillRegistration,
  homeShown,
  homeText,
  nextStep,
  openBonuses,
  openBusiness,
  openResumeMenu,
  openStack,
  openWithdrawSheet,
  pick,
  picture,
  resetSandbox,
  resume,
  resumeFromHome,
  sandbox,
  sheetWithdraw,
  signInAsDemoAgent,
  uploaded,
} from './support';

// On the web a reload is what the system ending the app is on a phone. Each flow is driven step
// by step with a reload after every step; after each one the screen shown must hold the data it
// shows (no blank sentence, no "undefined", no failure banner), a form must keep what was typed,
// picked and uploaded, and the next action must succeed, with one record in the sandbox per
// write. Two more tables cross a restart with another business and with an answer lost after the
// work was done.

// ---------------------------------------------------------------------------------------------
// What a restart must leave

/** Records every alert the page shows after it loads (banners of failures are alerts). */
async function watchAlerts(page: Page) {
  // An init script runs in every new document before the page's own scripts, so each reload starts
  // an empty list and even a banner drawn early and soon removed is caught. It affects only
  // documents loaded after this call.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __alerts: string[] }).__alerts = seen;
    // Each mutation rescans the whole document, because an alert's text may be filled in after its
    // element was added. The list holds distinct texts, so the same banner shown twice appears
    // once.
    new MutationObserver(() => {
      for (const alert of Array.from(document.querySelectorAll('[role="alert"]'))) {
        const text = (alert.textContent ?? '').trim();
        if (text !== '' && !seen.includes(text)) seen.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * Covers the time since the last load only. It throws on a page where `watchAlerts` was not
 * installed before loading, as the list does not exist there.
 */
const alertsSinceLoad = (page: Page) =>
  page.evaluate(() => (window as unknown as { __alerts: string[] }).__alerts.slice());

/** Words a screen drawn from missing data shows, and the gaps a blank value leaves. */
const BROKEN =
  /\bundefined\b|\bnull\b|\bNaN\b|\[object Object\]|Unauthenticated|\b(of|to|Hey) {2,}|Hey ,/;

/** The page has come to rest whole: no loader, no broken text, no failure banner. */
async function expectWhole(page: Page) {
  // This passes at once when no loader has been drawn yet, so it means something only after the
  // step's own check has found its screen.
  await expect(page.getByTestId('loader-overlay')).toHaveCount(0);
  // Long enough for a banner raised by the restart to have been drawn.
  await page.waitForTimeout(700);
  // `innerText` leaves out text that is not rendered, so a hidden element cannot trip the pattern.
  const shown = await page.locator('#root').innerText();
  const broken = BROKEN.exec(shown);
  // Null when nothing matched. Otherwise the value is the text around the match, so the failure
  // message shows where it is: a match at index 20 prints characters 0 to 80. A missing first
  // name, for example, leaves "Hey , tell us about your company", which the pattern catches.
  expect(broken && shown.slice(Math.max(0, broken.index - 60), broken.index + 60)).toBeNull();
  expect(await alertsSinceLoad(page)).toEqual([]);
}

/**
 * Restarts the app where it is (a form's draft written first) and checks what it shows: `shows`
 * for this step, then the whole page.
 */
async function restart(page: Page, shows: (page: Page) => Promise<void>, hasDraft = false) {
  // A reload that came before the draft was written would bring back older values, and the check
  // would fail for the wrong reason.
  if (hasDraft) await draftWritten(page);
  await page.reload();
  // The step's check comes first because it waits for the screen; the look for broken text reads
  // the page only once and needs it drawn.
  await shows(page);
  await expectWhole(page);
}

/**
 * The screen with its data, or, where it cannot stand without what it was handed, its tab root;
 * from there `reopen` leads to the screen again.
 */
async function screenOrHome(
  page: Page,
  screen: (page: Page) => Promise<void>,
  reopen?: (page: Page) => Promise<void>,
) {
  // Running out of time here is an answer, not a failure: no Home within 4 seconds means the
  // screen itself should be showing. A restored screen therefore costs the full 4 seconds each
  // time, which counts towards the test's timeout.
  const isHome = await homeText(page)
    .waitFor({ timeout: 4000 })
    .then(() => true)
    .catch(() => false);
  if (!isHome) {
    await screen(page);
    return;
  }
  // Without `reopen`, landing on Home is accepted as it is and `screen` is not checked; the caller
  // then has to look where it stands.
  if (!reopen) return;
  await reopen(page);
  await screen(page);
}

// ---------------------------------------------------------------------------------------------
// Steps and checks of the onboarding forms

const PASSPORT = picture('passport.png', [200, 40, 40]);
/**
 * The file names are looked for on the screen after a restart, so the three must differ, and a new
 * name must also go into the matching kept check.
 */
const ID_COPY = picture('id-card.png', [40, 160, 60]);
const BILL = picture('bill.png', [40, 60, 200]);
const BILL_LABEL = 'Copy of utility bill (Valid within 3 months)';

/**
 * These names must match businesses in a freshly reset sandbox. The first three resume at the
 * company, owner and documents step in turn, and `READY` can be completed straight from its
 * detail.
 */
const NOTHING_SAVED = 'Fresh Start Ventures';
const COMPANY_SAVED = 'Naija Printing';
const AT_DOCUMENTS = 'Ronke Builders';
const READY = 'Sunrise Ready Traders';
/**
 * Created by the test through registration, so a reset sandbox must not hold it: the tests expect
 * exactly one record of this name afterwards. `fillRegistration` has to type the same name.
 */
const REGISTERED = 'Chioma Fabrics';

/**
 * `companyTextKept` compares these values word for word, and the business switch test looks for
 * the same description in the records. Change them together.
 */
async function fillCompanyText(page: Page) {
  await pick(page, 'Select industry', 'Retail');
  await page.getByLabel('About your business').fill('Fabrics and tailoring.');
  await page.getByLabel('Address').fill('14 Awolowo Way');
  await page.getByLabel('City').fill('Ikeja');
  await pick(page, 'State', 'Lagos');
}

/**
 * The business name is not typed by `fillCompanyText`; the form brings it from the record, so the
 * caller passes it in. Picked values are read from the button's accessible name, which joins label
 * and choice, as in "State, Lagos".
 */
async function companyTextKept(page: Page, name: string) {
  await expect(page.getByText('Step 1 of 3')).toBeVisible();
  await expect(page.getByLabel("Your company's business name")).toHaveValue(name);
  await expect(page.getByRole('button', { name: 'Select industry, Retail' })).toBeVisible();
  await expect(page.getByLabel('About your business')).toHaveValue('Fabrics and tailoring.');
  await expect(page.getByLabel('Address')).toHaveValue('14 Awolowo Way');
  await expect(page.getByLabel('City')).toHaveValue('Ikeja');
  await expect(page.getByRole('button', { name: 'State, Lagos' })).toBeVisible();
}

async function companyFormKept(page: Page, name: string) {
  await companyTextKept(page, name);
  await expect(page.getByText('passport.png')).toBeVisible();
  await uploaded(page);
  // An enabled button shows that the form counts the restored picture as uploaded, beyond just
  // printing its file name.
  await expect(nextStep(page)).toBeEnabled();
}

async function fillOwnerRest(page: Page) {
  await page.getByLabel('Residential address').fill('2 Farm Road');
  await page.getByLabel('City').fill('Abeokuta');
  await pick(page, 'State', 'Ogun');
}

/**
 * The date of birth, gender, BVN and ID number come from `fillOwnerIdentity`, the address and
 * state from `fillOwnerRest`; both must have run before this check.
 */
async function ownerTextKept(page: Page) {
  await expect(page.getByText('Step 2 of 3')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Date of birth, Dec 01, 1985' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Gender, Male' })).toBeVisible();
  await expect(page.getByLabel('Bank verification number (BVN)')).toHaveValue('10020030040');
  await expect(page.getByLabel('ID Number')).toHaveValue('A09876543');
  await expect(page.getByLabel('Residential address')).toHaveValue('2 Farm Road');
  await expect(page.getByRole('button', { name: 'State, Ogun' })).toBeVisible();
}

async function ownerFormKept(page: Page) {
  await ownerTextKept(page);
  await expect(page.getByText('id-card.png')).toBeVisible();
  await uploaded(page);
  await expect(nextStep(page)).toBeEnabled();
}

/**
 * The documents step has no text of its own to keep, so the picked bill type and the upload are
 * the whole draft.
 */
async function billFormKept(page: Page) {
  await expect(page.getByText('Step 3 of 3')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Utility bill, Electricity Bill' })).toBeVisible();
  await expect(page.getByText('bill.png')).toBeVisible();
  await uploaded(page);
  await expect(nextStep(page)).toBeEnabled();
}

/** Each write of the onboarding, counted in the business's records. */
type Counts = { companies: number; passports: number; owners: number; evidence: number };

/**
 * The last three are counts of rows, so a write carried out twice shows as 2. `companies` can only
 * be 0 or 1, because a description tells that the step was saved, not how often. Evidence is
 * summed over the addresses: one address with one file and another with none give 1.
 */
const countsOf = (held: Business): Counts => ({
  companies: held.description === null ? 0 : 1,
  passports: held.kyc_records.data.filter((record) => record.kyc_requirement === 'KYC_016').length,
  owners: held.kyc_key_people.data.length,
  evidence: held.addresses.data.reduce((sum, address) => sum + address.evidence.length, 0),
});

/**
 * Only the counts named by the caller are compared, each exactly; the rest may have any value, so
 * a step can check its own write alone.
 */
async function expectCounts(name: string, counts: Partial<Counts>) {
  expect(countsOf(await business(name))).toMatchObject(counts);
}

/** The company step, on a form already open, with a reload after each part. */
async function companyStep(page: Page, name: string) {
  // The untouched form is reloaded first, which shows that the name from the record comes back
  // before anything has been typed.
  await restart(page, (shown) => companyOpened(shown, name), true);
  await fillCompanyText(page);
  await restart(page, (shown) => companyTextKept(shown, name), true);
  await choosePhoto(page, 'Passport photograph', 'Camera', PASSPORT);
  await uploaded(page);
  await restart(page, (shown) => companyFormKept(shown, name), true);
  // The save is pressed on the restored form, so it has to work from the draft and from an upload
  // made before the reload.
  await nextStep(page).click();
  await expect(page.getByText('Step 2 of 3')).toBeVisible();
  // Read after the next step is showing, when the save has been answered. Exactly 1 of each means
  // the reloads sent nothing extra.
  await expectCounts(name, { companies: 1, passports: 1 });
}

async function companyOpened(page: Page, name: string) {
  await expect(page.getByText('Step 1 of 3')).toBeVisible();
  await expect(page.getByLabel("Your company's business name")).toHaveValue(name);
}

/**
 * Expects the form already open at the owner step, as `companyStep` leaves it or as `resume` opens
 * it.
 */
async function ownerStep(page: Page, name: string) {
  await restart(page, (shown) => expect(shown.getByText('Step 2 of 3')).toBeVisible(), true);
  await fillOwnerIdentity(page);
  await fillOwnerRest(page);
  await restart(page, ownerTextKept, true);
  // The picture is added only after the text has survived a reload, so a failure tells whether
  // text or upload was lost.
  await choosePhoto(page, 'Copy of ID', 'Gallery', ID_COPY);
  await uploaded(page);
  await restart(page, ownerFormKept, true);
  await nextStep(page).click();
  await expect(page.getByText('Step 3 of 3')).toBeVisible();
  await expectCounts(name, { owners: 1 });
}

/**
 * The caller says which screen must follow the last form; `after` also holds back the count until
 * that screen is there.
 */
async function documentsStep(page: Page, name: string, after: (page: Page) => Promise<void>) {
  await restart(page, (shown) => expect(shown.getByText('Step 3 of 3')).toBeVisible(), true);
  await pick(page, 'Utility bill', 'Electricity Bill');
  await choosePhoto(page, BILL_LABEL, 'Gallery', BILL);
  await uploaded(page);
  await restart(page, billFormKept, true);
  await nextStep(page).click();
  await after(page);
  await expectCounts(name, { evidence: 1 });
}

const hub = (page: Page) => expect(page.getByText('Onboarding Steps')).toBeVisible();

/**
 * The heading alone does not pass: the loading marker must be gone too, so later presses meet a
 * detail that has its data.
 */
async function detailShown(page: Page, name: string) {
  await expect(page.getByRole('heading', { name })).toBeVisible();
  await expect(page.getByTestId('business-loading')).toHaveCount(0);
}

/**
 * Counts by name instead of using `business`, which returns the first match and would hide a
 * duplicate.
 */
const businessRecords = async (name: string) =>
  (await businesses()).filter((held) => held.name === name).length;

test.beforeEach(async ({ page }) => {
  await resetSandbox();
  // The token sits in a module variable that outlives a test, so without this the next read could
  // present one issued before the reset.
  forgetAgentToken();
  // Has to precede the first navigation of the test, or that page would load without the watcher.
  await watchAlerts(page);
});

// ---------------------------------------------------------------------------------------------
// The flows

test('registration, then each enterprise form from the steps hub, and the completion', async ({
  page,
}) => {
  // Every reload waits at least 700 ms for banners, and some wait 4 seconds for Home, so this
  // longest flow needs far more than a usual timeout.
  test.setTimeout(240_000);
  await signInAsDemoAgent(page);
  await page.getByRole('button', { name: 'Onboard a business' }).click();
  await restart(page, (shown) => expect(shown.getByText('Onboard a Business')).toBeVisible(), true);

  await page.getByLabel('First name').fill('Chioma');
  await page.getByLabel('Business name').fill(REGISTERED);
  // A half-filled form is reloaded on purpose: a draft must come back before all the fields are
  // there.
  await restart(
    page,
    async (shown) => {
      await expect(shown.getByLabel('First name')).toHaveValue('Chioma');
      await expect(shown.getByLabel('Business name')).toHaveValue(REGISTERED);
    },
    true,
  );

  await fillRegistration(page);
  // A locator is looked up afresh at each use, so the same constant serves before and after the
  // reload.
  const terms = page.getByRole('checkbox', { name: /^I have read, understood/ });
  await expect(terms).toHaveAttribute('aria-checked', 'true');
  await restart(
    page,
    async (shown) => {
      await expect(shown.getByLabel('Email address')).toHaveValue('chioma@fabrics.ng');
      await expect(shown.getByLabel('Phone number')).toHaveValue('0803 555 0101');
      await expect(terms).toHaveAttribute('aria-checked', 'true');
    },
    true,
  );

  await page.getByRole('button', { name: 'Open Account' }).click();
  await expect(page.getByText('Select a company type')).toBeVisible();
  // The reloads of the form came before the press, so a second record here would mean that the
  // press itself registered twice.
  expect(await businessRecords(REGISTERED)).toBe(1);
  await restart(page, (shown) =>
    screenOrHome(shown, (types) => expect(types.getByText('Select a company type')).toBeVisible()),
  );
  // The way on from where the restart left the agent: the company types, or the business's row.
  if (await homeText(page).isVisible()) {
    await resumeFromHome(page, REGISTERED, 'Company information');
  } else {
    await page.getByRole('button', { name: 'Enterprise Account' }).click();
    await page.getByRole('button', { name: 'Start My Onboarding' }).click();
    await hub(page);
    // The steps hub may fall back to Home as well, so the same choice is made once more. All three
    // ways meet at the company form checked below.
    await restart(page, (shown) => screenOrHome(shown, hub));
    if (await homeText(page).isVisible()) {
      await resumeFromHome(page, REGISTERED, 'Company information');
    } else {
      await page.getByRole('button', { name: 'Company Information', exact: true }).click();
    }
  }
  // The first name typed at registration must have reached this form by whichever way the flow
  // took.
  await expect(page.getByText('Hey Chioma, tell us about your company')).toBeVisible();
  await companyStep(page, REGISTERED);
  await ownerStep(page, REGISTERED);
  await documentsStep(page, REGISTERED, hub);

  await restart(page, (shown) =>
    screenOrHome(shown, async (steps) => {
      await hub(steps);
      await expectSteps(steps, [
        ['Completed', false],
        ['Completed', false],
        ['Completed', false],
      ]);
    }),
  );
  // Completion can be pressed from two places: the business's detail when the restart led Home, or
  // the hub when it was restored.
  if (await homeText(page).isVisible()) {
    await openBusiness(page, REGISTERED);
    await page.getByRole('button', { name: 'Onboarding Completed' }).click();
  } else {
    await page.getByRole('button', { name: 'Complete onboarding' }).click();
  }
  await expect(page.getByText('Onboarding completed 🎉')).toBeVisible();
  await expect(businessRow(page, REGISTERED)).toContainText('Completed');
  await restart(page, homeShown);
  // The row's text is only what the page shows; the flag in the record proves that the backend
  // holds the completion.
  expect((await business(REGISTERED)).is_onboarding_completed).toBe(true);
  // Counted again at the very end, so that a write repeated by a later step or reload would be
  // noticed as well.
  await expectCounts(REGISTERED, { companies: 1, passports: 1, owners: 1, evidence: 1 });
});

// Each form starts from a business already at that stage, so one form can fail without stopping
// the checks of the others.
test.describe('each enterprise form from the business detail', () => {
  test('company information', async ({ page }) => {
    test.setTimeout(120_000);
    await resume(page, NOTHING_SAVED, 'Company information');
    await companyStep(page, NOTHING_SAVED);
  });

  test("owners' information", async ({ page }) => {
    test.setTimeout(120_000);
    // The menu entry has a typographic apostrophe, unlike the test's title; the two are different
    // strings.
    await resume(page, COMPANY_SAVED, 'Owners’ information');
    await ownerStep(page, COMPANY_SAVED);
  });

  test('business documents', async ({ page }) => {
    test.setTimeout(120_000);
    await resume(page, AT_DOCUMENTS, 'Business documentation');
    await documentsStep(page, AT_DOCUMENTS, hub);
  });
});

test('the business detail itself, then its completion', async ({ page }) => {
  await signInAsDemoAgent(page);
  await openBusiness(page, READY);
  await restart(page, (shown) => screenOrHome(shown, (detail) => detailShown(detail, READY)));
  if (await homeText(page).isVisible()) await openBusiness(page, READY);
  // The menu is open when the page reloads, but it need not come back: the detail beneath it or
  // Home is enough.
  await openResumeMenu(page);
  await expect(page.getByTestId('resume-menu')).toBeVisible();
  await restart(page, (shown) => screenOrHome(shown, (detail) => detailShown(detail, READY)));
  if (await homeText(page).isVisible()) await openBusiness(page, READY);
  // Despite its wording, this button carries out the completion; it is not a status label.
  await page.getByRole('button', { name: 'Onboarding Completed' }).click();
  await expect(page.getByText('Onboarding completed 🎉')).toBeVisible();
  await restart(page, homeShown);
  await expect(businessRow(page, READY)).toContainText('Completed');
  expect((await business(READY)).is_onboarding_completed).toBe(true);
});

test('each fixed company-type form', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAsDemoAgent(page);
  // Exact names keep a short label from matching a longer one that contains it.
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  // Each screen of the fixed flows, reached through its own controls, and what it shows.
  const steps: [string, string | undefined, (page: Page) => Promise<void>][] = [
    [
      'LLCOnboarding',
      undefined,
      (shown) => expect(shown.getByText('Limited liability company (LLC)')).toBeVisible(),
    ],
    [
      'LLCOnboarding',
      'LLCOwnersInfo',
      (shown) => expect(shown.getByText('Ekwon Dasimi')).toBeVisible(),
    ],
    ['LLCOnboarding', 'LLCReview', (shown) => expect(shown.getByText('0/2')).toBeVisible()],
    [
      'SPOnboarding',
      undefined,
      (shown) => expect(shown.getByText(/^Hey \S+, tell us about your company$/)).toBeVisible(),
    ],
    [
      'POnboarding',
      undefined,
      (shown) => expect(shown.getByText('Partnership', { exact: true })).toBeVisible(),
    ],
    [
      'NGOOnboarding',
      undefined,
      (shown) => expect(shown.getByText('Non-Governmental Organization')).toBeVisible(),
    ],
    [
      'SubmittedNavigation',
      undefined,
      (shown) => expect(shown.getByText('Application submitted')).toBeVisible(),
    ],
  ];
  for (const [stack, screen, shows] of steps) {
    await openStack(page, stack, screen);
    // Checked once before the reload too, so a failure there points to opening the screen and not
    // to the restart.
    await shows(page);
    await restart(page, (shown) => screenOrHome(shown, shows));
    // Going back to Home gives every row the same starting point, wherever the restart left the
    // page.
    await page.goto('/');
    await homeShown(page);
  }
  // A fixed form's controls still lead on after a restart.
  await openStack(page, 'NGOOnboarding');
  await button('Save & Continue').click();
  await expect(button('Add New Trustee')).toBeVisible();
  await restart(page, (shown) =>
    screenOrHome(shown, (trustees) =>
      expect(trustees.getByRole('button', { name: 'Add New Trustee' })).toBeVisible(),
    ),
  );
});

/**
 * Starts from a screen that shows the Account tab, such as Home. This is why it can serve both as
 * the first way in and as the way back after a restart.
 */
async function openAddBank(page: Page) {
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByRole('button', { name: 'Bank Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Add New Bank Account' }).click();
}

test('add a bank account', async ({ page }) => {
  await signInAsDemoAgent(page);
  await openAddBank(page);
  // The form is reloaded while empty and without waiting for a draft; the details are typed only
  // afterwards.
  await restart(page, (shown) =>
    screenOrHome(shown, (form) => expect(form.getByLabel('Account Number')).toBeVisible()),
  );
  if (await homeText(page).isVisible()) await openAddBank(page);
  await page.getByLabel('Account Number').fill('1234567890');
  await page.getByLabel('Bank', { exact: true }).selectOption({ label: 'Lagoon Bank' });
  // The test does not type the account name: the app fills it in after number and bank are chosen.
  // Submitting waits for it.
  await expect(page.getByLabel('Account Name')).not.toHaveValue('');
  await page.getByRole('button', { name: 'Submit Details' }).click();
  await expect(page.getByText('Account addition successful')).toBeVisible();
  await restart(page, (shown) =>
    screenOrHome(shown, (done) =>
      expect(done.getByText('Account addition successful')).toBeVisible(),
    ),
  );
  // A reset sandbox holds two accounts, so 3 means this one was added once, with none added by the
  // reload.
  expect(await bankAccountCount()).toBe(3);
});

/**
 * The `.+` needs at least one character between "to" and the bank, so a sentence restored without
 * that part does not match.
 */
const SUCCESS_SENTENCE =
  /^Your withdrawal of ₦9,750\.00 to .+ Iroko Bank 2233445566 was successful\.$/;

test('withdrawal: a restart with the sheet open, and right after the success', async ({ page }) => {
  await signInAsDemoAgent(page);
  await openWithdrawSheet(page);
  // The sheet holds a password, which is never kept: the screen beneath, or the tab root.
  await restart(page, (shown) =>
    screenOrHome(shown, (bonuses) =>
      expect(bonuses.getByTestId('bonuses-balance')).toHaveText('₦9,750.00'),
    ),
  );
  // A reset sandbox holds four debits. Still 4 here means that neither opening the sheet nor the
  // reload withdrew anything.
  expect(await debitCount()).toBe(4);
  await page.goto('/');
  await homeShown(page);
  await openWithdrawSheet(page);
  await sheetWithdraw(page).click();
  await expect(page.getByText(SUCCESS_SENTENCE)).toBeVisible();
  await restart(page, (shown) =>
    screenOrHome(shown, (success) => expect(success.getByText(SUCCESS_SENTENCE)).toBeVisible()),
  );
  expect(await walletBalance()).toBe(0);
  // Four earlier debits and this one make 5; a withdrawal sent again by the reload would make 6.
  expect(await debitCount()).toBe(5);
});

test('a registration form restored over a withdrawal success closes onto a whole screen', async ({
  page,
}) => {
  await signInAsDemoAgent(page);
  await openWithdrawSheet(page);
  await sheetWithdraw(page).click();
  await expect(page.getByText(SUCCESS_SENTENCE)).toBeVisible();
  // The registration form now lies over the success screen, so the reload has to rebuild both,
  // with only the upper one visible.
  await page.getByRole('button', { name: 'Onboard a business' }).click();
  await page.getByLabel('First name').fill('Chioma');
  await restart(
    page,
    (shown) => expect(shown.getByLabel('First name')).toHaveValue('Chioma'),
    true,
  );
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Onboard a Business')).toHaveCount(0);
  // `restart` has already checked the page with the form on top. This looks at the screen
  // uncovered by closing it, and still includes any alert raised since the reload.
  await expectWhole(page);
});

// ---------------------------------------------------------------------------------------------
// Business switch: what is on its way for one business never reaches another

const isGet = (request: Request, path: RegExp) =>
  request.method() === 'GET' && path.test(new URL(request.url()).pathname);

/**
 * `path` tells the sandbox which call to delay, and `match` recognises the same call among the
 * browser's requests.
 */
type Held = { call: string; path: string; match: RegExp };

/**
 * The patterns are anchored at the end, so `/onboarding` does not also match
 * `/onboarding/summary`. The lookup's path is only a prefix here, completed with the business's id
 * inside the test.
 */
const HELD: Held[] = [
  { call: 'summary', path: '/onboarding/summary', match: /\/onboarding\/summary$/ },
  { call: 'lookup', path: '/agent/customers/', match: /\/agent\/customers\/cus_[^/]+$/ },
  { call: 'requirements', path: '/onboarding', match: /\/onboarding$/ },
];

/** The business's id, as its detail asks for it. */
const idOf = async (name: string) => (await business(name)).id;

for (const held of HELD) {
  test(`business switch: the ${held.call} of one business held back while another is opened`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // The first business has its company saved and the second has nothing, so data crossing over
    // would show up in the second one's empty form.
    const first = COMPANY_SAVED;
    const second = NOTHING_SAVED;
    await signInAsDemoAgent(page);
    const path = held.call === 'lookup' ? `/agent/customers/${await idOf(first)}` : held.path;
    await sandbox('/__sandbox/faults', { path, method: 'GET', delayMs: 6000 });
    // The wait is set up before the click; started later, it could miss a request that had already
    // gone out.
    const late = page.waitForRequest((request) => isGet(request, held.match));
    await businessRow(page, first).click();
    // Leaves only once the delayed call is under way, so its answer is still pending when the
    // agent goes back.
    await late;
    await page.getByTestId('detail-header').getByRole('button', { name: 'Back' }).click();
    await homeShown(page);
    // The first business's answer lands while the agent is on Home.
    await page.waitForTimeout(6500);
    await resumeFromHome(page, second, 'Company information');
    await companyOpened(page, second);
    await fillCompanyText(page);
    await choosePhoto(page, 'Passport photograph', 'Camera', PASSPORT);
    await uploaded(page);
    const save = page.waitForRequest(
      (request) =>
        request.method() === 'POST' && /\/onboarding$/.test(new URL(request.url()).pathname),
    );
    await nextStep(page).click();
    // Checks what is sent, not just what is shown: the form could display the right name and still
    // post the other one.
    expect((await save).postDataJSON()).toMatchObject({ registered_name: second });
    await expect(page.getByText('Step 2 of 3')).toBeVisible();
    expect((await business(second)).description).toBe('Fabrics and tailoring.');
    // A save that went to the wrong business would leave this text on the first one.
    expect((await business(first)).description).not.toBe('Fabrics and tailoring.');
  });
}

test('business switch: a write left unanswered for one business, then sent for another, carries another key', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const isCompletion = (request: Request) =>
    request.method() === 'POST' && /\/onboarding\/complete$/.test(request.url());
  await signInAsDemoAgent(page);
  // The first business's completion gets no answer: the work is not done.
  await openBusiness(page, READY);
  await cutWhereTheSandboxCloses(page, { path: '/onboarding/complete', method: 'POST' });
  // With `drop` the work is not done, unlike `loseAnswer` in the lost answers tests. Ten times
  // leaves room for attempts repeated by the browser.
  await sandbox('/__sandbox/faults', {
    path: '/onboarding/complete',
    method: 'POST',
    drop: true,
    times: 10,
  });
  const firstTry = page.waitForRequest(isCompletion);
  await page.getByRole('button', { name: 'Onboarding Completed' }).click();
  const firstKey = (await firstTry).headers()['idempotency-key'];
  await expect(page.getByText('An error occured')).toBeVisible();
  // The fault is tied to the path, not to a business, so left in place it would also cut the
  // second completion.
  await sandbox('/__sandbox/faults', {}, 'DELETE');
  await page.getByTestId('detail-header').getByRole('button', { name: 'Back' }).click();

  // The same action for another business, made ready through its last form.
  await resumeFromHome(page, AT_DOCUMENTS, 'Business documentation');
  await pick(page, 'Utility bill', 'Electricity Bill');
  await choosePhoto(page, BILL_LABEL, 'Gallery', BILL);
  await uploaded(page);
  await nextStep(page).click();
  await hub(page);
  const secondTry = page.waitForRequest(isCompletion);
  await page.getByRole('button', { name: 'Complete onboarding' }).click();
  const secondKey = (await secondTry).headers()['idempotency-key'];
  await expect(page.getByText('Onboarding completed 🎉')).toBeVisible();
  // Both headers must be present first: with just one of them missing, the comparison below would
  // still pass.
  expect(firstKey).toEqual(expect.any(String));
  expect(secondKey).toEqual(expect.any(String));
  expect(secondKey).not.toBe(firstKey);
  expect((await business(AT_DOCUMENTS)).is_onboarding_completed).toBe(true);
  // Confirms that the first press left nothing done and that the second completion stayed with its
  // own business.
  expect((await business(READY)).is_onboarding_completed).toBe(false);
});

// ---------------------------------------------------------------------------------------------
// Lost answers: each write carried out, its answer lost, a restart, the same press

type Lost = {
  write: string;
  /**
   * `path` may be a function when it contains an id that has to be read from the sandbox; it is
   * resolved after `setUp`.
   */
  at: { method: string; path: string | ((page: Page) => Promise<string>) };
  /** Up to the press. */
  setUp: (page: Page) => Promise<void>;
  press: (page: Page) => Promise<void>;
  /** After the restart, back to the same press (the form reopened, or opened again). */
  again: (page: Page) => Promise<void>;
  /**
   * Shows that the press after the restart ended well, or, where nothing is left to press, that
   * the screen already reflects the finished work.
   */
  movedOn: (page: Page) => Promise<void>;
  /**
   * Must be built to give 1 when the write was carried out once. Records that a reset sandbox
   * already holds have to be left out or subtracted.
   */
  records: () => Promise<number>;
  /** The press after the restart, when it is not `press` again. */
  pressAgain?: (page: Page) => Promise<void>;
  /** The press is on a form whose draft a restart brings back. */
  hasDraft?: boolean;
};

/**
 * Each row describes one write, and the test at the end of the file runs them all the same way. A
 * new write needs a row here and no test of its own.
 */
const LOST: Lost[] = [
  {
    write: 'registration',
    at: { method: 'POST', path: '/auth/register' },
    hasDraft: true,
    setUp: async (page) => {
      await signInAsDemoAgent(page);
      await page.getByRole('button', { name: 'Onboard a business' }).click();
      await fillRegistration(page);
    },
    press: (page) => page.getByRole('button', { name: 'Open Account' }).click(),
    again: async (page) => {
      // The press that follows submits the restored draft as it stands, so nothing is typed again
      // here.
      await expect(page.getByLabel('Business name')).toHaveValue(REGISTERED);
    },
    movedOn: (page) => expect(page.getByText('Select a company type')).toBeVisible(),
    records: () => businessRecords(REGISTERED),
  },
  {
    write: 'company information',
    at: { method: 'POST', path: '/onboarding' },
    hasDraft: true,
    setUp: async (page) => {
      await resume(page, NOTHING_SAVED, 'Company information');
      await fillCompanyText(page);
      await choosePhoto(page, 'Passport photograph', 'Camera', PASSPORT);
      await uploaded(page);
    },
    press: (page) => nextStep(page).click(),
    again: (page) => companyFormKept(page, NOTHING_SAVED),
    movedOn: (page) => expect(page.getByText('Step 2 of 3')).toBeVisible(),
    // Counts addresses because `companies` in `countsOf` stops at 1; a second save that added
    // another address would show as 2.
    records: async () => (await business(NOTHING_SAVED)).addresses.data.length,
  },
  {
    write: 'owner',
    at: { method: 'POST', path: '/onboarding/people/setup' },
    hasDraft: true,
    setUp: async (page) => {
      await resume(page, COMPANY_SAVED, 'Owners’ information');
      await fillOwnerIdentity(page);
      await fillOwnerRest(page);
      await choosePhoto(page, 'Copy of ID', 'Gallery', ID_COPY);
      await uploaded(page);
    },
    press: (page) => nextStep(page).click(),
    again: ownerFormKept,
    movedOn: (page) => expect(page.getByText('Step 3 of 3')).toBeVisible(),
    // This business starts without key people, so the count is exactly the owners saved by this
    // test.
    records: async () => (await business(COMPANY_SAVED)).kyc_key_people.data.length,
  },
  {
    write: 'address evidence',
    at: {
      method: 'POST',
      // The id belongs to the business's address and is read at run time; the fault then covers
      // only this address's evidence.
      path: async () => `/onboarding/addresses/${await addressIdOf(AT_DOCUMENTS)}/evidence`,
    },
    hasDraft: true,
    setUp: async (page) => {
      await resume(page, AT_DOCUMENTS, 'Business documentation');
      await pick(page, 'Utility bill', 'Electricity Bill');
      await choosePhoto(page, BILL_LABEL, 'Gallery', BILL);
      await uploaded(page);
    },
    press: (page) => nextStep(page).click(),
    again: billFormKept,
    movedOn: hub,
    records: async () => countsOf(await business(AT_DOCUMENTS)).evidence,
  },
  {
    write: 'completion',
    at: { method: 'POST', path: '/onboarding/complete' },
    setUp: async (page) => {
      await signInAsDemoAgent(page);
      await openBusiness(page, READY);
    },
    press: (page) => page.getByRole('button', { name: 'Onboarding Completed' }).click(),
    // Both ways end on the detail: it was restored, or it is opened again from Home.
    again: (page) =>
      screenOrHome(
        page,
        (detail) => detailShown(detail, READY),
        (shown) => openBusiness(shown, READY),
      ),
    // The detail reopened shows the completion the backend holds: nothing is left to press.
    pressAgain: async () => undefined,
    // Two signs are required: the text for the finished state, and the button switched off so that
    // completion cannot be sent again.
    movedOn: async (page) => {
      await expect(page.getByText('Completed Onboarding')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Onboarding Completed' })).toBeDisabled();
    },
    // The record holds a flag, turned into 0 or 1 to fit the table's count.
    records: async () => ((await business(READY)).is_onboarding_completed ? 1 : 0),
  },
  {
    write: 'adding a bank',
    at: { method: 'POST', path: '/agent/bank-accounts' },
    setUp: async (page) => {
      await signInAsDemoAgent(page);
      await openAddBank(page);
      await page.getByLabel('Account Number').fill('1234567890');
      await page.getByLabel('Bank', { exact: true }).selectOption({ label: 'Lagoon Bank' });
      await expect(page.getByLabel('Account Name')).not.toHaveValue('');
    },
    press: (page) => page.getByRole('button', { name: 'Submit Details' }).click(),
    // This row has no draft, so the same details are typed again whether the form was restored or
    // reopened. The press then repeats the same request in content.
    again: async (page) => {
      await screenOrHome(
        page,
        (form) => expect(form.getByLabel('Account Number')).toBeVisible(),
        openAddBank,
      );
      await page.getByLabel('Account Number').fill('1234567890');
      await page.getByLabel('Bank', { exact: true }).selectOption({ label: 'Lagoon Bank' });
      await expect(page.getByLabel('Account Name')).not.toHaveValue('');
    },
    movedOn: (page) => expect(page.getByText('Account addition successful')).toBeVisible(),
    // Filtered by the number typed above, so accounts already in the sandbox do not count and a
    // duplicate gives 2.
    records: async () =>
      (await agentApi<{ data: { number: string }[] }>('/agent/bank-accounts')).data.filter(
        (account) => account.number === '1234567890',
      ).length,
  },
  {
    write: 'withdrawal',
    at: { method: 'POST', path: '/agent/wallets/withdrawals' },
    setUp: async (page) => {
      await signInAsDemoAgent(page);
      await openWithdrawSheet(page);
    },
    press: (page) => sheetWithdraw(page).click(),
    // Goes through Home on purpose, as an open sheet is not brought back by a restart. It stops at
    // the bonuses screen, where the balance can be read.
    again: async (page) => {
      await page.goto('/');
      await homeShown(page);
      await openBonuses(page);
    },
    // The whole balance went: there is nothing left to withdraw.
    pressAgain: async () => undefined,
    // The balance is gone: the agent sees it so, and no second debit is made.
    movedOn: (page) => expect(page.getByTestId('bonuses-balance')).toHaveText('₦0.00'),
    // A reset sandbox holds four debits: after one withdrawal 5 - 4 gives 1, and a repeated one
    // would give 2.
    records: async () => (await debitCount()) - 4,
  },
];

/**
 * The listing's type carries no address ids, so the business's detail is fetched with its
 * addresses included. The first address is used.
 */
async function addressIdOf(name: string): Promise<string> {
  const detail = await agentApi<{ data: { addresses?: { data: { id: string }[] } } }>(
    `/agent/customers/${await idOf(name)}?include=addresses`,
  );
  return detail.data.addresses?.data[0]?.id ?? '';
}

test.describe('lost answers', () => {
  for (const row of LOST) {
    test(`${row.write}: the answer lost after the work, a restart, the same press`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      // Runs before the fault is set, so sign-in and form filling are not disturbed, and for a
      // path given as a function the business is already at its stage.
      await row.setUp(page);
      const path = typeof row.at.path === 'string' ? row.at.path : await row.at.path(page);
      // Held for several: Chromium sends a write dropped on a kept-alive connection again by
      // itself (a replay, or the work again, lost alike); cleared once the agent is told.
      await cutWhereTheSandboxCloses(page, { path, method: row.at.method });
      // With `loseAnswer` the sandbox does the work and only the reply is lost, so page and
      // backend now disagree about what happened.
      await sandbox('/__sandbox/faults', {
        path,
        method: row.at.method,
        loseAnswer: true,
        times: 10,
      });
      await row.press(page);
      await expect(page.getByText('An error occured')).toBeVisible();
      // Must come before the second press, whose answer would otherwise be lost as well.
      await sandbox('/__sandbox/faults', {}, 'DELETE');
      // The page has just reported an error, yet the record exists: this confirms that the case
      // being tested has really been set up.
      expect(await row.records()).toBe(1);

      // `again` doubles as the check of the restart, so the screen it leads to is also examined by
      // `expectWhole`.
      await restart(page, row.again, row.hasDraft);
      // Most rows simply repeat their press. Completion and withdrawal supply one that does
      // nothing, as their work is already visible as done.
      await (row.pressAgain ?? row.press)(page);
      await row.movedOn(page);
      // Leaves a second for a late duplicate to reach the sandbox; counted at once, it could be
      // missed.
      await page.waitForTimeout(1000);
      expect(await row.records()).toBe(1);
    });
  }
});
