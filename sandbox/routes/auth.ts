/*
 * Puts the agent's sign-in, profile and password-change routes on the app. Sign-in and password
 * change hand their password check to one shared failures object, and for a known agent both use
 * the same subject. Sign-in answers a token that the guarded routes read back through the session.
 * A successful change revokes the agent's tokens, so the client has to sign in again.
 */
import type { RouteModule } from '../http/context';
import { ApiError } from '../http/errors';
import {
  agentRecord,
  findAgentByEmail,
  hashPassword,
  issueToken,
  revokeTokens,
  sessionOf,
  userRecord,
  verifyPassword,
} from '../security/auth';
import { addressSubject, agentSubject, passwordFailures } from '../security/passwordFailures';

export const MIN_PASSWORD_LENGTH = 8;
// Bounded so a huge body cannot make scrypt the bottleneck.
const PASSWORD = { type: 'string', maxLength: 200 } as const;

const CHANGE_FAILED = 'Password change failed';

type LoginBody = { username: string; password: string };
type ChangeBody = { current_password: string; password: string; password_confirmation: string };

/**
 * Throws a 422 under the caller's title and returns nothing on success. Seven characters are
 * refused and eight pass. It sets no upper bound; in these routes the body schema does that with
 * its limit of 200.
 */
export function checkNewPassword(password: string, title: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new ApiError(
      422,
      title,
      `The password must be at least ${MIN_PASSWORD_LENGTH} characters long.`,
    );
  }
}

export const authRoutes: RouteModule = (app, { db, settings, guards, limits }) => {
  const failures = passwordFailures(db);

  app.post<{ Body: LoginBody }>(
    '/agent/auth/login',
    {
      onRequest: guards.clientKey,
      config: limits.route('signIn'),
      schema: {
        body: {
          type: 'object',
          required: ['username', 'password'],
          properties: { username: { type: 'string', maxLength: 320 }, password: PASSWORD },
        },
      },
    },
    async (request) => {
      const { username, password } = request.body;
      const agent = findAgentByEmail(db, username);
      // The same answers for an unknown address and a wrong password, the lock included: no
      // account enumeration.
      const subject = agent ? agentSubject(agent.agent_id) : addressSubject(username);
      // The check goes in as a callback, so weigh decides whether and when it runs. For an unknown
      // address the hash is undefined, and the attempt is still weighed, under the address instead
      // of an agent id.
      const isRight = await failures.weigh(
        subject,
        () => verifyPassword(password, agent?.password_hash),
        request.ip,
      );
      // An unknown address is refused here whatever the check returned, and the test also narrows
      // agent for the lines below.
      if (!isRight || !agent) {
        throw new ApiError(401, 'Login failed', 'The email address or password is incorrect.');
      }
      const token = issueToken(db, agent.agent_id, settings.tokenTtlSeconds);
      return { token, agent: { data: agentRecord(agent) }, user: { data: userRecord(agent) } };
    },
  );

  // The profile answer hands back the bearer it was called with; the app stores it again.
  app.get('/auth/me', { onRequest: guards.agent }, async (request) => {
    const { agent, token } = sessionOf(request);
    return {
      data: { user: { data: userRecord(agent) }, agent: { data: agentRecord(agent) }, token },
    };
  });

  app.patch<{ Body: ChangeBody }>(
    '/auth/me',
    {
      onRequest: guards.anyAgent,
      // Weighed before an Idempotency-Key is looked up: a kept answer passes no lock.
      preHandler: async (request) => {
        const { agent } = sessionOf(request);
        // Runs after the body schema, so current_password is known to be present. It uses the same
        // subject as sign-in but passes no client address.
        const isRight = await failures.weigh(agentSubject(agent.agent_id), () =>
          verifyPassword(request.body.current_password, agent.password_hash),
        );
        if (!isRight) throw new ApiError(422, CHANGE_FAILED, 'The current password is incorrect.');
      },
      schema: {
        body: {
          type: 'object',
          required: ['current_password', 'password', 'password_confirmation'],
          properties: {
            current_password: PASSWORD,
            password: PASSWORD,
            password_confirmation: PASSWORD,
          },
        },
      },
    },
    async (request) => {
      const { agent } = sessionOf(request);
      const { password, password_confirmation } = request.body;
      const title = CHANGE_FAILED;
      // Compared before the length, so two different short passwords get the mismatch message.
      if (password !== password_confirmation) {
        throw new ApiError(422, title, 'The new password and its confirmation do not match.');
      }
      checkNewPassword(password, title);
      // Hashed before the transaction opens, because the transaction callback is synchronous and
      // cannot await.
      const hash = await hashPassword(password);
      db.transaction(() => {
        // The hash lives on the user row and the setup flag on the agent row, hence the two
        // different ids.
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, agent.user_id);
        db.prepare('UPDATE agents SET setup_complete = 1 WHERE id = ?').run(agent.agent_id);
        // Every session, this one included, ends: the app signs in again with the new password.
        revokeTokens(db, agent.agent_id);
      })();
      return {
        data: { message: 'Your password has been changed. Log in with your new password.' },
      };
    },
  );
};
