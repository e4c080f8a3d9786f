import { OutboxMail } from '../records';
import { envelope, listOf, ok, type Operation, refusal } from './kit';

/** What only the sandbox has: the reset mail's page on the network, and the control endpoints. */
export const SANDBOX_ONLY_OPERATIONS: Record<string, Operation> = {
  'GET /mail/auth/change-password/{hash}': {
    tag: 'Authentication',
    summary: "The reset mail's page for a phone",
    description:
      "A page with the one link into the app (`veltoagent://auth/change-password/{hash}`), for a reset mail read on a phone, whose mail app makes a web address tappable but not the app's own. It holds only what its address holds.",
    guard: 'none',
    sandboxOnly: true,
    networkOnly: true,
    documentedAs: {
      url: '/mail/*',
      params: {
        type: 'object',
        required: ['hash'],
        properties: { hash: { type: 'string', description: "The reset link's hash." } },
      },
    },
    answers: {
      200: {
        description: 'The page.',
        media: { 'text/html': { type: 'string' } },
      },
    },
    refusals: [refusal(404, 'unknown-link', "The path is no reset link's.")],
  },

  'GET /__sandbox/health': {
    tag: 'Sandbox control',
    summary: 'Is the sandbox up',
    guard: 'control',
    sandboxOnly: true,
    answers: ok(
      'Up.',
      envelope({ type: 'object', required: ['ok'], properties: { ok: { type: 'boolean' } } }),
    ),
  },
  'POST /__sandbox/faults': {
    tag: 'Sandbox control',
    summary: 'Arm a fault for the next calls to a path',
    description:
      'The next `times` calls to `path` (and `method`) answer `status` with `body` and `headers`, an HTML page (`nonJson`), late (`delayMs`), not at all (`drop`), or carried out with its answer lost on the way back (`loseAnswer`: the connection is closed once the work is done). A fault stands in for the route: its answer is outside this document on purpose. At most 50 faults wait at once.',
    guard: 'control',
    sandboxOnly: true,
    answers: ok(
      'Armed.',
      envelope({
        type: 'object',
        required: ['pending'],
        properties: { pending: { type: 'integer' } },
      }),
    ),
    refusals: [
      refusal(
        409,
        'too-many-faults',
        '50 faults wait already: "Too many faults" (clear them first).',
      ),
    ],
  },
  'DELETE /__sandbox/faults': {
    tag: 'Sandbox control',
    summary: 'Clear every fault',
    guard: 'control',
    sandboxOnly: true,
    answers: ok(
      'Cleared.',
      envelope({
        type: 'object',
        required: ['pending'],
        properties: { pending: { type: 'integer' } },
      }),
    ),
  },
  'POST /__sandbox/expire-tokens': {
    tag: 'Sandbox control',
    summary: "Expire every agent's tokens, or one agent's",
    guard: 'control',
    sandboxOnly: true,
    answers: ok(
      'Expired.',
      envelope({
        type: 'object',
        required: ['expired'],
        properties: { expired: { type: 'integer' } },
      }),
    ),
  },
  'GET /__sandbox/outbox': {
    tag: 'Sandbox control',
    summary: 'The reset mails sent so far, newest first',
    guard: 'control',
    sandboxOnly: true,
    answers: ok('The mails.', listOf(OutboxMail)),
  },
  'POST /__sandbox/reset': {
    tag: 'Sandbox control',
    summary: 'Wipe and seed again',
    description:
      'Also clears the faults and starts every guess and request count again. Seeds at most 2,000 businesses.',
    guard: 'control',
    sandboxOnly: true,
    answers: ok(
      'Seeded.',
      envelope({ type: 'object', required: ['ok'], properties: { ok: { type: 'boolean' } } }),
    ),
  },
};
