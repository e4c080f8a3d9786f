/*
 * Exercises the upload flow over real HTTP: ask for a grant with a customer token, PUT bytes to
 * the signed address, then GET them back under the download URL. One sandbox and its database
 * serve the whole suite, with two businesses and a token for each. Tests stay independent because
 * each transfer uses a newly issued grant or key. Refusals are checked twice, by the status
 * answered and by isStoredKey, since a correct status alone would not show that nothing was
 * written.
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

import { issueCustomerToken } from '../customerAuth';
import { DEMO_AGENT_ID } from '../db';
import { randomId } from '../ids';
import { downloadUrlFor, isStoredKey, storeFile } from '../storage';
import { setup, type TestSandbox } from '../testSupport';
import { UPLOAD_LIMIT_BYTES, UPLOAD_URL_TTL_SECONDS } from './upload';

/**
 * Holds only the fields these tests read; the route also answers expires_at and a nested copy
 * under data.
 */
type Grant = { url: string; content_type: string; key: string };
/**
 * The body stays a Buffer because decoding it to text would alter binary content before it could
 * be compared.
 */
type Raw = { statusCode: number; headers: IncomingHttpHeaders; body: Buffer };

/**
 * A PUT (or any method) with a raw body: one buffer sent with its length, or chunks sent one by
 * one without a length (chunked), as a client streaming a file would.
 */
function raw(
  url: string,
  method: string,
  {
    body,
    chunks,
    headers = {},
  }: { body?: Buffer; chunks?: Buffer[]; headers?: Record<string, string> } = {},
): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // Turns true once the whole response has been read. From then on a socket error is expected
    // noise, while an earlier one means the request failed.
    let settled = false;
    // With agent: false each call opens its own connection, so a socket the server closed after a
    // refusal is not picked up by a later request. The computed length is spread before the
    // caller's headers, which can therefore override it.
    const outgoing = httpRequest(
      url,
      {
        method,
        agent: false,
        headers: {
          ...(body !== undefined ? { 'content-length': String(body.length) } : {}),
          ...headers,
        },
      },
      (incoming) => {
        const parts: Buffer[] = [];
        incoming.on('data', (part: Buffer) => parts.push(part));
        incoming.on('end', () => {
          settled = true;
          resolve({
            statusCode: incoming.statusCode ?? 0,
            headers: incoming.headers,
            body: Buffer.concat(parts),
          });
          // A refusal can arrive while part of the body is still unsent, so the request is torn
          // down once the answer is complete. This must come after settled is set, or an error
          // raised by the teardown would reach reject.
          outgoing.destroy();
        });
      },
    );
    // A server that refuses a body early may close while the rest is still being written.
    outgoing.on('error', (error) => {
      // The listener has to exist even when it ignores the error: Node throws an 'error' event
      // that nobody listens for, which would break the test run.
      if (!settled) reject(error);
    });
    if (chunks) {
      // The return value of write is ignored, so chunks the socket cannot take yet are queued in
      // memory; keep the test bodies modest.
      for (const chunk of chunks) outgoing.write(chunk);
      outgoing.end();
    } else {
      // With no body given, end(undefined) sends none, which is how the GET and OPTIONS calls
      // work.
      outgoing.end(body);
    }
  });
}

/**
 * The PNG signature followed by 2048 filler bytes, 2056 in all. It is not a decodable picture, so
 * a test that needs real image content cannot use it.
 */
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(2048, 7),
]);
/**
 * Throws when the body is not JSON, so a refusal in another format fails the test here.
 */
const errorOf = (response: Raw) =>
  (JSON.parse(response.body.toString('utf8')) as { error: { title: string; description: string } })
    .error;

describe('signed uploads', () => {
  let sandbox: TestSandbox;
  let businessA: string;
  let businessB: string;
  let tokenA: string;
  let tokenB: string;

  beforeAll(async () => {
    sandbox = await setup({ seedBusinesses: 3 });
    // Ordering by id makes the choice of the two businesses repeatable for the same seeded data.
    const ids = sandbox.db
      .prepare('SELECT id FROM customers WHERE agent_id = ? ORDER BY id LIMIT 2')
      .all(DEMO_AGENT_ID) as { id: string }[];
    businessA = ids[0]?.id ?? '';
    businessB = ids[1]?.id ?? '';
    tokenA = issueCustomerToken(sandbox.db, businessA);
    tokenB = issueCustomerToken(sandbox.db, businessB);
  });
  afterAll(() => sandbox.close());
  // Puts the real clock back even when the expiry test fails halfway; otherwise later tests would
  // issue and check grants against a frozen time.
  afterEach(() => jest.restoreAllMocks());

  // Checks the 200 itself, so a failure to issue a grant shows up here and not as a puzzling PUT
  // result later.
  const grantFor = async (filename: string, token = tokenA): Promise<Grant> => {
    const response = await sandbox.call('POST', '/upload_url', {
      token,
      body: { filename, as_public: 1 },
    });
    expect(response.statusCode).toBe(200);
    return response.json<Grant>();
  };

  // The content type defaults to the one in the grant because the signature covers it; passing
  // another is how a mismatch is provoked.
  const put = (grant: Grant, bytes: Buffer, contentType = grant.content_type) =>
    raw(grant.url, 'PUT', { body: bytes, headers: { 'content-type': contentType } });

  describe('POST /upload_url', () => {
    it('answers an absolute address on this sandbox, bound to a fresh key, typed by the name', async () => {
      const before = Date.now();
      const first = await grantFor('Passport Photo.PNG');
      const second = await grantFor('Passport Photo.PNG');

      expect(first.content_type).toBe('image/png');
      expect(first.key).toMatch(/^doc_[0-9A-Za-z]{21}\.png$/);
      // Two requests with the same file name must get different keys, or the second upload would
      // land on the first.
      expect(second.key).not.toBe(first.key);
      const url = new URL(first.url);
      expect(`${url.protocol}//${url.host}`).toBe(sandbox.baseUrl);
      expect(url.pathname).toBe('/storage/uploads');
      expect(url.searchParams.get('key')).toBe(first.key);
      // The expiry is in whole seconds, rounded down, so up to a second is lost and the lower
      // bound allows for it. Issued at 1,000,500 ms, it is 1000 + 900 = 1900 s, or 1,900,000 ms,
      // between the bounds 1,899,500 and 1,900,500.
      const expires = Number(url.searchParams.get('expires')) * 1000;
      expect(expires).toBeGreaterThanOrEqual(before + (UPLOAD_URL_TTL_SECONDS - 1) * 1000);
      expect(expires).toBeLessThanOrEqual(Date.now() + UPLOAD_URL_TTL_SECONDS * 1000);
    });

    it.each([
      ['scan.jpeg', 'image/jpeg', /\.jpg$/],
      ['bill.pdf', 'application/pdf', /\.pdf$/],
      ['../../etc/passwd', 'application/octet-stream', /^doc_[0-9A-Za-z]{21}$/],
      ['', 'application/octet-stream', /^doc_[0-9A-Za-z]{21}$/],
    ])('types %j as %s, and never puts the name in the key', async (filename, type, key) => {
      // The route folds .jpeg into .jpg, so scan.jpeg gets a .jpg key. A name with no known
      // extension gets a bare key and the plain bytes type, and the path in ../../etc/passwd
      // leaves no trace.
      const grant = await grantFor(filename);
      expect(grant.content_type).toBe(type);
      expect(grant.key).toMatch(key);
    });

    it.each([
      ['no token', undefined, 401],
      ["an agent's token", 'agent', 401],
      ['an unknown token', 'not-a-token', 401],
    ])('refuses %s', async (_case, token, status) => {
      // The table is built before the sandbox exists, so 'agent' is a marker swapped here for a
      // real login token. That row shows that a valid token of the wrong kind is refused too.
      const bearer = token === 'agent' ? await sandbox.login() : token;
      const response = await sandbox.call('POST', '/upload_url', {
        token: bearer,
        body: { filename: 'a.jpg', as_public: 1 },
      });
      expect(response.statusCode).toBe(status);
      expect(response.json().error.title).toEqual(expect.any(String));
    });

    it.each([
      ['no filename', { as_public: 1 }],
      ['a filename over 255 characters', { filename: `${'a'.repeat(252)}.jpg` }],
      ['an unknown field', { filename: 'a.jpg', path: '/tmp' }],
      ['as_public other than 0 or 1', { filename: 'a.jpg', as_public: 2 }],
    ])('refuses a body with %s', async (_case, body) => {
      // The long name is 252 + 4 = 256 characters, one over the limit. Fastify's default validator
      // would silently strip the unknown field, so that row passes only while the app has this
      // turned off.
      const response = await sandbox.call('POST', '/upload_url', { token: tokenA, body });
      expect(response.statusCode).toBe(422);
    });
  });

  describe('PUT to the signed address, then GET under the download URL', () => {
    it('stores the bytes under the key for that business only, and serves them back', async () => {
      const grant = await grantFor('passport.png');
      // Asking for an address stores nothing; checking this first ties the later true to the PUT.
      expect(isStoredKey(sandbox.db, businessA, grant.key)).toBe(false);

      const stored = await put(grant, png);
      expect(stored.statusCode).toBe(200);
      expect(isStoredKey(sandbox.db, businessA, grant.key)).toBe(true);
      expect(isStoredKey(sandbox.db, businessB, grant.key)).toBe(false);

      // No token is sent: knowing the download URL is enough to read the file.
      const served = await raw(downloadUrlFor(grant.key, sandbox.baseUrl), 'GET');
      expect(served.statusCode).toBe(200);
      expect(served.body.equals(png)).toBe(true);
      expect(served.headers).toMatchObject({
        'content-type': 'image/png',
        'x-content-type-options': 'nosniff',
      });
    });

    it('takes a body streamed in chunks without a length', async () => {
      const grant = await grantFor('bill.jpg');
      // Each chunk has its own fill byte, so a lost or reordered piece would show in the
      // comparison of all 600,005 bytes.
      const chunks = [Buffer.alloc(300_000, 1), Buffer.alloc(300_000, 2), Buffer.alloc(5, 3)];
      const stored = await raw(grant.url, 'PUT', {
        chunks,
        headers: { 'content-type': 'image/jpeg' },
      });
      expect(stored.statusCode).toBe(200);
      const served = await raw(downloadUrlFor(grant.key, sandbox.baseUrl), 'GET');
      expect(served.body.equals(Buffer.concat(chunks))).toBe(true);
    });

    it('lets the web app on another loopback port pass the preflight and read the answer', async () => {
      const grant = await grantFor('passport.png');
      const origin = 'http://localhost:8081';
      // Browsers send this request first because PUT and an image content type both need
      // permission across origins.
      const preflight = await raw(grant.url, 'OPTIONS', {
        headers: {
          origin,
          'access-control-request-method': 'PUT',
          'access-control-request-headers': 'content-type',
        },
      });
      expect(preflight.statusCode).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
      expect(preflight.headers['access-control-allow-methods']).toContain('PUT');
      expect(preflight.headers['access-control-allow-headers']).toMatch(/content-type/i);

      const stored = await raw(grant.url, 'PUT', {
        body: png,
        headers: { 'content-type': 'image/png', origin },
      });
      expect(stored.statusCode).toBe(200);
      // The header is needed on the PUT answer as well as on the preflight, or the browser would
      // hide the result from the app.
      expect(stored.headers['access-control-allow-origin']).toBe(origin);
    });

    it('serves a stored file of another type as a download, never as a page', async () => {
      // Stored directly, because the upload route never signs an address for text/html.
      const key = randomId('doc');
      storeFile(sandbox.db, {
        key,
        customerId: businessA,
        contentType: 'text/html',
        bytes: Buffer.from('<script>alert(1)</script>'),
      });
      const served = await raw(downloadUrlFor(key, sandbox.baseUrl), 'GET');
      expect(served.headers['content-type']).toBe('application/octet-stream');
      expect(served.headers['content-disposition']).toBe('attachment');
      expect(served.headers['content-security-policy']).toContain('sandbox');
    });

    it('answers 404 for a key that was never stored', async () => {
      // The key is genuine but unused, so the 404 comes from the missing file and not from a
      // malformed key.
      const grant = await grantFor('never.png');
      const served = await raw(downloadUrlFor(grant.key, sandbox.baseUrl), 'GET');
      expect(served.statusCode).toBe(404);
      expect(errorOf(served).title).toBe('Not found');
    });
  });

  describe('refused transfers store nothing', () => {
    // Returns a changed copy and leaves the original grant intact. The content type is kept, so
    // put sends the signed type and only the query differs.
    const tamper = (grant: Grant, change: (query: URLSearchParams) => void): Grant => {
      const url = new URL(grant.url);
      change(url.searchParams);
      return { ...grant, url: url.toString() };
    };

    it.each([
      ['a changed signature', (q: URLSearchParams) => q.set('signature', `${q.get('signature')}x`)],
      [
        'a later expiry',
        (q: URLSearchParams) => q.set('expires', String(Number(q.get('expires')) + 3600)),
      ],
      ['another key', (q: URLSearchParams) => q.set('key', 'doc_chosen-by-client.png')],
    ])('refuses %s with 403', async (_case, change) => {
      const grant = await grantFor('passport.png');
      // Each row alters one value and leaves the old signature over the rest, or alters the
      // signature itself. The later expiry is still in the future, so only the signature check can
      // refuse it.
      const forged = tamper(grant, change);
      const response = await put(forged, png);
      expect(response.statusCode).toBe(403);
      expect(errorOf(response)).toEqual({
        title: 'Upload refused',
        description: 'The upload address is not valid for this file. Ask for a new one.',
      });
      // Read from the forged address because one row replaces the key; grant.key would then be the
      // wrong one to look up.
      const key = new URL(forged.url).searchParams.get('key') ?? '';
      expect(isStoredKey(sandbox.db, businessA, key)).toBe(false);
    });

    it('refuses a body typed otherwise than the address was signed for', async () => {
      const grant = await grantFor('passport.png');
      // The address is untouched: the server recomputes the signature with the Content-Type it
      // receives, so text/html no longer matches.
      const response = await put(grant, png, 'text/html');
      expect(response.statusCode).toBe(403);
      expect(isStoredKey(sandbox.db, businessA, grant.key)).toBe(false);
    });

    it('refuses an address once it has expired', async () => {
      const grant = await grantFor('passport.png');
      const issued = Date.now();
      // The clock moves only after the grant is issued, or the expiry would move with it. The
      // grant ends at most 900 s after issued and the mocked time is 901 s after. The spy reaches
      // the server because both run in one process.
      jest.spyOn(Date, 'now').mockReturnValue(issued + (UPLOAD_URL_TTL_SECONDS + 1) * 1000);
      const response = await put(grant, png);
      expect(response.statusCode).toBe(403);
      // A bad signature also answers 403 with the same title, so only the description proves that
      // expiry was the cause.
      expect(errorOf(response).description).toBe(
        'The upload address has expired. Ask for a new one.',
      );
      expect(isStoredKey(sandbox.db, businessA, grant.key)).toBe(false);
    });

    it("keeps a business from writing under another business's key", async () => {
      const ofA = await grantFor('passport.png', tokenA);
      // A's file has to be in place first, so that there is something an overwrite could damage.
      expect((await put(ofA, png)).statusCode).toBe(200);
      const ofB = await grantFor('passport.png', tokenB);
      // B's own grant, pointed at A's key or carrying A's id, no longer matches its signature.
      const atKeyOfA = tamper(ofB, (q) => q.set('key', ofA.key));
      const asA = tamper(ofB, (q) => q.set('customer', businessA));
      for (const forged of [atKeyOfA, asA]) {
        // These bytes differ from png, so a write that slipped through would show in the final
        // GET.
        expect((await put(forged, Buffer.from('overwritten'))).statusCode).toBe(403);
      }
      const served = await raw(downloadUrlFor(ofA.key, sandbox.baseUrl), 'GET');
      expect(served.body.equals(png)).toBe(true);
      expect(isStoredKey(sandbox.db, businessB, ofA.key)).toBe(false);
      expect(isStoredKey(sandbox.db, businessB, ofB.key)).toBe(false);
    });

    it.each([
      ['declared by its length', 'length'],
      ['streamed without a length', 'chunked'],
    ])('refuses a body over 10 MB %s with 413', async (_case, mode) => {
      const grant = await grantFor('huge.jpg');
      // The first case declares 10,485,761 bytes and is refused on its Content-Length before the
      // body is read. The second sends 11 blocks of 1,048,576 bytes with no length, so the
      // declared size counts as 0 and the refusal comes from counting bytes as they arrive.
      const response =
        mode === 'length'
          ? await put(grant, Buffer.alloc(UPLOAD_LIMIT_BYTES + 1, 1))
          : await raw(grant.url, 'PUT', {
              chunks: Array.from({ length: 11 }, () => Buffer.alloc(1024 * 1024, 2)),
              headers: { 'content-type': 'image/jpeg' },
            });
      expect(response.statusCode).toBe(413);
      expect(errorOf(response).title).toBe('File too large');
      expect(isStoredKey(sandbox.db, businessA, grant.key)).toBe(false);
    });

    it('takes a body of exactly 10 MB', async () => {
      const grant = await grantFor('big.jpg');
      // Both size checks use a strict comparison, so exactly 10,485,760 bytes pass.
      const response = await put(grant, Buffer.alloc(UPLOAD_LIMIT_BYTES, 3));
      expect(response.statusCode).toBe(200);
      expect(isStoredKey(sandbox.db, businessA, grant.key)).toBe(true);
    });

    it('refuses an empty body', async () => {
      const grant = await grantFor('empty.jpg');
      const response = await put(grant, Buffer.alloc(0));
      // The signature is valid here, so the answer is 422 for the content and not 403 for the
      // address.
      expect(response.statusCode).toBe(422);
      expect(isStoredKey(sandbox.db, businessA, grant.key)).toBe(false);
    });

    it.each([
      ['no signature', (q: URLSearchParams) => q.delete('signature')],
      ['an expiry that is not a number', (q: URLSearchParams) => q.set('expires', 'soon')],
    ])('answers an address with %s as a bad request', async (_case, change) => {
      // Both changes break the query schema, so the handler and its signature check do not run;
      // hence 400 and not 403.
      const grant = tamper(await grantFor('passport.png'), change);
      const response = await put(grant, png);
      expect(response.statusCode).toBe(400);
      expect(errorOf(response).title).toEqual(expect.any(String));
    });
  });
});
