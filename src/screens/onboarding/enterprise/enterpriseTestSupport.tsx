import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Pressable } from 'react-native';
import { showMessage } from 'react-native-flash-message';

import { keyValueStore } from '../../../platform/keyValueStore';
import { viewCustomer } from '../../../services/onboarding/businessInHand';
import { makeStore } from '../../../store';
import {
  setCustomerTypes,
  setIndustries,
  setOnboardingSummary,
  setStates,
} from '../../../store/actions';
import type { JsonRecord } from '../../../lib/json';
import { fakeBackend, type Routes } from '../../../test/testBackend';
import { renderScreen, type RenderScreenOptions } from '../../../test/renderScreen';

// Shared by the tests of the three enterprise forms.

export type UploaderStubProps = {
  label?: string;
  setImageData?: (key: string) => void;
  removeGalleryUpload?: boolean;
  requiredText?: string;
};

/**
 * Stands in for DocumentUploader (its own tests cover the upload): "Upload <label>" hands the
 * form the key "key-<n>" of the nth upload, "Remove <label>" hands it the empty text.
 */
export function UploaderStub({ label = '', setImageData }: UploaderStubProps) {
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Upload ${label}`}
        onPress={() => {
          uploads.count += 1;
          setImageData?.(`key-${uploads.count}`);
        }}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove ${label}`}
        onPress={() => setImageData?.('')}
      />
    </>
  );
}

export const uploads = { count: 0 };

export const CUSTOMER: JsonRecord = {
  id: 'cus_1',
  name: 'Fresh Start Ventures',
  contact_firstname: 'Ada',
  contact_lastname: 'Obi',
  contact_email: 'ada@fresh.test',
  contact_phone: '08012345678',
  registered_name: null,
};

export const INDUSTRIES = [
  { id: 'ind_agri', name: 'Agriculture' },
  { id: 'ind_retail', name: 'Retail' },
];
export const STATES = [
  { id: 'st_abuja', name: 'Abuja' },
  { id: 'st_lagos', name: 'Lagos' },
];
export const CUSTOMER_TYPES = [
  { id: 'ctp_llc', label: 'llc', name: 'Limited Liability Company' },
  { id: 'ctp_ent', label: 'enterprise', name: 'Enterprise' },
];

/** A store as the hub leaves it: the business's summary and the reference lists of sign-in. */
/** `null`: a summary that holds no customer yet. */
export async function onboardingStore(customer: JsonRecord | null = CUSTOMER) {
  uploads.count = 0;
  jest.mocked(showMessage).mockClear();
  await keyValueStore.setItem('@customer_token', 'cus-token');
  const { store, persistor } = makeStore();
  persistor.pause();
  store.dispatch(setOnboardingSummary(customer ? { customer: { data: customer } } : {}));
  store.dispatch(setIndustries(INDUSTRIES));
  store.dispatch(setStates(STATES));
  store.dispatch(setCustomerTypes(CUSTOMER_TYPES));
  return store;
}

export type FormBackend = ReturnType<typeof fakeBackend>;

/** The agent's lookup of `customer`, as the hub or the business detail made it. */
export const lookupRoute = (customer: JsonRecord) =>
  `GET /agent/customers/${String(customer.id)}?include=addresses`;

/** The agent opens `customer` (its lookup answered, its token stored), as on the way to a form. */
export async function openBusiness(customer: JsonRecord) {
  const lookup = fakeBackend({
    [lookupRoute(customer)]: [200, { token: 'cus-token', customer: { data: customer } }],
  });
  await viewCustomer(String(customer.id));
  lookup.restore();
}

/**
 * Draws one form over the hub's store (of `customer`) with a fake backend of `routes`; the
 * business was opened in this run (looked up, its token stored), as on the way to the form.
 */
export async function renderForm(
  route: string,
  component: ComponentType<never>,
  {
    routes,
    customer,
    ...options
  }: { routes: Routes; customer?: JsonRecord | null } & Omit<RenderScreenOptions, 'store'>,
) {
  const store = await onboardingStore(customer);
  await openBusiness(customer ?? CUSTOMER);
  const backend = fakeBackend(routes);
  const view = renderScreen(route, component, { ...options, store });
  // The form finds its business in hand and its summary in the store.
  await act(() => Promise.resolve());
  return { ...view, backend, store };
}

/**
 * Fake timers for each test of a form (starting at `now` when given), and the test's fake backend
 * undone after it.
 */
export function setUpFormTimers(backendOf: () => FormBackend | undefined, now?: Date) {
  beforeEach(() => {
    if (now === undefined) jest.useFakeTimers();
    else jest.useFakeTimers({ now });
  });

  afterEach(() => {
    backendOf()?.restore();
    jest.useRealTimers();
  });
}

export const button = (name: string) => screen.getByRole('button', { name });

/** Opens a drop-down by its name and picks the row of that label. */
export function pick(list: string, label: string) {
  fireEvent.press(screen.getByRole('button', { name: list }));
  fireEvent.press(
    within(screen.getByTestId('input-picker-list')).getByRole('button', { name: label }),
  );
}

/** Types into the entry of that name and leaves it. */
export function fill(name: string, text: string) {
  const entry = screen.getByLabelText(name);
  fireEvent.changeText(entry, text);
  fireEvent(entry, 'blur');
}

export const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The banners shown, as title and description. */
export const banners = () =>
  jest
    .mocked(showMessage)
    .mock.calls.map(([shown]) => ({ title: shown.message, description: shown.description }));

/** Where "Exit" and a finished flow lead: the hub alone in the Onboarding stack. */
export const HUB_ONLY = {
  index: 0,
  routes: [
    {
      name: 'Onboarding',
      state: {
        index: 0,
        routes: [{ name: 'OnboardingSteps', params: { params: 'EnterpriseOnboarding' } }],
      },
    },
  ],
};

/**
 * Records the resets a screen dispatches. A test stack has stubs in place of the flow stacks, and
 * a stub keeps no nested history, so the reset itself is what tells where the screen leads.
 */
export function recordResets(navigationRef: {
  addListener: (
    event: '__unsafe_action__',
    listener: (event: { data: { action: { type: string; payload?: unknown } } }) => void,
  ) => () => void;
}) {
  const resets: unknown[] = [];
  navigationRef.addListener('__unsafe_action__', ({ data }) => {
    if (data.action.type === 'RESET') resets.push(data.action.payload);
  });
  return resets;
}
