import { STORAGE_KEYS } from '../app/storageKeys';
import { keyValueStore } from '../platform/keyValueStore';
import type { AppThunk } from '../store';
import {
  CLEAR_ONBOARDING_REQUIREMENTS,
  CLEAR_ONBOARDING_SUMMARY,
  SET_COUNTRIES,
  SET_CUSTOMER_TYPES,
  SET_INDUSTRIES,
  SET_ONBOARDED_CUSTOMERS,
  SET_STATE,
} from '../store/actionTypes';
import { asList, readPath, type JsonRecord } from '../lib/json';
import { mergePage } from '../store/paging';
import { errorHandler } from './errorHandler';
import { instance } from './http';

const query = (value: string | number): string => encodeURIComponent(String(value));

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
    try {
      const response = await instance.get('/countries?limit=250');
      if (response.status !== 200) return;
      if (cached !== null) {
        dispatch({ type: SET_COUNTRIES, payload: cached });
        return;
      }
      const countries = asList(readPath(response.data, 'data'));
      dispatch({ type: SET_COUNTRIES, payload: countries });
      // An empty answer is not worth fixing for good.
      if (countries.length > 0) {
        await keyValueStore.setItem(STORAGE_KEYS.COUNTRIES, JSON.stringify(countries));
      }
    } catch (failure) {
      errorHandler(failure);
    }
  };
}

export function fetchState(countryCode: string): AppThunk<Promise<void>> {
  return async (dispatch) => {
    try {
      const response = await instance.get(`/states?country=${query(countryCode)}&limit=37`);
      if (response.status === 200) {
        dispatch({ type: SET_STATE, payload: asList(readPath(response.data, 'data')) });
      }
    } catch (failure) {
      errorHandler(failure);
    }
  };
}

export function fetchIndustries(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    try {
      const response = await instance.get('/industries');
      if (response.status === 200) {
        dispatch({ type: SET_INDUSTRIES, payload: asList(readPath(response.data, 'data')) });
      }
    } catch (failure) {
      errorHandler(failure);
    }
  };
}

export function fetchCustomerType(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    try {
      const response = await instance.get('/customer-types?with_hidden=1');
      dispatch({ type: SET_CUSTOMER_TYPES, payload: asList(readPath(response.data, 'data')) });
    } catch (failure) {
      errorHandler(failure);
    }
  };
}

/** Page 1 (or none) replaces the list; a later page is appended to the list held at the call. */
export function fetchOnboardedCustomers(page?: number): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const held = getState().onboarding.onboardedCustomers;
    try {
      const response = await instance.get(`/agent/customers?page=${query(page ?? 1)}`);
      if (response.status === 200) {
        dispatch({ type: SET_ONBOARDED_CUSTOMERS, payload: mergePage(held, response.data, page) });
      }
    } catch (failure) {
      errorHandler(failure);
    }
  };
}

export function removeOnboardingSummary(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch({ type: CLEAR_ONBOARDING_SUMMARY, payload: [] });
  };
}

export function removeOnboardingRQ(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch({ type: CLEAR_ONBOARDING_REQUIREMENTS, payload: [] });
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
