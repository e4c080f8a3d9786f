import { Picker as NativePicker } from '@react-native-picker/picker';
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { showBanner } from '../../services/banner';
import { makeStore, type AppStore } from '../../store';
import { fetchBanksSuccess, setAgentBanks, setWalletBalance } from '../../store/actions';
import { fakeBackend, type Reply, type Routes } from '../../test/testBackend';

// Test helpers of the money screens. Their files mock the banner, and those that use `choose`
// mock the select's presentation so that the native picker is drawn straight from the box.

export const EKO_ACCOUNT = {
  id: 'bac-1',
  name: 'ADA OBI',
  number: '0123456789',
  is_default: true,
  bank: { data: { id: 'bnk-1', name: 'Eko Commercial Bank', code: '101' } },
  created_at: '2021-07-01T10:00:00Z',
};

export const IROKO_ACCOUNT = {
  id: 'bac-2',
  name: 'ADA OBI',
  number: '2233445566',
  is_default: false,
  bank: { data: { id: 'bnk-2', name: 'Iroko Bank', code: '202' } },
  created_at: '2021-07-02T10:00:00Z',
};

export const BANKS = [
  { id: 'bnk-1', name: 'Eko Commercial Bank', code: '101' },
  { id: 'bnk-2', name: 'Iroko Bank', code: '202' },
];

export const wallet = (raw: number, formatted: string) => ({
  id: 'wal-1',
  available_balance: { raw, formatted_display: formatted },
});

export const FAILURE: Reply = [422, { error: { title: 'Withdrawal failed', description: 'No' } }];

/** The account data the account home loads before these screens open. */
export function preloadAccount(store: AppStore, raw = 975000, formatted = '₦9,750.00') {
  store.dispatch(setAgentBanks([EKO_ACCOUNT, IROKO_ACCOUNT]));
  store.dispatch(fetchBanksSuccess(BANKS));
  store.dispatch(setWalletBalance(wallet(raw, formatted)));
}

type ItemProps = { label: string; value: string };

function pickerNamed(name: string) {
  const picker = screen
    .UNSAFE_getAllByType(NativePicker)
    .find((candidate) => candidate.props.accessibilityLabel === name);
  if (!picker) throw new Error(`no select named ${name}`);
  return picker;
}

/** The labels a select offers, its placeholder entry first. */
export function offered(name: string): string[] {
  return React.Children.toArray(pickerNamed(name).props.children)
    .filter(React.isValidElement<ItemProps>)
    .map((item) => item.props.label);
}

/** Chooses the entry with this label in the select of this name. */
export function choose(name: string, label: string) {
  const picker = pickerNamed(name);
  const item = React.Children.toArray(picker.props.children)
    .filter(React.isValidElement<ItemProps>)
    .find((candidate) => candidate.props.label === label);
  if (!item) throw new Error(`${name} offers no ${label}`);
  act(() => picker.props.onValueChange(item.props.value, 0));
}

/** An answer that arrives when the test says so. */
export function lateAnswer() {
  let deliver: (reply: Reply) => void = () => undefined;
  const reply = new Promise<Reply>((resolve) => {
    deliver = resolve;
  });
  return {
    route: () => reply,
    deliver: (answer: Reply) => act(async () => deliver(answer)),
  };
}

/** Lets pending requests answer and lists finish their render batches (fake timers). */
export const settle = (ms = 200) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * The frame of a money screens' test file, called once at its top: fake timers and a quiet debug
 * log in every test, and after it the fake backend gone and the banner mock cleared.
 */
export function moneyScreenTests() {
  let backend: ReturnType<typeof fakeBackend> | undefined;

  beforeEach(() => {
    jest.useFakeTimers();
    // Failed requests write a debug line.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    // Lets sheets finish sliding before the timers go back to real ones.
    await settle(400);
    backend?.restore();
    backend = undefined;
    jest.mocked(showBanner).mockClear();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  return {
    /** Answers these routes from now on; gives a store that persists nothing. */
    start(routes: Routes = {}): AppStore {
      backend = fakeBackend(routes);
      const { store, persistor } = makeStore();
      persistor.pause();
      return store;
    },
    /** The requests sent so far, in order. */
    sent: () => backend?.sent ?? [],
    /** The bodies sent to one route, in order. */
    bodiesOf: (route: string) =>
      (backend?.sent ?? []).filter((request) => request.route === route).map((sent) => sent.body),
    routesSent: () => backend?.routesSent() ?? [],
  };
}
