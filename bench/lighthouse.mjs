// Lighthouse's default mobile run (simulated slow 4G, 4× CPU slowdown, a phone's screen) of the
// app's web export and of the baseline, both served gzip-compressed as a web host would, in one run
// of the system Chromium. App and baseline take turns so that drift on the machine falls on both.
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import {
  baselineDist,
  buildApp,
  buildBaseline,
  formatBytes,
  formatRatio,
  freePort,
  goalNote,
  HOST,
  median,
  ratio,
  serveWeb,
  stopChild,
} from './lib.mjs';

export const LCP_GOAL = 1.2;
export const LIGHTHOUSE_RUNS = 3;

/**
 * Accessibility audits failed only because of the colour palette the design fixes (white text on
 * the accent blue, grey hints on white): the same exemptions as the browser tests' axe checks.
 */
export const PALETTE_EXEMPT_AUDITS = ['color-contrast'];

/**
 * chrome-launcher starts Chromium itself, without the flags Playwright adds: headless needs asking
 * for, and as root (this machine's containers) Chromium will not start inside its own sandbox.
 */
export const LIGHTHOUSE_CHROMIUM_ARGS = [
  ...CHROMIUM_ARGS,
  '--headless=new',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/**
 * The accessibility category's score (0–100) as Lighthouse weighs it, with the given audits
 * counted as passed. Audits that do not apply (score null) weigh nothing, as in Lighthouse.
 */
export function accessibilityScore(category, audits, exempt = []) {
  let weighted = 0;
  let total = 0;
  for (const { id, weight } of category.auditRefs) {
    const score = exempt.includes(id) ? 1 : audits[id]?.score;
    if (typeof score !== 'number' || !(weight > 0)) continue;
    weighted += weight * score;
    total += weight;
  }
  return total > 0 ? Math.round((100 * weighted) / total) : undefined;
}

/** The accessibility audits that count and did not pass. */
export function failedAccessibilityAudits(category, audits) {
  return category.auditRefs
    .filter(({ id, weight }) => weight > 0 && typeof audits[id]?.score === 'number')
    .filter(({ id }) => audits[id].score < 1)
    .map(({ id }) => id);
}

/**
 * The text and background colours of each contrast finding ("#ffffff on #3e7eee"), once each, so
 * a reader can check them against the palette exemptions.
 */
export function contrastPairs(audits) {
  const items = audits['color-contrast']?.details?.items ?? [];
  const pairs = new Set();
  for (const item of items) {
    const explanation = String(item?.node?.explanation ?? '');
    const found = /foreground color: (#[0-9a-f]+), background color: (#[0-9a-f]+)/i.exec(
      explanation,
    );
    if (found) pairs.add(`${found[1].toLowerCase()} on ${found[2].toLowerCase()}`);
  }
  return [...pairs];
}

async function loadLighthouse() {
  // Resolved from the repository, as the other benchmarks' browser driver is.
  const require = createRequire(import.meta.url);
  const [lighthouse, chromeLauncher] = await Promise.all([
    import(pathToFileURL(require.resolve('lighthouse')).href),
    import(pathToFileURL(require.resolve('chrome-launcher')).href),
  ]);
  return { lighthouse: lighthouse.default, launch: chromeLauncher.launch };
}

async function measureOnce(lighthouse, port, name, url) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`${name}: Lighthouse gave no result for ${url}`);
  if (lhr.runtimeError)
    throw new Error(`${name}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const audits = lhr.audits;
  const category = lhr.categories.accessibility;
  return {
    lcp: audits['largest-contentful-paint']?.numericValue,
    tti: audits.interactive?.numericValue,
    bytes: audits['total-byte-weight']?.numericValue,
    accessibility: accessibilityScore(category, audits),
    accessibilityExempt: accessibilityScore(category, audits, PALETTE_EXEMPT_AUDITS),
    failed: failedAccessibilityAudits(category, audits),
    contrast: contrastPairs(audits),
    warnings: lhr.runWarnings ?? [],
  };
}

export async function runLighthouse({ build }) {
  await buildBaseline();
  const appDist = await buildApp({ build });
  const { lighthouse, launch } = await loadLighthouse();

  const [appPort, baselinePort] = [await freePort(), await freePort()];
  const servers = [];
  let chrome;
  try {
    servers.push(await serveWeb(appDist, appPort, { gzip: true }));
    servers.push(await serveWeb(baselineDist, baselinePort, { gzip: true }));
    const subjects = {
      app: { url: `http://${HOST}:${appPort}/`, runs: [] },
      baseline: { url: `http://${HOST}:${baselinePort}/`, runs: [] },
    };
    console.log(
      `\n== lighthouse: mobile preset (simulated slow 4G, 4× CPU), gzip served, ${LIGHTHOUSE_RUNS} runs each ==`,
    );
    for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) {
      const order = run % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app'];
      for (const name of order) {
        const subject = subjects[name];
        // A fresh browser (and profile) per run: nothing stored by one load is seen by the next.
        chrome = await launch({
          chromePath: chromiumPath(),
          chromeFlags: LIGHTHOUSE_CHROMIUM_ARGS,
          logLevel: 'error',
        });
        subject.runs.push(await measureOnce(lighthouse, chrome.port, name, subject.url));
        await chrome.kill();
        chrome = undefined;
      }
    }

    const figure = (name, key) => median(subjects[name].runs.map((run) => run[key]));
    const seconds = (ms) => (ms === undefined ? 'n/a' : `${(ms / 1000).toFixed(2)} s`);
    const runsOf = (name, key) =>
      subjects[name].runs.map((run) => seconds(run[key]).replace(' s', '')).join(' ');
    const rows = [
      ['LCP (median)', 'lcp', seconds, LCP_GOAL],
      ['time to interactive', 'tti', seconds],
      ['bytes transferred', 'bytes', (bytes) => (bytes === undefined ? 'n/a' : formatBytes(bytes))],
    ];
    const figures = {};
    for (const [label, key, format, goal] of rows) {
      const app = figure('app', key);
      const baseline = figure('baseline', key);
      const figureRatio = ratio(app, baseline);
      figures[key] = { app, baseline, ratio: figureRatio };
      const runs =
        key === 'bytes'
          ? ''
          : `  (runs: app ${runsOf('app', key)}; baseline ${runsOf('baseline', key)})`;
      console.log(
        `  ${label.padEnd(20)} app ${format(app).padStart(9)}  baseline ${format(baseline).padStart(9)}  ` +
          `ratio ${formatRatio(figureRatio)}${goal ? ` (${goalNote(figureRatio, goal)})` : ''}${runs}`,
      );
    }

    const appScore = figure('app', 'accessibility');
    const appExempt = figure('app', 'accessibilityExempt');
    const baselineScore = figure('baseline', 'accessibility');
    const isWithin =
      appExempt !== undefined && baselineScore !== undefined && appExempt >= baselineScore;
    const failed = (name) => [...new Set(subjects[name].runs.flatMap((run) => run.failed))];
    console.log(
      `  ${'accessibility score'.padEnd(20)} app ${String(appScore ?? 'n/a').padStart(9)}  baseline ${String(baselineScore ?? 'n/a').padStart(9)}  ` +
        `ratio ${formatRatio(ratio(appScore, baselineScore))} (goal: app ≥ baseline less the palette exemptions ` +
        `[${PALETTE_EXEMPT_AUDITS.join(', ')}]: app ${appExempt ?? 'n/a'} without them, ${isWithin ? 'within goal' : 'below goal'})`,
    );
    console.log(
      `  failed a11y audits   app: ${failed('app').join(', ') || 'none'}; baseline: ${failed('baseline').join(', ') || 'none'}`,
    );
    const pairs = [...new Set(subjects.app.runs.flatMap((run) => run.contrast))];
    if (pairs.length > 0)
      console.log(`  app's contrast findings (text on background): ${pairs.join(', ')}`);
    const warnings = [
      ...new Set(Object.values(subjects).flatMap((s) => s.runs.flatMap((run) => run.warnings))),
    ];
    for (const warning of warnings) console.log(`  Lighthouse warned: ${warning}`);
    console.log(
      "  (LCP and TTI are Lighthouse's simulated figures for the preset's phone and network)",
    );
    return { ...figures, accessibility: { app: appScore, appExempt, baseline: baselineScore } };
  } finally {
    await chrome?.kill();
    for (const server of servers) await stopChild(server);
  }
}
