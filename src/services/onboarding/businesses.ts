import type { AppNavigation } from '../../app/routes';
import { asList, asRecord, isRecord } from '../../lib/json';
import type { AppThunk } from '../../store';
import { setOnboardedCustomers } from '../../store/actions';
import type { RequestBody, WithSentIds } from '../apiTypes';
import { call, OK, OK_OR_CREATED } from '../call';
import { fetchListPage, type PagedListSource } from '../pagedList';

// The agent's businesses: registering a new one, and the paged list of those he onboarded.

/** The registration of a new business with its contact user, sent as the form built it. */
export type RegistrationBody = WithSentIds<RequestBody<'postAuthRegister'>, 'agent'>;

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
