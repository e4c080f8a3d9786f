import type { FastifyReply, FastifyRequest } from 'fastify';

import type { RouteModule } from '../http/context';
import { isLoopbackOrigin } from '../http/cors';
import { sendError } from '../http/errors';
import type { Fault } from '../http/faults';
import { findAgentByEmail, revokeBusinessTokens } from '../security/auth';

const JSON_MEDIA_TYPE = /^application\/json\s*(;|$)/i;

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return (
    request.headers['transfer-encoding'] !== undefined ||
    (length !== undefined && length.trim() !== '0')
  );
}

/**
 * The control endpoints have no authentication. A page on another site can still make the
 * browser send them a POST (a form or a no-cors fetch, with a text or form body), so a foreign
 * Origin is refused, and so is a body that is not declared JSON: a browser sends that type
 * across sites only after a preflight, which gets no CORS answer from here.
 */
async function controlGuard(request: FastifyRequest, reply: FastifyReply) {
  const { origin } = request.headers;
  if (origin !== undefined && !isLoopbackOrigin(origin)) {
    return sendError(
      reply,
      403,
      'Forbidden',
      'The control endpoints only answer pages served from this machine.',
    );
  }
  if (hasBody(request) && !JSON_MEDIA_TYPE.test(request.headers['content-type'] ?? '')) {
    return sendError(
      reply,
      415,
      'Bad request',
      'The content type of the request is not supported.',
    );
  }
}

/** A call without a body may still name a type; its empty text means no options, as no body does. */
async function emptyAsNone(request: FastifyRequest) {
  if (request.body === '') request.body = null;
}

/** The most businesses a reset seeds (the default is 45). */
export const MAX_SEED_BUSINESSES = 2_000;
/** Faults that may wait at once; a test arms a handful. */
export const MAX_PENDING_FAULTS = 50;

const guarded = { onRequest: controlGuard, preValidation: emptyAsNone };

// Control bodies reject unknown fields: a mistyped switch should fail loudly, not be ignored.
const FAULT_BODY = {
  type: 'object',
  required: ['path'],
  additionalProperties: false,
  properties: {
    path: { type: 'string', minLength: 1, maxLength: 500 },
    method: {
      type: 'string',
      enum: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'get', 'post', 'patch', 'put', 'delete'],
    },
    times: { type: 'integer', minimum: 1, maximum: 10_000, default: 1 },
    // No 1xx: an informational status is not a final answer and leaves the client waiting.
    status: { type: 'integer', minimum: 200, maximum: 599 },
    body: {},
    nonJson: { type: 'boolean' },
    delayMs: { type: 'integer', minimum: 0, maximum: 120_000 },
    drop: { type: 'boolean' },
    loseAnswer: { type: 'boolean' },
    headers: {
      type: 'object',
      maxProperties: 20,
      // Names and values a header line can hold, nothing that could end it.
      propertyNames: { pattern: '^[A-Za-z0-9-]{1,64}$' },
      additionalProperties: { type: 'string', maxLength: 500, pattern: '^[\\x20-\\x7e]*$' },
    },
  },
} as const;

type OutboxRow = {
  to_address: string;
  subject: string;
  link: string;
  web_link: string;
  sent_at: string;
};

export const controlRoutes: RouteModule = (app, { db, faults, reseed }) => {
  app.get('/__sandbox/health', guarded, async () => ({ data: { ok: true } }));

  app.post<{ Body: Fault }>(
    '/__sandbox/faults',
    { ...guarded, schema: { body: FAULT_BODY } },
    async (request, reply) => {
      if (faults.pending.length >= MAX_PENDING_FAULTS) {
        return sendError(
          reply,
          409,
          'Too many faults',
          `At most ${MAX_PENDING_FAULTS} faults may wait at once. Clear them (DELETE /__sandbox/faults) first.`,
        );
      }
      faults.add(request.body);
      return { data: { pending: faults.pending.length } };
    },
  );

  app.delete('/__sandbox/faults', guarded, async () => {
    faults.clear();
    return { data: { pending: 0 } };
  });

  app.post<{ Body: { email?: string } | undefined }>(
    '/__sandbox/expire-tokens',
    {
      ...guarded,
      schema: {
        body: {
          type: ['object', 'null'],
          additionalProperties: false,
          properties: { email: { type: 'string' } },
        },
      },
    },
    async (request) => {
      const email = request.body?.email;
      const past = Date.now() - 1000;
      const agent = email === undefined ? undefined : findAgentByEmail(db, email);
      const result = db.transaction(() => {
        if (email === undefined) {
          revokeBusinessTokens(db);
          return db.prepare('UPDATE tokens SET expires_at = ?').run(past);
        }
        if (agent) revokeBusinessTokens(db, agent.agent_id);
        return db
          .prepare('UPDATE tokens SET expires_at = ? WHERE agent_id = ?')
          .run(past, agent?.agent_id ?? '');
      })();
      return { data: { expired: result.changes } };
    },
  );

  app.get('/__sandbox/outbox', guarded, async () => {
    const rows = db
      .prepare('SELECT to_address, subject, link, web_link, sent_at FROM outbox ORDER BY id DESC')
      .all() as OutboxRow[];
    return { data: rows.map(({ to_address, ...rest }) => ({ to: to_address, ...rest })) };
  });

  app.post<{ Body: { seedBusinesses?: number } | undefined }>(
    '/__sandbox/reset',
    {
      ...guarded,
      schema: {
        body: {
          type: ['object', 'null'],
          additionalProperties: false,
          // Seeding runs without yielding, so every other request waits for it: bounded to a
          // fraction of a second.
          properties: {
            seedBusinesses: { type: 'integer', minimum: 0, maximum: MAX_SEED_BUSINESSES },
          },
        },
      },
    },
    async (request) => {
      // A fresh start for the next test: no fault armed before it, no count of earlier attempts.
      await reseed(request.body?.seedBusinesses);
      return { data: { ok: true } };
    },
  );
};
