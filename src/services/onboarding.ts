import type { AppNavigation } from '../app/routes';
import { STORAGE_KEYS } from '../app/storageKeys';
import { asList, asRecord, isRecord, readPath, readText, type JsonRecord } from '../lib/json';
import { keyValueStore } from '../platform/keyValueStore';
import type { AppThunk } from '../store';
import {
  clearOnboardingRequirements,
  clearOnboardingSummary,
  setCountries,
  setCustomerTypes,
  setIndustries,
  setOnboardedCustomers,
  setOnboardingRequirements,
  setOnboardingSummary,
  setStates,
  type OnboardingRequirements,
} from '../store/actions';
import { showBanner } from './banner';
import {
  ANY_SUCCESS,
  call,
  OK,
  OK_OR_CREATED,
  type Accepted,
  type Answer,
  type Call,
} from './call';
import { errorHandler } from './errorHandler';
import { idText } from './drafts';
import { setWriteBusiness } from './idempotency';
import { fetchListPage, type PagedListSource } from './pagedList';
import { query, segment } from './paths';
import type { RequestBody, WithSentIds } from './apiTypes';

/** The registration of a new business with its contact user, sent as the form built it. */
export type RegistrationBody = WithSentIds<RequestBody<'postAuthRegister'>, 'agent'>;

/** What the agent's lookup of one business answers: its token and its record. */
export type CustomerLookup = JsonRecord;

/**
 * Registers a business under the signed-in agent. done comes first on every answer; 200 or 201
 * then resets the navigation to the Onboarding stack holding only SelectCompany, so the agent
 * cannot go back to the filled-in form.
 */
export async function onboardBusiness(
  body: RegistrationBody,
  done: (() => void) | undefined,
  navigation: AppNavigation,
): Promise<void> {
  const customerData = await call({
    profile: 'instance',
    method: 'post',
    path: '/auth/register',
    body,
    accept: OK_OR_CREATED,
    done,
    effect: (answer) => answer.record('data'),
  });
  if (customerData === undefined) return;
  // Onboarding is no route of the stack this form sits in, so the reset reaches the stack above.
  navigation.reset({
    index: 0,
    routes: [
      {
        name: 'Onboarding',
        state: { index: 0, routes: [{ name: 'SelectCompany', params: { customerData } }] },
      },
    ],
  });
}

/** The cached country list, or null when nothing usable is cached. */
async function readCachedCountries(): Promise<JsonRecord[] | null> {
  try {
    const text = await keyValueStore.getItem(STORAGE_KEYS.COUNTRIES);
    if (text === null) return null;
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) && list.length > 0 ? (list as JsonRecord[]) : null;
  } catch {
    return null;
  }
}

/**
 * The first successful fetch fixes the country list for every later launch: once a list is
 * cached, it is dispatched and the backend's answer ignored.
 */
export function fetchCountries(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const cached = await readCachedCountries();
    await call({
      profile: 'instance',
      path: '/countries?limit=250',
      accept: OK,
      effect: async (answer) => {
        if (cached !== null) {
          dispatch(setCountries(cached));
          return;
        }
        const countries = answer.list('data');
        dispatch(setCountries(countries));
        // An empty answer is not worth fixing for good.
        if (countries.length > 0) {
          await keyValueStore.setItem(STORAGE_KEYS.COUNTRIES, JSON.stringify(countries));
        }
      },
    });
  };
}

export function fetchState(countryCode: string): AppThunk<Promise<void>> {
  return (dispatch) =>
    call({
      profile: 'instance',
      path: `/states?country=${query(countryCode)}&limit=37`,
      accept: OK,
      effect: (answer) => {
        dispatch(setStates(answer.list('data')));
      },
    });
}

export function fetchIndustries(): AppThunk<Promise<void>> {
  return (dispatch) =>
    call({
      profile: 'instance',
      path: '/industries',
      accept: OK,
      effect: (answer) => {
        dispatch(setIndustries(answer.list('data')));
      },
    });
}

export function fetchCustomerType(): AppThunk<Promise<void>> {
  return (dispatch) =>
    call({
      profile: 'instance',
      path: '/customer-types?with_hidden=1',
      accept: ANY_SUCCESS,
      effect: (answer) => {
        dispatch(setCustomerTypes(answer.list('data')));
      },
    });
}

const ONBOARDED_CUSTOMERS: PagedListSource = {
  path: '/agent/customers',
  accept: OK,
  held: (state) => state.onboarding.onboardedCustomers,
  store: setOnboardedCustomers,
};

// Page 1 as asked for by the sign-in the moment its chain has ended, while the signed-in area is
// still being drawn: Home's first load, the next call for page 1, takes this request instead of
// making its own. Taken once; forgotten at log out.
let earlyFirstPage: Promise<boolean> | null = null;

/** Asks for page 1 now, for Home's first load to take (see fetchOnboardedCustomers). */
export function prefetchOnboardedCustomers(): AppThunk<void> {
  return (dispatch) => {
    earlyFirstPage = dispatch(fetchListPage(ONBOARDED_CUSTOMERS));
  };
}

export function forgetPrefetchedCustomers(): void {
  earlyFirstPage = null;
}

/**
 * Page 1 (or none) replaces the list; a later page is appended to the list held at the call. The
 * first call without a page after a prefetch gives that request's outcome.
 */
export function fetchOnboardedCustomers(page?: number): AppThunk<Promise<boolean>> {
  return (dispatch) => {
    const early = page === undefined ? earlyFirstPage : null;
    if (early) {
      earlyFirstPage = null;
      return early;
    }
    return dispatch(fetchListPage(ONBOARDED_CUSTOMERS, page));
  };
}

/**
 * Shows a business whose completion the backend accepted as completed in the list held, at once:
 * the list's own reload may fail, and must not leave it reading "Incomplete".
 */
export function markBusinessCompleted(businessId: string): AppThunk<void> {
  return (dispatch, getState) => {
    const held = getState().onboarding.onboardedCustomers;
    if (!isRecord(held) || !Array.isArray(held.data)) return;
    const rows = asList(held.data);
    if (!rows.some((row) => String(row.id) === businessId)) return;
    dispatch(
      setOnboardedCustomers({
        data: rows.map((row) =>
          String(row.id) === businessId ? { ...row, is_onboarding_completed: true } : row,
        ),
        meta: asRecord(held.meta),
      }),
    );
  };
}

function readRequirements(answer: Answer): OnboardingRequirements {
  const data = answer.read('data');
  return Array.isArray(data) ? data : answer.record('data');
}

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

async function readForBusiness<T>({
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

/**
 * The summary of the business being onboarded. True once it is in the store; false when it
 * failed, when no business is in hand, or when the agent had moved on to another business.
 */
export function fetchOnboardingSummary(): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    const answer = await readForBusiness({
      path: '/onboarding/summary?include=addresses',
      accept: OK,
      read: (reply) => reply.record('data'),
    });
    if (!answer.isCurrent) return false;
    dispatch(setOnboardingSummary(answer.value));
    return true;
  };
}

export function startOnboarding(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const answer = await readForBusiness({
      path: '/onboarding?exclude_optional_onboarding_docs=1',
      accept: OK,
      read: readRequirements,
    });
    if (answer.isCurrent) dispatch(setOnboardingRequirements(answer.value));
  };
}

/**
 * A save's refusal saying that the backend does not hold the file it names (never uploaded for
 * this business, or no longer kept): the form must ask for the file again.
 */
export function isFileGone(failure: unknown): boolean {
  if (readPath(failure, 'response', 'status') !== 422) return false;
  const description = readText(failure, 'response', 'data', 'error', 'description') ?? '';
  return /never uploaded|no longer (held|kept|stored|on file)/i.test(description);
}

/** A save that sends a file's key: its failure shows its banner, and a file gone is told first. */
async function saveNamingFile<T>(
  request: Call<T>,
  onFileGone: (() => void) | undefined,
): Promise<T | undefined> {
  try {
    return await call({ ...request, failure: 'caller' });
  } catch (failure) {
    if (isFileGone(failure)) onFileGone?.();
    errorHandler(failure);
    return undefined;
  }
}

/**
 * A saved step refreshes the summary and the requirements side by side (not waited for), then
 * calls done and next. done also ends the caller's loader after a failure or another success.
 */
function saveStep(
  path: string,
): (
  body: JsonRecord,
  done?: () => void,
  next?: () => void,
  onFileGone?: () => void,
) => AppThunk<Promise<void>> {
  return (body, done, next, onFileGone) => async (dispatch) => {
    const isSaved = await saveNamingFile(
      {
        profile: 'customerInstance',
        method: 'post',
        path,
        body,
        accept: OK_OR_CREATED,
        done,
        effect: () => {
          void dispatch(fetchOnboardingSummary());
          void dispatch(startOnboarding());
          return true;
        },
      },
      onFileGone,
    );
    if (isSaved) next?.();
  };
}

/** The company information of the business being onboarded. */
export const saveCompanyInfo = saveStep('/onboarding');

/** The owners of the business being onboarded. */
export const saveOwnersInfo = saveStep('/onboarding/people/setup');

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

/**
 * done on every answer; next only when the document was created (201, not 200). Gives whether
 * the backend holds the document: 201, or 200 for one it already had.
 */
export async function addKYCDocument(
  body: JsonRecord,
  done?: () => void,
  next?: () => void,
  onFileGone?: () => void,
): Promise<boolean> {
  const status = await saveNamingFile(
    {
      profile: 'customerInstance',
      method: 'post',
      path: '/onboarding/documents',
      body,
      accept: OK_OR_CREATED,
      done,
      effect: (answer) => answer.status,
    },
    onFileGone,
  );
  if (status === 201) next?.();
  return status !== undefined;
}

/**
 * The addresses of the business being onboarded, or undefined for another success (and for an
 * answer that came after the agent moved on to another business). The one operation whose
 * failure is the caller's: the promise fails and no banner is shown.
 */
export async function getAddresses(): Promise<JsonRecord[] | undefined> {
  const answer = await readForBusiness({
    path: '/onboarding/addresses',
    accept: OK_OR_CREATED,
    read: (reply) => reply.list('data'),
    failure: 'caller',
  });
  return answer.isCurrent ? answer.value : undefined;
}

export async function addAddressEvidence(
  addressId: string | number,
  body: JsonRecord,
  done?: () => void,
  next?: () => void,
  onFileGone?: () => void,
): Promise<void> {
  const isAdded = await saveNamingFile(
    {
      profile: 'customerInstance',
      method: 'post',
      path: `/onboarding/addresses/${segment(addressId)}/evidence`,
      body,
      accept: OK_OR_CREATED,
      done,
      effect: () => true,
    },
    onFileGone,
  );
  if (isAdded) next?.();
}

/**
 * Completes the onboarding of the business being onboarded. done first; on 200 next, the
 * business is forgotten and the success banner shows; another success shows its message.
 */
export async function completeOnboarding(done?: () => void, next?: () => void): Promise<void> {
  const answer = await call({
    profile: 'customerInstance',
    method: 'post',
    path: '/onboarding/complete',
    accept: ANY_SUCCESS,
    done,
    effect: (reply) => ({ status: reply.status, message: reply.text('message') }),
  });
  if (answer === undefined) return;
  if (answer.status === 200) {
    next?.();
    setWriteBusiness(undefined);
    void keyValueStore.removeItem(STORAGE_KEYS.CUSTOMER_TOKEN).catch(() => undefined);
    showBanner({ title: 'Success', description: 'Onboarding completed 🎉', type: 'success' });
  } else {
    showBanner({
      title: 'Error',
      description: answer.message ?? 'An error occured',
      type: 'danger',
    });
  }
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
