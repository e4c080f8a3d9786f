import { showMessage } from 'react-native-flash-message';

import { makeStore } from '../../store';
import { fakeBackend, type Routes } from '../../test/testBackend';

// What the tests of the onboarding services share: a store over a fake backend, the summary and
// requirements it answers with, a navigation to watch, and done and next recorded in order. After
// each test the backend and the spies are put back.

let backend: ReturnType<typeof fakeBackend> | undefined;

afterEach(() => {
  backend?.restore();
  jest.restoreAllMocks();
});

export function setup(routes: Routes) {
  backend = fakeBackend(routes);
  const { store, persistor } = makeStore();
  persistor.pause();
  return { backend, store };
}

/** Lets the reads and answers already on their way settle. */
export async function afterPendingWork() {
  for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setImmediate(resolve));
}

export const failure = { error: { title: 'Server', description: 'Down' } };

export const summary = { customer: { data: { id: 'cus_1', registered_name: 'Ada Stores' } } };
export const requirements = { documents: [{ type: 'passport' }] };
export const summaryRoutes = {
  'GET /onboarding/summary?include=addresses': [200, { data: summary }],
  'GET /onboarding?exclude_optional_onboarding_docs=1': [200, { data: requirements }],
} satisfies Routes;

/** Records done and next, and the banner, in the order they are called. */
export function callbacks() {
  const order: string[] = [];
  (showMessage as jest.MockedFunction<typeof showMessage>).mockImplementation(() =>
    order.push('banner'),
  );
  return { order, done: () => order.push('done'), next: () => order.push('next') };
}
