/*
 * Checks that forms with a bar at the foot of the page lift it to the top of the keyboard and put
 * it back afterwards. Each form is drawn with a store of its own, its keyboard room is given a
 * size by hand, and keyboard events are then played against the test phone's height. Fake timers
 * and a fake backend are in place for every test.
 */
import { act, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { KeyboardAvoidingView } from 'react-native';

import { makeStore } from '../store';
import { setAgentProfile } from '../store/actions';
import { renderScreen, TEST_SAFE_AREA } from '../test/renderScreen';
import { fakeBackend } from '../test/testBackend';
import {
  hideKeyboard,
  layOutKeyboardRoom,
  roomGivenUp,
  showKeyboard,
} from '../ui/keyboardTestSupport';
import { AddNewBank } from './account/AddNewBank';
import { preloadAccount } from './account/moneyTestSupport';
import { ECompanyInfo } from './onboarding/enterprise/ECompanyInfo';
import {
  CUSTOMER,
  onboardingStore,
  openBusiness,
} from './onboarding/enterprise/enterpriseTestSupport';
import { OnboardBusiness } from './onboarding/OnboardBusiness';

// The stub is fetched with requireActual inside the factory because Jest lifts this call above the
// imports, where an imported binding is not ready yet.
jest.mock('../services/upload', () => ({
  DocumentUploader: jest.requireActual('./onboarding/enterprise/enterpriseTestSupport')
    .UploaderStub,
}));

let backend: ReturnType<typeof fakeBackend> | undefined;

beforeEach(() => {
  jest.useFakeTimers();
  // Lookups the forms make as they open; what they answer does not matter here.
  backend = fakeBackend({});
});

afterEach(async () => {
  // Runs out the timers still pending while the fake clock and the fake backend are in place.
  // Restoring either one first would let late work land outside the test.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  backend?.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function signedInStore() {
  const { store, persistor } = makeStore();
  // Paused so that the dispatches below are not written to storage, where another test could pick
  // them up.
  persistor.pause();
  store.dispatch(
    setAgentProfile({ token: 't', agent: { data: { id: 'agt_1' } }, user: { data: {} } }),
  );
  preloadAccount(store);
  return store;
}

const PHONE_HEIGHT = TEST_SAFE_AREA.frame.height;
const { top, bottom } = TEST_SAFE_AREA.insets;

// The forms whose bar sits at the foot of the page, as the app draws them.
describe.each<
  [string, ComponentType<never>, () => Promise<ReturnType<typeof makeStore>['store']>, string[]]
>([
  ['OnboardBusiness', OnboardBusiness, signedInStore, ['Open Account']],
  ['AddNewBank', AddNewBank, signedInStore, ['Submit Details']],
  [
    'ECompanyInfo',
    ECompanyInfo,
    async () => {
      // The business is opened after the store is made and before the screen is drawn, so the form
      // finds it on its first render.
      const store = await onboardingStore(CUSTOMER);
      await openBusiness(CUSTOMER);
      return store;
    },
    ['Next Step', 'Exit'],
  ],
])('%s under a keyboard', (route, component, makeFormStore, bar) => {
  it('keeps its bar right above the keyboard, and back at the foot once it closes', async () => {
    renderScreen(route, component, { store: await makeFormStore() });
    await act(() => jest.advanceTimersByTimeAsync(100));
    // The test renderer computes no layout, so the room is told its place: it starts below the top
    // inset and is as high as the phone less both insets.
    const room = await layOutKeyboardRoom(top, PHONE_HEIGHT - top - bottom);
    // The bar is drawn inside what gives up the keyboard's room.
    const roomView = screen.UNSAFE_getByType(KeyboardAvoidingView);
    for (const name of bar) expect(within(roomView).getByRole('button', { name })).toBeTruthy();

    const keyboardTop = await showKeyboard(300, PHONE_HEIGHT);
    // The page keeps its bottom inset under the room; the bar ends at the keyboard's top.
    expect(PHONE_HEIGHT - bottom - roomGivenUp(room)).toBe(keyboardTop);

    // Giving up exactly 0 shows that no part of the lift is left behind.
    await hideKeyboard(PHONE_HEIGHT);
    expect(roomGivenUp(room)).toBe(0);
  });
});
