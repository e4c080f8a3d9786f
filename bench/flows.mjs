// Flows on a phone's weak network: the app under Lighthouse's slow-4G preset (150 ms round trips,
// 1.6 Mbit/s down, 750 kbit/s up, the CPU slowed 4×), applied through Chromium's DevTools protocol,
// from launch to the agent's Home list. Each step is timed in the page and set against a floor
// worked out from the same run's own requests: for each stage the data force one after another, a
// round trip plus its bytes over the link's bandwidth.
//
// Ports: the app is exported against a sandbox of its own (settings.port + 30, web on + 31), as the
// list benchmark does with + 20/+ 21; FLOWS_PORT_BASE moves the pair (sandbox, web = base + 1).
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { settings } from '../scripts/settings.mjs';
import {
  baselineDist,
  buildAppAgainst,
  buildBaseline,
  formatMs,
  formatRatio,
  freePort,
  goalNote,
  HOST,
  isPortFree,
  launchChromium,
  median,
  missingScripts,
  ratio,
  serveWeb,
  sleep,
  startSandbox,
  stopChild,
  workDir,
} from './lib.mjs';
import { noisePicture } from './upload.mjs';

/** Lighthouse's mobile preset (its `throttling.mobileSlow4G`), in the units the floor uses. */
export const SLOW_4G = {
  rttMs: 150,
  downBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  upBytesPerSecond: (750 * 1024) / 8,
  cpuSlowdown: 4,
};

const flowsBase = Number(process.env.FLOWS_PORT_BASE) || settings.port + 30;
export const FLOWS_PORTS = { sandboxPort: flowsBase, webPort: flowsBase + 1 };
const flowsDist = join(workDir, 'flows-dist');
const RUNS = 3;
const STEP_TIMEOUT_MS = 60_000;
const WELCOME_TEXT = 'Welcome to Velto Agent Application';
/** The baseline app's one screen (bench/baseline), measured to the same floor for comparison. */
const BASELINE_TEXT = 'Welcome';
const ROW_SELECTOR = '[data-testid="business-row"]';

/** The sign-in chain: each call starts once the one before has been answered. */
const SIGN_IN_CHAIN = [
  /\/agent\/auth\/login$/,
  /\/auth\/me$/,
  /\/countries$/,
  /\/states?\b/,
  /\/customer[-_]?types?$/,
  /\/agent\/customers\/?$/,
];

export const GOALS = {
  welcome: 1.15,
  signIn: 1.3,
  whole: 1.25,
  formMs: 300,
  onboarding: 1.1,
  withdrawal: 2.5,
  // An interaction's Event Timing duration (the data behind INP), at 4× CPU: RAIL's response budget.
  interactionMs: 100,
};

/** Event Timing entries of this duration or more are reported (the API's lowest threshold). */
export const EVENT_TIMING_THRESHOLD_MS = 16;

/**
 * The interactions of the Event Timing entries (`interactionId` > 0) seen in the page, each with
 * its start (the first event's time stamp), its duration (its longest entry's, as INP counts it)
 * and its parts: the input delay (to the first handler), the processing (the handlers of all its
 * events; a press's events often share one frame) and the wait from the last handler to the frame.
 */
export function groupInteractions(entries) {
  const byId = new Map();
  for (const entry of entries) {
    if (!entry.interactionId) continue;
    const list = byId.get(entry.interactionId) ?? [];
    list.push(entry);
    byId.set(entry.interactionId, list);
  }
  return [...byId.entries()]
    .map(([id, list]) => {
      const first = list.reduce((a, b) => (b.startTime < a.startTime ? b : a));
      const longest = list.reduce((a, b) => (b.duration > a.duration ? b : a));
      const handled = Math.max(...list.map((entry) => entry.processingEnd));
      const painted = Math.max(...list.map((entry) => entry.startTime + entry.duration));
      return {
        id,
        startTime: first.startTime,
        names: list.map((entry) => `${entry.name} ${Math.round(entry.duration)}`).join(', '),
        durationMs: longest.duration,
        inputDelayMs: first.processingStart - first.startTime,
        processingMs: list.reduce(
          (sum, entry) => sum + (entry.processingEnd - entry.processingStart),
          0,
        ),
        presentationMs: Math.max(0, painted - handled),
      };
    })
    .sort((a, b) => a.startTime - b.startTime);
}

/**
 * The interaction a press started: the one whose first event came at the press's time stamp
 * (pointer down). None when all its events took less than the threshold.
 */
export function interactionOfPress(interactions, pressTimeStamp) {
  if (pressTimeStamp === undefined) return undefined;
  return interactions.find((interaction) => Math.abs(interaction.startTime - pressTimeStamp) < 2);
}

// ---------------------------------------------------------------------------------------------
// The floor: pure arithmetic, tested in bench.test.mjs.

/**
 * Milliseconds a stage takes at best: one round trip, its requests' bodies over the upload and
 * their answers over the download (requests of one stage share the link, so their bytes add up).
 */
export function stageFloorMs(requests, net = SLOW_4G) {
  if (requests.length === 0) return 0;
  const up = requests.reduce((sum, request) => sum + (request.sentBytes ?? 0), 0);
  const down = requests.reduce((sum, request) => sum + (request.receivedBytes ?? 0), 0);
  return net.rttMs + (up / net.upBytesPerSecond) * 1000 + (down / net.downBytesPerSecond) * 1000;
}

/** A chain of stages, each waiting for the one before. */
export function chainFloorMs(stages, net = SLOW_4G) {
  return stages.reduce((sum, stage) => sum + stageFloorMs(stage, net), 0);
}

/**
 * The sign-in chain's stages from the requests seen after the press, in the chain's order: each
 * the last answered request matching its address (preflights left out: a browser that keeps them
 * does not send them again). A call missing from the run is missing from the floor and reported.
 */
export function signInStages(requests, chain = SIGN_IN_CHAIN) {
  const calls = requests.filter((request) => request.method !== 'OPTIONS');
  const stages = [];
  const missing = [];
  for (const pattern of chain) {
    const match = calls.filter((request) => pattern.test(request.path)).at(0);
    if (match) stages.push([match]);
    else missing.push(String(pattern));
  }
  return { stages, missing };
}

/** A call a step waits for: its method and an expression for its path. */
const waitsFor = (method, path) => ({ method, path });

/**
 * The stages of one step from the requests sent between its press and what ends it: each stage
 * the first request matching each of its calls (preflights left out, as for the sign-in chain).
 * A call the run did not make (an answer the app already held, say) is left out of the floor and
 * named.
 */
export function stepStages(requests, waits) {
  const calls = requests.filter((request) => request.method !== 'OPTIONS');
  const stages = [];
  const missing = [];
  for (const stage of waits) {
    const matched = [];
    for (const { method, path } of stage) {
      const match = calls.find((request) => request.method === method && path.test(request.path));
      if (match) matched.push(match);
      else missing.push(`${method} ${path}`);
    }
    if (matched.length > 0) stages.push(matched);
  }
  return { stages, missing };
}

/** A step's floor: its fixed waits, then its chain of calls. */
export function stepFloorMs(step, requests, net = SLOW_4G) {
  const { stages, missing } = stepStages(requests, step.waits ?? []);
  return { floorMs: (step.fixedMs ?? 0) + chainFloorMs(stages, net), missing };
}

/**
 * One run of a flow from its steps and what each one saw (`timed[i]`: the milliseconds from the
 * press to what ends it, and the requests sent in between): each step's time and floor, and the
 * flow's, which adds them up as "launch to Home, whole" does (the person's typing left out).
 */
export function summariseSteps(steps, timed, net = SLOW_4G) {
  const rows = steps.map((step, index) => {
    const { ms, requests, interaction, pressedAt } = timed[index];
    const { floorMs, missing } = stepFloorMs(step, requests, net);
    return {
      label: step.label,
      name: timed[index].name,
      ms,
      floorMs,
      missing,
      requests,
      interaction,
      pressedAt,
    };
  });
  return {
    steps: rows,
    ms: rows.reduce((sum, row) => sum + row.ms, 0),
    floorMs: rows.reduce((sum, row) => sum + row.floorMs, 0),
  };
}

// ---------------------------------------------------------------------------------------------
// In the page.

/**
 * Runs before the page's scripts. `__flows.arm(name, kind, what)` notes the next press (pointer
 * down, capture phase) and then, frame by frame after DOM changes, when `what` is on the screen:
 * a text node reading exactly it (kind 'text') or an element matching it (kind 'selector'), laid
 * out inside the viewport with no hidden or transparent ancestor. Unarmed marks time from
 * navigation start.
 */
function instrumentFlows([welcomeText, threshold]) {
  const marks = {};
  const isShown = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth)
      return false;
    for (let node = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0)
        return false;
    }
    return true;
  };
  const lookUp = (kind, what) => {
    if (!document.body) return 'absent';
    let result = 'absent';
    if (kind === 'selector') {
      for (const element of document.querySelectorAll(what)) {
        if (isShown(element)) return 'shown';
        result = 'present';
      }
      return result;
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.trim() !== what || !node.parentElement) continue;
      if (isShown(node.parentElement)) return 'shown';
      result = 'present';
    }
    return result;
  };
  let dirty = true;
  const watchers = new Set();
  new MutationObserver(() => {
    dirty = true;
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  const frame = () => {
    if (dirty && watchers.size > 0) {
      let stillPresent = false;
      for (const watcher of [...watchers]) {
        if (watcher.mark.pressedAt === undefined && watcher.needsPress) continue;
        const result = lookUp(watcher.kind, watcher.what);
        if (result === 'shown') {
          watcher.mark.shownAt = performance.now();
          // The same moments in a performance trace, for a profile of the step.
          performance.mark(`flows:${watcher.name}:shown`);
          watchers.delete(watcher);
        } else if (result === 'present') stillPresent = true;
      }
      dirty = stillPresent;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  const watch = (name, kind, what, needsPress) => {
    const mark = { startedAt: needsPress ? undefined : 0 };
    marks[name] = mark;
    const watcher = { name, mark, kind, what, needsPress };
    watchers.add(watcher);
    dirty = true;
    if (needsPress) {
      const onPress = (event) => {
        mark.pressedAt = performance.now();
        // Event Timing's start of the interaction this press begins.
        mark.pressTimeStamp = event.timeStamp;
        performance.mark(`flows:${name}:pressed`);
        dirty = true;
        removeEventListener('pointerdown', onPress, true);
      };
      addEventListener('pointerdown', onPress, true);
    }
  };
  const eventEntries = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.interactionId) continue;
        const { name, interactionId, startTime, duration, processingStart, processingEnd } = entry;
        eventEntries.push({
          name,
          interactionId,
          startTime,
          duration,
          processingStart,
          processingEnd,
        });
      }
    }).observe({ type: 'event', durationThreshold: threshold, buffered: true });
  } catch {
    // no Event Timing here: the steps report no interaction
  }
  window.__flows = {
    marks,
    eventEntries,
    arm: (name, kind, what) => watch(name, kind, what, true),
  };
  watch('welcome', 'text', welcomeText, false);
}

async function waitForMark(page, name, label) {
  try {
    await page.waitForFunction((n) => window.__flows.marks[n]?.shownAt !== undefined, name, {
      timeout: STEP_TIMEOUT_MS,
      polling: 50,
    });
  } catch (error) {
    const shot = join(workDir, `flows-${name}-failure.png`);
    await page.screenshot({ path: shot }).catch(() => undefined);
    throw new Error(`${label} not shown after ${STEP_TIMEOUT_MS / 1000} s (screenshot: ${shot})`, {
      cause: error,
    });
  }
}

/** Every request of the page over the DevTools protocol, with the bytes it sent and received. */
function recordRequests(cdp) {
  const byId = new Map();
  cdp.on('Network.requestWillBeSent', ({ requestId, request, timestamp, type }) => {
    let path = request.url;
    try {
      path = new URL(request.url).pathname;
    } catch {
      // a data: address, say
    }
    byId.set(requestId, {
      url: request.url,
      path,
      method: request.method,
      type,
      priority: request.initialPriority,
      sentAt: timestamp,
      sentBytes: request.postData ? Buffer.byteLength(request.postData) : 0,
    });
  });
  cdp.on('Network.responseReceived', ({ requestId, response, timestamp }) => {
    const entry = byId.get(requestId);
    if (entry) {
      entry.answeredAt = timestamp;
      entry.status = response.status;
      entry.encoding = response.headers['content-encoding'] ?? response.headers['Content-Encoding'];
    }
  });
  cdp.on('Network.loadingFinished', ({ requestId, timestamp, encodedDataLength }) => {
    const entry = byId.get(requestId);
    if (entry) {
      entry.finishedAt = timestamp;
      entry.receivedBytes = encodedDataLength;
    }
  });
  return () => [...byId.values()].filter((entry) => entry.url.startsWith('http'));
}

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

// ---------------------------------------------------------------------------------------------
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
        press(
          'I have read, understood and I agree to Velto’ Privacy Policy, and Terms and conditions',
        ),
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

/** The marks and the interactions so far; Event Timing reports an interaction after its frame. */
async function readMarks(page) {
  await sleep(300);
  const { marks, eventEntries } = await page.evaluate(() => ({
    marks: window.__flows.marks,
    eventEntries: window.__flows.eventEntries,
  }));
  return { marks, interactions: groupInteractions(eventEntries) };
}

/**
 * One run in a fresh context. With `pictures`, the onboarding road and the withdrawal follow the
 * sign-in; `signedIn(cdp)` runs before them and `done(cdp)` after, its answer kept as `extra`
 * (the profile of `flowsProfile.mjs`).
 */
/** Lighthouse's slow 4G and its slowed CPU, on one page. */
async function throttle(cdp) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_4G.rttMs,
    downloadThroughput: SLOW_4G.downBytesPerSecond,
    uploadThroughput: SLOW_4G.upBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_4G.cpuSlowdown });
}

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
 * Where the chain's time went, from the protocol's clock (seconds): waiting on the calls
 * themselves, on their preflights, and on the page between one answer and the next request.
 */
export function chainTimes(stages, preflights) {
  const calls = stages.map((stage) => stage[0]);
  // The protocol may report a call before its preflight: they are matched by address.
  const preflightOf = (call) =>
    preflights.find((preflight) => preflight.url === call.url && preflight.answeredAt);
  let callsMs = 0;
  let preflightMs = 0;
  let betweenMs = 0;
  const gaps = [];
  calls.forEach((call, index) => {
    const preflight = preflightOf(call);
    const start = Math.min(preflight?.sentAt ?? call.sentAt, call.sentAt);
    if (preflight) preflightMs += (preflight.answeredAt - preflight.sentAt) * 1000;
    const callStart = preflight ? Math.max(call.sentAt, preflight.answeredAt) : call.sentAt;
    callsMs += ((call.finishedAt ?? callStart) - callStart) * 1000;
    const previous = calls[index - 1];
    if (previous?.finishedAt) {
      betweenMs += (start - previous.finishedAt) * 1000;
      gaps.push(Math.round((start - previous.finishedAt) * 1000));
    }
  });
  return { callsMs, preflightMs, betweenMs, gaps };
}

/** The floors and the measured times of one run. */
/** Cold start's floor: the page, then the scripts it loaded before its first screen showed. */
export function welcomeFloorMs(welcomeRequests) {
  const document = welcomeRequests.filter((request) => request.type === 'Document').slice(0, 1);
  const scripts = welcomeRequests.filter((request) => request.type === 'Script');
  return chainFloorMs([document, scripts]);
}

/**
 * The baseline app's cold start under the same throttling, against the same floor: what the bare
 * stack (React, react-native-web, one stack navigator) reaches, as a yardstick for the app's.
 */
async function measureBaselineWelcome(browser, url) {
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

export function summariseRun({
  marks,
  interactions = [],
  welcomeRequests,
  beforePress,
  formRequests,
  signInRequests,
}) {
  const welcomeFloor = welcomeFloorMs(welcomeRequests);
  // The form's code: the scripts asked for after Welcome showed and before the form did.
  const laterScripts = formRequests.filter((request) => request.type === 'Script');
  const { stages, missing } = signInStages(signInRequests);
  const signInFloor = chainFloorMs(stages);
  const formFloor = stageFloorMs(laterScripts);
  const preflights = signInRequests.filter((request) => request.method === 'OPTIONS');
  const welcomeMs = marks.welcome.shownAt;
  const formMs = marks.form.shownAt - marks.form.pressedAt;
  const signInMs = marks.home.shownAt - marks.home.pressedAt;
  // The whole way, less the moments the person spends between a screen and the next press.
  const wholeMs = welcomeMs + formMs + signInMs;
  // The press on "Log in to your account" waits for the later screens' code (which signs in):
  // how long after the press it was still arriving, on the protocol's clock (whose moment of the
  // page's request is the page's time origin, near enough).
  const document = welcomeRequests.find((request) => request.type === 'Document');
  const laterScriptsIn = Math.max(...laterScripts.map((request) => request.finishedAt ?? 0));
  const signInPressedAt = document ? document.sentAt + marks.home.pressedAt / 1000 : undefined;
  const signInWaitedForScriptMs =
    signInPressedAt === undefined || laterScripts.length === 0
      ? 0
      : Math.max(0, (laterScriptsIn - signInPressedAt) * 1000);
  return {
    signInWaitedForScriptMs,
    formInteraction: interactionOfPress(interactions, marks.form.pressTimeStamp),
    signInInteraction: interactionOfPress(interactions, marks.home.pressTimeStamp),
    welcomeMs,
    welcomeFloor,
    formMs,
    formFloor,
    signInMs,
    signInFloor,
    wholeMs,
    wholeFloor: welcomeFloor + formFloor + signInFloor,
    missing,
    preflights: preflights.length,
    preflightPaths: new Set(preflights.map((request) => request.path)).size,
    ...chainTimes(stages, preflights),
    chainBytes: stages.flat().map((request) => ({
      path: request.path,
      bytes: request.receivedBytes,
      encoding: request.encoding,
    })),
    laterScriptBytes: laterScripts.reduce((sum, request) => sum + (request.receivedBytes ?? 0), 0),
    laterScriptBeforePress: laterScripts.some((request) => beforePress.includes(request)),
    laterScriptPriority: laterScripts.map((request) => request.priority).join(', '),
  };
}

export async function runFlows({ build }) {
  const { sandboxPort, webPort } = FLOWS_PORTS;
  const apiBase = `http://${HOST}:${sandboxPort}`;
  for (const port of [sandboxPort, webPort]) {
    if (!(await isPortFree(port)))
      throw new Error(`port ${port} is in use (FLOWS_PORT_BASE moves the pair)`);
  }
  await buildAppAgainst(apiBase, flowsDist, { build });
  await buildBaseline();
  const missing = missingScripts(flowsDist);
  if (missing.length > 0)
    throw new Error(`bench/.work/flows-dist is incomplete (missing ${missing.join(', ')})`);

  let sandbox;
  let web;
  let baselineWeb;
  let browser;
  try {
    console.log(`\n[flows] sandbox on ${sandboxPort}, app on ${webPort} (gzip), slow 4G, CPU ×4`);
    sandbox = await startSandbox(sandboxPort, {
      SANDBOX_WEB_APP_ORIGIN: `http://${HOST}:${webPort}`,
    });
    web = await serveWeb(flowsDist, webPort, { gzip: true });
    browser = await launchChromium();
    const pictures = flowPictures();
    const runs = [];
    const onboarding = [];
    const withdrawal = [];
    for (let run = 0; run < RUNS; run += 1) {
      // Each run registers the same business and withdraws the whole balance: a fresh seed.
      await resetSandbox(apiBase);
      const measured = await measureOnce(browser, `http://${HOST}:${webPort}/`, { pictures });
      runs.push(summariseRun(measured.signIn));
      onboarding.push(measured.onboarding);
      withdrawal.push(measured.withdrawal);
      console.log(`[flows] run ${run + 1} of ${RUNS} done`);
    }
    // The screen change alone: "Log in" pressed once the later screens' script is in.
    const patient = [];
    for (let run = 0; run < RUNS; run += 1) {
      patient.push(
        (await measureOnce(browser, `http://${HOST}:${webPort}/`, { patient: true })).formMs,
      );
    }
    const baselinePort = await freePort();
    baselineWeb = await serveWeb(baselineDist, baselinePort, { gzip: true });
    const baseline = [];
    for (let run = 0; run < RUNS; run += 1) {
      baseline.push(await measureBaselineWelcome(browser, `http://${HOST}:${baselinePort}/`));
    }
    const result = report(runs, patient, baseline);
    result.onboarding = reportSteps(
      'onboarding road with a 1.5 MB photograph',
      onboarding,
      GOALS.onboarding,
    );
    result.withdrawal = reportSteps(
      'account → bonuses → withdrawal done',
      withdrawal,
      GOALS.withdrawal,
    );
    return result;
  } finally {
    await browser?.close();
    await stopChild(web);
    await stopChild(baselineWeb);
    await stopChild(sandbox);
  }
}

function report(runs, patient, baseline) {
  const pick = (key) => median(runs.map((run) => run[key]));
  const rows = [
    ['cold start → Welcome', 'welcomeMs', 'welcomeFloor', GOALS.welcome],
    ['"Log in" → sign-in form', 'formMs', 'formFloor', undefined],
    ['"Log in to your account" → Home rows', 'signInMs', 'signInFloor', GOALS.signIn],
    ['launch to Home, whole', 'wholeMs', 'wholeFloor', GOALS.whole],
  ];
  console.log(
    '\n== flows: slow 4G (150 ms, 1.6 Mbit/s down, 750 kbit/s up), CPU ×4, median of 3 ==',
  );
  console.log('  step                                   measured     floor   ratio  runs');
  const result = {};
  for (const [label, measuredKey, floorKey, goal] of rows) {
    const measured = pick(measuredKey);
    const floor = pick(floorKey);
    const value = ratio(measured, floor);
    result[measuredKey] = { measured, floor, ratio: value };
    const note =
      goal === undefined
        ? `goal ≤ ${GOALS.formMs} ms: ${measured <= GOALS.formMs ? 'within goal' : 'above goal'}`
        : `goal ≤ ${goal}: ${value === undefined ? 'not measured' : value <= goal ? 'within goal' : 'above goal'}`;
    console.log(
      `  ${label.padEnd(38)} ${formatMs(measured).padStart(8)} ${formatMs(floor).padStart(9)} ${formatRatio(value).padStart(7)}` +
        `  ${runs.map((run) => formatMs(run[measuredKey])).join(', ')}  (${note})`,
    );
  }
  const baselineMs = median(baseline.map((run) => run.welcomeMs));
  const baselineFloor = median(baseline.map((run) => run.welcomeFloor));
  result.baselineWelcome = {
    measured: baselineMs,
    floor: baselineFloor,
    ratio: ratio(baselineMs, baselineFloor),
  };
  console.log(
    `  ${'baseline app: cold start → its Welcome'.padEnd(38)} ${formatMs(baselineMs).padStart(8)} ${formatMs(baselineFloor).padStart(9)} ${formatRatio(result.baselineWelcome.ratio).padStart(7)}` +
      `  ${baseline.map((run) => formatMs(run.welcomeMs)).join(', ')}  (the bare stack against the same floor)`,
  );
  const screenChange = median(patient);
  result.screenChangeMs = screenChange;
  console.log(
    `  ${'"Log in", later screens in → form'.padEnd(38)} ${formatMs(screenChange).padStart(8)} ${'one screen'.padStart(9)} ${''.padStart(7)}` +
      `  ${patient.map((ms) => formatMs(ms)).join(', ')}  (goal ≤ ${GOALS.formMs} ms: ${screenChange <= GOALS.formMs ? 'within goal' : 'above goal'})`,
  );
  for (const [label, key] of [
    ['"Log in"', 'formInteraction'],
    ['"Log in to your account"', 'signInInteraction'],
  ]) {
    const interactions = runs.map((run) => run[key]);
    result[key] = median(interactions.map(interactionMs));
    console.log(
      `  ${label} press, Event Timing: ${formatInteraction(result[key])} (runs ${interactions.map((interaction) => formatInteraction(interactionMs(interaction))).join(', ')}; ${describeInteraction(medianInteraction(interactions))})`,
    );
  }
  result.signInWaitedForScriptMs = pick('signInWaitedForScriptMs');
  console.log(
    `  "Log in to your account" pressed → later screens' script in: ${formatMs(result.signInWaitedForScriptMs)} (median; runs ${runs.map((run) => formatMs(run.signInWaitedForScriptMs)).join(', ')}): ` +
      `the press waits for that code, which the form no longer does; its floor is counted in "Log in" → sign-in form, so compare the whole way`,
  );
  const last = runs.at(-1);
  console.log(
    `  sign-in chain: ${last.chainBytes.map((call) => `${call.path} ${call.bytes} B${call.encoding ? ` ${call.encoding}` : ''}`).join(' → ')}`,
  );
  console.log(
    `  sign-in chain (median): calls ${formatMs(pick('callsMs'))}, their preflights ${formatMs(pick('preflightMs'))}, ` +
      `the page between an answer and the next call ${formatMs(pick('betweenMs'))} (last run: ${last.gaps.join(', ')} ms)`,
  );
  if (last.missing.length > 0) console.log(`  not seen in the chain: ${last.missing.join(', ')}`);
  console.log(
    `  preflights during sign-in: ${last.preflights} for ${last.preflightPaths} addresses; ` +
      `later screens' script ${last.laterScriptBytes} B, ${last.laterScriptBeforePress ? 'asked for before' : 'asked for after'} the press on "Log in", priority ${last.laterScriptPriority || 'n/a'}`,
  );
  return result;
}

async function resetSandbox(apiBase) {
  const response = await fetch(`${apiBase}/__sandbox/reset`, { method: 'POST' });
  if (!response.ok) throw new Error(`the sandbox's reset answered ${response.status}`);
}

/** An interaction's duration, 0 for one under the threshold (no entry). */
const interactionMs = (interaction) => interaction?.durationMs ?? 0;
const formatInteraction = (ms) =>
  ms === undefined
    ? 'n/a'
    : ms < EVENT_TIMING_THRESHOLD_MS
      ? `<${EVENT_TIMING_THRESHOLD_MS} ms`
      : `${Math.round(ms)} ms`;
/** The run's interaction whose duration is the median one, for its parts. */
const medianInteraction = (interactions) => {
  const sorted = [...interactions].sort((a, b) => interactionMs(a) - interactionMs(b));
  return sorted[Math.floor((sorted.length - 1) / 2)];
};
const describeInteraction = (interaction) =>
  interaction
    ? `${interaction.names}: input delay ${Math.round(interaction.inputDelayMs)}, processing ${Math.round(interaction.processingMs)}, to the frame ${Math.round(interaction.presentationMs)} ms`
    : 'no entry over the threshold';

/**
 * A flow's steps, each with its median, floor, ratio and runs and its press's Event Timing
 * (median), then the flow as a whole and its slowest interactions.
 */
function reportSteps(title, runs, goal) {
  console.log(`\n== flows: ${title}, median of ${runs.length} ==`);
  console.log(
    '  step                                        measured     floor   ratio  event      runs',
  );
  const line = (label, values, floor, event) => {
    const measured = median(values);
    const value = ratio(measured, floor);
    const floorText = floor > 0 ? formatMs(floor) : 'one screen';
    const ratioText = floor > 0 ? formatRatio(value) : '';
    console.log(
      `  ${label.padEnd(43)} ${formatMs(measured).padStart(8)} ${floorText.padStart(10)} ${ratioText.padStart(7)}` +
        `  ${(event === undefined ? '' : formatInteraction(event)).padEnd(9)}  ${values.map((ms) => formatMs(ms)).join(', ')}`,
    );
    return { measured, floor, ratio: value };
  };
  const steps = runs[0].steps.map((step, index) => {
    const interactions = runs.map((run) => run.steps[index].interaction);
    const interaction = median(interactions.map(interactionMs));
    return {
      label: step.label,
      ...line(
        step.label,
        runs.map((run) => run.steps[index].ms),
        median(runs.map((run) => run.steps[index].floorMs)),
        interaction,
      ),
      interactionMs: interaction,
      interactionRuns: interactions.map(interactionMs),
      interactionParts: medianInteraction(interactions),
    };
  });
  const whole = line(
    'the whole flow (typing left out)',
    runs.map((run) => run.ms),
    median(runs.map((run) => run.floorMs)),
  );
  console.log(`  ${goalNote(whole.ratio, goal)}`);
  const slowest = [...steps].sort((a, b) => b.interactionMs - a.interactionMs).slice(0, 5);
  console.log(
    `  slowest interactions (Event Timing, median of ${runs.length}; goal ≤ ${GOALS.interactionMs} ms: ` +
      `${slowest[0] && slowest[0].interactionMs > GOALS.interactionMs ? 'above goal' : 'within goal'}):`,
  );
  for (const step of slowest) {
    console.log(
      `    ${formatInteraction(step.interactionMs).padStart(7)}  ${step.label} (runs ${step.interactionRuns.map(formatInteraction).join(', ')}; ${describeInteraction(step.interactionParts)})`,
    );
  }
  const missing = runs
    .at(-1)
    .steps.flatMap((step) => step.missing.map((call) => `${step.label}: ${call}`));
  if (missing.length > 0) console.log(`  not seen (left out of the floor): ${missing.join('; ')}`);
  return { steps, whole, slowestInteractionMs: slowest[0]?.interactionMs };
}
