// Long list: signs in as the demo agent of a sandbox seeded with 5,000 businesses and scrolls the
// Home list page after page. For each page it records the time from the page request to the list
// having grown in the DOM, and how many rows are rendered against how many have been loaded.
//
// Ports: the browser tests hold `e2e.sandboxPort`/`e2e.webPort` (scripts/settings.mjs) and may run
// at the same time, so this benchmark keeps two ports of its own (sandbox port + 20 and + 21) and
// exports the app against them into bench/.work/list-dist, leaving dist/web alone.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { settings } from '../scripts/settings.mjs';
import {
  buildAppAgainst,
  formatMs,
  formatRatio,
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

export const DEFAULT_MAX_PAGES = 120;
// LIST_PORT_BASE moves the pair (sandbox, web = base + 1).
const listBase = Number(process.env.LIST_PORT_BASE) || settings.port + 20;
export const LIST_PORTS = { sandboxPort: listBase, webPort: listBase + 1 };
const listDist = join(workDir, 'list-dist');
export const DEFAULT_MAX_MINUTES = 10;
const SEED_BUSINESSES = 5000;
const LIST_SELECTOR = '[data-testid="businesses-list"], [data-testid="business-list"]';
const ROW_SELECTOR = '[data-testid="business-row"]';
// Every row shows this fixed place; it counts rows should the row lose its test id.
const ROW_TEXT = 'Lagos, Nigeria';
/** How long one scroll to the end may take to start a page request before the list is nudged. */
const REQUEST_START_MS = 1200;
/** How long a started page request may take to be answered and appended. */
const APPEND_MS = 20_000;
/** Scrolls to the end per page before the run is declared stalled. */
const ATTEMPTS_PER_PAGE = 8;

/**
 * Runs in the page before any of its scripts. Wraps XMLHttpRequest (axios's browser transport) to
 * time every businesses page request, and after each answer watches, frame by frame, for the list
 * to grow (taller scroll content or more rows than at the moment of the answer).
 */
function instrumentPaging({ listSelector, rowSelector, rowText }) {
  const bench = { requests: [] };
  window.__benchList = bench;

  const list = () => document.querySelector(listSelector);
  const countRows = (root) => {
    const tagged = root.querySelectorAll(rowSelector).length;
    if (tagged > 0) return { rows: tagged, rowsBy: 'test id' };
    let rows = 0;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      if (node.nodeValue.trim() === rowText) rows += 1;
    return { rows, rowsBy: 'text' };
  };
  bench.measure = () => {
    const element = list();
    const elements = document.getElementsByTagName('*').length;
    if (!element) return { height: 0, rows: 0, rowsBy: 'none', elements };
    return { height: element.scrollHeight, ...countRows(element), elements };
  };
  // The list scrolls inside its own box; should the page scroll instead, use the document.
  bench.scroller = () => {
    const element = list();
    if (element && element.scrollHeight > element.clientHeight + 1) return element;
    return document.scrollingElement ?? document.documentElement;
  };

  const pageOf = (url) => {
    try {
      const parsed = new URL(String(url), location.href);
      if (!/\/agent\/customers\/?$/.test(parsed.pathname)) return undefined;
      const page = Number(parsed.searchParams.get('page') ?? '1');
      return Number.isInteger(page) ? page : undefined;
    } catch {
      return undefined;
    }
  };

  const pages = new WeakMap();
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function benchOpen(method, url, ...rest) {
    const page = pageOf(url);
    if (page === undefined) pages.delete(this);
    else pages.set(this, page);
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function benchSend(...args) {
    const page = pages.get(this);
    if (page !== undefined) {
      const record = { page, sentAt: performance.now() };
      bench.requests.push(record);
      // readystatechange 4 comes before load/loadend, where axios settles: the DOM is still as it was.
      this.addEventListener('readystatechange', () => {
        if (this.readyState !== 4 || record.answeredAt !== undefined) return;
        record.answeredAt = performance.now();
        record.status = this.status;
        try {
          const body = JSON.parse(this.responseText);
          record.rows = Array.isArray(body?.data) ? body.data.length : undefined;
          record.totalPages = body?.meta?.pagination?.total_pages;
        } catch {
          record.rows = undefined;
        }
        if (this.status !== 200) {
          record.failed = true;
          return;
        }
        const before = bench.measure();
        record.before = before;
        const frame = () => {
          const now = bench.measure();
          if (now.height > before.height || now.rows > before.rows) {
            record.appendedAt = performance.now();
            record.after = now;
            return;
          }
          if (performance.now() - record.answeredAt > 15_000) {
            record.appendTimedOut = true;
            return;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    }
    return send.apply(this, args);
  };
}

/** Waits for a condition evaluated in the page; false when the time runs out. */
async function waitInPage(page, predicate, arg, timeout) {
  try {
    await page.waitForFunction(predicate, arg, { timeout, polling: 50 });
    return true;
  } catch (error) {
    if (error instanceof Error && error.name === 'TimeoutError') return false;
    throw error;
  }
}

function pageRecords(page, target) {
  return page.evaluate(
    (n) => window.__benchList.requests.filter((request) => request.page === n),
    target,
  );
}

async function scrollToEnd(page) {
  await page.evaluate(() => {
    const scroller = window.__benchList.scroller();
    scroller.scrollTop = scroller.scrollHeight;
  });
}

/** Moves well clear of the end so that the next scroll to the end counts as reaching it again. */
async function scrollAway(page) {
  await page.evaluate(() => {
    const scroller = window.__benchList.scroller();
    scroller.scrollTop = Math.max(0, scroller.scrollTop - scroller.clientHeight * 0.75);
  });
  await sleep(120);
}

/** Scrolls until page `target` has been appended; the outcome of the last attempt. */
async function loadPage(page, target) {
  for (let attempt = 0; attempt < ATTEMPTS_PER_PAGE; attempt += 1) {
    const seenBefore = (await pageRecords(page, target)).length;
    if (attempt > 0) await scrollAway(page);
    await scrollToEnd(page);
    const started = await waitInPage(
      page,
      ({ n, seen }) =>
        window.__benchList.requests.filter((request) => request.page === n).length > seen,
      { n: target, seen: seenBefore },
      REQUEST_START_MS,
    );
    if (!started) continue;
    await waitInPage(
      page,
      (n) => {
        const last = window.__benchList.requests.filter((request) => request.page === n).at(-1);
        return (
          last.appendedAt !== undefined || last.failed === true || last.appendTimedOut === true
        );
      },
      target,
      APPEND_MS,
    );
    const last = (await pageRecords(page, target)).at(-1);
    if (last.appendedAt !== undefined) return 'appended';
    if (last.appendTimedOut) return 'answered, list did not grow';
    // A failed page is asked for again on the next return to the end.
  }
  return 'no request';
}

async function signIn(page, webUrl) {
  const { email, password } = settings.demoAgent;
  await page.goto(webUrl, { waitUntil: 'load', timeout: 60_000 });
  await page.getByRole('button', { name: 'Log in', exact: true }).click({ timeout: 30_000 });
  await page.getByLabel('Email address', { exact: true }).fill(email, { timeout: 30_000 });
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log in to your account', exact: true }).click();
  await page.locator(LIST_SELECTOR).first().waitFor({ state: 'visible', timeout: 30_000 });
  const firstPage = await waitInPage(
    page,
    () =>
      window.__benchList.requests.some(
        (request) => request.page === 1 && request.appendedAt !== undefined,
      ),
    null,
    30_000,
  );
  if (!firstPage) throw new Error('signed in, but page 1 of the businesses list never appeared');
}

/**
 * Timings of the pages that were appended, and the rows received: each page counted once, from its
 * last successful answer (a failed page is asked for again).
 */
export function summarisePages(requests) {
  const appended = new Map();
  const received = new Map();
  const asked = new Map();
  for (const request of requests) {
    asked.set(request.page, (asked.get(request.page) ?? 0) + 1);
    if (request.status !== 200) continue;
    received.set(request.page, request.rows ?? 0);
    if (request.appendedAt !== undefined) appended.set(request.page, request);
  }
  const pages = [...appended.values()]
    .sort((a, b) => a.page - b.page)
    .map((request) => ({
      page: request.page,
      answerMs: request.answeredAt - request.sentAt,
      appendMs: request.appendedAt - request.sentAt,
      rows: request.rows ?? 0,
      renderedRows: request.after?.rows,
      elements: request.after?.elements,
    }));
  const repeated = [...asked.entries()]
    .filter(([, times]) => times > 1)
    .map(([page, times]) => ({ page, times }));
  const loadedRows = [...received.values()].reduce((sum, rows) => sum + rows, 0);
  return { pages, repeated, loadedRows };
}

/** Median append time of the pages first..last that were loaded. */
export function windowMedian(pages, first, last) {
  return median(
    pages
      .filter((entry) => entry.page >= first && entry.page <= last)
      .map((entry) => entry.appendMs),
  );
}

function bundleTargets(dist, apiBase) {
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  try {
    return readdirSync(folder).some(
      (name) => name.endsWith('.js') && readFileSync(join(folder, name), 'utf8').includes(apiBase),
    );
  } catch {
    return false;
  }
}

export async function runList({
  build,
  maxPages = DEFAULT_MAX_PAGES,
  maxMinutes = DEFAULT_MAX_MINUTES,
}) {
  const { sandboxPort, webPort } = LIST_PORTS;
  const apiBase = `http://${HOST}:${sandboxPort}`;
  for (const port of [sandboxPort, webPort]) {
    if (!(await isPortFree(port)))
      throw new Error(`port ${port} is in use (is another benchmark running?)`);
  }
  await buildAppAgainst(apiBase, listDist, { build });
  const missing = missingScripts(listDist);
  if (missing.length > 0)
    throw new Error(`bench/.work/list-dist is incomplete (missing ${missing.join(', ')})`);
  if (!bundleTargets(listDist, apiBase)) {
    throw new Error(`bench/.work/list-dist does not call ${apiBase}; run again without --no-build`);
  }

  let sandbox;
  let web;
  let browser;
  try {
    console.log(
      `\n[list] sandbox on ${sandboxPort} with ${SEED_BUSINESSES} businesses, app on ${webPort}`,
    );
    sandbox = await startSandbox(sandboxPort, {
      SANDBOX_SEED_BUSINESSES: String(SEED_BUSINESSES),
      SANDBOX_WEB_APP_ORIGIN: `http://${HOST}:${webPort}`,
    });
    web = await serveWeb(listDist, webPort);

    browser = await launchChromium();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(instrumentPaging, {
      listSelector: LIST_SELECTOR,
      rowSelector: ROW_SELECTOR,
      rowText: ROW_TEXT,
    });
    const page = await context.newPage();
    try {
      await signIn(page, `http://${HOST}:${webPort}/`);
    } catch (error) {
      // What the screen showed is the quickest way to see why sign-in did not reach the list.
      await page
        .screenshot({ path: join(workDir, 'list-sign-in-failure.png') })
        .catch(() => undefined);
      throw new Error(
        `${error instanceof Error ? error.message : String(error)}\n(screenshot: bench/.work/list-sign-in-failure.png)`,
      );
    }

    const first = (await pageRecords(page, 1)).at(-1);
    const totalPages = typeof first.totalPages === 'number' ? first.totalPages : undefined;
    const lastPage = Math.min(maxPages, totalPages ?? maxPages);
    const deadline = Date.now() + maxMinutes * 60_000;
    console.log(
      `[list] ${totalPages ?? '?'} pages of ${first.rows ?? '?'} rows on the backend; ` +
        `scrolling to page ${lastPage} (bound: ${maxPages} pages, ${maxMinutes} min)`,
    );

    let stoppedBy =
      totalPages !== undefined && lastPage === totalPages
        ? 'every page loaded'
        : `page bound (${maxPages})`;
    for (let target = 2; target <= lastPage; target += 1) {
      if (Date.now() > deadline) {
        stoppedBy = `time bound (${maxMinutes} min) before page ${target}`;
        break;
      }
      const outcome = await loadPage(page, target);
      if (outcome !== 'appended') {
        stoppedBy = `stalled at page ${target}: ${outcome}`;
        break;
      }
      if (target % 20 === 0) console.log(`[list] page ${target} appended`);
    }

    const requests = await page.evaluate(() => window.__benchList.requests);
    const end = await page.evaluate(() => window.__benchList.measure());
    await context.close();
    return report({ requests, end, stoppedBy, totalPages });
  } finally {
    await browser?.close();
    await stopChild(web);
    await stopChild(sandbox);
  }
}

function report({ requests, end, stoppedBy, totalPages }) {
  const { pages, repeated, loadedRows } = summarisePages(requests);
  const byNumber = new Map(pages.map((entry) => [entry.page, entry]));
  const page2 = byNumber.get(2)?.appendMs;
  const page100 = byNumber.get(100)?.appendMs;
  const early = windowMedian(pages, 2, 11);
  const late = windowMedian(pages, 91, 100);
  const lastLoaded = pages.at(-1)?.page ?? 0;

  console.log('\n== list: Home businesses list, page after page ==');
  console.log(
    `  pages loaded       ${pages.length} (last: page ${lastLoaded} of ${totalPages ?? '?'}); stopped: ${stoppedBy}`,
  );
  const countedBy =
    end.rowsBy === 'test id' ? `data-testid="business-row"` : `their "${ROW_TEXT}" text`;
  console.log(
    `  rows rendered      ${end.rows} of ${loadedRows} loaded (${formatRatio(ratio(end.rows, loadedRows))}; must stay bounded;` +
      ` rows counted by ${countedBy})`,
  );
  console.log(
    `  DOM elements       ${byNumber.get(1)?.elements ?? '?'} after page 1, ${end.elements} at the end`,
  );
  console.log(
    `  append page 2      ${formatMs(page2)} (request → list grown; answer alone ${formatMs(byNumber.get(2)?.answerMs)})`,
  );
  console.log(
    `  append page 100    ${formatMs(page100)} (answer alone ${formatMs(byNumber.get(100)?.answerMs)})`,
  );
  console.log(
    `  ratio              ${formatRatio(ratio(page100, page2))} page 100 / page 2 (should stay near 1)`,
  );
  console.log(
    `  medians 2–11/91–100 ${formatMs(early)} / ${formatMs(late)} → ${formatRatio(ratio(late, early))}`,
  );
  if (repeated.length > 0) {
    console.log(
      `  asked again        ${repeated.map(({ page, times }) => `page ${page} ×${times}`).join(', ')}`,
    );
  }
  const samples = pages.filter(
    (entry) => entry.page === 1 || entry.page % 10 === 0 || entry.page === 2,
  );
  console.log('  page  append   answer  rows rendered / loaded so far');
  let loadedSoFar = 0;
  const loadedAt = new Map();
  for (const entry of pages) {
    loadedSoFar += entry.rows;
    loadedAt.set(entry.page, loadedSoFar);
  }
  for (const entry of samples) {
    console.log(
      `  ${String(entry.page).padStart(4)}  ${formatMs(entry.appendMs).padStart(7)}  ${formatMs(entry.answerMs).padStart(7)}` +
        `  ${String(entry.renderedRows ?? '?').padStart(4)} / ${loadedAt.get(entry.page)}`,
    );
  }
  return {
    pages,
    loadedRows,
    renderedRows: end.rows,
    page2,
    page100,
    ratio: ratio(page100, page2),
  };
}
