// The flows benchmark's scripts: the way from launch to the agent's Home rows, then, in the same
// signed-in page, a new business onboarded and the bonuses withdrawn, each step a press and what
// ends it, driven in the page the instrument watches.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { settings } from '../scripts/settings.mjs';
import { interactionOfPress, summariseSteps, waitsFor, welcomeFloorMs } from './flowsFloor.mjs';
import {
  EVENT_TIMING_THRESHOLD_MS,
  instrumentFlows,
  readMarks,
  recordRequests,
  STEP_TIMEOUT_MS,
  throttle,
  waitForMark,
} from './flowsInstrument.mjs';
import { sleep, workDir } from './lib.mjs';
import { noisePicture } from './upload.mjs';

const WELCOME_TEXT = 'Welcome to Velto Agent Application';
/** The baseline app's one screen (bench/baseline), measured to the same floor for comparison. */
const BASELINE_TEXT = 'Welcome';
const ROW_SELECTOR = '[data-testid="business-row"]';

/** Waits until a script that Welcome did not ask for has arrived (the later screens). */
async function laterScriptsArrived(requests, welcomeRequests) {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  while (Date.now() < deadline) {
    const arrived = requests().some(
      (request) =>
        request.type === 'Script' &&
        request.finishedAt !== undefined &&
        !welcomeRequests.some((early) => early.url === request.url),
    );
    if (arrived) return;
    await sleep(50);
  }
  throw new Error(
    `the later screens' script had not arrived ${STEP_TIMEOUT_MS / 1000} s after Welcome`,
  );
}

// After sign-in, in the same page: a new business onboarded, then the bonuses withdrawn.

/** The picker opens this long after its row is pressed; the company save starts this long after "Next Step". */
const PICKER_DELAY_MS = 500;
const COMPANY_SAVE_DELAY_MS = 500;
/** The company photograph: under the 2 MB over which the app re-encodes, so it is sent as it is. */
const PHOTO_BYTES = 1.5 * 1024 * 1024;
const SMALL_PICTURE_BYTES = 20 * 1024;
/** The first of the seeded states, in the order the state lists show them. */
const FIRST_STATE = 'Abia';

const SIGNED_UPLOAD = [
  [waitsFor('POST', /\/upload_url$/)],
  [waitsFor('PUT', /\/storage\/uploads$/)],
];
const STEPS_HUB = [waitsFor('GET', /\/onboarding\/summary$/), waitsFor('GET', /\/onboarding$/)];

const button = (page, name) => page.getByRole('button', { name, exact: true });
const press = (name) => (page) => button(page, name).click();
const fill = (label, value) => (page) =>
  page.getByLabel(label, { exact: true }).fill(value, { timeout: STEP_TIMEOUT_MS });
const box = (label) => `${label}, Browse and upload document here`;

/** Presses a sheet's row and hands the file chooser the picture once the app opens it. */
const pickFile = (row, file) => async (page) => {
  const chooser = page.waitForEvent('filechooser', { timeout: STEP_TIMEOUT_MS });
  await button(page, row).click();
  await (await chooser).setFiles(file.path);
};

async function run(page, actions) {
  for (const action of actions) await action(page);
}

/** The pictures handed to the file chooser, written once into bench/.work. */
export function flowPictures() {
  mkdirSync(workDir, { recursive: true });
  const write = (name, bytes, seed) => {
    const buffer = noisePicture(bytes, seed);
    const path = join(workDir, name);
    writeFileSync(path, buffer);
    return { path, bytes: buffer.length };
  };
  return {
    photo: write('flows-company-photo.png', PHOTO_BYTES, 3),
    idCopy: write('flows-id-copy.png', SMALL_PICTURE_BYTES, 4),
    bill: write('flows-utility-bill.png', SMALL_PICTURE_BYTES, 5),
  };
}

/**
 * A new enterprise business from Home to its completed onboarding, as the browser tests drive
 * it. A screen that slides in from the right ends with a text at its left (the header's step
 * count, at its right, comes into the window well after the slide's first frame). Each step is a press and what ends it (`until`: a text or a selector, as `__flows.arm`
 * takes); `before` is the person's typing and picking ahead of the press (not timed); `waits`
 * the calls the press must wait for, stage after stage; `fixedMs` the screen's own fixed waits;
 * `sent` the picture whose bytes the step's upload carries (the protocol does not count a
 * File body).
 */
export function onboardingSteps(pictures) {
  // A list ends with its first row drawn (the picked one may lie under the window's edge); its
  // field is brought to the window's middle first, so that the rows open inside the window.
  const list = (label, name, item) => ({
    label,
    press: async (page) => {
      const field = button(page, name);
      await field.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      await field.click();
    },
    until: ['text', item],
  });
  return [
    {
      label: 'centre tab → registration form',
      press: press('Onboard a business'),
      until: ['text', 'Onboard a Business'],
    },
    {
      label: '"Open Account" → company types',
      before: [
        fill('First name', 'Chioma'),
        fill('Last name', 'Eze'),
        fill('Business name', 'Chioma Fabrics'),
        fill('Email address', 'chioma@fabrics.ng'),
        fill('Phone number', '0803 555 0101'),
        (page) =>
          page
            .getByRole('checkbox', {
              name: 'I have read, understood and I agree to Velto’ Privacy Policy, and Terms and conditions',
              exact: true,
            })
            .click(),
      ],
      press: press('Open Account'),
      until: ['text', 'Select a company type'],
      waits: [[waitsFor('POST', /\/auth\/register$/)]],
    },
    {
      label: '"Enterprise Account" → its documents',
      press: press('Enterprise Account'),
      until: ['text', 'Utility bill and regulatory ID card'],
    },
    {
      label: '"Start My Onboarding" → steps hub',
      // The steps of a new business are drawn before the hub's loads answer (they are all
      // pending either way): the loads refresh them and are not waited for.
      press: press('Start My Onboarding'),
      until: ['selector', '[aria-valuetext="Pending"]'],
    },
    {
      label: '"Company Information" → company form',
      press: press('Company Information'),
      until: ['text', 'Hey Chioma, tell us about your company'],
    },
    list('industry list', 'Select industry', 'Retail'),
    {
      ...list('company state list', 'State', FIRST_STATE),
      before: [
        press('Retail'),
        fill('About your business', 'Fabrics and tailoring for weddings.'),
        fill('Address', '14 Awolowo Way'),
        fill('City', 'Ikeja'),
      ],
    },
    {
      label: 'photograph box → its sheet',
      before: [press('Lagos')],
      press: press(box('Passport photograph')),
      until: ['text', 'Camera'],
    },
    {
      label: '"Camera" → 1.5 MB photograph uploaded',
      press: pickFile('Camera', pictures.photo),
      until: ['selector', '[data-testid="upload-state-uploaded"]'],
      fixedMs: PICKER_DELAY_MS,
      waits: SIGNED_UPLOAD,
      sent: pictures.photo,
    },
    {
      label: '"Next Step" → owner form',
      press: press('Next Step'),
      until: ['text', 'Legal first name'],
      fixedMs: COMPANY_SAVE_DELAY_MS,
      waits: [[waitsFor('POST', /\/onboarding$/)]],
    },
    {
      label: 'date of birth → its sheet',
      press: press('Date of birth'),
      until: ['selector', 'input[type="date"]'],
    },
    {
      ...list('gender list', 'Gender', 'Female'),
      before: [
        (page) => page.locator('input[type="date"]').fill('1990-03-05'),
        (page) => page.keyboard.press('Escape'),
      ],
    },
    {
      ...list('form of ID list', 'Form of ID', 'National ID Card'),
      before: [press('Female'), fill('Bank verification number (BVN)', '22233344455')],
    },
    {
      label: 'ID box → its sheet',
      before: [press('National ID Card'), fill('ID Number', 'NIN-90210')],
      press: press(box('Copy of ID')),
      until: ['text', 'Gallery'],
    },
    {
      label: '"Gallery" → ID copy uploaded',
      press: pickFile('Gallery', pictures.idCopy),
      until: ['selector', '[data-testid="upload-state-uploaded"]'],
      fixedMs: PICKER_DELAY_MS,
      waits: SIGNED_UPLOAD,
      sent: pictures.idCopy,
    },
    {
      ...list('owner state list', 'State', FIRST_STATE),
      before: [fill('Residential address', '7 Allen Avenue'), fill('City', 'Ikeja')],
    },
    {
      label: '"Next Step" → documents form',
      before: [press('Lagos')],
      press: press('Next Step'),
      until: ['text', 'Attach a utility bill associated with your home or business address'],
      waits: [[waitsFor('POST', /\/onboarding\/people\/setup$/)]],
    },
    list('utility bill list', 'Utility bill', 'Electricity Bill'),
    {
      label: 'bill box → its sheet',
      before: [press('Electricity Bill')],
      press: press(box('Copy of utility bill (Valid within 3 months)')),
      until: ['text', 'Camera'],
    },
    {
      label: '"Camera" → bill uploaded',
      press: pickFile('Camera', pictures.bill),
      until: ['selector', '[data-testid="upload-state-uploaded"]'],
      fixedMs: PICKER_DELAY_MS,
      waits: SIGNED_UPLOAD,
      sent: pictures.bill,
    },
    {
      label: '"Next Step" → steps hub, all done',
      press: press('Next Step'),
      until: ['selector', '[aria-label="Complete onboarding"]:not([aria-disabled="true"])'],
      waits: [[waitsFor('POST', /\/onboarding\/addresses\/[^/]+\/evidence$/)], STEPS_HUB],
    },
    {
      label: '"Complete onboarding" → completed',
      press: press('Complete onboarding'),
      until: ['text', 'Onboarding completed 🎉'],
      waits: [[waitsFor('POST', /\/onboarding\/complete$/)]],
    },
  ];
}

/** From the signed-in area to the bonuses withdrawn to the demo agent's second account. */
export function withdrawalSteps() {
  return [
    {
      label: '"Account" tab → account home',
      press: press('Account'),
      until: ['text', 'My Bonuses'],
    },
    {
      label: '"My Bonuses" → bonuses rows',
      // The rows the account home loaded are drawn at once; the screen's own first page
      // refreshes them and is not waited for.
      press: press('My Bonuses'),
      until: ['selector', '[data-testid="earning-row"]'],
    },
    {
      label: '"Withdraw Now" → withdrawal sheet',
      press: (page) => button(page, 'Withdraw Now').first().click(),
      until: ['text', 'Withdraw your bonuses'],
    },
    {
      label: '"Withdraw Now" → withdrawal successful',
      before: [
        (page) =>
          page
            .getByTestId('withdraw-sheet')
            .getByLabel('Velto Agent App Password')
            .fill(settings.demoAgent.password),
        (page) =>
          page
            .getByTestId('withdraw-sheet')
            .getByLabel('Beneficiary Account')
            .selectOption({ label: 'Iroko Bank, 2233445566' }),
      ],
      press: (page) => button(page, 'Withdraw Now').last().click(),
      until: ['text', 'Withdrawal successful'],
      waits: [[waitsFor('POST', /\/agent\/wallets\/withdrawals$/)]],
    },
  ];
}

/** Drives the steps in the page; each step's time from its marks and the requests it saw. */
async function driveSteps(page, requests, flow, steps) {
  const seen = [];
  for (const [index, step] of steps.entries()) {
    await run(page, step.before ?? []);
    const name = `${flow}-${index}`;
    const before = requests().length;
    await page.evaluate(
      ([mark, kind, what]) => window.__flows.arm(mark, kind, what),
      [name, ...step.until],
    );
    await step.press(page);
    await waitForMark(page, name, `${flow}: ${step.label}`);
    const stepRequests = requests().slice(before);
    if (step.sent) {
      for (const request of stepRequests) {
        if (request.method === 'PUT' && !request.sentBytes) request.sentBytes = step.sent.bytes;
      }
    }
    seen.push({ name, requests: stepRequests });
  }
  const { marks, interactions } = await readMarks(page);
  return seen.map(({ name, requests: stepRequests }) => ({
    name,
    ms: marks[name].shownAt - marks[name].pressedAt,
    pressedAt: marks[name].pressedAt,
    interaction: interactionOfPress(interactions, marks[name].pressTimeStamp),
    requests: stepRequests,
  }));
}

/**
 * One run in a fresh context. With `pictures`, the onboarding road and the withdrawal follow the
 * sign-in; `signedIn(cdp)` runs before them and `done(cdp)` after, its answer kept as `extra`
 * (the profile of `flowsProfile.mjs`).
 */

export async function measureOnce(
  browser,
  webUrl,
  { patient = false, pictures, signedIn, done } = {},
) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(instrumentFlows, [WELCOME_TEXT, EVENT_TIMING_THRESHOLD_MS]);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    const requests = recordRequests(cdp);

    await page.goto(webUrl, { waitUntil: 'commit', timeout: STEP_TIMEOUT_MS });
    await waitForMark(page, 'welcome', 'Welcome');
    const welcomeRequests = requests();

    if (patient) await laterScriptsArrived(requests, welcomeRequests);
    await page.evaluate(() => window.__flows.arm('form', 'text', 'Email address'));
    const beforePress = requests();
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await waitForMark(page, 'form', 'the sign-in form');
    const formRequests = requests().slice(welcomeRequests.length);
    if (patient) {
      const { form } = await page.evaluate(() => window.__flows.marks);
      return { formMs: form.shownAt - form.pressedAt };
    }

    const { email, password } = settings.demoAgent;
    await page.getByLabel('Email address', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill(password);
    const beforeSignIn = requests().length;
    await page.evaluate(
      (selector) => window.__flows.arm('home', 'selector', selector),
      ROW_SELECTOR,
    );
    await page.getByRole('button', { name: 'Log in to your account', exact: true }).click();
    await waitForMark(page, 'home', 'Home rows');

    const { marks, interactions } = await readMarks(page);
    const all = requests();
    const signIn = {
      marks,
      interactions,
      welcomeRequests,
      beforePress,
      formRequests,
      signInRequests: all.slice(beforeSignIn),
    };
    if (!pictures) return { signIn };
    // On in the same signed-in page, as an agent's session goes on after sign-in.
    await signedIn?.(cdp);
    const onboardingRoad = onboardingSteps(pictures);
    const onboarding = await driveSteps(page, requests, 'onboarding', onboardingRoad);
    const withdrawalRoad = withdrawalSteps();
    const withdrawal = await driveSteps(page, requests, 'withdrawal', withdrawalRoad);
    const extra = await done?.(cdp);
    return {
      extra,
      signIn,
      onboarding: summariseSteps(onboardingRoad, onboarding),
      withdrawal: summariseSteps(withdrawalRoad, withdrawal),
    };
  } finally {
    await context.close();
  }
}

/**
 * The baseline app's cold start under the same throttling, against the same floor: what the bare
 * stack (React, react-native-web, one stack navigator) reaches, as a yardstick for the app's.
 */
export async function measureBaselineWelcome(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(instrumentFlows, [BASELINE_TEXT, EVENT_TIMING_THRESHOLD_MS]);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    const requests = recordRequests(cdp);
    await page.goto(url, { waitUntil: 'commit', timeout: STEP_TIMEOUT_MS });
    await waitForMark(page, 'welcome', 'the baseline app');
    const welcomeMs = await page.evaluate(() => window.__flows.marks.welcome.shownAt);
    return { welcomeMs, welcomeFloor: welcomeFloorMs(requests()) };
  } finally {
    await context.close();
  }
}
