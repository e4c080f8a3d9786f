import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import { ApiError } from '../http/errors';
import { requestSessions } from '../http/requestSessions';
import type { Db } from '../store/db';
import { digest, randomSecret, sameSecret } from '../store/ids';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64 };

function derive(
  password: string,
  salt: Buffer,
  N: number,
  r: number,
  p: number,
  keyLength: number,
) {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(password, salt, keyLength, { N, r, p, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$key" with a fresh salt per password. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p, SCRYPT.keyLength);
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

// Compared against when the e-mail is unknown, so both failures cost the same time.
let decoyHash: Promise<string> | undefined;

/** Started when the sandbox is built; otherwise the first unknown address would pay for it. */
export function prepareDecoyHash(): Promise<string> {
  decoyHash ??= hashPassword(randomSecret());
  return decoyHash;
}

export async function verifyPassword(
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  const parts = (stored ?? (await prepareDecoyHash())).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, N, r, p, salt, key] = parts;
  if (salt === undefined || key === undefined) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(
    password,
    Buffer.from(salt, 'base64'),
    Number(N),
    Number(r),
    Number(p),
    expected.length,
  );
  return timingSafeEqual(actual, expected) && stored !== undefined;
}

export type AgentRow = {
  agent_id: string;
  user_id: string;
  setup_complete: number;
  referral_code: string;
  agent_created_at: string;
  email: string;
  firstname: string;
  lastname: string;
  phone: string;
  password_hash: string;
  user_created_at: string;
};

const AGENT_SELECT = `SELECT a.id AS agent_id, u.id AS user_id, a.setup_complete, a.referral_code,
  a.created_at AS agent_created_at, u.email, u.firstname, u.lastname, u.phone, u.password_hash,
  u.created_at AS user_created_at
  FROM agents a JOIN users u ON u.id = a.user_id`;

export function findAgentByEmail(db: Db, email: string): AgentRow | undefined {
  return db.prepare(`${AGENT_SELECT} WHERE u.email = ?`).get(email.trim()) as AgentRow | undefined;
}

export function findAgentById(db: Db, agentId: string): AgentRow | undefined {
  return db.prepare(`${AGENT_SELECT} WHERE a.id = ?`).get(agentId) as AgentRow | undefined;
}

export function userRecord(row: AgentRow) {
  return {
    id: row.user_id,
    firstname: row.firstname,
    lastname: row.lastname,
    email: row.email,
    phone: row.phone,
    created_at: row.user_created_at,
  };
}

export function agentRecord(row: AgentRow) {
  return {
    id: row.agent_id,
    user_id: row.user_id,
    setup_complete: row.setup_complete === 1,
    referral_code: row.referral_code,
    created_at: row.agent_created_at,
  };
}

export function issueToken(db: Db, agentId: string, ttlSeconds: number, now = Date.now()): string {
  const token = randomSecret();
  db.prepare(
    'INSERT INTO tokens (digest, agent_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
  ).run(digest(token), agentId, now + ttlSeconds * 1000, new Date(now).toISOString());
  return token;
}

/**
 * Ends the business tokens opened by the agents whose sessions end (every agent when none is
 * named): a business token outlives a session by time, never a revocation.
 */
export function revokeBusinessTokens(db: Db, agentId?: string): void {
  const at = new Date().toISOString();
  if (agentId === undefined) {
    db.prepare('UPDATE customer_tokens SET revoked_at = ? WHERE revoked_at IS NULL').run(at);
    return;
  }
  db.prepare(
    `UPDATE customer_tokens SET revoked_at = ? WHERE revoked_at IS NULL
       AND customer_id IN (SELECT id FROM customers WHERE agent_id = ?)`,
  ).run(at, agentId);
}

/**
 * Signs the agent out everywhere; used when the password changes. The tokens are expired rather
 * than deleted so other signed-in copies of the app get the expiry answer they sign out on.
 */
export function revokeTokens(db: Db, agentId: string): void {
  db.prepare('UPDATE tokens SET expires_at = 0 WHERE agent_id = ?').run(agentId);
  revokeBusinessTokens(db, agentId);
}

export function bearerOf(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}

export const EXPIRED_DESCRIPTION = 'Your access to this resource has expired. Log in again.';

const unauthenticated = () =>
  new ApiError(401, 'Unauthenticated', 'You need to log in to reach this resource.');

/** Pre-login calls carry the application's client key instead of an agent token. */
export function clientKeyGuard(clientKey: string) {
  return async (request: FastifyRequest): Promise<void> => {
    const bearer = bearerOf(request);
    if (bearer === undefined || !sameSecret(bearer, clientKey)) {
      throw new ApiError(
        401,
        'Unauthorised client',
        'This application is not allowed to call this service.',
      );
    }
  };
}

export type AgentSession = { agent: AgentRow; token: string };

const sessions = requestSessions<AgentSession>('agent', 'agent guard');

export const sessionOf = sessions.of;
export const agentSessionIfAny = sessions.peek;

/**
 * Checks the agent bearer: unknown → 401, expired → 403 with the text the app signs out on.
 * Agents still holding a temporary password may only reach the routes that let them change it.
 */
export function agentGuard(db: Db, options: { allowIncompleteSetup?: boolean } = {}) {
  const lookup = db.prepare('SELECT agent_id, expires_at FROM tokens WHERE digest = ?');
  return async (request: FastifyRequest): Promise<void> => {
    const token = bearerOf(request);
    if (token === undefined) throw unauthenticated();
    const row = lookup.get(digest(token)) as { agent_id: string; expires_at: number } | undefined;
    if (!row) throw unauthenticated();
    if (row.expires_at <= Date.now())
      throw new ApiError(403, 'Session expired', EXPIRED_DESCRIPTION);
    const agent = findAgentById(db, row.agent_id);
    if (!agent) throw unauthenticated();
    if (agent.setup_complete !== 1 && !options.allowIncompleteSetup) {
      throw new ApiError(
        403,
        'Password change required',
        'Change your temporary password before continuing.',
      );
    }
    sessions.keep(request, { agent, token });
  };
}
