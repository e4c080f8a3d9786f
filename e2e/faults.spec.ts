import { type Page, type Request, type Route } from '@playwright/test';

import { answersOutsideContract, expect, test } from './contract';
import { apiUrl, isContractProxied, sandboxUrl } from './environment';
import {
  agentApi,
  bankAccountCount,
  business,
  businessCount,
  businesses,
  debitCount,
  forgetAgentToken,
  walletBalance,
  type Business,
} from './records';
import {
  businessRow,
  choosePhoto,
  expectSteps,
  fillOwnerIdentity,
  fillRegistration,
  homeShown,
  nextStep,
  openApp,
  openBusiness,
  openResumeMenu,
  openWithdrawSheet,
  picture,
  pick,
  pickResumeStep,
  resume,
  resetSandbox,
  sandbox,
  settings,
  sheetWithdraw,
  shot,
  signInAsDemoAgent,
  storedKeys,
  uploaded,
  type Picked,
} from './support';

// Every backend call of the main roads, failed in each of the ways a weak mobile network or a
// broken gateway fails it. One test per call × fault: the app must say what went wrong (or stay
// quiet, for a 503), end its loaders, keep what the agent entered, write nothing half-way, and
// succeed when the agent tries again.

// ---------------------------------------------------------------------------------------------
// Faults

type Banner = { title: string; description: string };

/** What errorHandler shows for an answer without an error record, and for no answer at all. */
const FALLBACK: Banner = { title: 'Error', description: 'An error occured' };
const FAULT_BODY: Banner = {
  title: 'Gateway trouble',
  description: 'The upstream did not answer.',
};
const DELAY_MS = 10_000;
/** A limit's refusal, as the sandbox's guess and request limits send it. */
const LIMITED: Banner = {
  title: 'Too many attempts',
  description: 'Too many wrong passwords. Try again in 30 seconds.',
};

type FaultKind = '500' | '502 HTML' | '503' | 'dropped' | 'delay' | '429';

type Fault = {
  kind: FaultKind;
  title: string;
  /** What the sandbox's fault switch is told, beside the path and method. */
  switch: Record<string, unknown>;
  /** The banner shown; null: none at all. A row may say otherwise for one kind. */
  banner: Banner | null;
  /** The rows it is tried on, when not every row. */
  only?: string[];
  /**
   * The answer breaks the API document on purpose: a status no route gives (the contract check
   * expects its violation instead of failing the cell).
   */
  outsideContract?: true;
};

const FAULTS: Fault[] = [
  {
    kind: '500',
    title: '500 with an error body',
    switch: { status: 500, body: { error: FAULT_BODY } },
    banner: FAULT_BODY,
    outsideContract: true,
  },
  {
    kind: '502 HTML',
    title: '502 HTML',
    switch: { status: 502, nonJson: true },
    banner: FALLBACK,
    outsideContract: true,
  },
  { kind: '503', title: '503', switch: { status: 503 }, banner: null, outsideContract: true },
  // Held for several requests: Chromium sends a request again on another kept-alive connection
  // when one closes unanswered, and a dropped network drops those as well.
  {
    kind: 'dropped',
    title: 'dropped connection',
    switch: { drop: true, times: 10 },
    banner: FALLBACK,
  },
  { kind: 'delay', title: '10 s delay', switch: { delayMs: DELAY_MS }, banner: null },
  // Where a password is guessed: the refusal is an error body like any other.
  {
    kind: '429',
    title: '429 with Retry-After',
    switch: { status: 429, headers: { 'Retry-After': '30' }, body: { error: LIMITED } },
    banner: LIMITED,
    only: ['sign-in', 'withdrawal'],
  },
];

// ---------------------------------------------------------------------------------------------
// Steps shared by the rows

// Seeded businesses of the demo agent, each stopped where a row needs it.
const NOTHING_SAVED = 'Fresh Start Ventures';
const COMPANY_SAVED = 'Naija Printing';
const AT_DOCUMENTS = 'Ronke Builders';
const READY = 'Sunrise Ready Traders';

const CUSTOMER_LOOKUP = /\/agent\/customers\/cus_[^/?]+$/;

function fillSignIn(page: Page) {
  return async () => {
    await openApp(page);
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await page.getByLabel('Email address').fill(settings.demoAgent.email);
    await page.getByLabel('Password', { exact: true }).fill(settings.demoAgent.password);
  };
}

const pressSignIn = (page: Page) =>
  page.getByRole('button', { name: 'Log in to your account' }).click();

/** A failed upload leaves its card stalled until the agent removes it; then he picks again. */
async function uploadAgain(page: Page, label: string, row: 'Camera' | 'Gallery', file: Picked) {
  await expect(page.getByTestId('upload-state-uploading')).toBeVisible();
  await page.getByRole('button', { name: `Remove ${file.name}` }).click();
  await choosePhoto(page, label, row, file);
  await uploaded(page);
}

const BILL_LABEL = 'Copy of utility bill (Valid within 3 months)';
const BILL = picture('bill.png', [40, 60, 200]);
const PASSPORT = picture('passport.png', [200, 40, 40]);
const ID_COPY = picture('id-card.png', [40, 160, 60]);

async function openBillForm(page: Page) {
  await resume(page, AT_DOCUMENTS, 'Business documentation');
  await pick(page, 'Utility bill', 'Electricity Bill');
}

async function billFormKept(page: Page) {
  await expect(page.getByText('Step 3 of 3')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Utility bill, Electricity Bill' })).toBeVisible();
  await expect(page.getByText('bill.png')).toBeVisible();
  await expect(nextStep(page)).toBeEnabled();
}

const evidenceCount = async () =>
  (await business(AT_DOCUMENTS)).addresses.data[0]?.evidence.length ?? 0;

async function evidenceSaved(page: Page) {
  await expect(page.getByText('Onboarding Steps')).toBeVisible();
  expect((await business(AT_DOCUMENTS)).addresses.data[0]?.evidence).toHaveLength(1);
}

async function fillCompanyForm(page: Page) {
  await resume(page, NOTHING_SAVED, 'Company information');
  await pick(page, 'Select industry', 'Retail');
  await page.getByLabel('About your business').fill('Fabrics and tailoring.');
  await page.getByLabel('Address').fill('14 Awolowo Way');
  await page.getByLabel('City').fill('Ikeja');
  await pick(page, 'State', 'Lagos');
  await choosePhoto(page, 'Passport photograph', 'Camera', PASSPORT);
  await uploaded(page);
}

async function companyFormKept(page: Page) {
  await expect(page.getByText('Step 1 of 3')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Select industry, Retail' })).toBeVisible();
  await expect(page.getByLabel('About your business')).toHaveValue('Fabrics and tailoring.');
  await expect(page.getByLabel('Address')).toHaveValue('14 Awolowo Way');
  await expect(page.getByLabel('City')).toHaveValue('Ikeja');
  await expect(page.getByRole('button', { name: 'State, Lagos' })).toBeVisible();
  await expect(page.getByText('passport.png')).toBeVisible();
  await expect(nextStep(page)).toBeEnabled();
}

const passportRecords = (held: Business) =>
  held.kyc_records.data.filter((record) => record.kyc_requirement === 'KYC_016');

async function companySaved(page: Page) {
  await expect(page.getByText('Step 2 of 3')).toBeVisible();
  const held = await business(NOTHING_SAVED);
  expect(held.description).toBe('Fabrics and tailoring.');
  expect(held.addresses.data).toHaveLength(1);
  // The photograph, posted after each answered save, is held once.
  expect(passportRecords(held)).toHaveLength(1);
}

async function openAddBank(page: Page) {
  await signInAsDemoAgent(page);
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByRole('button', { name: 'Bank Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Add New Bank Account' }).click();
  await page.getByLabel('Account Number').fill('1234567890');
}

async function chooseBank(page: Page) {
  await page.getByLabel('Bank', { exact: true }).selectOption({ label: 'Lagoon Bank' });
}

/**
 * Scrolls to the list's end until page 2 is asked for (the first end reached only arms loading),
 * and no further: another end reached after a failure would ask for the page again.
 */
async function askForNextPage(page: Page) {
  let isAsked = false;
  const asked = (request: Request) => {
    if (/\/agent\/customers\?page=2$/.test(request.url())) isAsked = true;
  };
  page.on('request', asked);
  await page.getByTestId('business-list').hover();
  for (let step = 0; step < 40 && !isAsked; step += 1) {
    await page.mouse.wheel(0, step % 8 === 7 ? -800 : 600);
    await page.waitForTimeout(150);
  }
  page.off('request', asked);
  expect(isAsked).toBe(true);
}

// ---------------------------------------------------------------------------------------------
// Calls

type Where = { method: string; path: string | RegExp };

type Row = {
  call: string;
  /** The requests the fault is put on (each of them, once). */
  at: Where[];
  /** Reaches the screen and fills it in, up to the press that makes the call. */
  setUp: (page: Page) => Promise<void>;
  /** The press that makes the call. */
  act: (page: Page) => Promise<void>;
  /** What shows the agent that the call is under way, checked while it is held back. */
  waiting: (page: Page) => Promise<void>;
  /** After the failure: the controls answer again and what was entered is still there. */
  kept: (page: Page) => Promise<void>;
  /** After the failure: the sandbox (or the app's store of keys) holds nothing of it. */
  nothingWritten: (page: Page) => Promise<void>;
  /** The second press, once the fault is gone. */
  retry: (page: Page) => Promise<void>;
  /** What a successful call leads to (after the retry, and after a delayed call). */
  succeeded: (page: Page) => Promise<void>;
  /** A fault kind whose banner differs from the general table. */
  banners?: Partial<Record<FaultKind, Banner | null>>;
  /** The fault stays until the retry (a network that is down), not for one request only. */
  holdsFault?: boolean;
  /**
   * For a write: how many records of it the sandbox holds. One once it succeeded, even after a
   * dropped connection that the browser may have sent the request again on.
   */
  records?: () => Promise<number>;
};

const overlay = (page: Page) => page.getByTestId('loader-overlay');
const overlayShows = async (page: Page) => {
  await expect(overlay(page)).toBeVisible();
};

/** Both halves of the bill's upload fail and recover alike: only what is left written differs. */
const BILL_UPLOAD: Pick<Row, 'setUp' | 'act' | 'waiting' | 'kept' | 'retry' | 'succeeded'> = {
  setUp: openBillForm,
  act: (page) => choosePhoto(page, BILL_LABEL, 'Gallery', BILL),
  waiting: async (page) => {
    await expect(page.getByTestId('upload-state-uploading')).toBeVisible();
  },
  kept: async (page) => {
    await expect(
      page.getByRole('button', { name: 'Utility bill, Electricity Bill' }),
    ).toBeVisible();
    await expect(page.getByTestId('upload-state-uploading')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Remove bill.png' })).toBeEnabled();
    await expect(nextStep(page)).toBeDisabled();
  },
  retry: (page) => uploadAgain(page, BILL_LABEL, 'Gallery', BILL),
  succeeded: async (page) => {
    await uploaded(page);
    await expect(nextStep(page)).toBeEnabled();
  },
};

const ROWS: Row[] = [
  {
    call: 'sign-in',
    at: [{ method: 'POST', path: '/agent/auth/login' }],
    setUp: async (page) => fillSignIn(page)(),
    act: pressSignIn,
    waiting: overlayShows,
    kept: async (page) => {
      await expect(page.getByLabel('Email address')).toHaveValue(settings.demoAgent.email);
      await expect(page.getByLabel('Password', { exact: true })).toHaveValue(
        settings.demoAgent.password,
      );
      await expect(page.getByRole('button', { name: 'Log in to your account' })).toBeEnabled();
    },
    nothingWritten: async (page) => {
      expect(await storedKeys(page)).not.toContain('@session_token');
    },
    retry: pressSignIn,
    succeeded: homeShown,
  },
  {
    call: 'sign-in follow-up loads',
    at: [
      { method: 'GET', path: '/auth/me' },
      { method: 'GET', path: '/countries' },
      { method: 'GET', path: '/industries' },
      { method: 'GET', path: '/states' },
      { method: 'GET', path: '/customer-types' },
    ],
    setUp: async (page) => fillSignIn(page)(),
    act: pressSignIn,
    waiting: overlayShows,
    // A failed reference list does not stop the sign-in: the agent reaches Home.
    kept: homeShown,
    // Reads only: nothing could be half-written.
    nothingWritten: async () => undefined,
    // Signing in again loads the lists again.
    retry: async (page) => {
      await page.getByRole('button', { name: 'Account', exact: true }).click();
      await page.getByRole('button', { name: 'Log out' }).click();
      await fillSignIn(page)();
      await pressSignIn(page);
    },
    succeeded: async (page) => {
      await homeShown(page);
      await page.getByRole('button', { name: 'Account', exact: true }).click();
      await expect(page.getByText('Ada Obi')).toBeVisible();
    },
  },
  {
    call: 'Home list, page 1',
    at: [{ method: 'GET', path: '/agent/customers' }],
    setUp: async (page) => fillSignIn(page)(),
    act: pressSignIn,
    // An agent with businesses is not told he has none while they are on their way.
    waiting: async (page) => {
      await homeShown(page);
      await expect(page.getByTestId('business-list').getByRole('progressbar')).toBeVisible();
      await expect(page.getByText('No businesses yet')).toHaveCount(0);
    },
    kept: async (page) => {
      await homeShown(page);
      await expect(page.getByText('No businesses yet')).toHaveCount(0);
    },
    nothingWritten: async () => expect(await businessCount()).toBe(45),
    retry: async (page) => {
      await expect(page.getByText('This list did not load')).toBeVisible();
      await page.getByRole('button', { name: 'Try again' }).click();
    },
    succeeded: async (page) => {
      await expect(page.getByTestId('business-row')).toHaveCount(10);
    },
  },
  {
    call: 'Home list, next page',
    at: [{ method: 'GET', path: '/agent/customers' }],
    setUp: async (page) => {
      await signInAsDemoAgent(page);
      await expect(page.getByTestId('business-row')).toHaveCount(10);
    },
    act: askForNextPage,
    waiting: async (page) => {
      await expect(page.getByTestId('load-more-spinner')).toBeVisible();
    },
    kept: async (page) => {
      await expect(page.getByTestId('business-row')).toHaveCount(10);
    },
    nothingWritten: async () => expect(await businessCount()).toBe(45),
    // Held: the list asks for a failed page once more by itself, as the footer's change of
    // height reaches the end again; the agent's "Try again" is what this row retries with.
    holdsFault: true,
    retry: async (page) => {
      const failure = page.getByTestId('load-more-failure');
      await expect(failure).toBeVisible();
      await failure.getByRole('button', { name: 'Try again' }).click();
    },
    succeeded: async (page) => {
      await expect.poll(() => page.getByTestId('business-row').count()).toBeGreaterThanOrEqual(20);
    },
  },
  {
    call: 'registration',
    at: [{ method: 'POST', path: '/auth/register' }],
    setUp: async (page) => {
      await signInAsDemoAgent(page);
      await page.getByRole('button', { name: 'Onboard a business' }).click();
      await fillRegistration(page);
    },
    act: (page) => page.getByRole('button', { name: 'Open Account' }).click(),
    waiting: overlayShows,
    kept: async (page) => {
      await expect(page.getByLabel('First name')).toHaveValue('Chioma');
      await expect(page.getByLabel('Last name')).toHaveValue('Eze');
      await expect(page.getByLabel('Business name')).toHaveValue('Chioma Fabrics');
      await expect(page.getByLabel('Email address')).toHaveValue('chioma@fabrics.ng');
      await expect(page.getByLabel('Phone number')).toHaveValue('0803 555 0101');
      await expect(page.getByRole('button', { name: 'Open Account' })).toBeEnabled();
    },
    nothingWritten: async () => expect(await businessCount()).toBe(45),
    retry: (page) => page.getByRole('button', { name: 'Open Account' }).click(),
    succeeded: async (page) => {
      await expect(page.getByText('Select a company type')).toBeVisible();
      expect(await businessCount()).toBe(46);
    },
    records: async () =>
      (await businesses()).filter((held) => held.name === 'Chioma Fabrics').length,
  },
  {
    call: 'business lookup',
    at: [{ method: 'GET', path: CUSTOMER_LOOKUP }],
    setUp: async (page) => {
      await signInAsDemoAgent(page);
      await page.getByRole('button', { name: 'Onboard a business' }).click();
      await fillRegistration(page);
    },
    // Registration succeeds; the lookup that SelectCompany makes of the new business fails.
    act: async (page) => {
      await page.getByRole('button', { name: 'Open Account' }).click();
      await page.getByRole('button', { name: 'Enterprise Account' }).click();
    },
    // Started before the business has been opened, the agent waits for it.
    waiting: async (page) => {
      await page.getByRole('button', { name: 'Start My Onboarding' }).click();
      await overlayShows(page);
    },
    kept: async (page) => {
      await expect(page.getByText('Select a company type')).toBeVisible();
      await expect(page.getByText('Utility bill and regulatory ID card')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Start My Onboarding' })).toBeEnabled();
    },
    // No token is held that a save could go out with.
    nothingWritten: async (page) => {
      expect(await storedKeys(page)).not.toContain('@customer_token');
    },
    retry: (page) => page.getByRole('button', { name: 'Start My Onboarding' }).click(),
    succeeded: async (page) => {
      await expect(page.getByText('Onboarding Steps')).toBeVisible();
      await expectSteps(page, [
        ['Pending', true],
        ['Pending', false],
        ['Pending', false],
      ]);
    },
  },
  {
    call: 'upload, signed address',
    at: [{ method: 'POST', path: '/upload_url' }],
    ...BILL_UPLOAD,
    nothingWritten: async () =>
      expect((await business(AT_DOCUMENTS)).addresses.data[0]?.evidence).toEqual([]),
  },
  {
    call: 'upload, storage PUT',
    at: [{ method: 'PUT', path: '/storage/uploads' }],
    ...BILL_UPLOAD,
    nothingWritten: async () => {
      const [key] = lastSignedKeys;
      expect(key).toBeDefined();
      expect((await fetch(`${sandboxUrl}/storage/files/${key ?? ''}`)).status).toBe(404);
    },
    // The storage refusing the file is told even when busy: the agent must pick it again.
    banners: { '503': FALLBACK },
  },
  {
    call: 'company information save',
    at: [{ method: 'POST', path: '/onboarding' }],
    setUp: fillCompanyForm,
    act: (page) => nextStep(page).click(),
    waiting: overlayShows,
    kept: companyFormKept,
    nothingWritten: async () => {
      const held = await business(NOTHING_SAVED);
      expect(held.description).toBeNull();
      expect(held.addresses.data).toEqual([]);
    },
    retry: (page) => nextStep(page).click(),
    succeeded: companySaved,
    records: async () => (await business(NOTHING_SAVED)).addresses.data.length,
  },
  {
    call: 'company photograph post',
    at: [{ method: 'POST', path: '/onboarding/documents' }],
    setUp: fillCompanyForm,
    act: (page) => nextStep(page).click(),
    waiting: overlayShows,
    kept: companyFormKept,
    // The company record was saved; the step stays open until its photograph is held.
    nothingWritten: async () => expect(passportRecords(await business(NOTHING_SAVED))).toEqual([]),
    retry: (page) => nextStep(page).click(),
    succeeded: companySaved,
    records: async () => passportRecords(await business(NOTHING_SAVED)).length,
  },
  {
    call: 'owner save',
    at: [{ method: 'POST', path: '/onboarding/people/setup' }],
    setUp: async (page) => {
      await resume(page, COMPANY_SAVED, 'Owners’ information');
      await fillOwnerIdentity(page);
      await choosePhoto(page, 'Copy of ID', 'Gallery', ID_COPY);
      await uploaded(page);
      await page.getByLabel('Residential address').fill('2 Farm Road');
      await page.getByLabel('City').fill('Abeokuta');
      await pick(page, 'State', 'Ogun');
    },
    act: (page) => nextStep(page).click(),
    waiting: overlayShows,
    kept: async (page) => {
      await expect(page.getByText('Step 2 of 3')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Date of birth, Dec 01, 1985' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Gender, Male' })).toBeVisible();
      await expect(page.getByLabel('Bank verification number (BVN)')).toHaveValue('10020030040');
      await expect(page.getByLabel('ID Number')).toHaveValue('A09876543');
      await expect(page.getByText('id-card.png')).toBeVisible();
      await expect(page.getByLabel('Residential address')).toHaveValue('2 Farm Road');
      await expect(page.getByRole('button', { name: 'State, Ogun' })).toBeVisible();
      await expect(nextStep(page)).toBeEnabled();
    },
    nothingWritten: async () =>
      expect((await business(COMPANY_SAVED)).kyc_key_people.data).toEqual([]),
    retry: (page) => nextStep(page).click(),
    succeeded: async (page) => {
      await expect(page.getByText('Step 3 of 3')).toBeVisible();
      expect((await business(COMPANY_SAVED)).kyc_key_people.data).toHaveLength(1);
    },
    records: async () => (await business(COMPANY_SAVED)).kyc_key_people.data.length,
  },
  {
    call: 'address list before the evidence',
    at: [{ method: 'GET', path: '/onboarding/addresses' }],
    setUp: async (page) => {
      await signInAsDemoAgent(page);
      await openBusiness(page, AT_DOCUMENTS);
      await openResumeMenu(page);
    },
    // The list is read as the form opens; the press that needs it comes after the bill is in.
    act: async (page) => {
      await pickResumeStep(page, 'Business documentation');
      await pick(page, 'Utility bill', 'Electricity Bill');
      await choosePhoto(page, BILL_LABEL, 'Gallery', BILL);
      await uploaded(page);
      await nextStep(page).click();
    },
    waiting: overlayShows,
    kept: billFormKept,
    nothingWritten: async () =>
      expect((await business(AT_DOCUMENTS)).addresses.data[0]?.evidence).toEqual([]),
    // Down until the agent tries again: the press asks for the list once more itself.
    holdsFault: true,
    retry: (page) => nextStep(page).click(),
    succeeded: evidenceSaved,
    records: evidenceCount,
  },
  {
    call: 'address evidence save',
    at: [{ method: 'POST', path: /\/onboarding\/addresses\/[^/]+\/evidence$/ }],
    setUp: async (page) => {
      await openBillForm(page);
      await choosePhoto(page, BILL_LABEL, 'Gallery', BILL);
      await uploaded(page);
    },
    act: (page) => nextStep(page).click(),
    waiting: overlayShows,
    kept: billFormKept,
    nothingWritten: async () =>
      expect((await business(AT_DOCUMENTS)).addresses.data[0]?.evidence).toEqual([]),
    retry: (page) => nextStep(page).click(),
    succeeded: evidenceSaved,
    records: evidenceCount,
  },
  {
    call: 'completion',
    at: [{ method: 'POST', path: '/onboarding/complete' }],
    setUp: async (page) => {
      await signInAsDemoAgent(page);
      await openBusiness(page, READY);
      await expect(page.getByRole('button', { name: 'Onboarding Completed' })).toBeEnabled();
    },
    act: (page) => page.getByRole('button', { name: 'Onboarding Completed' }).click(),
    waiting: overlayShows,
    kept: async (page) => {
      await expect(page.getByRole('heading', { name: READY })).toBeVisible();
      await expect(page.getByText('Incomplete Onboarding')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Onboarding Completed' })).toBeEnabled();
    },
    nothingWritten: async () => expect((await business(READY)).is_onboarding_completed).toBe(false),
    retry: (page) => page.getByRole('button', { name: 'Onboarding Completed' }).click(),
    succeeded: async (page) => {
      await expect(page.getByText('Onboarding completed 🎉')).toBeVisible();
      await expect(businessRow(page, READY)).toContainText('Completed');
    },
  },
  {
    call: 'withdrawal',
    at: [{ method: 'POST', path: '/agent/wallets/withdrawals' }],
    setUp: async (page) => {
      await signInAsDemoAgent(page);
      await openWithdrawSheet(page);
    },
    act: (page) => sheetWithdraw(page).click(),
    waiting: overlayShows,
    kept: async (page) => {
      const sheet = page.getByTestId('withdraw-sheet');
      await expect(sheet.getByLabel('Velto Agent App Password')).toHaveValue(
        settings.demoAgent.password,
      );
      await expect(sheet.getByLabel('Beneficiary Account')).toHaveValue(/.+/);
      expect(
        await sheet
          .getByLabel('Beneficiary Account')
          .evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.text),
      ).toBe('Iroko Bank, 2233445566');
      await expect(sheetWithdraw(page)).toBeEnabled();
    },
    nothingWritten: async () => {
      expect(await walletBalance()).toBe(975_000);
      expect(await debitCount()).toBe(4);
    },
    retry: (page) => sheetWithdraw(page).click(),
    succeeded: async (page) => {
      await expect(page.getByText('Withdrawal successful')).toBeVisible();
      expect(await walletBalance()).toBe(0);
      expect(await debitCount()).toBe(5);
    },
    // The seeded ledger holds four past withdrawals.
    records: async () => (await debitCount()) - 4,
  },
  {
    call: 'account-name lookup',
    at: [{ method: 'GET', path: '/banking/banks/account-name' }],
    setUp: openAddBank,
    act: chooseBank,
    waiting: async (page) => {
      await expect(page.getByTestId('text-field-spinner')).toBeVisible();
    },
    kept: async (page) => {
      await expect(page.getByTestId('text-field-spinner')).toHaveCount(0);
      await expect(page.getByLabel('Account Number')).toHaveValue('1234567890');
      expect(
        await page
          .getByLabel('Bank', { exact: true })
          .evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.text),
      ).toBe('Lagoon Bank');
      await expect(page.getByRole('button', { name: 'Submit Details' })).toBeDisabled();
    },
    nothingWritten: async () => expect(await bankAccountCount()).toBe(2),
    // The name is looked up again when the number changes.
    retry: async (page) => {
      await page.getByLabel('Account Number').fill('123456789');
      await page.getByLabel('Account Number').fill('1234567890');
    },
    succeeded: async (page) => {
      await expect(page.getByLabel('Account Name')).not.toHaveValue('');
      await expect(page.getByRole('button', { name: 'Submit Details' })).toBeEnabled();
    },
  },
  {
    call: 'adding a bank',
    at: [{ method: 'POST', path: '/agent/bank-accounts' }],
    setUp: async (page) => {
      await openAddBank(page);
      await chooseBank(page);
      await expect(page.getByLabel('Account Name')).not.toHaveValue('');
    },
    act: (page) => page.getByRole('button', { name: 'Submit Details' }).click(),
    waiting: overlayShows,
    kept: async (page) => {
      await expect(page.getByLabel('Account Number')).toHaveValue('1234567890');
      await expect(page.getByLabel('Account Name')).not.toHaveValue('');
      await expect(page.getByRole('button', { name: 'Submit Details' })).toBeEnabled();
    },
    nothingWritten: async () => expect(await bankAccountCount()).toBe(2),
    retry: (page) => page.getByRole('button', { name: 'Submit Details' }).click(),
    succeeded: async (page) => {
      await expect(page.getByText('Account addition successful')).toBeVisible();
      expect(await bankAccountCount()).toBe(3);
    },
    records: async () =>
      (await agentApi<{ data: { number: string }[] }>('/agent/bank-accounts')).data.filter(
        (account) => account.number === '1234567890',
      ).length,
  },
];

// ---------------------------------------------------------------------------------------------
// The harness

/** The keys of the signed addresses handed out in this test, newest first. */
let lastSignedKeys: string[] = [];

// The fill of a danger banner: the app's own, and the banner host's default.
const DANGER_FILLS = ['rgb(184, 50, 50)', 'rgb(217, 83, 79)'];

/**
 * Records every danger banner the page shows, however briefly, as "title / description". The
 * banner host draws a new message in place of the one showing, so the page is looked over after
 * every change, and a banner is counted when it appears (or changes its words).
 */
function recordBanners(page: Page) {
  return page.addInitScript((fills) => {
    const seen: string[] = [];
    (window as unknown as { __banners: string[] }).__banners = seen;
    let showing: string[] = [];
    let isScheduled = false;
    const look = () => {
      isScheduled = false;
      const now: string[] = [];
      for (const element of Array.from(document.querySelectorAll('div'))) {
        if (!fills.includes(getComputedStyle(element).backgroundColor)) continue;
        const texts = Array.from(element.querySelectorAll('div[dir="auto"]'))
          .map((text) => text.textContent ?? '')
          .filter((text) => text !== '');
        if (texts.length > 0) now.push(texts.join(' / '));
      }
      for (const banner of now) if (!showing.includes(banner)) seen.push(banner);
      showing = now;
    };
    new MutationObserver(() => {
      if (isScheduled) return;
      isScheduled = true;
      setTimeout(look, 20);
    }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  }, DANGER_FILLS);
}

const shownBanners = (page: Page) =>
  page.evaluate(() => (window as unknown as { __banners: string[] }).__banners.slice());

const matches = (where: Where, request: Request) => {
  const url = new URL(request.url());
  if (request.method() !== where.method) return false;
  return typeof where.path === 'string'
    ? url.pathname === where.path
    : where.path.test(url.pathname);
};

/**
 * Puts the fault on the first request of each place, just before the request leaves the page,
 * so a path known only then (a new business's id) gets it as well. Gives a wait for all of those
 * requests to have ended, answered or not.
 */
async function armFault(page: Page, at: Where[], fault: Fault, holds = false) {
  const ended: Promise<void>[] = [];
  for (const where of at) {
    let isArmed = false;
    let settle: () => void = () => undefined;
    ended.push(new Promise<void>((resolve) => (settle = resolve)));
    // The validation proxy would answer a connection the sandbox drops with a 500 of its own: in
    // front of it, the page's own request is cut instead, as often as the sandbox would drop it.
    let cutsLeft = holds ? 1000 : Number(fault.switch.times ?? 1);
    const handler = async (route: Route) => {
      const request = route.request();
      const isCutHere =
        fault.kind === 'dropped' && isContractProxied && request.url().startsWith(apiUrl);
      if (isCutHere && isArmed && cutsLeft > 0 && matches(where, request)) {
        cutsLeft -= 1;
        await route.abort('connectionreset');
        return;
      }
      if (isArmed || !matches(where, request)) {
        await route.fallback();
        return;
      }
      isArmed = true;
      if (isCutHere) {
        cutsLeft -= 1;
        const cut = (failed: Request) => {
          if (failed !== request) return;
          page.off('requestfailed', cut);
          settle();
        };
        page.on('requestfailed', cut);
        await route.abort('connectionreset');
        return;
      }
      if (fault.outsideContract) answersOutsideContract(new URL(request.url()).pathname);
      await sandbox('/__sandbox/faults', {
        path: new URL(request.url()).pathname,
        method: where.method,
        times: 1,
        ...fault.switch,
        ...(holds ? { times: 1000 } : {}),
      });
      const done = (finished: Request) => {
        if (finished !== request) return;
        page.off('requestfinished', done);
        page.off('requestfailed', done);
        settle();
      };
      page.on('requestfinished', done);
      page.on('requestfailed', done);
      await route.continue();
    };
    // The app's calls, and the storage's own address that uploads go to.
    await page.route(`${apiUrl}/**`, handler);
    if (sandboxUrl !== apiUrl) await page.route(`${sandboxUrl}/**`, handler);
  }
  return () => Promise.all(ended);
}

for (const row of ROWS) {
  test.describe(row.call, () => {
    for (const fault of FAULTS.filter((kind) => !kind.only || kind.only.includes(row.call))) {
      test(`${row.call} × ${fault.title}`, async ({ page }) => {
        const isDelay = fault.kind === 'delay';
        test.setTimeout(isDelay ? 120_000 : 60_000);
        await resetSandbox();
        forgetAgentToken();
        lastSignedKeys = [];
        const pageErrors: string[] = [];
        page.on('pageerror', (error) => pageErrors.push(error.message));
        page.on('response', (response) => {
          if (!/\/upload_url$/.test(new URL(response.url()).pathname)) return;
          void response
            .json()
            .then((body: { key?: string }) => {
              if (body.key) lastSignedKeys.unshift(body.key);
            })
            .catch(() => undefined);
        });
        await recordBanners(page);

        await row.setUp(page);
        const before = (await shownBanners(page)).length;
        const ended = await armFault(page, row.at, fault, row.holdsFault);
        await row.act(page);

        if (isDelay) {
          await row.waiting(page);
          await shot(page, `${row.call} - waiting`);
          await ended();
          await row.succeeded(page);
          await expect(overlay(page)).toHaveCount(0);
          expect((await shownBanners(page)).slice(before)).toEqual([]);
          expect(pageErrors).toEqual([]);
          return;
        }

        await ended();
        const banner =
          row.banners && fault.kind in row.banners ? row.banners[fault.kind] : fault.banner;
        if (banner) {
          await expect
            .poll(async () => (await shownBanners(page)).slice(before))
            .toContain(`${banner.title} / ${banner.description}`);
        } else {
          // Long enough for a banner raised by the failure to have been drawn.
          await page.waitForTimeout(1000);
          expect((await shownBanners(page)).slice(before)).toEqual([]);
        }
        await expect(overlay(page)).toHaveCount(0);
        await row.kept(page);
        await shot(page, `${row.call} - ${fault.title}`);

        // Uses of the fault left over (a dropped network holds several) would stop these too.
        await page.unrouteAll({ behavior: 'ignoreErrors' });
        await sandbox('/__sandbox/faults', {}, 'DELETE');
        await row.nothingWritten(page);
        await row.retry(page);
        await row.succeeded(page);
        if (fault.kind === 'dropped' && row.records) {
          // A request the browser sent again by itself would land late: it has the time to.
          await page.waitForTimeout(1500);
          expect(await row.records()).toBe(1);
        }
        expect(pageErrors).toEqual([]);
      });
    }
  });
}
