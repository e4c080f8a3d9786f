import { Agent, relation, User } from '../records';
import { envelope, message, ok, type Operation, PASSWORD_LOCK, rateLimit, refusal } from './kit';

/** Signing in, the agent's own account and its password: sign-in, change and reset by mail. */
export const AUTHENTICATION_OPERATIONS: Record<string, Operation> = {
  'POST /agent/auth/login': {
    tag: 'Authentication',
    summary: 'Sign an agent in',
    description:
      "The same refusal for an unknown address and a wrong password. A client address that has failed to sign in to several accounts has its attempts counted under its own address (each account's own wait still holds). The agent token is valid until a password change or reset ends every session of the agent. `agent.data.setup_complete` false: the agent holds a temporary password and may only change it (`PATCH /auth/me`).",
    guard: 'clientKey',
    answers: ok('Signed in.', {
      type: 'object',
      required: ['token', 'agent', 'user'],
      properties: {
        token: { type: 'string', description: 'The agent token.' },
        agent: relation(Agent),
        user: relation(User),
      },
    }),
    refusals: [
      refusal(401, 'wrong-password', 'The address or the password is wrong: "Login failed".'),
      PASSWORD_LOCK,
      rateLimit('sign-ins'),
    ],
  },
  'GET /auth/me': {
    tag: 'Authentication',
    summary: "The agent's profile",
    description: 'Answers the bearer it was called with as `data.token`; the app stores it again.',
    guard: 'agent',
    answers: ok(
      'The profile.',
      envelope({
        type: 'object',
        required: ['user', 'agent', 'token'],
        properties: { user: relation(User), agent: relation(Agent), token: { type: 'string' } },
      }),
    ),
  },
  'PATCH /auth/me': {
    tag: 'Authentication',
    summary: "Change the agent's password",
    description:
      'Also open to an agent holding a temporary password, which it replaces. Checked in this order: the current password (weighed before the `Idempotency-Key` is looked up), the confirmation, a new password of at least 8 characters. A change ends every session of the agent, this one included, and the business tokens he opened.',
    guard: 'anyAgent',
    keyed: true,
    answers: ok('Changed; sign in again with the new password.', message),
    refusals: [
      refusal(
        422,
        'wrong-current-password',
        'The current password is wrong, the confirmation differs, or the new password is shorter than 8 characters: "Password change failed".',
      ),
      PASSWORD_LOCK,
    ],
  },
  'POST /auth/passwords/request-reset': {
    tag: 'Authentication',
    summary: 'Ask for a password-reset link',
    description:
      'The same answer for every address. An address with an account is mailed one link a minute at most.',
    guard: 'clientKey',
    answers: ok('Asked.', message),
    refusals: [rateLimit('reset requests')],
  },
  'GET /auth/passwords/verify-hash/{hash}': {
    tag: 'Authentication',
    summary: 'Check a reset link',
    guard: 'clientKey',
    answers: ok(
      'The link exists; `is_used` is true once it has served or expired.',
      envelope({
        type: 'object',
        required: ['is_used'],
        properties: { is_used: { type: 'boolean' } },
      }),
    ),
    refusals: [refusal(404, 'unknown-link', 'No reset link has this hash.')],
  },
  'POST /auth/passwords/reset-password/{hash}': {
    tag: 'Authentication',
    summary: 'Set a new password through a reset link',
    description:
      "The link serves once. The new password must be at least 8 characters. A reset ends the agent's sessions, ends a lock his wrong passwords brought on, and replaces a temporary password.",
    guard: 'clientKey',
    answers: ok('Reset; sign in with the new password.', message),
    refusals: [
      refusal(
        422,
        'unusable-link',
        'The link is unknown, used or expired, or the password is shorter than 8 characters: "Password Reset".',
      ),
    ],
  },
};
