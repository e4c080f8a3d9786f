import { createHmac, randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { originOf } from '../store/businesses';
import type { RouteModule } from '../http/context';
import { customerOf } from '../security/customerAuth';
import type { Db } from '../store/db';
import { ApiError, tooMany } from '../http/errors';
import { randomId, sameSecret } from '../store/ids';
import { completeFile, dropParts, partWriter, readStoredFile } from '../store/storage';

/** The largest document the storage keeps. */
export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;
/** How long a signed upload address may be used; a transfer begun before then may finish. */
export const UPLOAD_URL_TTL_SECONDS = 15 * 60;
/** One path for every upload (the grant is in the query), so a fault can target all of them. */
export const UPLOAD_PATH = '/storage/uploads';
export const FILES_PATH = '/storage/files';
/** After refusing an oversized body, how long its remainder is drained before the socket goes. */
const DRAIN_MS = 10_000;

// The document types the storage hands out addresses for; anything else is plain bytes.
const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.heif': 'image/heif',
  '.pdf': 'application/pdf',
};
const OCTET_STREAM = 'application/octet-stream';
const SERVED_TYPES = new Set([...Object.values(CONTENT_TYPES), 'image/gif']);

const UPLOAD_URL_BODY = {
  type: 'object',
  required: ['filename'],
  additionalProperties: false,
  properties: {
    filename: { type: 'string', maxLength: 255 },
    as_public: { type: 'integer', enum: [0, 1] },
  },
} as const;

const UPLOAD_QUERY = {
  type: 'object',
  required: ['key', 'customer', 'expires', 'signature'],
  properties: {
    key: { type: 'string', minLength: 1, maxLength: 200 },
    customer: { type: 'string', minLength: 1, maxLength: 64 },
    expires: { type: 'integer', minimum: 0, maximum: 99_999_999_999 },
    signature: { type: 'string', minLength: 1, maxLength: 128 },
  },
} as const;

type UploadUrlBody = { filename: string; as_public?: 0 | 1 };
type Grant = { key: string; customerId: string; contentType: string; expires: number };
type UploadQuery = { key: string; customer: string; expires: number; signature: string };

/** The extension the storage knows the name by, lower-cased; empty for any other name. */
function knownExtension(filename: string): string {
  const match = /\.([A-Za-z0-9]{1,5})\s*$/.exec(filename);
  const extension = match ? `.${(match[1] ?? '').toLowerCase()}` : '';
  return extension in CONTENT_TYPES ? extension : '';
}

const mediaType = (header: string | undefined): string =>
  (header ?? '').split(';')[0]?.trim().toLowerCase() ?? '';

const refused = (description: string) => new ApiError(403, 'Upload refused', description);
const tooLarge = () =>
  new ApiError(413, 'File too large', 'A document may be at most 10 MB. Pick a smaller one.');

/**
 * Signs upload grants with a secret made when the sandbox starts (never stored), so an address
 * is bound to its key, its business, its content type and its expiry, and dies with the process.
 */
function createSigner(secret: Buffer) {
  const signatureOf = (grant: Grant) =>
    createHmac('sha256', secret)
      .update(['PUT', grant.key, grant.customerId, grant.contentType, grant.expires].join('\n'))
      .digest('base64url');

  return {
    urlFor(origin: string, grant: Grant): string {
      const query = new URLSearchParams({
        key: grant.key,
        customer: grant.customerId,
        expires: String(grant.expires),
        signature: signatureOf(grant),
      });
      return `${origin}${UPLOAD_PATH}?${query.toString()}`;
    },
    /** The grant the address carries; the PUT must be typed as it was signed. */
    verify(query: UploadQuery, contentTypeHeader: string | undefined, now: number): Grant {
      const grant: Grant = {
        key: query.key,
        customerId: query.customer,
        contentType: mediaType(contentTypeHeader),
        expires: query.expires,
      };
      if (!sameSecret(signatureOf(grant), query.signature)) {
        throw refused('The upload address is not valid for this file. Ask for a new one.');
      }
      if (grant.expires * 1000 <= now) {
        throw refused('The upload address has expired. Ask for a new one.');
      }
      return grant;
    },
  };
}

/** What an upload holds in memory at most: each part this long is written to storage and let go. */
export const PART_BYTES = 512 * 1024;

type Sink = {
  /** Takes a full part; the buffer is reused once this returns (SQLite keeps its own copy). */
  part: (bytes: Buffer) => void;
  /** Told the bytes received so far before they are taken; throws to refuse the body. */
  grow: (size: number) => void;
};

/**
 * Passes a body to storage a part at a time, never holding more than one part, and fails as soon
 * as the body passes `limit` or `sink.grow` refuses it. Each chunk is copied and let go: a chunk
 * is a view of the socket's read buffer, so keeping tiny chunks would keep a whole read buffer
 * each. The rest of a refused body is drained for a while (so the client reads the refusal rather
 * than a reset connection), then the connection is dropped. Resolves to the body's length.
 */
function streamToStorage(stream: Readable | undefined, limit: number, sink: Sink): Promise<number> {
  if (stream === undefined) return Promise.resolve(0);
  return new Promise((resolve, reject) => {
    const buffer = Buffer.allocUnsafe(PART_BYTES);
    let filled = 0;
    let size = 0;
    let isOver = false;
    const refuse = (failure: unknown) => {
      isOver = true;
      setTimeout(() => stream.destroy(), DRAIN_MS).unref();
      reject(failure);
    };
    stream.on('data', (chunk: Buffer) => {
      if (isOver) return;
      try {
        if (size + chunk.length > limit) throw tooLarge();
        sink.grow(size + chunk.length);
        for (let offset = 0; offset < chunk.length;) {
          const taken = Math.min(PART_BYTES - filled, chunk.length - offset);
          chunk.copy(buffer, filled, offset, offset + taken);
          filled += taken;
          offset += taken;
          if (filled === PART_BYTES) {
            sink.part(buffer);
            filled = 0;
          }
        }
        size += chunk.length;
      } catch (failure) {
        refuse(failure);
      }
    });
    stream.on('end', () => {
      if (isOver) return;
      try {
        if (filled > 0) sink.part(buffer.subarray(0, filled));
        resolve(size);
      } catch (failure) {
        reject(failure);
      }
    });
    stream.on('error', reject);
    stream.on('close', () => {
      if (!isOver && !stream.readableEnded) reject(new Error('upload aborted by the client'));
    });
  });
}

function sendStoredFile(reply: FastifyReply, contentType: string, bytes: Buffer) {
  // Only document types are shown inline; anything else is offered as a download.
  const isServed = SERVED_TYPES.has(contentType);
  return reply
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; sandbox")
    .header('Content-Disposition', isServed ? 'inline' : 'attachment')
    .header('Cache-Control', 'private, no-store')
    .type(isServed ? contentType : OCTET_STREAM)
    .send(bytes);
}

const completed = () =>
  new ApiError(
    409,
    'Onboarding completed',
    "This business's onboarding is complete; no more files can be uploaded for it.",
  );
const usedAddress = () =>
  new ApiError(
    409,
    'Upload address used',
    'This upload address has already been used. Ask for a new one.',
  );

/** The keys a business's records point at; any other stored key is an upload not yet attached. */
const ATTACHED_KEYS = `SELECT file_key FROM kyc_records UNION SELECT id_file_key FROM kyc_people
  UNION SELECT file_key FROM address_evidence`;

/** How long a file not attached to a business's records is kept after its address expired. */
export const UNATTACHED_KEPT_MS = 24 * 3600 * 1000;

/**
 * What each business may hold, so one token cannot fill the storage: addresses not yet expired
 * and unattached, and the bytes of all its files (attached ones too; uploads still arriving
 * count by what they declared or have sent). A file still unattached a day after its address
 * expired is removed: a draft that shows it lives that long, though the address lives 15 minutes.
 */
function uploadQuota(db: Db, quota: { addresses: number; bytes: number }) {
  const open = db.prepare(
    `SELECT COUNT(*) AS count, MIN(expires_at) AS first FROM upload_grants
     WHERE customer_id = ? AND expires_at > ? AND key NOT IN (${ATTACHED_KEYS})`,
  );
  const held = db.prepare(
    'SELECT COALESCE(SUM(size), 0) AS bytes FROM stored_files WHERE customer_id = ?',
  );
  const firstToGo = db.prepare(
    `SELECT MIN(g.expires_at) AS first FROM stored_files f JOIN upload_grants g ON g.key = f.key
     WHERE f.customer_id = ? AND f.key NOT IN (${ATTACHED_KEYS})`,
  );
  const addGrant = db.prepare(
    'INSERT INTO upload_grants (key, customer_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
  );
  const dropFiles = db.prepare(
    `DELETE FROM stored_files WHERE key IN (SELECT key FROM upload_grants WHERE expires_at <= ?)
     AND key NOT IN (${ATTACHED_KEYS})`,
  );
  const dropGrants = db.prepare(
    'DELETE FROM upload_grants WHERE expires_at <= ? AND key NOT IN (SELECT key FROM stored_files)',
  );
  const busy = (seconds: number) =>
    tooMany(
      'Too many uploads',
      'This business holds too many files not yet saved to its records. Save them, or try again later.',
      seconds,
    );
  /** Bytes of uploads still arriving, per business. */
  const arriving = new Map<string, number>();
  const arrivingFor = (customerId: string) => arriving.get(customerId) ?? 0;
  return {
    sweep(now = Date.now()): void {
      db.transaction(() => {
        dropFiles.run(now - UNATTACHED_KEPT_MS);
        dropGrants.run(now - UNATTACHED_KEPT_MS);
      })();
    },
    grant(customerId: string, key: string, expires: number, now = Date.now()): void {
      db.transaction(() => {
        const addresses = open.get(customerId, now) as { count: number; first: number | null };
        if (addresses.count >= quota.addresses) {
          throw busy(((addresses.first ?? now) - now) / 1000);
        }
        addGrant.run(key, customerId, expires, new Date(now).toISOString());
      })();
    },
    /**
     * Takes `size` more bytes for an upload of the business, or throws when they would take it
     * past its bytes (what it stores and what is arriving for it). `release` gives them back.
     */
    take(customerId: string, size: number, now = Date.now()): void {
      const { bytes } = held.get(customerId) as { bytes: number };
      if (bytes + arrivingFor(customerId) + size > quota.bytes) {
        const { first } = firstToGo.get(customerId) as { first: number | null };
        throw busy(first === null ? 3600 : (first + UNATTACHED_KEPT_MS - now) / 1000);
      }
      arriving.set(customerId, arrivingFor(customerId) + size);
    },
    release(customerId: string, size: number): void {
      const left = arrivingFor(customerId) - size;
      if (left > 0) arriving.set(customerId, left);
      else arriving.delete(customerId);
    },
  };
}

/** How often unattached files whose address expired are looked for, beside every upload. */
const SWEEP_MS = 60_000;

/**
 * Signed upload addresses and the storage behind them: the business asks for an address, the
 * app PUTs the file's bytes there, and the stored file is served back under its download URL.
 * Each address takes one file; a completed business gets no address and stores nothing.
 */
export const uploadRoutes: RouteModule = (app, { db, settings, guards }) => {
  const signer = createSigner(randomBytes(32));
  const businessOf = db.prepare('SELECT is_onboarding_completed FROM customers WHERE id = ?');
  const isStored = db.prepare('SELECT 1 AS found FROM stored_files WHERE key = ?');
  const quota = uploadQuota(db, {
    addresses: settings.uploadsOpenPerBusiness,
    bytes: settings.uploadMegabytesPerBusiness * 1024 * 1024,
  });
  /** Keys whose body is arriving now. */
  const receiving = new Set<string>();
  // What an upload cut off before this start left behind.
  db.prepare('DELETE FROM stored_file_bytes WHERE key NOT IN (SELECT key FROM stored_files)').run();
  const sweeper = setInterval(() => quota.sweep(), SWEEP_MS);
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));

  app.post<{ Body: UploadUrlBody }>(
    '/upload_url',
    {
      onRequest: guards.customer,
      schema: { body: UPLOAD_URL_BODY },
      // A replayed address could be spent or expired: each ask gets a new one.
      config: { idempotency: false },
    },
    async (request) => {
      const { customerId } = customerOf(request);
      const business = businessOf.get(customerId) as { is_onboarding_completed: number };
      if (business.is_onboarding_completed === 1) throw completed();
      quota.sweep();
      const extension = knownExtension(request.body.filename);
      const contentType = CONTENT_TYPES[extension] ?? OCTET_STREAM;
      // A fresh random key per request: the client's file name never reaches a key or a path.
      const key = `${randomId('doc')}${extension === '.jpeg' ? '.jpg' : extension}`;
      const expires = Math.floor(Date.now() / 1000) + UPLOAD_URL_TTL_SECONDS;
      quota.grant(customerId, key, expires * 1000);
      const url = signer.urlFor(originOf(request), { key, customerId, contentType, expires });
      const grant = {
        url,
        content_type: contentType,
        key,
        expires_at: new Date(expires * 1000).toISOString(),
      };
      return { ...grant, data: grant };
    },
  );

  // Bodies of this scope are raw bytes of any type, read as a stream by the handler.
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_request, payload, done) => done(null, payload));

    scope.put<{ Querystring: UploadQuery }>(
      UPLOAD_PATH,
      { schema: { querystring: UPLOAD_QUERY } },
      async (request: FastifyRequest<{ Querystring: UploadQuery }>, reply) => {
        const grant = signer.verify(request.query, request.headers['content-type'], Date.now());
        const business = businessOf.get(grant.customerId) as
          { is_onboarding_completed: number } | undefined;
        if (!business) {
          throw refused('The business of this upload address no longer exists.');
        }
        const declared = Number(request.headers['content-length'] ?? 0);
        // Each refusal before the body is read closes the connection: its bytes are not wanted.
        const refuseEarly = (failure: ApiError) => {
          reply.header('Connection', 'close');
          return failure;
        };
        if (business.is_onboarding_completed === 1) throw refuseEarly(completed());
        // The address is claimed before its body is read: a second body sent to it meanwhile is
        // refused at once rather than read beside the first.
        if (receiving.has(grant.key) || isStored.get(grant.key)) throw refuseEarly(usedAddress());
        if (declared > UPLOAD_LIMIT_BYTES) throw refuseEarly(tooLarge());
        quota.sweep();
        let taken = 0;
        try {
          quota.take(grant.customerId, Number.isSafeInteger(declared) ? declared : 0);
          taken = Number.isSafeInteger(declared) ? declared : 0;
        } catch (failure) {
          throw refuseEarly(failure as ApiError);
        }
        receiving.add(grant.key);
        let size: number;
        try {
          size = await streamToStorage(request.body as Readable | undefined, UPLOAD_LIMIT_BYTES, {
            part: partWriter(db, grant.key),
            // Checked again as bytes arrive: a streamed body declares no length.
            grow: (total) => {
              if (total <= taken) return;
              quota.take(grant.customerId, total - taken);
              taken = total;
            },
          });
          if (size === 0) {
            throw new ApiError(
              422,
              'Empty file',
              'The upload holds no bytes. Pick the file again.',
            );
          }
          completeFile(db, {
            key: grant.key,
            customerId: grant.customerId,
            contentType: grant.contentType,
            size,
          });
        } catch (failure) {
          dropParts(db, grant.key);
          reply.header('Connection', 'close');
          throw failure;
        } finally {
          receiving.delete(grant.key);
          quota.release(grant.customerId, taken);
        }
        return { data: { key: grant.key, size, content_type: grant.contentType } };
      },
    );
  });

  app.get<{ Params: { key: string } }>(
    `${FILES_PATH}/:key`,
    {
      schema: {
        params: {
          type: 'object',
          required: ['key'],
          properties: { key: { type: 'string', minLength: 1, maxLength: 200 } },
        },
      },
    },
    async (request, reply) => {
      // Keys are random and unguessable: holding the download URL is the right to read the file.
      const file = readStoredFile(db, request.params.key);
      if (!file) throw new ApiError(404, 'Not found', 'There is no stored file under this key.');
      return sendStoredFile(reply, file.contentType, file.bytes);
    },
  );
};
