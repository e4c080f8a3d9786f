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

export async function signInAsDemoAgent(page: Page): Promise<void> {
  await signIn(page, settings.demoAgent.email, settings.demoAgent.password);
  await expect(page.getByText(/total businesses onboarded/i)).toBeVisible();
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

/** From Home into one of the enterprise forms of a seeded business, through its detail. */
export async function resume(page: Page, name: string, step: string, heading: string) {
  await signInAsDemoAgent(page);
  await resumeFromHome(page, name, step, heading);
}

/** From Home, already shown, into an enterprise form of a business, through its detail. */
export async function resumeFromHome(page: Page, name: string, step: string, heading: string) {
  await page.getByTestId('business-row').filter({ hasText: name }).click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
  await page.getByRole('button', { name: 'Resume onboarding' }).click();
  await page.getByTestId('resume-menu').getByRole('button', { name: step }).click();
  await expect(page.getByText(heading)).toBeVisible();
}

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
