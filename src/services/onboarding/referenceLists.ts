import { STORAGE_KEYS } from '../../app/storageKeys';
import type { JsonRecord } from '../../lib/json';
import { keyValueStore } from '../../platform/keyValueStore';
import type { AppThunk } from '../../store';
import { setCountries, setCustomerTypes, setIndustries, setStates } from '../../store/actions';
import { ANY_SUCCESS, call, OK } from '../call';
import { query } from '../paths';

// The lists the forms choose from: countries, states, industries and customer types.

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
