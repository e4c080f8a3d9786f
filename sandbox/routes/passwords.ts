/*
 * Lets an agent set a new password through a single-use link that is recorded in an outbox table
 * and printed to the console. A request creates a random secret; the link carries the secret while
 * reset_links keeps its digest, so both later routes digest the path value again to find the row.
 * The verify route reads the link's state without spending it. The reset route checks the link,
 * hashes the password, then claims the link and writes the password in one transaction.
 */
import type { RouteModule } from '../http/context';
import { ApiError } from '../http/errors';
import { findAgentByEmail, hashPassword, revokeTokens } from '../security/auth';
import { agentSubject, passwordFailures } from '../security/passwordFailures';
import { digest, randomSecret } from '../store/ids';
import { checkNewPassword } from './auth';

export const RESET_REQUESTED_MESSAGE =
  'If an account exists for this address, a reset link has been sent.';
const TITLE = 'Password Reset';
/** One mail per address in this time: the link sent last is still good, and a mailbox is no target. */
export const RESEND_AFTER_SECONDS = 60;

/**
 * expires_at is epoch milliseconds, compared with Date.now(), while used_at is an ISO string or
 * null; null means the link is unspent.
 */
type ResetLinkRow = { digest: string; user_id: string; expires_at: number; used_at: string | null };
/**
 * The value in the path is the raw secret from the link, not the digest stored in the table.
 */
type HashParams = { hash: string };
const HASH_PARAMS = {
  type: 'object',
  required: ['hash'],
  properties: { hash: { type: 'string', minLength: 1, maxLength: 200 } },
} as const;

export const passwordRoutes: RouteModule = (app, { db, settings, guards, limits }) => {
  const failures = passwordFailures(db);
  const findLink = db.prepare('SELECT * FROM reset_links WHERE digest = ?');
  const linkOf = (hash: string) => findLink.get(digest(hash)) as ResetLinkRow | undefined;
  const mailedSince = db.prepare(
    'SELECT 1 AS found FROM outbox WHERE to_address = ? AND sent_at > ?',
  );

  app.post<{ Body: { username: string } }>(
    '/auth/passwords/request-reset',
    {
      onRequest: guards.clientKey,
      config: limits.route('resetRequest'),
      schema: {
        body: {
          type: 'object',
          required: ['username'],
          properties: { username: { type: 'string', maxLength: 320 } },
        },
      },
    },
    async (request) => {
      const agent = findAgentByEmail(db, request.body.username);
      // ISO strings in UTC have one fixed width, so the text comparison in SQL follows time order.
      // A mail sent at 12:00:00.000 blocks another at 12:00:59 and no longer does at 12:01:00.000,
      // since the test is strictly greater.
      const since = new Date(Date.now() - RESEND_AFTER_SECONDS * 1000).toISOString();
      // Asked again soon, the answer is the same as for any address: nothing tells it exists.
      if (agent && !mailedSince.get(agent.email, since)) {
        const hash = randomSecret();
        const link = settings.resetLinkBase + hash;
        // Trailing slashes of the configured origin are dropped, so the path never starts with a
        // double slash.
        const webLink = `${settings.webAppOrigin.replace(/\/+$/, '')}/auth/change-password/${hash}`;
        const sentAt = new Date().toISOString();
        // Both rows are written or neither: an outbox row without its link would hold back a new
        // mail for a minute. Links issued earlier stay usable until they expire or one of them is
        // used.
        db.transaction(() => {
          db.prepare(
            'INSERT INTO reset_links (digest, user_id, expires_at, used_at) VALUES (?, ?, ?, NULL)',
          ).run(digest(hash), agent.user_id, Date.now() + settings.resetLinkTtlSeconds * 1000);
          db.prepare(
            'INSERT INTO outbox (to_address, subject, link, web_link, sent_at) VALUES (?, ?, ?, ?, ?)',
          ).run(agent.email, 'Reset your Velto Agent password', link, webLink, sentAt);
        })();
        // The sandbox's "mail delivery": the developer opens one of these links.
        console.log(
          `[outbox] password reset for ${agent.email}\n  app: ${link}\n  web: ${webLink}`,
        );
      }
      return { data: { message: RESET_REQUESTED_MESSAGE } };
    },
  );

  app.get<{ Params: HashParams }>(
    '/auth/passwords/verify-hash/:hash',
    { onRequest: guards.clientKey, schema: { params: HASH_PARAMS } },
    async (request) => {
      const link = linkOf(request.params.hash);
      if (!link) throw new ApiError(404, TITLE, 'This reset link is not valid.');
      // An expired link also reports is_used; one whose expiry equals the current millisecond
      // already counts as expired.
      return { data: { is_used: link.used_at !== null || link.expires_at <= Date.now() } };
    },
  );

  app.post<{ Params: HashParams; Body: { password: string } }>(
    '/auth/passwords/reset-password/:hash',
    {
      onRequest: guards.clientKey,
      schema: {
        params: HASH_PARAMS,
        body: {
          type: 'object',
          required: ['password'],
          properties: { password: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (request) => {
      const link = linkOf(request.params.hash);
      if (!link) throw new ApiError(422, TITLE, 'This reset link is not valid.');
      // This check only spares the hashing for a dead link; the claim in the transaction below
      // decides who gets it.
      if (link.used_at !== null || link.expires_at <= Date.now()) {
        throw new ApiError(422, TITLE, 'This reset link has expired or has already been used.');
      }
      checkNewPassword(request.body.password, TITLE);
      // Hashing is awaited before the transaction because the transaction's callback is
      // synchronous. Another reset may run during this wait.
      const hash = await hashPassword(request.body.password);
      const usedAt = new Date().toISOString();
      const changed = db.transaction(() => {
        // Claimed inside the transaction so two concurrent resets cannot both use the link.
        const claim = db
          .prepare('UPDATE reset_links SET used_at = ? WHERE digest = ? AND used_at IS NULL')
          .run(usedAt, link.digest);
        // Zero changed rows means another request spent the link first, so nothing further is
        // written.
        if (claim.changes !== 1) return false;
        // Any other outstanding link of this user dies with it.
        db.prepare('UPDATE reset_links SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(
          usedAt,
          link.user_id,
        );
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, link.user_id);
        // Choosing a password of one's own replaces a temporary one as well.
        const agent = db.prepare('SELECT id FROM agents WHERE user_id = ?').get(link.user_id) as
          { id: string } | undefined;
        // A user without an agents row still gets the new password; the steps here apply to agents
        // alone.
        if (agent) {
          db.prepare('UPDATE agents SET setup_complete = 1 WHERE id = ?').run(agent.id);
          revokeTokens(db, agent.id);
          // A password of his own choosing ends any lock a stranger's guesses brought on.
          failures.clear(agentSubject(agent.id));
        }
        return true;
      })();
      if (!changed)
        throw new ApiError(422, TITLE, 'This reset link has expired or has already been used.');
      return { data: { message: 'Your password has been reset. Log in with your new password.' } };
    },
  );
};
