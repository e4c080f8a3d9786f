// Start-up time: from navigation start to the welcome text being visible, in headless Chromium,
// each load in a fresh browser context (empty storage and cache). App and baseline take turns so
// that drift on the machine falls on both alike. Also the first load: the compressed bytes of the
// scripts and faces the browser asked for before that text showed.
import { readFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { fileFor } from '../scripts/serve-web.mjs';

import {
  baselineDist,
  buildApp,
  buildBaseline,
  formatBytes,
  formatMs,
  formatRatio,
  freePort,
  goalNote,
  HOST,
  launchChromium,
  median,
  ratio,
  root,
  serveWeb,
  stopChild,
  workDir,
} from './lib.mjs';

export const STARTUP_GOAL = 1.2;
export const FIRST_LOAD_GOAL = 1.3;
export const STARTUP_RUNS = 9;
const LOAD_TIMEOUT_MS = 30_000;

export const APP_WELCOME = 'Welcome to Velto Agent Application';
export const BASELINE_WELCOME = 'Welcome';

/**
 * Runs in the page before any of its scripts. On every frame after the DOM changed it looks for a
 * text node reading exactly `target` that is laid out, on screen and not transparent, and keeps the
 * time of the first such frame (milliseconds since navigation start).
 */
function watchForText(target) {
  const state = { visibleAt: undefined };
  window.__benchWelcome = state;
  let dirty = true;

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

  // 'present' (in the DOM but not yet shown, e.g. mid fade-in) is looked at again next frame.
  const lookUp = () => {
    if (!document.body) return 'absent';
    let result = 'absent';
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.trim() !== target || !node.parentElement) continue;
      if (isShown(node.parentElement)) return 'shown';
      result = 'present';
    }
    return result;
  };

  new MutationObserver(() => {
    dirty = true;
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });

  const frame = () => {
    if (dirty) {
      const result = lookUp();
      if (result === 'shown') {
        state.visibleAt = performance.now();
        return;
      }
      dirty = result === 'present';
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const SCRIPT = /\.js$/;
const FACE = /\.(ttf|otf|woff2?)$/;

/**
 * gzip (level 9, as the bundle figure) bytes of the export's scripts and faces at the given request
 * paths, each counted once; paths that are not such a file of the export are left out.
 */
export function firstLoadBytes(dir, paths) {
  const sizes = { js: 0, fonts: 0, files: 0 };
  const seen = new Set();
  for (const path of paths) {
    const file = fileFor(dir, path);
    if (file === null || seen.has(file)) continue;
    const kind = SCRIPT.test(file) ? 'js' : FACE.test(extname(file)) ? 'fonts' : undefined;
    if (!kind) continue;
    seen.add(file);
    sizes[kind] += gzipSync(readFileSync(file), { level: 9 }).length;
    sizes.files += 1;
  }
  return { ...sizes, total: sizes.js + sizes.fonts };
}

async function measureOnce(browser, name, url, target) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const errors = [];
  try {
    await context.addInitScript(watchForText, target);
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message.split('\n')[0]));
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    try {
      await page.waitForFunction(() => window.__benchWelcome?.visibleAt !== undefined, null, {
        timeout: LOAD_TIMEOUT_MS,
      });
    } catch (error) {
      const shot = join(workDir, `startup-${name}-failure.png`);
      await page.screenshot({ path: shot }).catch(() => undefined);
      const shown = await page.evaluate(() => document.body?.innerText ?? '').catch(() => '');
      throw new Error(
        `${name}: "${target}" not visible after ${LOAD_TIMEOUT_MS / 1000} s; the page showed ` +
          `${JSON.stringify(shown.slice(0, 200))}${errors.length ? `; page errors: ${errors.slice(0, 3).join(' | ')}` : ''}` +
          ` (screenshot: ${relative(root, shot)})`,
        { cause: error },
      );
    }
    return await page.evaluate(() => {
      // Where the time went: when the last script and the last font had arrived.
      const resources = performance.getEntriesByType('resource');
      const lastEnd = (pattern) =>
        resources
          .filter((entry) => pattern.test(new URL(entry.name).pathname))
          .reduce((latest, entry) => Math.max(latest, entry.responseEnd), 0) || undefined;
      const visibleAt = window.__benchWelcome.visibleAt;
      return {
        visibleAt,
        scriptsAt: lastEnd(/\.js$/),
        fontsAt: lastEnd(/\.(ttf|otf|woff2?)$/),
        // Asked for before the text showed: on a phone these share the network with what it needs.
        fetchedBefore: resources
          .filter((entry) => entry.startTime < visibleAt)
          .map((entry) => new URL(entry.name).pathname),
      };
    });
  } finally {
    await context.close();
  }
}

export async function runStartup({ build }) {
  await buildBaseline();
  const appDist = await buildApp({ build });

  const [appPort, baselinePort] = [await freePort(), await freePort()];
  const servers = [];
  let browser;
  try {
    servers.push(await serveWeb(appDist, appPort));
    servers.push(await serveWeb(baselineDist, baselinePort));
    browser = await launchChromium();

    const subjects = {
      app: { url: `http://${HOST}:${appPort}/`, dir: appDist, target: APP_WELCOME, times: [] },
      baseline: {
        url: `http://${HOST}:${baselinePort}/`,
        dir: baselineDist,
        target: BASELINE_WELCOME,
        times: [],
      },
    };

    console.log(
      `\n== startup: navigation start → welcome text visible (${STARTUP_RUNS} runs each) ==`,
    );
    // One uncounted load of each first, so the first counted one does not pay for a cold disk cache.
    for (const [name, subject] of Object.entries(subjects))
      await measureOnce(browser, name, subject.url, subject.target);

    for (let run = 0; run < STARTUP_RUNS; run += 1) {
      const order = run % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app'];
      for (const name of order) {
        const subject = subjects[name];
        subject.times.push(await measureOnce(browser, name, subject.url, subject.target));
      }
    }

    const visible = (subject) => subject.times.map((time) => time.visibleAt);
    const appMedian = median(visible(subjects.app));
    const baselineMedian = median(visible(subjects.baseline));
    const startupRatio = ratio(appMedian, baselineMedian);
    const list = (times) => times.map((time) => time.toFixed(0)).join(' ');
    for (const [name, subject] of Object.entries(subjects)) {
      const scripts = median(subject.times.map((time) => time.scriptsAt));
      const fonts = median(subject.times.map((time) => time.fontsAt));
      console.log(
        `  ${name.padEnd(9)} median ${formatMs(median(visible(subject))).padStart(7)}  (runs: ${list(visible(subject))}; ` +
          `last script in at ${formatMs(scripts)}, last font in at ${fonts === undefined ? 'none loaded' : formatMs(fonts)})`,
      );
    }
    console.log(
      `  ratio     ${formatRatio(startupRatio)} app / baseline (${goalNote(startupRatio, STARTUP_GOAL)})`,
    );

    console.log(
      '\n== first load: gzip -9 bytes of JS and fonts asked for before the welcome text ==',
    );
    const firstLoad = {};
    for (const [name, subject] of Object.entries(subjects)) {
      // The median load by total; the request list hardly varies between loads.
      const loads = subject.times.map((time) => firstLoadBytes(subject.dir, time.fetchedBefore));
      const totals = loads.map((load) => load.total);
      const load = loads.find((entry) => entry.total === median(totals)) ?? loads[0];
      firstLoad[name] = load;
      const range =
        Math.min(...totals) === Math.max(...totals)
          ? 'same in every load'
          : `${formatBytes(Math.min(...totals))}–${formatBytes(Math.max(...totals))} over the loads`;
      console.log(
        `  ${name.padEnd(9)} ${formatBytes(load.total).padStart(10)}  (JS ${formatBytes(load.js)}, fonts ${formatBytes(load.fonts)}; ` +
          `${load.files} file${load.files === 1 ? '' : 's'}; ${range})`,
      );
    }
    const firstLoadRatio = ratio(firstLoad.app?.total, firstLoad.baseline?.total);
    console.log(
      `  ratio     ${formatRatio(firstLoadRatio)} app / baseline (${goalNote(firstLoadRatio, FIRST_LOAD_GOAL)})`,
    );
    return {
      app: appMedian,
      baseline: baselineMedian,
      ratio: startupRatio,
      firstLoad: { ...firstLoad, ratio: firstLoadRatio },
    };
  } finally {
    await browser?.close();
    for (const server of servers) await stopChild(server);
  }
}
