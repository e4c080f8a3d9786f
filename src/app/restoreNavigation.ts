import type { InitialState, NavigationState, PartialState } from '@react-navigation/native';

import { isRecord, type JsonRecord } from '../lib/json';
import { keyValueStore } from '../platform/keyValueStore';
import { agentOf, type DraftForm } from '../services/draftRecord';
import { drafts } from '../services/drafts';
import { STORAGE_KEYS } from './storageKeys';

// React Navigation's state persistence (https://reactnavigation.org/docs/state-persistence;
// `initialState` and `onStateChange` of NavigationContainerProps in
// node_modules/@react-navigation/core/lib/typescript/src/types.d.ts): the container reports each
// new state and is handed a saved one when it is built. Only the way to a form that keeps a draft
// is saved, with route names and the few parameters the screens on the way read.

type AnyState = NavigationState | PartialState<NavigationState>;

/** Each draft form, by the stack it sits in (the NGO stack has an `OnboardBusiness` of its own). */
const FORM_PLACES: Record<string, readonly DraftForm[]> = {
  Onboarding: ['OnboardBusiness'],
  EnterpriseOnboarding: ['ECompanyInfo', 'EOwnersInfo', 'EBusinessDocuments'],
};

const STEP_FLOWS = ['EnterpriseOnboarding', 'SPOnboarding', 'POnboarding'];
const MAX_DEPTH = 6;
const MAX_ROUTES = 20;

/**
 * The parameters kept of each route; every other one goes (a business record, the registration's
 * answer). The owner and documents forms are typed to take the business record but never read it;
 * an enterprise form keeps the id of the business it edits.
 */
function keptParams(name: string, params: unknown): JsonRecord | undefined {
  const value = isRecord(params) ? params : {};
  switch (name) {
    case 'OnboardingSteps':
      return typeof value.params === 'string' && STEP_FLOWS.includes(value.params)
        ? { params: value.params }
        : undefined;
    case 'ViewBusiness':
      return typeof value.businessId === 'string' ? { businessId: value.businessId } : undefined;
    // The business an enterprise form edits, looked up again when the form is reopened.
    case 'ECompanyInfo':
      return typeof value.businessId === 'string' ? { businessId: value.businessId } : undefined;
    case 'EOwnersInfo':
    case 'EBusinessDocuments':
      return {
        companyData: {},
        ...(typeof value.businessId === 'string' ? { businessId: value.businessId } : {}),
      };
    default:
      return undefined;
  }
}

function focusedIndex(state: { index?: unknown; routes: unknown[] }): number {
  const { index } = state;
  return typeof index === 'number' && Number.isInteger(index) && index >= 0
    ? Math.min(index, state.routes.length - 1)
    : state.routes.length - 1;
}

/** The route names from the root to the focused screen. */
function focusedPath(state: JsonRecord | undefined, depth = 0): string[] | undefined {
  if (!state || depth > MAX_DEPTH || !Array.isArray(state.routes)) return undefined;
  if (state.routes.length === 0 || state.routes.length > MAX_ROUTES) return undefined;
  if (!state.routes.every((route) => isRecord(route) && typeof route.name === 'string')) {
    return undefined;
  }
  const route = state.routes[
    focusedIndex({ index: state.index, routes: state.routes })
  ] as JsonRecord;
  const name = route.name as string;
  if (route.state === undefined) return [name];
  const rest = isRecord(route.state) ? focusedPath(route.state, depth + 1) : undefined;
  return rest ? [name, ...rest] : undefined;
}

/** The draft form a path leads to, when it leads to one inside the signed-in area. */
export function draftFormOf(path: readonly string[] | undefined): DraftForm | undefined {
  if (!path || path.length !== 3 || path[0] !== 'BottomTabs') return undefined;
  const [, stack = '', screen = ''] = path;
  return FORM_PLACES[stack]?.find((form) => form === screen);
}

/** A copy of a navigation state with route names, nested states and kept parameters only. */
export function persistableState(state: AnyState | JsonRecord, depth = 0): JsonRecord {
  const routes = Array.isArray(state.routes) ? state.routes : [];
  return {
    index: focusedIndex({ index: state.index, routes }),
    routes: routes.filter(isRecord).map((route) => {
      const name = String(route.name);
      const params = keptParams(name, route.params);
      return {
        name,
        ...(params ? { params } : {}),
        ...(isRecord(route.state) && depth < MAX_DEPTH
          ? { state: persistableState(route.state, depth + 1) }
          : {}),
      };
    }),
  };
}

/** The focused route of the innermost navigator, as saved. */
function focusedRoute(state: JsonRecord, depth = 0): JsonRecord | undefined {
  if (!Array.isArray(state.routes) || depth > MAX_DEPTH) return undefined;
  const route = state.routes[focusedIndex({ index: state.index, routes: state.routes })];
  if (!isRecord(route)) return undefined;
  return isRecord(route.state) ? focusedRoute(route.state, depth + 1) : route;
}

/**
 * The state that reopens the draft form a saved state leads to, or nothing when it leads to none.
 * Only the form is reopened, over the tabs at their first screens: the screens that were beneath
 * it are not replayed, so none of them is created again to undo what the form needs (the list
 * forgets the business being onboarded, a business detail looks its business up) or shows what
 * came in parameters that were not kept (a withdrawal's success). The form's way back is the
 * tabs, or its own "Exit".
 */
export function restorableState(saved: JsonRecord): InitialState | undefined {
  const path = focusedPath(saved);
  const form = draftFormOf(path);
  const route = focusedRoute(saved);
  if (!form || !path || !route) return undefined;
  const params = keptParams(form, route.params);
  // Given without keys or `stale: false`, it is a partial state that the navigators complete.
  const state = {
    routes: [
      {
        name: 'BottomTabs',
        state: {
          index: 1,
          routes: [
            { name: 'App' },
            { name: path[1], state: { routes: [{ name: form, ...(params ? { params } : {}) }] } },
          ],
        },
      },
    ],
  };
  return state as unknown as InitialState;
}

/** Called with each new navigation state: the way to a draft form is kept, anything else is not. */
export function rememberNavigation(agentProfile: JsonRecord, state: AnyState | undefined): void {
  const agent = agentOf(agentProfile);
  if (agent === undefined) return;
  const saved = state ? persistableState(state) : undefined;
  const form = draftFormOf(focusedPath(saved));
  drafts.rememberNavigation(agent, form && saved ? saved : null);
}

/**
 * At start-up with the session gate holding a token: the state that reopens the form the agent
 * was on, when he is still signed in (the session token is stored) and it is at most 12 hours
 * old. Anything else gives nothing, and the app starts as it always does.
 */
export async function findRestorableState(
  agentProfile: JsonRecord,
): Promise<InitialState | undefined> {
  const agent = agentOf(agentProfile);
  if (agent === undefined) return undefined;
  const session = await keyValueStore.getItem(STORAGE_KEYS.SESSION_TOKEN).catch(() => null);
  if (!session) return undefined;
  await drafts.load(agent);
  const saved = drafts.navigation(agent);
  const state = saved ? restorableState(saved.state) : undefined;
  if (!state) {
    drafts.rememberNavigation(agent, null);
    return undefined;
  }
  drafts.markReopened(draftFormOf(focusedPath(state as unknown as JsonRecord)));
  return state;
}
