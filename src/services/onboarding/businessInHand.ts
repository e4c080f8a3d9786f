import { STORAGE_KEYS } from '../../app/storageKeys';
import type { JsonRecord } from '../../lib/json';
import { keyValueStore } from '../../platform/keyValueStore';
import type { AppThunk } from '../../store';
import { clearOnboardingRequirements, clearOnboardingSummary } from '../../store/actions';
import { ANY_SUCCESS, call, type Accepted, type Answer } from '../call';
import { idText } from '../draftRecord';
import { setWriteBusiness } from '../idempotency';
import { segment } from '../paths';

/** What the agent's lookup of one business answers: its token and its record. */
export type CustomerLookup = JsonRecord;

// The business being onboarded is whichever business's token is stored, and the agent may open
// another one while an answer about the first is on its way: each customer-profile read is sent
// with the token stored when it leaves, and its answer is kept only while that token is still the
// stored one. With no business in hand nothing is asked (the answer could only be a refusal).

const storedCustomerToken = (): Promise<string | null> =>
  keyValueStore.getItem(STORAGE_KEYS.CUSTOMER_TOKEN).catch(() => null);

/** The business whose token `viewCustomer` stored in this run, with that token. */
let businessLookedUp: { business: string; token: string } | null = null;

/** What the end of the process loses of the lookups (for tests). */
export function loseLookupMemory(): void {
  businessLookedUp = null;
}

/**
 * The id of the business being onboarded, when this run looked it up and its token is still the
 * stored one; nothing when no business is in hand, or when the stored token was left by an
 * earlier run (a restart) and nobody here knows whose it is.
 */
export async function businessInHand(): Promise<string | undefined> {
  const stored = await storedCustomerToken();
  return stored !== null && businessLookedUp?.token === stored
    ? businessLookedUp.business
    : undefined;
}

/** Whether a business is being onboarded at all: its token is stored. */
export async function isBusinessStored(): Promise<boolean> {
  return (await storedCustomerToken()) !== null;
}

type CustomerRead<T> = {
  path: string;
  accept: Accepted;
  read: (answer: Answer) => T;
  failure?: 'caller';
};

/** A customer-profile read whose answer is given only while its business is still in hand. */
type ForBusiness<T> = { isCurrent: false } | { isCurrent: true; value: T };

export async function readForBusiness<T>({
  path,
  accept,
  read,
  failure,
}: CustomerRead<T>): Promise<ForBusiness<T>> {
  const token = await storedCustomerToken();
  if (token === null) return { isCurrent: false };
  const result = await call<ForBusiness<T>>({
    profile: 'customerInstance',
    path,
    token,
    accept,
    ...(failure ? { failure } : {}),
    effect: async (answer) => {
      if ((await storedCustomerToken()) !== token) return { isCurrent: false };
      return { isCurrent: true, value: read(answer) };
    },
  });
  return result ?? { isCurrent: false };
}

/** Counts lookups, so that only the latest one asked for chooses the business being onboarded. */
let lookupsAsked = 0;

/**
 * Looks up one of the agent's businesses and makes it the one being onboarded. The token is
 * stored before the call settles, so the caller's next customerInstance request sends it. A 200
 * without a token forgets the earlier business rather than saving into it. A slow answer for a
 * business the agent has already left for another one stores nothing: its token would otherwise
 * replace the one on screen, and a save or a completion would reach the wrong business.
 */
export async function viewCustomer(
  businessId: string | number,
): Promise<CustomerLookup | undefined> {
  lookupsAsked += 1;
  const asked = lookupsAsked;
  return call({
    profile: 'instance',
    path: `/agent/customers/${segment(businessId)}?include=addresses`,
    accept: ANY_SUCCESS,
    effect: async (answer) => {
      if (answer.status === 200 && asked === lookupsAsked) {
        const token = answer.text('token');
        businessLookedUp = token ? { business: String(businessId), token } : null;
        // The business's writes are held under its id: a new token for it keeps their keys.
        setWriteBusiness(token ? idText(businessId) : undefined);
        if (token) await keyValueStore.setItem(STORAGE_KEYS.CUSTOMER_TOKEN, token);
        else await keyValueStore.removeItem(STORAGE_KEYS.CUSTOMER_TOKEN);
      }
      return answer.record();
    },
  });
}

export function removeOnboardingSummary(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(clearOnboardingSummary());
  };
}

export function removeOnboardingRQ(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(clearOnboardingRequirements());
  };
}

/**
 * Leaves the onboarding of the current business: the summary is emptied and the business is no
 * longer the one being onboarded. Callers need not wait: the key-value store applies operations
 * in order, so any later read or request already sees the keys gone.
 */
export function leaveOnboarding(): AppThunk<Promise<void>> {
  return (dispatch) => {
    void dispatch(removeOnboardingSummary());
    setWriteBusiness(undefined);
    return keyValueStore
      .multiRemove([STORAGE_KEYS.SELECT_COMPANY, STORAGE_KEYS.CUSTOMER_TOKEN])
      .catch(() => undefined);
  };
}

/**
 * Forgets the business of an earlier onboarding before a new one is registered. Its summary and
 * requirements go too: left in the store (a business detail leaves them), the new business's hub
 * and forms would show them until its own loads answer, or keep them if those fail. Not waited
 * for: the key-value store applies operations in order, so the next lookup's token lands after it.
 */
export function forgetOnboardedBusiness(): AppThunk<Promise<void>> {
  return (dispatch) => {
    void dispatch(removeOnboardingSummary());
    void dispatch(removeOnboardingRQ());
    setWriteBusiness(undefined);
    return keyValueStore.removeItem(STORAGE_KEYS.CUSTOMER_TOKEN).catch(() => undefined);
  };
}
