import { createHmac, randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { originOf } from '../businesses';
import type { RouteModule } from '../context';
import { customerOf } from '../customerAuth';
import { ApiError } from '../errors';
import { randomId, sameSecret } from '../ids';
import { readStoredFile, storeFile } from '../storage';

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

/**
 * Collects a body while counting its bytes, and fails as soon as it passes `limit` instead of
 * holding more. The rest of an oversized body is drained for a while (so the client reads the
 * refusal rather than a reset connection), then the connection is dropped.
 */
function readLimited(stream: Readable | undefined, limit: number): Promise<Buffer> {
  if (stream === undefined) return Promise.resolve(Buffer.alloc(0));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let isOver = false;
    stream.on('data', (chunk: Buffer) => {
      if (isOver) return;
      size += chunk.length;
      if (size > limit) {
        isOver = true;
        chunks.length = 0;
        setTimeout(() => stream.destroy(), DRAIN_MS).unref();
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    });
    stream.on('end', () => {
      if (!isOver) resolve(Buffer.concat(chunks, size));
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
    .header('Cache-Control', 'private, max-age=300')
    .type(isServed ? contentType : OCTET_STREAM)
    .send(bytes);
}

/**
 * Signed upload addresses and the storage behind them: the business asks for an address, the
 * app PUTs the file's bytes there, and the stored file is served back under its download URL.
 */
export const uploadRoutes: RouteModule = (app, { db, guards }) => {
  const signer = createSigner(randomBytes(32));
  const businessExists = db.prepare('SELECT 1 AS found FROM customers WHERE id = ?');

  app.post<{ Body: UploadUrlBody }>(
    '/upload_url',
    { onRequest: guards.customer, schema: { body: UPLOAD_URL_BODY } },
    async (request) => {
      const { customerId } = customerOf(request);
      const extension = knownExtension(request.body.filename);
      const contentType = CONTENT_TYPES[extension] ?? OCTET_STREAM;
      // A fresh random key per request: the client's file name never reaches a key or a path.
      const key = `${randomId('doc')}${extension === '.jpeg' ? '.jpg' : extension}`;
      const expires = Math.floor(Date.now() / 1000) + UPLOAD_URL_TTL_SECONDS;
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
        if (!businessExists.get(grant.customerId)) {
          throw refused('The business of this upload address no longer exists.');
        }
        const declared = Number(request.headers['content-length'] ?? 0);
        if (declared > UPLOAD_LIMIT_BYTES) {
          reply.header('Connection', 'close');
          throw tooLarge();
        }
        let bytes: Buffer;
        try {
          bytes = await readLimited(request.body as Readable | undefined, UPLOAD_LIMIT_BYTES);
        } catch (failure) {
          reply.header('Connection', 'close');
          throw failure;
        }
        if (bytes.length === 0) {
          throw new ApiError(422, 'Empty file', 'The upload holds no bytes. Pick the file again.');
        }
        storeFile(db, {
          key: grant.key,
          customerId: grant.customerId,
          contentType: grant.contentType,
          bytes,
        });
        return { data: { key: grant.key, size: bytes.length, content_type: grant.contentType } };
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
