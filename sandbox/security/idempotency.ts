import { createHmac, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError } from '../http/errors';
import { agentSessionIfAny } from './auth';
import { customerSessionIfAny } from './customerAuth';

type Db = Database.Database;

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * False for a route whose every answer must be fresh (a signed upload address expires and
     * takes one file): it is carried out anew whatever key it carries.
     */
    idempotency?: boolean;
  }
}

// The first answer to each keyed write is kept in `idempotent_answers` (store/securityTables.ts).
export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const KEPT_FOR_MS = 24 * 3600 * 1000;
/** A first request still unanswered after this long died with its connection: its key is free. */
const ABANDONED_MS = 5 * 60 * 1000;
/** Answers kept per principal; past it the oldest is dropped (a retry comes soon, or never). */
export const KEPT_ANSWERS_PER_PRINCIPAL = 100;
/** A larger answer is not kept: a request sent again under its key is carried out again. */
export const KEPT_ANSWER_BYTES = 32 * 1024;
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const KEY = /^[A-Za-z0-9_-]{1,255}$/;

/**
 * Kept: the answers of work done. Not kept: a server failure (a retry must do the work) and any
 * refusal. A refusal did no work, so weighing the request again cannot do anything twice, and
 * what refused it may have changed since (a step since filled in, a balance since credited, a
 * lock since ended): the same request, retried under its key, deserves a fresh answer.
 */
const isKept = (status: number, body: string | null): body is string =>
  status >= 200 && status < 300 && body !== null && Buffer.byteLength(body) <= KEPT_ANSWER_BYTES;

/** JSON with its keys in one order, so one request sent twice has one fingerprint. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, item]) => item !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([name, item]) => `${JSON.stringify(name)}:${canonical(item)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

function principalOf(request: FastifyRequest): string | undefined {
  const agent = agentSessionIfAny(request);
  if (agent) return `agent:${agent.agent.agent_id}`;
  const business = customerSessionIfAny(request);
  return business ? `business:${business.customerId}` : undefined;
}

type Claim = { principal: string; route: string; key: string };
type Row = {
  fingerprint: string;
  status: number | null;
  content_type: string | null;
  body: string | null;
  created_at: number;
};

/**
 * Honours the `Idempotency-Key` header of writes, in two steps around the route's own preHandlers:
 * the key is looked up and claimed first (after the guard, whose principal it needs, and the
 * body's validation), and what was found is answered only after them. A route that weighs a
 * password does so in its preHandler, so neither a lock nor a wrong password is passed by a
 * key: a kept answer tells nothing to whoever does not know the password.
 */
export function installIdempotency(app: FastifyInstance, db: Db): void {
  const secret = randomBytes(32);
  const find = db.prepare(
    `SELECT fingerprint, status, content_type, body, created_at FROM idempotent_answers
     WHERE principal = ? AND route = ? AND key = ?`,
  );
  const claim = db.prepare(
    `INSERT INTO idempotent_answers (principal, route, key, fingerprint, status, created_at)
     VALUES (@principal, @route, @key, @fingerprint, NULL, @now)
     ON CONFLICT (principal, route, key) DO UPDATE SET fingerprint = excluded.fingerprint,
       status = NULL, content_type = NULL, body = NULL, created_at = excluded.created_at`,
  );
  const keep = db.prepare(
    `UPDATE idempotent_answers SET status = @status, content_type = @contentType, body = @body
     WHERE principal = @principal AND route = @route AND key = @key AND status IS NULL`,
  );
  const dropOldest = db.prepare(
    `DELETE FROM idempotent_answers WHERE rowid IN (
       SELECT rowid FROM idempotent_answers WHERE principal = ? AND status IS NOT NULL
       ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
  );
  const release = db.prepare(
    `DELETE FROM idempotent_answers
     WHERE principal = @principal AND route = @route AND key = @key AND status IS NULL`,
  );
  const forgetOld = db.prepare('DELETE FROM idempotent_answers WHERE created_at <= ?');
  const claims = new WeakMap<FastifyRequest, Claim>();
  const found = new WeakMap<FastifyRequest, Row & { isSameRequest: boolean }>();

  async function claimKey(request: FastifyRequest): Promise<void> {
    if (!WRITES.has(request.method)) return;
    const header = request.headers[IDEMPOTENCY_HEADER];
    if (header === undefined) return;
    if (typeof header !== 'string' || !KEY.test(header)) {
      throw new ApiError(
        400,
        'Invalid idempotency key',
        'The Idempotency-Key header must be 1 to 255 letters, digits, "-" or "_".',
      );
    }
    if (request.routeOptions.config.idempotency === false) return;
    const principal = principalOf(request);
    // Calls before sign-in and the storage's own PUT have no principal to keep answers for.
    if (principal === undefined) return;
    const route = `${request.method} ${request.routeOptions.url ?? ''}`;
    const fingerprint = createHmac('sha256', secret)
      .update(canonical({ params: request.params, query: request.query, body: request.body }))
      .digest('base64url');
    const now = Date.now();
    const row = db.transaction(() => {
      forgetOld.run(now - KEPT_FOR_MS);
      const held = find.get(principal, route, header) as Row | undefined;
      const isLive =
        held !== undefined && (held.status !== null || now - held.created_at < ABANDONED_MS);
      if (isLive) return { ...held, isSameRequest: held.fingerprint === fingerprint };
      claim.run({ principal, route, key: header, fingerprint, now });
      return undefined;
    })();
    if (row === undefined) claims.set(request, { principal, route, key: header });
    else found.set(request, row);
  }

  /** As found when the request arrived: one still running then answers 409, whatever since. */
  async function answerKey(request: FastifyRequest, reply: FastifyReply) {
    const row = found.get(request);
    if (row === undefined) return;
    if (!row.isSameRequest) {
      throw new ApiError(
        422,
        'Idempotency key reused',
        'This Idempotency-Key was sent before with another request. Use a new key for a new request.',
      );
    }
    if (row.status === null) {
      throw new ApiError(
        409,
        'Request in progress',
        'A request with this Idempotency-Key is still being carried out. Try again in a moment.',
      );
    }
    reply.header('Idempotent-Replayed', 'true').code(row.status);
    if (row.content_type) reply.type(row.content_type);
    return reply.send(row.body ?? '');
  }

  app.addHook('onRoute', (route) => {
    const own = route.preHandler === undefined ? [] : [route.preHandler].flat();
    route.preHandler = [claimKey, ...own, answerKey];
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const held = claims.get(request);
    if (!held) return payload;
    claims.delete(request);
    const body =
      typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString() : null;
    if (isKept(reply.statusCode, body)) {
      const type = reply.getHeader('content-type');
      db.transaction(() => {
        keep.run({
          ...held,
          status: reply.statusCode,
          contentType: type ? String(type) : null,
          body,
        });
        dropOldest.run(held.principal, KEPT_ANSWERS_PER_PRINCIPAL);
      })();
    } else {
      release.run(held);
    }
    return payload;
  });

  // An answer that was never sent (the handler threw past the error handler, say) frees its key.
  app.addHook('onResponse', async (request) => {
    const held = claims.get(request);
    if (held) release.run(held);
  });
}
