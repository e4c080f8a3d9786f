import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import { ApiError } from '../http/errors';
import { requestSessions } from '../http/requestSessions';
import { digest, randomSecret } from '../store/ids';
import { bearerOf, EXPIRED_DESCRIPTION } from './auth';

type Db = Database.Database;

/** A business's token outlives an agent's session: an onboarding may be resumed later that day. */
export const CUSTOMER_TOKEN_TTL_SECONDS = 24 * 3600;

/** Live tokens a business may have; the oldest past these end (a lookup a minute is 1,440 a day). */
export const LIVE_TOKENS_PER_BUSINESS = 10;

/**
 * Issued at every lookup of a business, since only its digest is kept. Earlier tokens stay valid
 * (another device may be onboarding the same business) until they expire or ten newer ones are
 * issued; expired ones are dropped.
 */
export function issueCustomerToken(db: Db, customerId: string, now = Date.now()): string {
  const token = randomSecret();
  db.transaction(() => {
    db.prepare('DELETE FROM customer_tokens WHERE customer_id = ? AND expires_at <= ?').run(
      customerId,
      now,
    );
    db.prepare(
      'INSERT INTO customer_tokens (digest, customer_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
    ).run(
      digest(token),
      customerId,
      now + CUSTOMER_TOKEN_TTL_SECONDS * 1000,
      new Date(now).toISOString(),
    );
    db.prepare(
      `DELETE FROM customer_tokens WHERE rowid IN (SELECT rowid FROM customer_tokens
         WHERE customer_id = ? ORDER BY expires_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
    ).run(customerId, LIVE_TOKENS_PER_BUSINESS);
  })();
  return token;
}

export type CustomerSession = { customerId: string; agentId: string };

const sessions = requestSessions<CustomerSession>('business', 'customer guard');

export const customerOf = sessions.of;
export const customerSessionIfAny = sessions.peek;

/**
 * Checks the bearer of a business being onboarded. Its expiry answer deliberately differs from the
 * agent's: the app signs the agent out on that exact text, and a stale business token is no reason.
 */
export function customerGuard(db: Db) {
  const lookup = db.prepare(
    `SELECT t.customer_id, t.expires_at, t.revoked_at, c.agent_id FROM customer_tokens t
     JOIN customers c ON c.id = t.customer_id WHERE t.digest = ?`,
  );
  return async (request: FastifyRequest): Promise<void> => {
    const token = bearerOf(request);
    const row =
      token === undefined
        ? undefined
        : (lookup.get(digest(token)) as
            | {
                customer_id: string;
                expires_at: number;
                revoked_at: string | null;
                agent_id: string;
              }
            | undefined);
    if (!row) {
      throw new ApiError(401, 'Unauthenticated', 'Open the business again to continue.');
    }
    // Ended with the agent's sessions: his answer, so the app signs him out as it does for his own.
    if (row.revoked_at !== null) throw new ApiError(403, 'Session expired', EXPIRED_DESCRIPTION);
    if (row.expires_at <= Date.now()) {
      throw new ApiError(
        401,
        'Business access expired',
        'The access to this business has expired. Open the business again to continue.',
      );
    }
    sessions.keep(request, { customerId: row.customer_id, agentId: row.agent_id });
  };
}
