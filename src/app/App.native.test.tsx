import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { keyValueStore } from '../platform/keyValueStore';
import { SAVED_STATE_KEY } from '../store/persist';
import { App } from './App';
import { STORAGE_KEYS } from './storageKeys';

// The app as it launches on a phone: the provider's start store, the saved agent slice, then the
// real store arriving with the later screens and taking over.

jest.setTimeout(30_000);
jest.mock('../services/onboarding/businesses', () => {
  const actual = jest.requireActual('../services/onboarding/businesses');
  return { ...actual, fetchOnboardedCustomers: () => async () => true };
});
jest.mock('react-native-safe-area-context', () => {
  const actual = jest.requireActual('react-native-safe-area-context');
  return {
    ...actual,
    initialWindowMetrics: {
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 47, right: 0, bottom: 34, left: 0 },
    },
  };
});

it('a signed-in agent launching the app lands on Home, never on Welcome on the way', async () => {
  // What the store of the last launch saved after the sign-in (redux-persist's form: each slice
  // as JSON inside the saved record). No store may be made here: the app's own one is made once,
  // when the later screens load, and restores from what it finds then.
  const agentSlice = {
    userProfile: {},
    agentProfile: { id: 'agt_1', setup_complete: true },
    token: 'agent-token',
    timedOutStatus: 'Void',
  };
  await keyValueStore.setItem(
    SAVED_STATE_KEY,
    JSON.stringify({ auth: JSON.stringify(agentSlice), _persist: '{"version":-1}' }),
  );
  await keyValueStore.setItem(STORAGE_KEYS.SESSION_TOKEN, 'agent-token');

  render(<App />);

  expect(
    await screen.findByText(/total businesses onboarded/i, {}, { timeout: 15_000 }),
  ).toBeOnTheScreen();
  expect(screen.queryByText('Welcome to Velto Agent Application')).toBeNull();
});
