import { keyedDigestOf } from '../lib/digest';
import { isRecord, type JsonRecord } from '../lib/json';
import { makeRandomKey } from '../platform/randomKey';
import { drafts } from './drafts';

/** The header a backend reads to carry out a write once, however often it arrives. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** How long a backend remembers a key; an older one is not worth sending again. */
const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

/**
 * One action: the profile it goes through, its method and its path; `hasOwnToken` when it is
 * sent under a token of its own rather than the session's (a password change before sign-in).
 */
export type WriteAction = { profile: string; method: string; path: string; hasOwnToken?: boolean };

/**
 * A write whose outcome is unknown: its key, and its request by a digest under that key (never
 * its text: a sign-in or a withdrawal carries a password).
 */
type HeldKey = { key: string; digest: string; madeAt: number };

/**
 * The writes of one owner: the business whose token the customer profile sends (its id, which
 * stays the same when the business is looked up again and gets a new token), and the held keys
 * by action.
 */
type WriteState = { business?: string; keys: Record<string, HeldKey> };

const CUSTOMER_PROFILE = 'customerInstance';

// The signed-in agent's writes live in his drafts record, which outlives the app with his forms
// and ends with his session (log out, another agent's sign-in). Writes made before sign-in (the
// sign-in itself, a reset) belong to nobody and are held in memory only.
let unowned: WriteState = { keys: {} };

function readHeldKey(value: unknown): HeldKey | undefined {
  if (!isRecord(value)) return undefined;
  const { key, digest, madeAt } = value;
  return typeof key === 'string' && typeof digest === 'string' && typeof madeAt === 'number'
    ? { key, digest, madeAt }
    : undefined;
}

function readState(record: JsonRecord | undefined): WriteState {
  const keys: Record<string, HeldKey> = {};
  Object.entries(isRecord(record?.keys) ? record.keys : {}).forEach(([action, value]) => {
    const held = readHeldKey(value);
    if (held) keys[action] = held;
  });
  const business = record?.business;
  return { ...(typeof business === 'string' ? { business } : {}), keys };
}

/** The agent a write is made by: nobody before sign-in, else the agent whose record is held. */
const ownerOf = ({ profile, hasOwnToken }: WriteAction): string | undefined =>
  profile === 'pureInstance' || hasOwnToken === true ? undefined : drafts.heldAgent();

const stateOf = (agent: string | undefined): WriteState =>
  agent === undefined ? unowned : readState(drafts.writes(agent));

function keep(agent: string | undefined, state: WriteState): Promise<void> {
  if (agent === undefined) {
    unowned = state;
    return Promise.resolve();
  }
  const isEmpty = state.business === undefined && Object.keys(state.keys).length === 0;
  return drafts.keepWrites(agent, isEmpty ? undefined : (state as unknown as JsonRecord));
}

/** Customer-profile writes made while no lookup has named the token's business. */
const UNNAMED = '?';

/**
 * The name an action is held under: a customer-profile write is made for the business the token
 * was issued for. Held under no name, its key lasts only until the token changes.
 */
function actionName({ profile, method, path }: WriteAction, state: WriteState): string {
  const name = `${profile} ${method} ${path}`;
  if (profile !== CUSTOMER_PROFILE) return name;
  return `${state.business ?? UNNAMED} ${name}`;
}

const isUnnamed = (name: string) => name.startsWith(`${UNNAMED} `);

const bodyText = (body: unknown): string => (body === undefined ? '' : JSON.stringify(body));

/**
 * The key for one write: the same while the same agent retries the same action for the same
 * business with the same body after a write that may or may not have been carried out, a new one
 * otherwise. A new key is kept before the request goes (its retry after a restart is the same).
 */
export async function keyForWrite(
  action: WriteAction,
  body: unknown,
  now = Date.now(),
): Promise<string> {
  const agent = ownerOf(action);
  const state = stateOf(agent);
  const name = actionName(action, state);
  const text = bodyText(body);
  const earlier = state.keys[name];
  if (
    earlier !== undefined &&
    now - earlier.madeAt < KEY_LIFETIME_MS &&
    keyedDigestOf(earlier.key, text) === earlier.digest
  ) {
    return earlier.key;
  }
  const key = makeRandomKey();
  const fresh = Object.fromEntries(
    Object.entries(state.keys).filter(([, held]) => now - held.madeAt < KEY_LIFETIME_MS),
  );
  const held: HeldKey = { key, digest: keyedDigestOf(key, text), madeAt: now };
  await keep(agent, { ...state, keys: { ...fresh, [name]: held } });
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
export function settleWrite(action: WriteAction, key: string, status: number | undefined): void {
  if (isOutcomeUnknown(status)) return;
  const agent = ownerOf(action);
  const state = stateOf(agent);
  const name = actionName(action, state);
  if (state.keys[name]?.key !== key) return;
  const { [name]: _settled, ...rest } = state.keys;
  void keep(agent, { ...state, keys: rest });
}

/**
 * The business whose token the customer profile now sends (by its id), or none once the token
 * is gone. Its writes' keys stay held: opened again, the business goes on with them. Keys held
 * for a token whose business was never named end here: they may be another business's.
 */
export function setWriteBusiness(business: string | undefined): void {
  const agent = drafts.heldAgent();
  const state = stateOf(agent);
  const names = Object.keys(state.keys);
  if (state.business === business && !names.some(isUnnamed)) return;
  const keys = Object.fromEntries(Object.entries(state.keys).filter(([name]) => !isUnnamed(name)));
  void keep(agent, { keys, ...(business === undefined ? {} : { business }) });
}

/** Forgets every held key and the business (log out: the next agent's writes are his own). */
export function forgetWriteKeys(): void {
  unowned = { keys: {} };
  const agent = drafts.heldAgent();
  if (agent !== undefined) void drafts.keepWrites(agent, undefined);
}

/** Everything held, as it is kept (for tests: no request text may be in it). */
export function heldWrites(): JsonRecord {
  const agent = drafts.heldAgent();
  return { unowned, ...(agent === undefined ? {} : { [agent]: stateOf(agent) }) };
}

/** What the end of the process loses of the keys: those held in memory only (for tests). */
export function loseWriteMemory(): void {
  unowned = { keys: {} };
}
