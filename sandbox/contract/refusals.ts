/*
 * Works out every refusal an operation can give, as a flat list. `refusalsOf` looks the operation
 * up by its "METHOD path" key and puts the refusals that follow from its guard, inputs, method and
 * idempotency before those its handler declares. The caller says what the route takes and where
 * the sandbox listens, since the operation itself does not hold either. Nothing is checked against
 * a real request here; the result only describes.
 */
import type { NetworkMode } from '../http/network';
import { EXPIRED_DESCRIPTION } from '../security/auth';
import { type Guard, OPERATIONS, type Operation, type Refusal } from './operations';

/** What a route takes, as far as its refusals go: a JSON body, a query, path values. */
export type Takes = { body: boolean; query: boolean; params: boolean };

/** Where the sandbox listens: on the network its control routes want the control key. */
export type Reach = NetworkMode['kind'];

/** The refusals every route of a kind gives, beside its handler's own. */
function commonRefusals(method: string, operation: Operation, takes: Takes, reach: Reach) {
  const found: Refusal[] = [];
  const add = (status: number, name: string, description: string) =>
    found.push({ status, case: name, description });
  // One function per guard, so that only the chosen one adds to `found`. The `Record<Guard, …>`
  // type makes a new guard without an entry a compile error, which is why `none` is listed
  // although it adds nothing.
  const guards: Record<Guard, () => void> = {
    clientKey: () =>
      add(
        401,
        'no-client-key',
        'The bearer is not the application\'s client key: "Unauthorised client".',
      ),
    agent: () => {
      add(401, 'no-agent-token', 'No bearer, or not a live agent token: "Unauthenticated".');
      add(403, 'expired-agent-token', `The agent token has expired: "${EXPIRED_DESCRIPTION}"`);
      add(
        403,
        'temporary-password',
        'The agent still holds a temporary password: "Password change required".',
      );
    },
    anyAgent: () => {
      add(401, 'no-agent-token', 'No bearer, or not a live agent token: "Unauthenticated".');
      add(403, 'expired-agent-token', `The agent token has expired: "${EXPIRED_DESCRIPTION}"`);
    },
    business: () => {
      add(401, 'no-business-token', 'No bearer, or not a business token: "Unauthenticated".');
      add(
        401,
        'expired-business-token',
        'The business token is older than 24 hours: "Business access expired".',
      );
      add(
        403,
        'revoked-business-token',
        `The agent's sessions ended, and the business tokens he opened with them: "${EXPIRED_DESCRIPTION}"`,
      );
    },
    control: () => {
      if (reach === 'network') {
        add(
          401,
          'no-control-key',
          'On the network: the bearer is not the sandbox control key (`SANDBOX_CONTROL_KEY`).',
        );
      }
      add(403, 'foreign-origin', 'The page calling is not served from this machine.');
      add(415, 'not-json', 'A body not declared `application/json`.');
    },
    none: () => undefined,
  };
  // For `PATCH /agent/bank-accounts` taking only a body, the guard adds 3, the body 4, the method
  // 1 and `keyed` 2; with the handler's own 404 that makes 11.
  guards[operation.guard]();
  if (takes.body) {
    add(400, 'malformed-json', 'The body is not valid JSON.');
    add(
      400,
      'prototype-key',
      'The body holds a `__proto__` or `constructor.prototype` key: "Bad request".',
    );
    add(413, 'body-too-large', 'The body is larger than 1 MB.');
    add(
      422,
      'invalid-body',
      'The body breaks its schema (types as sent: "16" or `true` is no number): "Invalid request".',
    );
  }
  if (takes.query) add(400, 'invalid-query', 'A query value breaks its schema: "Invalid request".');
  if (takes.params) {
    add(400, 'invalid-params', 'A path value breaks its schema: "Invalid request".');
    add(414, 'param-too-long', 'A path value is longer than 200 characters.');
  }
  // Depends on the method, not on `keyed`: `POST /upload_url` is not keyed and still lists this
  // refusal, but not the two below.
  if (method !== 'GET') {
    add(
      400,
      'invalid-idempotency-key',
      'An `Idempotency-Key` that is not 1 to 255 of `A-Z a-z 0-9 - _`.',
    );
  }
  if (operation.keyed) {
    add(
      409,
      'idempotency-in-progress',
      'A request with this `Idempotency-Key` is still being carried out: "Request in progress".',
    );
    add(
      422,
      'idempotency-key-reused',
      'This `Idempotency-Key` came before with another request: "Idempotency key reused".',
    );
  }
  return found;
}

/** Every refusal the operation lists: its handler's and its kind's. */
export function refusalsOf(key: string, takes: Takes, reach: Reach = 'loopback'): Refusal[] {
  // The key must match the registered one exactly, path parameters included; an unknown key gives
  // an empty list, not an error.
  const operation = OPERATIONS[key];
  if (!operation) return [];
  const [method = ''] = key.split(' ');
  // Nothing is merged by status: several refusals may share one, and `case` tells them apart.
  return [...commonRefusals(method, operation, takes, reach), ...(operation.refusals ?? [])];
}
