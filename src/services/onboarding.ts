import { STORAGE_KEYS } from '../app/storageKeys';
import { type JsonRecord } from '../lib/json';
import { keyValueStore } from '../platform/keyValueStore';
import type { AppThunk } from '../store';
import {
  clearOnboardingRequirements,
  clearOnboardingSummary,
  setCountries,
  setCustomerTypes,
  setIndustries,
  setOnboardedCustomers,
  setStates,
} from '../store/actions';
import { mergePage } from '../store/paging';
import { ANY_SUCCESS, call, OK } from './call';
import { query } from './paths';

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

/** Page 1 (or none) replaces the list; a later page is appended to the list held at the call. */
export function fetchOnboardedCustomers(page?: number): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const held = getState().onboarding.onboardedCustomers;
    await call({
      profile: 'instance',
      path: `/agent/customers?page=${query(page ?? 1)}`,
      accept: OK,
      effect: (answer) => {
        dispatch(setOnboardedCustomers(mergePage(held, answer.body, page)));
      },
    });
  };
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
    return keyValueStore
      .multiRemove([STORAGE_KEYS.SELECT_COMPANY, STORAGE_KEYS.CUSTOMER_TOKEN])
      .catch(() => undefined);
  };
}
