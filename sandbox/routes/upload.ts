import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { RouteModule } from '../http/context';
import { ApiError } from '../http/errors';
import { customerOf } from '../security/customerAuth';
import { originOf } from '../store/businesses';
import { randomId } from '../store/ids';
import { completeFile, dropParts, partWriter, readStoredFile } from '../store/storage';
import {
  CONTENT_TYPES,
  FILE_PARAMS,
  FILES_PATH,
  knownExtension,
  OCTET_STREAM,
  SERVED_TYPES,
  UPLOAD_LIMIT_BYTES,
  UPLOAD_PATH,
  UPLOAD_QUERY,
  UPLOAD_URL_BODY,
  UPLOAD_URL_TTL_SECONDS,
  type UploadQuery,
  type UploadUrlBody,
} from './uploadBodies';
import { uploadQuota } from './uploadQuota';
import { createSigner, refused } from './uploadSigner';
import { streamToStorage, tooLarge } from './uploadStream';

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
      schema: { params: FILE_PARAMS },
    },
    async (request, reply) => {
      // Keys are random and unguessable: holding the download URL is the right to read the file.
      const file = readStoredFile(db, request.params.key);
      if (!file) throw new ApiError(404, 'Not found', 'There is no stored file under this key.');
      return sendStoredFile(reply, file.contentType, file.bytes);
    },
  );
};
