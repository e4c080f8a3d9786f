import { makeRandomKey } from '../platform/randomKey';

/** The header a backend reads to carry out a write once, however often it arrives. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** How long a backend remembers a key; an older one is not worth sending again. */
const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

type HeldKey = { body: string; key: string; madeAt: number };

/**
 * The key of each write whose outcome is unknown (no answer, or a 5xx), by action. Held in
 * memory only, and only until the action gets an answer that settles it.
 */
const held = new Map<string, HeldKey>();

const bodyText = (body: unknown): string => (body === undefined ? '' : JSON.stringify(body));

/**
 * The key for one write: the same while the agent retries the same action with the same body
 * after a write that may or may not have been carried out, a new one otherwise.
 */
export function keyForWrite(action: string, body: unknown, now = Date.now()): string {
  const text = bodyText(body);
  const earlier = held.get(action);
  if (earlier !== undefined && earlier.body === text && now - earlier.madeAt < KEY_LIFETIME_MS) {
    return earlier.key;
  }
  const key = makeRandomKey();
  held.set(action, { body: text, key, madeAt: now });
  return key;
}

/** Answers after which the write may still be carried out: its retry must say it is the same. */
const isOutcomeUnknown = (status: number | undefined): boolean =>
  // A 409 is also a backend's word that a request under this key is still under way.
  status === undefined || status >= 500 || status === 409;

/**
 * What the write's answer says of its key. A success was carried out and any other 4xx refused:
 * the next press is a new action (a refused completion tried again after the missing step was
 * added must not be answered the old refusal). No answer, a 5xx or a 409 leaves the outcome
 * unknown, so the key is kept for the retry.
 */
export function settleWrite(action: string, key: string, status: number | undefined): void {
  if (!isOutcomeUnknown(status) && held.get(action)?.key === key) held.delete(action);
}

/** Forgets every held key (sign-out: the next agent's writes are his own). */
export function forgetWriteKeys(): void {
  held.clear();
}
