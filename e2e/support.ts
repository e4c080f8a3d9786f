import { expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

import { png } from '../sandbox/store/sampleImages';

import { sandboxUrl, settings } from './environment';

export { settings };

export async function sandbox(path: string, body: unknown = {}, method = 'POST'): Promise<unknown> {
  const response = await fetch(`${sandboxUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`sandbox ${path} answered ${response.status}`);
  return response.json();
}

export async function resetSandbox(): Promise<void> {
  await sandbox('/__sandbox/reset');
  await sandbox('/__sandbox/faults', {}, 'DELETE');
}

export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await page.getByLabel('Email address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log in to your account' }).click();
}

/** The line of the Home tab that its loaded figures stand in. */
export const homeText = (page: Page) => page.getByText(/total businesses onboarded/i);
export const homeShown = (page: Page) => expect(homeText(page)).toBeVisible();

export async function signInAsDemoAgent(page: Page): Promise<void> {
  await signIn(page, settings.demoAgent.email, settings.demoAgent.password);
  await homeShown(page);
}

/** Fills the registration form of a new business and ticks the terms; "Open Account" is next. */
export async function fillRegistration(page: Page): Promise<void> {
  await page.getByLabel('First name').fill('Chioma');
  await page.getByLabel('Last name').fill('Eze');
  await page.getByLabel('Business name').fill('Chioma Fabrics');
  await page.getByLabel('Email address').fill('chioma@fabrics.ng');
  await page.getByLabel('Phone number').fill('0803 555 0101');
  await page
    .getByRole('checkbox', {
      name: 'I have read, understood and I agree to Velto’ Privacy Policy, and Terms and conditions',
    })
    .click();
}

// The seeded demo-agent business whose three steps all hold data.
export const READY_BUSINESS = { id: 'cus_8vSav1yvXwW1QBuo7A0kV', name: 'Sunrise Ready Traders' };

/** The answer of the next registration names a seeded business, so the flow carries on with it. */
export async function registrationAnswersWith(page: Page, id: string): Promise<void> {
  await page.route('**/auth/register', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { data: { customer: { data: { id } } } } });
  });
}

/** A file handed to the browser's file chooser. */
export type Picked = { name: string; mimeType: string; buffer: Buffer };

/** Picks the row of a drop-down. */
export async function pick(page: Page, list: string, item: string): Promise<void> {
  await page.getByRole('button', { name: list, exact: true }).click();
  await page.getByRole('button', { name: item, exact: true }).click();
}

/**
 * Enters an enterprise owner's date of birth (Dec 01, 1985), gender, BVN, form of ID (passport)
 * and ID number (A09876543); the copy of the ID and the address are the caller's.
 */
export async function fillOwnerIdentity(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Date of birth', exact: true }).click();
  await page
    .getByLabel('Date of birth', { exact: true })
    .and(page.locator('input'))
    .fill('1985-12-01');
  await page.keyboard.press('Escape');
  await pick(page, 'Gender', 'Male');
  await page.getByLabel('Bank verification number (BVN)').fill('10020030040');
  await pick(page, 'Form of ID', 'International Passport');
  await page.getByLabel('ID Number').fill('A09876543');
}

/** The steps as the resume menu of a business detail names them, and the line each form shows. */
const STEP_LINES = {
  'Company information': 'Step 1 of 3',
  'Owners’ information': 'Step 2 of 3',
  'Business documentation': 'Step 3 of 3',
} as const;

export type ResumeStep = keyof typeof STEP_LINES;

/** The row of a business in the Home list. */
export const businessRow = (page: Page, name: string) =>
  page.getByTestId('business-row').filter({ hasText: name });

/** From Home, already shown, into the detail of a business. */
export async function openBusiness(page: Page, name: string): Promise<void> {
  await businessRow(page, name).click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
}

/** On the detail of a business, its resume menu opened. */
export async function openResumeMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Resume onboarding' }).click();
}

/** From the resume menu, already open, into the form of a step. */
export async function pickResumeStep(page: Page, step: ResumeStep): Promise<void> {
  await page.getByTestId('resume-menu').getByRole('button', { name: step }).click();
  await expect(page.getByText(STEP_LINES[step])).toBeVisible();
}

/** From the detail of a business, through its resume menu, into the form of a step. */
export async function resumeAt(page: Page, step: ResumeStep): Promise<void> {
  await openResumeMenu(page);
  await pickResumeStep(page, step);
}

/** From Home, already shown, into an enterprise form of a business, through its detail. */
export async function resumeFromHome(page: Page, name: string, step: ResumeStep): Promise<void> {
  await openBusiness(page, name);
  await resumeAt(page, step);
}

/** Signed in as the demo agent, into one of the enterprise forms of a seeded business. */
export async function resume(page: Page, name: string, step: ResumeStep): Promise<void> {
  await signInAsDemoAgent(page);
  await resumeFromHome(page, name, step);
}

/** From any tab, the bonuses screen of the Account tab. */
export async function openBonuses(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByRole('button', { name: 'My Bonuses', exact: true }).click();
}

/**
 * From any tab, the withdrawal sheet over the demo agent's whole balance (₦9,750.00), filled with
 * the app password and the Iroko Bank account; the sheet's own button is next.
 */
export async function openWithdrawSheet(page: Page): Promise<void> {
  await openBonuses(page);
  await expect(page.getByTestId('bonuses-balance')).toHaveText('₦9,750.00');
  await page.getByRole('button', { name: 'Withdraw Now' }).first().click();
  const sheet = page.getByTestId('withdraw-sheet');
  await sheet.getByLabel('Velto Agent App Password').fill(settings.demoAgent.password);
  await sheet.getByLabel('Beneficiary Account').selectOption({ label: 'Iroko Bank, 2233445566' });
}

/** The withdrawal sheet's "Withdraw Now" (the bonuses screen's own comes first). */
export const sheetWithdraw = (page: Page) =>
  page.getByRole('button', { name: 'Withdraw Now' }).last();

export const picture = (name: string, rgb: [number, number, number]): Picked => ({
  name,
  mimeType: 'image/png',
  buffer: png(48, 48, () => rgb),
});

/** Picks a file into a DocumentUploader; the upload then runs on its own. */
export async function choosePhoto(
  page: Page,
  label: string,
  row: 'Camera' | 'Gallery',
  file: Picked,
) {
  await page.getByRole('button', { name: `${label}, Browse and upload document here` }).click();
  const chooserOpened = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: row, exact: true }).click();
  await (await chooserOpened).setFiles(file);
}

export const uploaded = (page: Page) =>
  expect(page.getByTestId('upload-state-uploaded')).toBeVisible();

export const nextStep = (page: Page) => page.getByRole('button', { name: 'Next Step' });

const SHOTS = process.env.SHOTS_DIR;

/**
 * A phone-size picture for looking at, in SHOTS_DIR when it is set, once the stack's slide, a
 * sheet or a segment animation has come to rest.
 */
export async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const KV_PREFIX = 'velto.kv.';

/** The keys the web key-value store keeps in localStorage, without its prefix. */
export const storedKeys = (page: Page): Promise<string[]> =>
  page.evaluate(
    (prefix) =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith(prefix))
        .map((key) => key.slice(prefix.length)),
    KV_PREFIX,
  );

const STEPS = ['Company Information', 'Owner’s Information', 'Business documents'];

/** Each step card of the onboarding hub: its status and whether it takes taps, as read aloud. */
export async function expectSteps(page: Page, expected: [string, boolean][]): Promise<void> {
  for (const [index, title] of STEPS.entries()) {
    const card = page.getByRole('button', { name: title, exact: true });
    const [status, isEnabled] = expected[index] ?? [];
    await expect(card).toHaveAttribute('aria-valuetext', status ?? '');
    if (isEnabled) await expect(card).toBeEnabled();
    else await expect(card).toBeDisabled();
  }
}

const DRAFTS_KEY = 'velto.kv.@drafts';

/**
 * Waits until the draft's record has been written and stays as it is: the last change is in the
 * store (a write follows the last keystroke after a moment).
 */
export async function draftWritten(page: Page): Promise<string> {
  const read = () => page.evaluate((key) => localStorage.getItem(key), DRAFTS_KEY);
  let settled = '';
  await expect
    .poll(
      async () => {
        const first = await read();
        await page.waitForTimeout(700);
        const second = await read();
        settled = second ?? '';
        return first !== null && first === second;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  return settled;
}

// No control of the app leads into the fixed company-type flows or the submitted screen, and the
// app has no hook for tests. The test reaches the navigation that React Navigation hands to the
// screens through React's own record of the page (the fiber on a DOM node) and opens each stack
// from there; everything after that is done by pressing the screens' own controls.
export async function openStack(page: Page, stack: string, screen?: string): Promise<void> {
  await page.evaluate(
    ([stack, screen]) => {
      type Navigation = {
        navigate: (name: string, params?: object, options?: { pop: boolean }) => void;
        getState: () => { routeNames?: string[] } | undefined;
      };
      type Fiber = { memoizedProps?: { navigation?: Navigation } | null; return: Fiber | null };
      // The signed-in area's own stack: the one that holds the flows beside the tabs.
      const holdsFlows = (navigation: Navigation | undefined): navigation is Navigation =>
        typeof navigation?.navigate === 'function' &&
        (navigation.getState()?.routeNames ?? []).includes(stack);
      const flowsStackAbove = (element: Element): Navigation | undefined => {
        const key = Object.keys(element).find((name) => name.startsWith('__reactFiber$'));
        let fiber = key ? (element as unknown as Record<string, Fiber>)[key] : undefined;
        while (fiber) {
          const navigation = fiber.memoizedProps?.navigation;
          if (holdsFlows(navigation)) return navigation;
          fiber = fiber.return ?? undefined;
        }
        return undefined;
      };
      let navigation: Navigation | undefined;
      for (const element of Array.from(document.querySelectorAll('#root div'))) {
        navigation = flowsStackAbove(element);
        if (navigation) break;
      }
      if (!navigation) throw new Error(`No navigator holding ${stack} was found`);
      // Back to the tabs first (pushed anew if a reset dropped them), so each flow opens on its
      // own above them.
      navigation.navigate('App', undefined, { pop: true });
      navigation.navigate(stack, screen === undefined ? undefined : { screen });
    },
    [stack, screen] as const,
  );
}
