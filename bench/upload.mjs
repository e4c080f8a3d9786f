// Document upload: a 5 MB picture picked in the browser goes to the sandbox's signed storage
// address through the app's own transfer code (src/platform/fileTransfer.web.ts, which the upload
// control's SignedUploader hands each file to), and, in the same page and run, through a plain
// `fetch` PUT of the same File. Times are compared, and so is the peak growth of the JS heap during
// a transfer against the file's size: the bytes must go out as they are, never as a JS copy.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import { settings } from '../scripts/settings.mjs';
import {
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
  startSandbox,
  stopChild,
  workDir,
} from './lib.mjs';

export const UPLOAD_TIME_GOAL = 1.2;
/** Peak heap growth during one transfer, in file sizes: a base64 or string copy would pass it. */
export const UPLOAD_HEAP_GOAL = 2;
export const UPLOAD_RUNS = 9;
const CONTROL_RUNS = 3;
export const PICTURE_BYTES = 5 * 1024 * 1024;
const HEAP_POLL_MS = 2;
/** The transfer modules the page loads (paths under src/), transpiled from the app's own source. */
const MODULES = [
  'platform/fileTransfer.web',
  'platform/fileTransferShared',
  'lib/timeLimits',
  'services/upload/photoSize',
  'platform/imagePickingShared',
];
/** A camera-sized picture over the upload box's 2 MB, sent as it is (before) and re-encoded (after). */
export const LARGE_PICTURE_BYTES = 6 * 1024 * 1024;
export const PHOTO_RUNS = 3;
/** A phone's upload on weak mobile data (the slow-4G preset's 750 kbit/s), for the estimate. */
export const MOBILE_UPLOAD_BITS_PER_S = 750_000;

// ---------------------------------------------------------------------------------------------
// The picture: a PNG of noise, so that it is the size asked for and compresses no further.

function pngChunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** A valid RGB PNG of pseudo-random pixels whose file is at least `bytes` long. */
export function noisePicture(bytes, seed = 1) {
  const side = Math.ceil(Math.sqrt(bytes / 3));
  const rows = [];
  let state = seed >>> 0 || 1;
  for (let y = 0; y < side; y += 1) {
    const row = Buffer.alloc(1 + side * 3);
    for (let i = 1; i < row.length; i += 1) {
      // xorshift32: cheap noise that deflate cannot shrink.
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      row[i] = state & 0xff;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows), { level: 1 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------
// Figures.

/**
 * The large picture's figures: medians of the time to the storage's answer and of the bytes sent,
 * as it is and re-encoded, and the time the same bytes would take over a phone's upload.
 */
export function summarisePhoto(runs, bitsPerSecond = MOBILE_UPLOAD_BITS_PER_S) {
  const of = (way) => {
    const taken = runs.filter((run) => run.way === way);
    const medianMs = median(taken.map((run) => run.totalMs));
    const shrinkMs = median(taken.map((run) => run.shrinkMs));
    const bytes = median(taken.map((run) => run.bytes));
    return { medianMs, shrinkMs, bytes, mobileMs: shrinkMs + (bytes * 8 * 1000) / bitsPerSecond };
  };
  const before = of('before');
  const after = of('after');
  return {
    before,
    after,
    bytesRatio: ratio(after.bytes, before.bytes),
    mobileRatio: ratio(after.mobileMs, before.mobileMs),
  };
}

/** Medians of both ways and their ratio; the heap figure is the worst run of each, in file sizes. */
export function summariseUpload(runs, fileBytes) {
  const of = (way) => runs.filter((run) => run.way === way);
  const figures = (way) => {
    const taken = of(way);
    const peaks = taken.map((run) => run.heapGrowth);
    return {
      medianMs: median(taken.map((run) => run.ms)),
      times: taken.map((run) => run.ms),
      worstHeapGrowth: peaks.length > 0 ? Math.max(...peaks) : undefined,
      heapPerFile: peaks.length > 0 ? Math.max(...peaks) / fileBytes : undefined,
    };
  };
  const app = figures('app');
  const fetchPut = figures('fetch');
  return { app, fetch: fetchPut, timeRatio: ratio(app.medianMs, fetchPut.medianMs) };
}

// ---------------------------------------------------------------------------------------------
// The page: a file input and the app's transfer module, served from a loopback port of its own,
// so the PUT is cross-origin as it is from the web app.

async function transpiled(name) {
  const { default: ts } = await import('typescript');
  const source = readFileSync(join(root, 'src', `${name}.ts`), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  // Browsers resolve module specifiers as written; the sources leave the extension out.
  return outputText.replace(/from '(\.{1,2}\/[A-Za-z./]+)'/g, "from '$1.js'");
}

const PAGE = `<!doctype html><meta charset="utf-8"><title>upload bench</title>
<input type="file" id="picked" accept="image/*">
<input type="file" id="large" accept="image/*">
<script type="module">
  import { transferFile } from './src/platform/fileTransfer.web.js';
  import { needsShrinking, nextShrinkStep } from './src/services/upload/photoSize.js';
  import { PHOTO_QUALITY } from './src/platform/imagePickingShared.js';
  window.__benchUpload = { transferFile, needsShrinking, nextShrinkStep, PHOTO_QUALITY, ready: true };
</script>`;

async function servePage(port) {
  const modules = new Map();
  for (const name of MODULES) modules.set(`/src/${name}.js`, await transpiled(name));
  const server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    const body = path === '/' ? PAGE : modules.get(path);
    if (body === undefined) {
      response.writeHead(404).end();
      return;
    }
    response
      .writeHead(200, {
        'content-type': path === '/' ? 'text/html; charset=utf-8' : 'text/javascript',
        'cache-control': 'no-store',
      })
      .end(body);
  });
  await new Promise((resolve) => server.listen(port, HOST, resolve));
  return server;
}

// ---------------------------------------------------------------------------------------------
// The sandbox side: a business opened by the demo agent, and a fresh signed address per run.

async function json(url, { method = 'GET', token, body } = {}) {
  const response = await fetch(url, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok)
    throw new Error(
      `${method} ${new URL(url).pathname} answered ${response.status}: ${text.slice(0, 200)}`,
    );
  return JSON.parse(text);
}

async function openBusiness(api) {
  const { token } = await json(`${api}/agent/auth/login`, {
    method: 'POST',
    token: settings.clientKey,
    body: { username: settings.demoAgent.email, password: settings.demoAgent.password },
  });
  const list = await json(`${api}/agent/customers?page=1`, { token });
  const id = list.data?.[0]?.id;
  if (!id) throw new Error('the demo agent has no business to upload for');
  const opened = await json(`${api}/agent/customers/${encodeURIComponent(id)}`, { token });
  if (typeof opened.token !== 'string') throw new Error('opening the business gave no token');
  return opened.token;
}

const signedAddress = (api, customerToken) =>
  json(`${api}/upload_url`, {
    method: 'POST',
    token: customerToken,
    body: { filename: 'picture.png', as_public: 1 },
  });

// ---------------------------------------------------------------------------------------------
// One transfer, timed in the page, with the heap sampled over the DevTools protocol meanwhile.

function transferInPage({ way, url, contentType }) {
  const file = document.getElementById('picked').files[0];
  const started = performance.now();
  const put = (body) =>
    fetch(url, { method: 'PUT', headers: { 'Content-Type': contentType }, body }).then(
      async (response) => ({ status: response.status, body: await response.text() }),
    );
  // The control: a base64 round trip through JS strings, as a file read "as base64" would be,
  // holding its string until the answer as such code does. It shows what the heap figure catches.
  const viaBase64 = async () => {
    const bytes = new Uint8Array(await file.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
    }
    const encoded = btoa(binary);
    const decoded = atob(encoded);
    const body = new Uint8Array(decoded.length);
    for (let i = 0; i < decoded.length; i += 1) body[i] = decoded.charCodeAt(i);
    const answer = await put(body);
    return { ...answer, held: binary.length + encoded.length };
  };
  const sent =
    way === 'app'
      ? window.__benchUpload.transferFile({ url, contentType, source: { uri: '', file } })
      : way === 'fetch'
        ? put(file)
        : viaBase64();
  return sent.then((answer) => ({ status: answer.status, ms: performance.now() - started }));
}

async function measureOnce(page, cdp, way, grant) {
  await cdp.send('HeapProfiler.collectGarbage');
  const base = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  let peak = base;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      if (usedSize > peak) peak = usedSize;
      await new Promise((resolve) => setTimeout(resolve, HEAP_POLL_MS));
    }
  })();
  let outcome;
  try {
    outcome = await page.evaluate(transferInPage, {
      way,
      url: grant.url,
      contentType: grant.content_type,
    });
  } finally {
    sampling = false;
    await sampler;
  }
  if (outcome.status !== 200) throw new Error(`${way}: the storage answered ${outcome.status}`);
  return { way, ms: outcome.ms, heapGrowth: Math.max(0, peak - base), key: grant.key };
}

/**
 * The large picture, timed from the pick to the storage's answer. `after` re-encodes it the way
 * expo-image-manipulator's web variant does (drawn on a canvas at natural size, drawn again
 * scaled, `toBlob` as JPEG at the app's quality), following the app's own step plan
 * (`nextShrinkStep`); `before` sends the picked File as it is, as the app did until now.
 */
function photoInPage({ way, url, contentType }) {
  const { transferFile, needsShrinking, nextShrinkStep, PHOTO_QUALITY } = window.__benchUpload;
  const file = document.getElementById('large').files[0];
  const started = performance.now();
  const shrink = async () => {
    if (way === 'before' || !needsShrinking(file.size)) return { body: file, steps: 0 };
    const address = URL.createObjectURL(file);
    try {
      const image = new Image();
      image.src = address;
      await image.decode();
      const full = document.createElement('canvas');
      full.width = image.naturalWidth;
      full.height = image.naturalHeight;
      full.getContext('2d').drawImage(image, 0, 0);
      const tries = [];
      for (let step = nextShrinkStep(tries); step.next === 'encode'; step = nextShrinkStep(tries)) {
        const canvas = document.createElement('canvas');
        canvas.width = Math.max(1, Math.round(full.width * step.scale));
        canvas.height = Math.max(1, Math.round((full.height * canvas.width) / full.width));
        canvas.getContext('2d').drawImage(full, 0, 0, canvas.width, canvas.height);
        const blob = await new Promise((resolve) =>
          canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY),
        );
        if (!needsShrinking(blob.size)) return { body: blob, steps: tries.length + 1 };
        tries.push({ scale: step.scale, bytes: blob.size });
      }
      throw new Error('no step brought the picture under the limit');
    } finally {
      URL.revokeObjectURL(address);
    }
  };
  return shrink().then(async ({ body, steps }) => {
    const shrinkMs = performance.now() - started;
    const answer = await transferFile({ url, contentType, source: { uri: '', file: body } });
    return {
      status: answer.status,
      way,
      shrinkMs,
      totalMs: performance.now() - started,
      bytes: body.size,
      steps,
      type: body.type,
    };
  });
}

async function storedDigest(api, key) {
  const response = await fetch(`${api}/storage/files/${encodeURIComponent(key)}`);
  if (!response.ok) throw new Error(`the stored file ${key} answered ${response.status}`);
  return createHash('sha256')
    .update(Buffer.from(await response.arrayBuffer()))
    .digest('hex');
}

export async function runUpload() {
  mkdirSync(workDir, { recursive: true });
  const picture = noisePicture(PICTURE_BYTES);
  const picturePath = join(workDir, 'upload-picture.png');
  writeFileSync(picturePath, picture);
  const pictureDigest = createHash('sha256').update(picture).digest('hex');

  const [sandboxPort, pagePort] = [await freePort(), await freePort()];
  const api = `http://${HOST}:${sandboxPort}`;
  let sandbox;
  let pageServer;
  let browser;
  try {
    console.log(`\n[upload] sandbox on ${sandboxPort}, page on ${pagePort}`);
    sandbox = await startSandbox(sandboxPort, {
      SANDBOX_SEED_BUSINESSES: '3',
    });
    const customerToken = await openBusiness(api);
    pageServer = await servePage(pagePort);

    browser = await launchChromium();
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`http://${HOST}:${pagePort}/`);
    await page.waitForFunction(() => window.__benchUpload?.ready === true, null, {
      timeout: 30_000,
    });
    // Picked as the web app's file chooser hands it over: a File backed by the file on disk.
    await page.setInputFiles('#picked', picturePath);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');

    console.log(
      `\n== upload: ${formatBytes(picture.length)} picture, app transfer vs plain fetch PUT (${UPLOAD_RUNS} runs each) ==`,
    );
    // One uncounted transfer of each first: connections, preflight code paths, JIT.
    for (const way of ['app', 'fetch'])
      await measureOnce(page, cdp, way, await signedAddress(api, customerToken));

    const runs = [];
    for (let run = 0; run < UPLOAD_RUNS; run += 1) {
      const order = run % 2 === 0 ? ['app', 'fetch'] : ['fetch', 'app'];
      for (const way of order)
        runs.push(await measureOnce(page, cdp, way, await signedAddress(api, customerToken)));
    }

    const control = [];
    for (let run = 0; run < CONTROL_RUNS; run += 1) {
      control.push(await measureOnce(page, cdp, 'base64', await signedAddress(api, customerToken)));
    }

    // The storage holds exactly the picked bytes, either way.
    for (const way of ['app', 'fetch']) {
      const run = runs.find((entry) => entry.way === way);
      if ((await storedDigest(api, run.key)) !== pictureDigest) {
        throw new Error(`${way}: the stored bytes differ from the picked file`);
      }
    }

    const summary = summariseUpload(runs, picture.length);
    const list = (times) => times.map((time) => time.toFixed(0)).join(' ');
    for (const [name, figures] of [
      ['app', summary.app],
      ['fetch', summary.fetch],
    ]) {
      console.log(
        `  ${name.padEnd(6)} median ${formatMs(figures.medianMs).padStart(7)}  (runs: ${list(figures.times)}); ` +
          `peak heap growth ${formatBytes(figures.worstHeapGrowth)} = ${figures.heapPerFile.toFixed(3)}× the file`,
      );
    }
    console.log(
      `  time   ${formatRatio(summary.timeRatio)} app / fetch (${goalNote(summary.timeRatio, UPLOAD_TIME_GOAL)})`,
    );
    const heap = summary.app.heapPerFile;
    console.log(
      `  heap   ${heap.toFixed(3)}× the file at the worst app run (goal < ${UPLOAD_HEAP_GOAL}×: ${heap < UPLOAD_HEAP_GOAL ? 'within goal' : 'above goal'})`,
    );
    const controlGrowth = Math.max(...control.map((run) => run.heapGrowth));
    console.log(
      `  control: a base64 round trip of the same file grows the heap by ${formatBytes(controlGrowth)} = ` +
        `${(controlGrowth / picture.length).toFixed(2)}× the file (${CONTROL_RUNS} runs; what the heap figure would catch)`,
    );
    console.log('  stored bytes equal the picked file for both ways');

    const photo = await measurePhoto(page, api, customerToken);
    await context.close();
    return { ...summary, photo };
  } finally {
    await browser?.close();
    if (pageServer) await new Promise((resolve) => pageServer.close(resolve));
    await stopChild(sandbox);
  }
}

async function measurePhoto(page, api, customerToken) {
  const large = noisePicture(LARGE_PICTURE_BYTES, 2);
  const largePath = join(workDir, 'upload-large-picture.png');
  writeFileSync(largePath, large);
  await page.setInputFiles('#large', largePath);
  console.log(
    `\n== upload: ${formatBytes(large.length)} picture, as it is vs re-encoded under 2 MB (${PHOTO_RUNS} runs each) ==`,
  );
  const runs = [];
  for (let run = 0; run < PHOTO_RUNS; run += 1) {
    for (const way of ['before', 'after']) {
      const grant = await signedAddress(api, customerToken);
      const outcome = await page.evaluate(photoInPage, {
        way,
        url: grant.url,
        contentType: grant.content_type,
      });
      if (outcome.status !== 200) throw new Error(`${way}: the storage answered ${outcome.status}`);
      runs.push(outcome);
    }
  }
  const after = runs.filter((run) => run.way === 'after');
  if (after.some((run) => run.type !== 'image/jpeg' || run.bytes > 2 * 1024 * 1024)) {
    throw new Error('a re-encoded picture is not a JPEG under 2 MB');
  }
  const photo = summarisePhoto(runs);
  const mobile = `${(MOBILE_UPLOAD_BITS_PER_S / 1000).toFixed(0)} kbit/s`;
  for (const [name, figures] of [
    ['before', photo.before],
    ['after', photo.after],
  ]) {
    console.log(
      `  ${name.padEnd(6)} ${formatBytes(figures.bytes).padStart(9)} sent, median ${formatMs(figures.medianMs).padStart(7)} ` +
        `over loopback (re-encoding ${formatMs(figures.shrinkMs)}); at ${mobile} up: ${formatMs(figures.mobileMs)}`,
    );
  }
  console.log(
    `  bytes  ${formatRatio(photo.bytesRatio)} after / before; time at ${mobile} ${formatRatio(photo.mobileRatio)} ` +
      `(${after[0]?.steps ?? 0} encodings per picture)`,
  );
  return photo;
}
