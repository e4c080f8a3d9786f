/*
 * Exercises signed upload addresses from the grant, through the PUT of the bytes, to the download.
 * JSON requests go through sandbox.call, while transfers use a raw HTTP client so that tests
 * control body length, chunking and headers. The first suite shares one sandbox with a high
 * address quota, so its tests ask for new grants instead of reusing each other's. The second
 * builds a new sandbox with tight quotas for each test, because its tests complete the business,
 * fill its quota and move the clock. Clock tests replace Date.now, and the mocks are restored
 * after each test.
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

import { issueCustomerToken } from '../security/customerAuth';
import { DEMO_AGENT_ID } from '../store/db';
import { randomId } from '../store/ids';
import { downloadUrlFor, isStoredKey, storeFile } from '../store/storage';
import { setup, type TestSandbox } from '../testSupport';
import { openBusiness, openNewBusiness } from './onboardingFixtures';
import { UPLOAD_LIMIT_BYTES, UPLOAD_URL_TTL_SECONDS } from './uploadBodies';

type Grant = { url: string; content_type: string; key: string };
/**
 * The body stays a Buffer so that stored and served bytes can be compared exactly, without a text
 * decoding in between.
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
    // Set once the whole answer has been read; a connection error after that no longer matters,
    // while one before it fails the call.
    let settled = false;
    // With agent false each request gets its own connection, so one that the server closes after a
    // refusal is never reused by the next call.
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
        // The promise resolves only when the answer's body is complete. Destroying the request
        // then stops a large upload that was refused while it was still being written.
        incoming.on('end', () => {
          settled = true;
          resolve({
            statusCode: incoming.statusCode ?? 0,
            headers: incoming.headers,
            body: Buffer.concat(parts),
          });
          outgoing.destroy();
        });
      },
    );
    // A server that refuses a body early may close while the rest is still being written.
    outgoing.on('error', (error) => {
      if (!settled) reject(error);
    });
    // Writing without a content-length makes Node send the body chunked, so the server can't know
    // its size in advance.
    if (chunks) {
      for (const chunk of chunks) outgoing.write(chunk);
      outgoing.end();
    } else {
      // With no body given this just ends the request, which is what the GET and OPTIONS calls
      // need.
      outgoing.end(body);
    }
  });
}

/**
 * 2056 bytes in all: 8 leading ones and 2048 of the value 7.
 */
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(2048, 7),
]);
/**
 * Expects the JSON error shape; any other body makes the parse or the assertion that follows fail.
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
    // Many addresses for one business here; the quota has its own tests below.
    sandbox = await setup({ seedBusinesses: 6, settings: { uploadsOpenPerBusiness: 1000 } });
    // Picks businesses that are still onboarding, since a completed one is refused an address with
    // 409. The second serves as the stranger in the ownership tests.
    const ids = sandbox.db
      .prepare(
        'SELECT id FROM customers WHERE agent_id = ? AND is_onboarding_completed = 0 ORDER BY id LIMIT 2',
      )
      .all(DEMO_AGENT_ID) as { id: string }[];
    businessA = ids[0]?.id ?? '';
    businessB = ids[1]?.id ?? '';
    tokenA = issueCustomerToken(sandbox.db, businessA);
    tokenB = issueCustomerToken(sandbox.db, businessB);
  });
  afterAll(() => sandbox.close());
  // The sandbox is shared, so a clock left mocked by one test would make grants in the next one
  // look expired or oddly dated.
  afterEach(() => jest.restoreAllMocks());

  // Asserts the status here, so a failed grant shows up as such and not as a puzzling failure of
  // the later transfer.
  const grantFor = async (filename: string, token = tokenA): Promise<Grant> => {
    const response = await sandbox.call('POST', '/upload_url', {
      token,
      body: { filename, as_public: 1 },
    });
    expect(response.statusCode).toBe(200);
    return response.json<Grant>();
  };

  // The content type defaults to the granted one because the signature covers it; a test passes
  // another to provoke the mismatch.
  const put = (grant: Grant, bytes: Buffer, contentType = grant.content_type) =>
    raw(grant.url, 'PUT', { body: bytes, headers: { 'content-type': contentType } });

  describe('POST /upload_url', () => {
    it('answers an absolute address on this sandbox, bound to a fresh key, typed by the name', async () => {
      // Taken before the request, so that the grant's expiry can be bounded from both sides.
      const before = Date.now();
      const first = await grantFor('Passport Photo.PNG');
      const second = await grantFor('Passport Photo.PNG');

      expect(first.content_type).toBe('image/png');
      expect(first.key).toMatch(/^doc_[0-9A-Za-z]{21}\.png$/);
      expect(second.key).not.toBe(first.key);
      const url = new URL(first.url);
      expect(`${url.protocol}//${url.host}`).toBe(sandbox.baseUrl);
      expect(url.pathname).toBe('/storage/uploads');
      expect(url.searchParams.get('key')).toBe(first.key);
      // The address carries whole seconds, rounded down, hence the one second of slack below. A
      // grant made at 10,900 ms counts from 10,000 ms, which is under the start time but above it
      // less 1000. Rounding down can't push the expiry past the upper bound.
      const expires = Number(url.searchParams.get('expires')) * 1000;
      expect(expires).toBeGreaterThanOrEqual(before + (UPLOAD_URL_TTL_SECONDS - 1) * 1000);
      expect(expires).toBeLessThanOrEqual(Date.now() + UPLOAD_URL_TTL_SECONDS * 1000);
    });

    // The extension alone decides the type: .jpeg is normalised to .jpg, and a name without a
    // known extension gives a key with no suffix at all. The path-like name shows that no part of
    // it reaches the key.
    it.each([
      ['scan.jpeg', 'image/jpeg', /\.jpg$/],
      ['bill.pdf', 'application/pdf', /\.pdf$/],
      ['../../etc/passwd', 'application/octet-stream', /^doc_[0-9A-Za-z]{21}$/],
      ['', 'application/octet-stream', /^doc_[0-9A-Za-z]{21}$/],
    ])('types %j as %s, and never puts the name in the key', async (filename, type, key) => {
      const grant = await grantFor(filename);
      expect(grant.content_type).toBe(type);
      expect(grant.key).toMatch(key);
    });

    it.each([
      ['no token', undefined, 401],
      ["an agent's token", 'agent', 401],
      ['an unknown token', 'not-a-token', 401],
    ])('refuses %s', async (_case, token, status) => {
      // The table is built before any sandbox exists, so the word 'agent' stands in for a token
      // that can be fetched only now.
      const bearer = token === 'agent' ? await sandbox.login() : token;
      const response = await sandbox.call('POST', '/upload_url', {
        token: bearer,
        body: { filename: 'a.jpg', as_public: 1 },
      });
      expect(response.statusCode).toBe(status);
      expect(response.json().error.title).toEqual(expect.any(String));
    });

    // The long name is 252 letters plus the 4 characters of ".jpg", 256 in all and so one over the
    // limit.
    it.each([
      ['no filename', { as_public: 1 }],
      ['a filename over 255 characters', { filename: `${'a'.repeat(252)}.jpg` }],
      ['an unknown field', { filename: 'a.jpg', path: '/tmp' }],
      ['as_public other than 0 or 1', { filename: 'a.jpg', as_public: 2 }],
    ])('refuses a body with %s', async (_case, body) => {
      const response = await sandbox.call('POST', '/upload_url', { token: tokenA, body });
      expect(response.statusCode).toBe(422);
    });
  });

  describe('PUT to the signed address, then GET under the download URL', () => {
    it('stores the bytes under the key for that business only, and serves them back', async () => {
      const grant = await grantFor('passport.png');
      // A grant alone doesn't make a key stored; only the finished PUT does.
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

    // Chunks carry differing fill values, so a lost, repeated or swapped one changes the result.
    // The bodies come to 600,005, 5000 and 270,005 bytes. In the second, values repeat every 251
    // bytes, which doesn't line up with power-of-two buffer sizes. Each row holds a function, so
    // the buffers are made only when its test runs.
    it.each([
      [
        'without a length',
        () => [Buffer.alloc(300_000, 1), Buffer.alloc(300_000, 2), Buffer.alloc(5, 3)],
      ],
      ['one byte each', () => Array.from({ length: 5000 }, (_, i) => Buffer.from([i % 251]))],
      [
        'of growing sizes, past the first buffer',
        () => [1, 70_000, 3, 200_000, 1].map((size, i) => Buffer.alloc(size, i + 1)),
      ],
    ])('keeps every byte of a body streamed in chunks %s', async (_case, make) => {
      const chunks = make();
      const grant = await grantFor('bill.jpg');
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
      // A browser asks first because a cross-origin PUT with an image content type is not a simple
      // request.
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
      // The real answer needs the allow-origin header as well; a passed preflight alone would not
      // let the page read it.
      expect(stored.statusCode).toBe(200);
      expect(stored.headers['access-control-allow-origin']).toBe(origin);
    });

    it('serves a stored file of another type as a download, never as a page', async () => {
      // The file is put straight into storage, without the upload route, to get a stored type that
      // is not shown inline.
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
      // The key was really issued, so the 404 comes from the missing file and not from a malformed
      // key.
      const grant = await grantFor('never.png');
      const served = await raw(downloadUrlFor(grant.key, sandbox.baseUrl), 'GET');
      expect(served.statusCode).toBe(404);
      expect(errorOf(served).title).toBe('Not found');
    });
  });

  describe('refused transfers store nothing', () => {
    // Edits a copy of the address and keeps the old signature, so the signed values no longer
    // match; the grant passed in is left unchanged.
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
      const forged = tamper(grant, change);
      const response = await put(forged, png);
      expect(response.statusCode).toBe(403);
      expect(errorOf(response)).toEqual({
        title: 'Upload refused',
        description: 'The upload address is not valid for this file. Ask for a new one.',
      });
      // Looks up the key named in the forged address, since a transfer accepted by mistake would
      // have been stored under that one.
      const key = new URL(forged.url).searchParams.get('key') ?? '';
      expect(isStoredKey(sandbox.db, businessA, key)).toBe(false);
    });

    // The address itself is untouched here; only the request's content type differs from the
    // signed one.
    it('refuses a body typed otherwise than the address was signed for', async () => {
      const grant = await grantFor('passport.png');
      const response = await put(grant, png, 'text/html');
      expect(response.statusCode).toBe(403);
      expect(isStoredKey(sandbox.db, businessA, grant.key)).toBe(false);
    });

    it('refuses an address once it has expired', async () => {
      const grant = await grantFor('passport.png');
      // Read after the grant was made, so adding the lifetime and one more second is certain to
      // pass the expiry. The mock reaches the server's checks because the sandbox runs in this
      // same process.
      const issued = Date.now();
      jest.spyOn(Date, 'now').mockReturnValue(issued + (UPLOAD_URL_TTL_SECONDS + 1) * 1000);
      const response = await put(grant, png);
      expect(response.statusCode).toBe(403);
      expect(errorOf(response).description).toBe(
        'The upload address has expired. Ask for a new one.',
      );
      expect(isStoredKey(sandbox.db, businessA, grant.key)).toBe(false);
    });

    it("keeps a business from writing under another business's key", async () => {
      const ofA = await grantFor('passport.png', tokenA);
      // A's file must exist first, so that the download at the end can show it was not
      // overwritten.
      expect((await put(ofA, png)).statusCode).toBe(200);
      const ofB = await grantFor('passport.png', tokenB);
      // B's own grant, pointed at A's key or carrying A's id, no longer matches its signature.
      const atKeyOfA = tamper(ofB, (q) => q.set('key', ofA.key));
      const asA = tamper(ofB, (q) => q.set('customer', businessA));
      for (const forged of [atKeyOfA, asA]) {
        expect((await put(forged, Buffer.from('overwritten'))).statusCode).toBe(403);
      }
      const served = await raw(downloadUrlFor(ofA.key, sandbox.baseUrl), 'GET');
      expect(served.body.equals(png)).toBe(true);
      expect(isStoredKey(sandbox.db, businessB, ofA.key)).toBe(false);
      // B's own key stays empty too, as both attempts made with its grant were refused.
      expect(isStoredKey(sandbox.db, businessB, ofB.key)).toBe(false);
    });

    it.each([
      ['declared by its length', 'length'],
      ['streamed without a length', 'chunked'],
    ])('refuses a body over 10 MB %s with 413', async (_case, mode) => {
      const grant = await grantFor('huge.jpg');
      // The first case is one byte over and can be refused from its header. The second sends 11
      // chunks of 1 MiB, 11,534,336 bytes with no declared length, so the excess can be noticed
      // only while reading.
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

    // The limit is inclusive: this body has one byte less than the refused one above.
    it('takes a body of exactly 10 MB', async () => {
      const grant = await grantFor('big.jpg');
      const response = await put(grant, Buffer.alloc(UPLOAD_LIMIT_BYTES, 3));
      expect(response.statusCode).toBe(200);
      expect(isStoredKey(sandbox.db, businessA, grant.key)).toBe(true);
    });

    // An empty body passes the signature and size checks and is refused once the stream has ended
    // with a count of zero; the key is not marked as stored.
    it('refuses an empty body', async () => {
      const grant = await grantFor('empty.jpg');
      const response = await put(grant, Buffer.alloc(0));
      expect(response.statusCode).toBe(422);
      expect(isStoredKey(sandbox.db, businessA, grant.key)).toBe(false);
    });

    // These addresses are malformed rather than forged, so the answer is 400 and not the 403 of a
    // failed signature.
    it.each([
      ['no signature', (q: URLSearchParams) => q.delete('signature')],
      ['an expiry that is not a number', (q: URLSearchParams) => q.set('expires', 'soon')],
    ])('answers an address with %s as a bad request', async (_case, change) => {
      const grant = tamper(await grantFor('passport.png'), change);
      const response = await put(grant, png);
      expect(response.statusCode).toBe(400);
      expect(errorOf(response).title).toEqual(expect.any(String));
    });
  });
});

describe('what one business may do with upload addresses', () => {
  let sandbox: TestSandbox;
  let agent: string;
  let business: { id: string; token: string };

  // Three open addresses and 1 MiB of unattached bytes are small enough to reach in a few calls. A
  // new sandbox each time keeps one test's usage out of the next one's quota.
  beforeEach(async () => {
    sandbox = await setup({
      seedBusinesses: 0,
      settings: { uploadsOpenPerBusiness: 3, uploadMegabytesPerBusiness: 1 },
    });
    agent = await sandbox.login();
    business = await openNewBusiness(sandbox, agent);
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await sandbox.close();
  });

  // Returns the answer unchecked, for tests that expect a refusal; grant below insists on 200.
  const askGrant = (token = business.token) =>
    sandbox.call('POST', '/upload_url', { token, body: { filename: 'passport.png' } });
  const grant = async () => {
    const response = await askGrant();
    expect(response.statusCode).toBe(200);
    return response.json<Grant>();
  };
  const put = (to: Grant, bytes: Buffer = png) =>
    raw(to.url, 'PUT', { body: bytes, headers: { 'content-type': 'image/png' } });
  const served = async (to: Grant) => raw(downloadUrlFor(to.key, sandbox.baseUrl), 'GET');
  // Saves the uploaded key as a document of the business, which is what takes the file out of the
  // unattached quota.
  const attach = (to: Grant) =>
    sandbox.call('POST', '/onboarding/documents', {
      token: business.token,
      body: { kyc_requirement: 'KYC_016', content: to.key },
    });
  // Sets the flag directly in the database instead of going through onboarding. The upload routes
  // read it on every request, so it takes effect with the next call.
  const complete = () =>
    sandbox.db
      .prepare('UPDATE customers SET is_onboarding_completed = 1 WHERE id = ?')
      .run(business.id);
  // Calls add up, because the starting point is itself read from a clock that may already be
  // mocked. The time then stands still at that value until the next call or the restore.
  const later = (seconds: number) => {
    const now = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(now + seconds * 1000);
  };

  // Each attack returns the answer that should be the refusal; the status and title after it are
  // what that answer must carry.
  it.each([
    [
      'a second PUT to an address already used',
      async (to: Grant) => {
        expect((await put(to)).statusCode).toBe(200);
        return put(to, Buffer.from('replaced'));
      },
      409,
      'Upload address used',
    ],
    [
      'a second PUT once the file is in a completed record',
      async (to: Grant) => {
        // The address is both used and closed by now. The completed title is expected because the
        // route checks completion before it looks for an earlier file.
        expect((await put(to)).statusCode).toBe(200);
        expect((await attach(to)).statusCode).toBe(201);
        complete();
        return put(to, Buffer.from('replaced'));
      },
      409,
      'Onboarding completed',
    ],
    [
      'a first PUT after the business completed',
      async (to: Grant) => {
        complete();
        return put(to);
      },
      409,
      'Onboarding completed',
    ],
    [
      'two PUTs to one address at once',
      async (to: Grant) => {
        // Either request may win, so the statuses are sorted before comparing. The loser is
        // refused whether the winner's body is still arriving or already stored.
        const answers = await Promise.all([put(to), put(to, Buffer.from('other'))]);
        expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409]);
        return answers.find((answer) => answer.statusCode === 409) as Raw;
      },
      409,
      'Upload address used',
    ],
  ])('refuses %s', async (_case, attack, status, title) => {
    const to = await grant();
    const answer = await attack(to);
    expect(answer.statusCode).toBe(status);
    expect(errorOf(answer).title).toBe(title);
    // The download can also be a 404, as when the business completed before its first PUT, so the
    // bytes are compared only if a file exists.
    const file = await served(to);
    // Whatever was stored first is what the download URL still serves.
    if (file.statusCode === 200) expect(file.body.equals(Buffer.from('replaced'))).toBe(false);
  });

  it('hands a completed business no address', async () => {
    complete();
    const response = await askGrant();
    expect(response.statusCode).toBe(409);
    expect(response.json().error.title).toBe('Onboarding completed');
  });

  it('holds a business to its open addresses, until one is attached or expires', async () => {
    // This and the next two grants use up the quota of three, so the fourth request is refused.
    const first = await grant();
    await grant();
    await grant();
    const refused = await askGrant();
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error.title).toBe('Too many uploads');
    // The wait lasts until the oldest address expires, almost a full lifetime here; five seconds
    // are allowed for a slow run.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(UPLOAD_URL_TTL_SECONDS - 5);
    // An upload saved to the records no longer counts.
    expect((await put(first)).statusCode).toBe(200);
    // Attaching brings the open addresses from three down to two: the next request is granted and
    // fills the quota again, and the one after it is refused.
    expect((await attach(first)).statusCode).toBe(201);
    expect((await askGrant()).statusCode).toBe(200);
    expect((await askGrant()).statusCode).toBe(429);
    // One second past their lifetime none of the earlier addresses is open any more.
    later(UPLOAD_URL_TTL_SECONDS + 1);
    expect((await askGrant()).statusCode).toBe(200);
  });

  it('holds a business to its unattached bytes', async () => {
    // 600 KiB is 614,400 bytes. One such file fits into the 1,048,576 allowed, while two make
    // 1,228,800 and do not.
    const half = Buffer.alloc(600 * 1024, 5);
    expect((await put(await grant(), half)).statusCode).toBe(200);
    const over = await put(await grant(), half);
    expect(over.statusCode).toBe(429);
    // The header must be a whole number of seconds.
    expect(over.headers['retry-after']).toMatch(/^\d+$/);
    // Streamed without a length, the body is measured as it arrives.
    const streamed = await raw((await grant()).url, 'PUT', {
      chunks: [half],
      headers: { 'content-type': 'image/png' },
    });
    // No length was declared, so the quota check before reading had nothing to count, and the
    // refusal comes from the check made as bytes arrive. This was the third address, the last that
    // the quota of three permits.
    expect(streamed.statusCode).toBe(429);
  });

  it('keeps a file never attached a day past its address, as long as a draft shows it, then removes it; an attached one stays', async () => {
    const loose = await grant();
    const kept = await grant();
    expect((await put(loose)).statusCode).toBe(200);
    expect((await put(kept)).statusCode).toBe(200);
    expect((await attach(kept)).statusCode).toBe(201);
    // Both addresses have expired, but the day of grace for an unattached file has only begun.
    later(UPLOAD_URL_TTL_SECONDS + 1);
    // Called for its side effect: each request for an address first sweeps old unattached files.
    // The loose file must survive this sweep.
    await askGrant();
    expect((await served(loose)).statusCode).toBe(200);
    // Added to the earlier jump, this puts the clock a full day and one second past the lifetime
    // of the addresses.
    later(24 * 3600);
    // The day has ended the business's token too: it is opened again.
    const reopened = await openBusiness(sandbox, await sandbox.login(), business.id);
    // Triggers the sweep again, this time with the loose file past its grace. The check on the
    // attached file then shows that age alone removes nothing.
    expect((await askGrant(reopened)).statusCode).toBe(200);
    expect((await served(loose)).statusCode).toBe(404);
    expect((await served(kept)).statusCode).toBe(200);
  });
});
