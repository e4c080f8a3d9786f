// Shared plumbing of the benchmarks: child processes that are always cleaned up, loopback ports,
// builds, the browser, and the small statistics the reports print.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';

export const benchDir = dirname(fileURLToPath(import.meta.url));
export const root = join(benchDir, '..');
export const workDir = join(benchDir, '.work');
export const baselineDir = join(benchDir, 'baseline');
export const baselineDist = join(workDir, 'baseline-dist');
/** The baseline's and the app's Android exports (Hermes bytecode), for the phone bundle figure. */
export const baselineAndroidDist = join(workDir, 'baseline-android-dist');
export const appAndroidExport = join(workDir, 'app-android-dist');
/** The app's web export that bundle, startup, first-load and Lighthouse measure. */
export const appExport = join(workDir, 'app-dist');
export const HOST = '127.0.0.1';

const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');

// ---------------------------------------------------------------------------------------------
// Child processes. Each runs in its own process group so that `npx`/`tsx` grandchildren go too.

const children = new Set();

export function spawnChild(label, command, args, { cwd = root, env = {}, quiet = true } = {}) {
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
  });
  child.label = label;
  child.output = [];
  // Only the tail is kept: enough to explain a failed start without holding a long log.
  const keep = (chunk) => {
    child.output.push(String(chunk));
    if (child.output.length > 40) child.output.shift();
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}

function killGroup(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

export async function stopChild(child, timeoutMs = 5000) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  killGroup(child, 'SIGTERM');
  const timer = new Promise((resolve) => setTimeout(resolve, timeoutMs, 'timeout'));
  if ((await Promise.race([exited, timer])) === 'timeout') killGroup(child, 'SIGKILL');
}

export async function stopAll() {
  await Promise.all([...children].map((child) => stopChild(child)));
}

let cleanupInstalled = false;
export function installCleanup() {
  if (cleanupInstalled) return;
  cleanupInstalled = true;
  process.on('exit', () => {
    for (const child of children) killGroup(child, 'SIGKILL');
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.once(signal, () => {
      void stopAll().finally(() => process.exit(130));
    });
  }
}

/**
 * The sandbox on `port` with an in-memory database (`env` adds to its settings), once it answers
 * its health check. A sandbox that never answers is stopped before the failure is passed on.
 */
export async function startSandbox(port, env = {}) {
  const child = spawnChild(
    'sandbox',
    join(root, 'node_modules', '.bin', 'tsx'),
    [join('sandbox', 'main.ts')],
    {
      env: { SANDBOX_DB: ':memory:', SANDBOX_HOST: HOST, SANDBOX_PORT: String(port), ...env },
    },
  );
  try {
    await waitForHttp(`http://${HOST}:${port}/__sandbox/health`, { child, timeoutMs: 90_000 });
  } catch (failure) {
    await stopChild(child);
    throw failure;
  }
  return child;
}

/** Runs a command to completion (bounded in time), output shown; rejects on failure. */
export function runToEnd(
  label,
  command,
  args,
  { cwd = root, env = {}, timeoutMs = 10 * 60_000 } = {},
) {
  return new Promise((resolve, reject) => {
    const child = spawnChild(label, command, args, { cwd, env, quiet: false });
    const timer = setTimeout(() => {
      void stopChild(child);
      reject(new Error(`${label}: no result after ${Math.round(timeoutMs / 1000)} s`));
    }, timeoutMs);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`${label} failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

// ---------------------------------------------------------------------------------------------
// Ports and servers, all on the loopback interface.

// BENCH_PORT_BASE keeps the ports the benchmarks pick for themselves (servers, sandboxes) to the
// ten from it, for a machine whose engineers share out port ranges; without it the system picks.
const portRangeBase = Number(process.env.BENCH_PORT_BASE) || 0;
const PORT_RANGE_SIZE = 10;
const portsHandedOut = new Set();

function anyFreePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, HOST, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

export async function freePort() {
  if (!portRangeBase) return anyFreePort();
  for (let port = portRangeBase; port < portRangeBase + PORT_RANGE_SIZE; port += 1) {
    // A port handed out is not taken again in this run, even before its server listens.
    if (portsHandedOut.has(port) || !(await isPortFree(port))) continue;
    portsHandedOut.add(port);
    return port;
  }
  throw new Error(
    `no free port in ${portRangeBase}–${portRangeBase + PORT_RANGE_SIZE - 1} (BENCH_PORT_BASE)`,
  );
}

export function isPortFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.unref();
    server.once('error', () => resolve(false));
    server.listen(port, HOST, () => server.close(() => resolve(true)));
  });
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls a URL until it answers 2xx, the child dies, or the time runs out. */
export async function waitForHttp(url, { child, timeoutMs = 60_000 } = {}) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child && child.exitCode !== null) {
      throw new Error(
        `${child.label} exited (code ${child.exitCode}) before ${url} answered:\n${child.output.join('')}`,
      );
    }
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await sleep(200);
  }
  throw new Error(`${url} did not answer within ${Math.round(timeoutMs / 1000)} s`);
}

/** `gzip`: compress as a web host does (see scripts/serve-web.mjs). */
export async function serveWeb(dir, port, { gzip = false } = {}) {
  const child = spawnChild(`web server (${port})`, process.execPath, [
    join(root, 'scripts', 'serve-web.mjs'),
    dir,
    String(port),
    ...(gzip ? ['--gzip'] : []),
  ]);
  await waitForHttp(`http://${HOST}:${port}/`, { child, timeoutMs: 30_000 });
  return child;
}

// ---------------------------------------------------------------------------------------------
// Builds. Each is done at most once per run, whichever benchmark asks first.

const builds = new Map();

function once(key, make) {
  if (!builds.has(key)) builds.set(key, make());
  return builds.get(key);
}

export function buildBaseline() {
  return once('baseline', async () => {
    mkdirSync(workDir, { recursive: true });
    console.log('\n[build] baseline app → bench/.work/baseline-dist');
    await runToEnd(
      'baseline export',
      process.execPath,
      [expoCli, 'export', '--platform', 'web', '--output-dir', baselineDist, '--clear'],
      { cwd: baselineDir, env: { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' } },
    );
  });
}

export function buildBaselineAndroid() {
  return once('baseline:android', async () => {
    mkdirSync(workDir, { recursive: true });
    console.log('\n[build] baseline app for Android → bench/.work/baseline-android-dist');
    await runToEnd(
      'baseline Android export',
      process.execPath,
      [expoCli, 'export', '--platform', 'android', '--output-dir', baselineAndroidDist, '--clear'],
      { cwd: baselineDir, env: { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' } },
    );
  });
}

/**
 * The app's Android export as `node scripts/export.mjs android` makes it, into
 * bench/.work/app-android-dist. Reused with --no-build when present.
 */
export function buildAppAndroid({ build }) {
  return once('app:android', async () => {
    if (!build && existsSync(join(appAndroidExport, 'metadata.json'))) {
      console.log(`\n[build] --no-build: reusing ${relative(root, appAndroidExport)}`);
      return appAndroidExport;
    }
    const { appEnv } = await import('../scripts/settings.mjs');
    console.log(`\n[build] app for Android → ${relative(root, appAndroidExport)}`);
    await runToEnd(
      'app Android export',
      process.execPath,
      [expoCli, 'export', '--platform', 'android', '--output-dir', appAndroidExport, '--clear'],
      { env: { ...appEnv(), EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' } },
    );
    return appAndroidExport;
  });
}

/** The scripts an exported index.html loads; each must exist for the export to be whole. */
export function missingScripts(dir) {
  let html;
  try {
    html = readFileSync(join(dir, 'index.html'), 'utf8');
  } catch {
    return ['index.html'];
  }
  const sources = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
  if (sources.length === 0) return ['a <script src> in index.html'];
  return sources.filter(
    (source) => !existsSync(join(dir, decodeURIComponent(source.split('?')[0]))),
  );
}

/**
 * The app's web export as `node scripts/export.mjs web` makes it (against the browser tests'
 * sandbox address), but written straight into bench/.work/app-dist: dist/web belongs to the browser
 * tests, which may be running. Reused with --no-build when present.
 */
export async function buildApp({ build }) {
  const { e2e, settings } = await import('../scripts/settings.mjs');
  await buildAppAgainst(`http://${settings.host}:${e2e.sandboxPort}`, appExport, { build });
  const missing = missingScripts(appExport);
  if (missing.length > 0)
    throw new Error(`${relative(root, appExport)} is incomplete (missing ${missing.join(', ')})`);
  return appExport;
}

/**
 * The app exported against a backend of the benchmark's choosing, into a folder of its own, so that
 * dist/web (which the browser tests use) is left alone. Reused with --no-build when present.
 */
export function buildAppAgainst(apiBaseUrl, outDir, { build, minify = true }) {
  return once(`app:${outDir}`, async () => {
    if (!build && existsSync(join(outDir, 'index.html'))) {
      console.log(`\n[build] --no-build: reusing ${relative(root, outDir)}`);
      return;
    }
    const { appEnv } = await import('../scripts/settings.mjs');
    const kept = minify ? '' : ', names kept';
    console.log(`\n[build] app against ${apiBaseUrl}${kept} → ${relative(root, outDir)}`);
    await runToEnd(
      'app export',
      process.execPath,
      [
        expoCli,
        'export',
        '--platform',
        'web',
        '--output-dir',
        outDir,
        '--clear',
        ...(minify ? [] : ['--no-minify']),
      ],
      {
        env: {
          ...appEnv(apiBaseUrl),
          API_BASE_URL: apiBaseUrl,
          EXPO_OFFLINE: '1',
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
        },
      },
    );
  });
}

/** Every .js file under a folder (the bundle and any split chunks). */
export const jsFiles = (dir) => filesEnding(dir, '.js');

/** Every file under a folder whose name ends with `ending`, sorted. */
function filesEnding(dir, ending) {
  const found = [];
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile() && entry.name.endsWith(ending)) found.push(path);
    }
  };
  walk(dir);
  return found.sort();
}

/** Raw and gzip (level 9) bytes of all JS under a folder; each file is compressed as it is served. */
export function jsSizes(dir) {
  const files = jsFiles(dir);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(file);
    raw += statSync(file).size;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

/** The first bytes of a Hermes bytecode file (its magic number, little-endian). */
export const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * Bytes of all Hermes bytecode (`.hbc`) under a folder, as the phone loads it (uncompressed). A
 * `.hbc` that is not bytecode (a plain-JS bundle, say) fails, rather than being counted as one.
 */
export function hermesSizes(dir) {
  const found = filesEnding(dir, '.hbc');
  if (found.length === 0) throw new Error(`no Hermes bytecode (.hbc) under ${relative(root, dir)}`);
  let bytes = 0;
  for (const file of found) {
    const content = readFileSync(file);
    if (!content.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC))
      throw new Error(`${relative(root, file)} is not Hermes bytecode`);
    bytes += content.length;
  }
  return { files: found.length, bytes };
}

/** Decimal megabytes, as phone stores and the Android tools print sizes. */
export function formatMegabytes(bytes) {
  return `${(bytes / 1_000_000).toFixed(2)} MB`;
}

// ---------------------------------------------------------------------------------------------
// Browser: the system Chromium, never a downloaded one.

export async function launchChromium() {
  const { chromium } = await import('playwright-core');
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

// ---------------------------------------------------------------------------------------------
// Numbers.

export function median(values) {
  const numbers = values.filter((value) => typeof value === 'number' && Number.isFinite(value));
  if (numbers.length === 0) return undefined;
  const sorted = [...numbers].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function ratio(value, reference) {
  if (typeof value !== 'number' || typeof reference !== 'number' || !(reference > 0))
    return undefined;
  return value / reference;
}

export function formatRatio(value, digits = 2) {
  return value === undefined ? 'n/a' : `${value.toFixed(digits)}×`;
}

export function formatBytes(bytes) {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KiB`;
  return `${(bytes / (1024 * 1024)).toFixed(2)} MiB`;
}

export function formatMs(ms) {
  return ms === undefined ? 'n/a' : `${ms.toFixed(0)} ms`;
}

/** "within goal" / "above goal": reported, never enforced. */
export function goalNote(value, goal) {
  if (value === undefined) return `goal ≤ ${goal.toFixed(1)} (not measured)`;
  return `goal ≤ ${goal.toFixed(1)}: ${value <= goal ? 'within goal' : 'above goal'}`;
}
