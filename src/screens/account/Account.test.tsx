/*
 * Renders Account with a signed-in store and a fake backend, then checks what it shows, which
 * requests it sends, where its rows lead and what logging out clears. setup() puts the token in
 * storage and the profile in the store before rendering, because the screen starts its loads in
 * its first effect. It settles once before returning, so the tests begin with those requests
 * already recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { STORAGE_KEYS } from '../../app/storageKeys';
import { keyValueStore } from '../../platform/keyValueStore';
import { makeStore } from '../../store';
import { setAgentProfile } from '../../store/actions';
import { afterTheFrame } from '../../test/frames';
import { fakeBackend } from '../../test/testBackend';
import { renderScreen } from '../../test/renderScreen';
import { Account, versionLine } from './Account';

// Fixed values, so the version line can be compared as a whole text, "v1.4.0 (27)".
jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.4.0',
  nativeBuildVersion: '27',
}));

/**
 * Compared with toEqual, so the order counts as well as the set: a change in the order of the
 * dispatches in Account's effect can show up here.
 */
const LOADS = [
  'GET /agent/earnings?page=1',
  'GET /banking/banks?limit=50',
  'GET /agent/bank-accounts',
  'GET /agent/wallets/ledgers?page=1',
  'GET /agent/wallets?include=total_earnings',
];

/**
 * Each label with the route it opens. The routes also serve as the stub screens in setup(), so a
 * row added here gets its destination registered too.
 */
const ROWS = [
  ['My Account Settings', 'SettingsNavigation'],
  ['My Bonuses', 'Earnings'],
  ['Transactions', 'Transactions'],
  ['Bank Settings', 'BankNavigation'],
] as const;

let backend: ReturnType<typeof fakeBackend> | undefined;

/**
 * An async act with an empty body: it lets promises already under way finish and React apply their
 * updates.
 */
const settle = () => act(async () => undefined);

/**
 * The default agent has a referral code; tests pass another record to change what the header
 * reads. The user's name is the same throughout.
 */
async function setup(agent: Record<string, unknown> = { id: 7, referral_code: 'AGT-7' }) {
  await keyValueStore.setItem(STORAGE_KEYS.SESSION_TOKEN, 'agent-token');
  backend = fakeBackend({});
  const { store, persistor } = makeStore();
  persistor.pause();
  store.dispatch(
    setAgentProfile({
      token: 'agent-token',
      agent: { data: agent },
      user: { data: { firstname: 'Ada', lastname: 'Obi' } },
    }),
  );
  const rendered = renderScreen('Account', Account, {
    store,
    stubs: ROWS.map(([, route]) => route),
  });
  await settle();
  return { ...rendered, backend };
}

// Runs after the versionLine tests too, which never call setup(), hence the optional call.
// Forgetting the backend keeps it from being restored twice.
afterEach(() => {
  backend?.restore();
  backend = undefined;
  jest.restoreAllMocks();
});

describe('Account', () => {
  it('shows the agent, his code, the four rows and the version line', async () => {
    await setup();
    expect(screen.getByText('Ada Obi')).toBeTruthy();
    // The avatar's letters are drawn, but screen readers read the name beside them only.
    expect(screen.getByText('AO', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('AO')).toBeNull();
    expect(screen.getByText('Agent #AGT-7')).toBeTruthy();
    for (const [label] of ROWS) expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Log out' })).toBeTruthy();
    // Under the iOS project and the Android one.
    const platformName = Platform.OS === 'ios' ? 'iOS' : 'Android';
    expect(screen.getByText(`Velto Agent for ${platformName}  v1.4.0 (27)`)).toBeTruthy();
  });

  // All three must end as an empty string after the label, so neither "undefined" nor the number
  // 42 gets into the header.
  it.each([
    ['empty', { id: 7, referral_code: '' }],
    ['missing', { id: 7 }],
    ['not a text', { id: 7, referral_code: 42 }],
  ])('shows "Agent #" alone when the code is %s', async (_name, agent) => {
    await setup(agent);
    expect(screen.getByText('Agent #')).toBeTruthy();
  });

  // Going to another screen leaves Account mounted below it, so its hasStarted ref survives and
  // the list of requests is the same after coming back.
  it('loads the money data once, with the agent token, and not again on coming back', async () => {
    const { backend, navigationRef } = await setup();
    expect(backend.routesSent()).toEqual(LOADS);
    expect(backend.sent.every((sent) => sent.authorization === 'Bearer agent-token')).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'My Bonuses' }));
    // The row navigates through afterNextPaint and not in the press itself, so the new screen is
    // there only after a frame.
    await afterTheFrame();
    act(() => navigationRef.goBack());
    await settle();
    expect(screen.getByText('Ada Obi')).toBeTruthy();
    expect(backend.routesSent()).toEqual(LOADS);
  });

  it.each(ROWS)('"%s" opens %s', async (label, route) => {
    const { history } = await setup();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await afterTheFrame();
    expect(history()).toEqual(['Account', route]);
  });

  it('"Log out" clears the token and the three keys without a request', async () => {
    await keyValueStore.setItem(STORAGE_KEYS.CUSTOMER_TOKEN, 'customer-token');
    await keyValueStore.setItem(STORAGE_KEYS.SELECT_COMPANY, 'company');
    const { store, backend } = await setup();
    // Counted after setup(), so the five loads are left out and only a request made by logging out
    // would change the number.
    const sentBefore = backend.sent.length;

    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await settle();

    expect(store.getState().auth.token).toBeNull();
    // The profile stays for the next sign-in to replace.
    expect(store.getState().auth.userProfile).toEqual({ firstname: 'Ada', lastname: 'Obi' });
    for (const key of [
      STORAGE_KEYS.SESSION_TOKEN,
      STORAGE_KEYS.CUSTOMER_TOKEN,
      STORAGE_KEYS.SELECT_COMPANY,
    ]) {
      // Read back from storage itself, as clearing the token in the store alone would not show
      // that the saved keys are gone.
      await expect(keyValueStore.getItem(key)).resolves.toBeNull();
    }
    expect(backend.sent).toHaveLength(sentBefore);
  });
});

// Calls the function directly, so both platform names are checked in each run, whichever platform
// preset is active. The two spaces before "v" are part of the expected text.
describe('versionLine', () => {
  it.each([
    ['iOS', 'Velto Agent for iOS  v1.4.0 (27)'],
    ['Android', 'Velto Agent for Android  v1.4.0 (27)'],
  ] as const)('names %s', (platformName, line) => {
    expect(versionLine({ platformName, versionName: '1.4.0', buildNumber: '27' })).toBe(line);
  });
});
