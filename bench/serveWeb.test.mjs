// The export server the benchmarks and the browser tests use: `node --test bench/`.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';

import {
  acceptsGzip,
  contentSecurityPolicy,
  createWebServer,
  fileFor,
  isInside,
} from '../scripts/serve-web.mjs';

/**
 * Built while the module loads, not in a before hook: the case tables below use these paths as
 * soon as their describe callbacks register the tests.
 */
const root = mkdtempSync(join(tmpdir(), 'serve-web-'));
const web = join(root, 'web');
mkdirSync(join(web, 'assets'), { recursive: true });
// A sibling whose name starts with the served folder's name. A plain string prefix check on the
// path would take it for part of `web`.
mkdirSync(join(root, 'web-private'));
writeFileSync(join(web, 'index.html'), 'the app');
writeFileSync(join(web, 'assets', 'app.js'), 'the bundle');
// 1400 bytes of repeated text, which shrinks well under gzip, unlike the few bytes in the other
// files.
writeFileSync(join(web, 'assets', 'face.ttf'), 'a font '.repeat(200));
writeFileSync(join(web, 'assets', 'logo.png'), 'a picture');
// The long hex part of the name is what separates this file from app.js in the cache header cases.
writeFileSync(join(web, 'assets', 'app-0ad0b2e529d5256c008f190892992d52.js'), 'a hashed bundle');
writeFileSync(join(root, 'web-private', 'secret.txt'), 'private');
writeFileSync(join(root, 'outside.txt'), 'outside');

after(() => rmSync(root, { recursive: true, force: true }));

/** Sends the path exactly as written: fetch() would resolve the dot segments first. */
function get(port, path) {
  return getRaw(port, path).then(({ status, body }) => ({ status, body: body.toString('utf8') }));
}

/** The answer as sent: its headers and the body's bytes, not decoded. */
function getRaw(port, path, headers = {}) {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request its own connection, so no pooled socket stays open to hold
    // up server.close() in the after hooks.
    const outgoing = request(
      { host: '127.0.0.1', port, path, headers, agent: false },
      (incoming) => {
        // Chunks stay as Buffers until the end, since the gzip tests need the exact bytes and a
        // character may be split between two chunks.
        const chunks = [];
        incoming.on('data', (chunk) => chunks.push(chunk));
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode,
            headers: incoming.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('isInside', () => {
  // Covers the folder itself, which counts as inside, and `..web-file`, an ordinary child name
  // that a check for a leading `..` would wrongly refuse. The sibling and the parent must both
  // fail.
  for (const [candidate, expected] of [
    [web, true],
    [join(web, 'assets', 'app.js'), true],
    [join(web, '..web-file'), true],
    [join(root, 'web-private', 'secret.txt'), false],
    [join(root, 'web-private'), false],
    [root, false],
    ['/etc/passwd', false],
  ]) {
    it(`${candidate} is inside ${web}: ${expected}`, () =>
      assert.equal(isInside(web, candidate), expected));
  }
});

describe('fileFor', () => {
  // A path gives a file only if it names one within the folder: the query is dropped, and a
  // directory such as /assets gives null like a missing file. The dot segments come plain, as %2e
  // and with an encoded slash, so a check made before decoding would miss some. %zz cannot be
  // decoded and %00 becomes a NUL byte; both must give null, not throw.
  for (const [path, expected] of [
    ['/assets/app.js', join(web, 'assets', 'app.js')],
    ['/assets/app.js?v=1', join(web, 'assets', 'app.js')],
    ['/index.html', join(web, 'index.html')],
    ['/assets', null],
    ['/auth/change-password/abc', null],
    ['/../web-private/secret.txt', null],
    ['/%2e%2e/web-private/secret.txt', null],
    ['/..%2fweb-private%2fsecret.txt', null],
    ['/../outside.txt', null],
    ['/%zz', null],
    ['/a%00b', null],
  ]) {
    it(`${path} → ${expected}`, () => assert.equal(fileFor(web, path), expected));
  }
});

describe('the server', () => {
  let server;
  let port;
  before(async () => {
    server = createWebServer(web);
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = server.address().port;
  });
  after(() => new Promise((resolve) => server.close(resolve)));

  it('serves the export files', async () => {
    assert.deepEqual(await get(port, '/assets/app.js'), { status: 200, body: 'the bundle' });
  });

  it('answers a deep-link path with the app', async () => {
    assert.deepEqual(await get(port, '/auth/change-password/abc'), {
      status: 200,
      body: 'the app',
    });
  });

  // Only the hashed name may be cached for a year (31536000 s = 365 days), since new content would
  // get a new name. The deep link is answered with the index page and so must be revalidated like
  // it.
  for (const [path, cacheControl] of [
    ['/assets/app-0ad0b2e529d5256c008f190892992d52.js', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/auth/change-password/abc', 'no-cache'],
    ['/assets/app.js', 'no-cache'],
  ]) {
    it(`sends the web origin's headers with ${path}, cached as ${cacheControl}`, async () => {
      // `port` is read inside the test because the loop registers its cases before the before hook
      // has set it.
      const { headers } = await getRaw(port, path);
      assert.equal(headers['cache-control'], cacheControl);
      assert.equal(headers['x-content-type-options'], 'nosniff');
      assert.equal(headers['referrer-policy'], 'no-referrer');
      const policy = headers['content-security-policy'];
      assert.match(policy, /frame-ancestors 'none'/);
      assert.match(policy, /default-src 'none'/);
      assert.match(
        policy,
        /connect-src 'self' blob: data: http:\/\/127\.0\.0\.1:\* http:\/\/localhost:\*/,
      );
    });
  }

  // The semicolon after the origin in both patterns shows that the source list ends there, and the
  // last check rules out a wildcard anywhere in the policy, such as the `:*` ports the server
  // above sends.
  it('names the API origin it is given as the only other place the page may reach', () => {
    const policy = contentSecurityPolicy(['http://127.0.0.1:4160']);
    assert.match(policy, /connect-src 'self' blob: data: http:\/\/127\.0\.0\.1:4160;/);
    assert.match(policy, /img-src 'self' data: blob: http:\/\/127\.0\.0\.1:4160;/);
    assert.doesNotMatch(policy, /\*/);
  });

  for (const path of [
    '/../web-private/secret.txt',
    '/%2e%2e/web-private/secret.txt',
    '/assets/../../web-private/secret.txt',
    '/../outside.txt',
  ]) {
    // An escaping path gets the same answer as an unknown one, status 200 with the app, so the
    // body is what proves that the outside file was not sent.
    it(`never serves a file outside the folder for ${path}`, async () => {
      assert.deepEqual(await get(port, path), { status: 200, body: 'the app' });
    });
  }
});

describe('acceptsGzip', () => {
  // The coding name is matched in any case and `*` includes gzip, but a weight of zero is a
  // refusal even though gzip is named. An empty or absent header means plain bytes.
  for (const [header, expected] of [
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.5', true],
    ['*', true],
    ['GZIP', true],
    ['gzip;q=0', false],
    ['deflate, br', false],
    ['', false],
    [undefined, false],
  ]) {
    it(`${JSON.stringify(header)} → ${expected}`, () =>
      assert.equal(acceptsGzip(header), expected));
  }
});

describe('the server with gzip', () => {
  let server;
  let port;
  before(async () => {
    server = createWebServer(web, { gzip: true });
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = server.address().port;
  });
  after(() => new Promise((resolve) => server.close(resolve)));

  // A script, a font and the fallback page, so that compression is checked on the deep-link answer
  // as well as on files found by path.
  for (const [path, content] of [
    ['/assets/app.js', 'the bundle'],
    ['/assets/face.ttf', 'a font '.repeat(200)],
    ['/auth/change-password/abc', 'the app'],
  ]) {
    it(`compresses ${path} for a client that accepts gzip`, async () => {
      const answer = await getRaw(port, path, { 'accept-encoding': 'gzip, deflate' });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], 'gzip');
      assert.equal(answer.headers.vary, 'Accept-Encoding');
      // The length must be that of the compressed body; the size of the file on disk would leave
      // the client waiting for bytes that never come. node:http does not decompress, so
      // `answer.body` is what went over the wire.
      assert.equal(Number(answer.headers['content-length']), answer.body.length);
      assert.equal(gunzipSync(answer.body).toString('utf8'), content);
    });
  }

  it('sends plain bytes to a client that does not accept gzip, and pictures always plain', async () => {
    // The first two cases differ in how gzip is declined, by no header and by q=0. The third
    // accepts it and still gets plain bytes, because of the file's type.
    for (const [path, headers, content] of [
      ['/assets/app.js', {}, 'the bundle'],
      ['/assets/app.js', { 'accept-encoding': 'gzip;q=0' }, 'the bundle'],
      ['/assets/logo.png', { 'accept-encoding': 'gzip' }, 'a picture'],
    ]) {
      const answer = await getRaw(port, path, headers);
      assert.equal(answer.headers['content-encoding'], undefined, path);
      assert.equal(answer.body.toString('utf8'), content);
    }
  });

  it('keeps the path check: nothing outside the folder, compressed or not', async () => {
    const answer = await getRaw(port, '/../web-private/secret.txt', { 'accept-encoding': 'gzip' });
    // gunzipSync throws on plain bytes, so this one line checks both that the fallback was
    // compressed and that it holds the app, not the private file.
    assert.equal(gunzipSync(answer.body).toString('utf8'), 'the app');
  });
});
