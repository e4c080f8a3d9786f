// The export server the benchmarks and the browser tests use: `node --test bench/`.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { createWebServer, fileFor, isInside } from '../scripts/serve-web.mjs';

const root = mkdtempSync(join(tmpdir(), 'serve-web-'));
const web = join(root, 'web');
mkdirSync(join(web, 'assets'), { recursive: true });
mkdirSync(join(root, 'web-private'));
writeFileSync(join(web, 'index.html'), 'the app');
writeFileSync(join(web, 'assets', 'app.js'), 'the bundle');
writeFileSync(join(root, 'web-private', 'secret.txt'), 'private');
writeFileSync(join(root, 'outside.txt'), 'outside');

after(() => rmSync(root, { recursive: true, force: true }));

/** Sends the path exactly as written: fetch() would resolve the dot segments first. */
function get(port, path) {
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: '127.0.0.1', port, path, agent: false }, (incoming) => {
      let body = '';
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk) => (body += chunk));
      incoming.on('end', () => resolve({ status: incoming.statusCode, body }));
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('isInside', () => {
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

  for (const path of [
    '/../web-private/secret.txt',
    '/%2e%2e/web-private/secret.txt',
    '/assets/../../web-private/secret.txt',
    '/../outside.txt',
  ]) {
    it(`never serves a file outside the folder for ${path}`, async () => {
      assert.deepEqual(await get(port, path), { status: 200, body: 'the app' });
    });
  }
});
