import { STORAGE_KEYS } from '../../app/storageKeys';
import { readPath, readText, type JsonRecord } from '../../lib/json';
import { keyValueStore } from '../../platform/keyValueStore';
import type { AppThunk } from '../../store';
import {
  setOnboardingRequirements,
  setOnboardingSummary,
  type OnboardingRequirements,
} from '../../store/actions';
import { showBanner } from '../banner';
import { ANY_SUCCESS, call, OK, OK_OR_CREATED, type Answer, type Call } from '../call';
import { errorHandler } from '../errorHandler';
import { setWriteBusiness } from '../idempotency';
import { segment } from '../paths';
import { readForBusiness } from './businessInHand';

// The onboarding steps of the business in hand: its summary and requirements, the saves of its
// company information, owners, documents and address evidence, and its completion.

function readRequirements(answer: Answer): OnboardingRequirements {
  const data = answer.read('data');
  return Array.isArray(data) ? data : answer.record('data');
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
