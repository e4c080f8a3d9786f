/*
 * Runs real HTTP requests against a sandbox to pin down when bodies are compressed and when they
 * are left alone. The setup seeds businesses and obtains two tokens: the agent's for the customer
 * pages, a business's for the upload. JSON pages are fetched through wire(), which leaves bodies
 * undecoded, so a gzipped answer can be told from a plain one. The upload test chains three steps,
 * each needing the one before: a grant, a PUT to the granted address, and a download by the
 * granted key.
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { gunzipSync, gzipSync } from 'node:zlib';

import { issueCustomerToken } from './security/customerAuth';
import { DEMO_AGENT_ID } from './store/db';
import { setup, type TestSandbox } from './testSupport';

type Raw = { statusCode: number; headers: IncomingHttpHeaders; body: Buffer };

/** One request whose answer is kept as bytes, as they came over the wire. */
function wire(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: Buffer,
): Promise<Raw> {
  // Settles once the answer has ended, with its bytes joined in order; an error on either the
  // outgoing request or the incoming answer rejects instead.
  return new Promise((resolve, reject) => {
    // With agent set to false each request gets a connection of its own, so no idle socket is left
    // in a pool. Caller headers are spread last and win over the computed content-length.
    const outgoing = httpRequest(
      url,
      {
        method,
        agent: false,
        headers: { ...(body ? { 'content-length': String(body.length) } : {}), ...headers },
      },
      (incoming) => {
        const parts: Buffer[] = [];
        incoming.on('data', (part: Buffer) => parts.push(part));
        incoming.on('error', reject);
        incoming.on('end', () =>
          resolve({
            statusCode: incoming.statusCode ?? 0,
            headers: incoming.headers,
            body: Buffer.concat(parts),
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

describe('compressed answers', () => {
  let sandbox: TestSandbox;
  let agentToken: string;
  let businessToken: string;

  beforeAll(async () => {
    sandbox = await setup({ seedBusinesses: 12 });
    agentToken = await sandbox.login();
    const { id } = sandbox.db
      .prepare('SELECT id FROM customers WHERE agent_id = ? ORDER BY id LIMIT 1')
      .get(DEMO_AGENT_ID) as { id: string };
    businessToken = issueCustomerToken(sandbox.db, id);
  });
  afterAll(() => sandbox.close());

  // Without an argument no accept-encoding header is sent at all, which gives the uncompressed
  // answer the zipped one is measured against.
  const page = (acceptEncoding?: string) =>
    wire(`${sandbox.baseUrl}/agent/customers?page=1`, 'GET', {
      authorization: `Bearer ${agentToken}`,
      ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
    });

  it('gzips a page of businesses for a client that accepts it, with the same JSON', async () => {
    const plain = await page();
    const zipped = await page('gzip, deflate');

    expect(plain.statusCode).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(zipped.statusCode).toBe(200);
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers.vary).toMatch(/accept-encoding/i);
    // Less than half, not merely smaller: a plain body of 6000 bytes must come back in under 3000.
    expect(zipped.body.length).toBeLessThan(plain.body.length / 2);
    expect(JSON.parse(gunzipSync(zipped.body).toString('utf8'))).toEqual(
      JSON.parse(plain.body.toString('utf8')),
    );
  });

  it('keeps CORS on a compressed answer and on the preflight', async () => {
    const origin = 'http://127.0.0.1:4011';
    const answer = await wire(`${sandbox.baseUrl}/agent/customers?page=1`, 'GET', {
      authorization: `Bearer ${agentToken}`,
      'accept-encoding': 'gzip',
      origin,
    });
    // The preflight carries no authorization header, as browsers send it, so it has to be answered
    // before any token check.
    const preflight = await wire(`${sandbox.baseUrl}/agent/customers?page=1`, 'OPTIONS', {
      origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'authorization',
      'accept-encoding': 'gzip',
    });

    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-max-age']).toBe('600');
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
  });

  it('stores an upload as sent, and serves it back as stored with its headers', async () => {
    const grantAnswer = await sandbox.call('POST', '/upload_url', {
      token: businessToken,
      body: { filename: 'notes.txt', as_public: 1 },
    });
    const grant = grantAnswer.json<{ url: string; content_type: string; key: string }>();
    // A body that says it is gzipped is still stored byte for byte: storage never inflates.
    const bytes = gzipSync(Buffer.from('a'.repeat(4096)));
    const upload = await wire(
      grant.url,
      'PUT',
      { 'content-type': grant.content_type, 'content-encoding': 'gzip' },
      bytes,
    );
    expect(upload.statusCode).toBe(200);
    // The size counts the gzipped bytes sent, not the 4096 characters they hold; an inflating
    // server would report 4096.
    expect(upload.body.toString('utf8')).toContain(`"size":${bytes.length}`);

    const download = await wire(
      `${sandbox.baseUrl}/storage/files/${encodeURIComponent(grant.key)}`,
      'GET',
      { 'accept-encoding': 'gzip' },
    );
    expect(download.statusCode).toBe(200);
    // The client accepts gzip and the file is gzip data, yet no encoding is declared: a declared
    // one would make clients inflate the file and lose the stored bytes.
    expect(download.headers['content-encoding']).toBeUndefined();
    expect(download.headers['x-content-type-options']).toBe('nosniff');
    expect(download.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
    expect(download.body.equals(bytes)).toBe(true);
  });
});
