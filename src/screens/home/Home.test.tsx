import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';

import type { HomeStackParamList } from '../../app/routes';
import { STORAGE_KEYS } from '../../app/storageKeys';
import { keyValueStore } from '../../platform/keyValueStore';
import { fetchOnboardedCustomers } from '../../services/onboarding';
import { makeStore, type AppThunk } from '../../store';
import { SET_ONBOARDED_CUSTOMERS } from '../../store/actionTypes';
import { mergePage } from '../../store/paging';
import { colors } from '../../ui/theme';
import { Home } from './Home';

jest.mock('../../services/onboarding', () => ({
  ...jest.requireActual('../../services/onboarding'),
  fetchOnboardedCustomers: jest.fn(),
}));

type Customer = { id: string; name: string; is_onboarding_completed: boolean; created_at: string };
type Page = {
  data: Customer[];
  meta: { pagination: { current_page: number; total_pages: number } };
};

const customer = (id: string, name: string, isCompleted: boolean, createdAt: string): Customer => ({
  id,
  name,
  is_onboarding_completed: isCompleted,
  created_at: createdAt,
});

const page = (data: Customer[], current_page = 1, total_pages = 1): Page => ({
  data,
  meta: { pagination: { current_page, total_pages } },
});

/**
 * Answers each page request with the given page (or a promise of it); nothing for unknown pages,
 * like a failure that errorHandler has already reported.
 */
function answerPages(pages: Record<number, Page | Promise<Page>>) {
  jest
    .mocked(fetchOnboardedCustomers)
    .mockImplementation(
      (requested?: number): AppThunk<Promise<void>> =>
        async (dispatch, getState) => {
          const held = getState().onboarding.onboardedCustomers;
          const answer = pages[requested ?? 1];
          if (answer === undefined) return;
          const body = await answer;
          dispatch({ type: SET_ONBOARDED_CUSTOMERS, payload: mergePage(held, body, requested) });
        },
    );
}

const Stack = createStackNavigator<HomeStackParamList>();

function ViewBusinessStub({ route }: StackScreenProps<HomeStackParamList, 'ViewBusiness'>) {
  return <Text allowFontScaling={false}>{`business ${route.params.businessId}`}</Text>;
}

/**
 * Lets pending requests answer and the list finish its render batches. The list batches its
 * renders on timers, so the clock is the test's: no batch lands outside act().
 */
const settle = (ms = 200) => act(() => jest.advanceTimersByTimeAsync(ms));

async function setup(pages: Record<number, Page | Promise<Page>>, held?: Page) {
  answerPages(pages);
  const { store } = makeStore();
  // A list left in the store by an earlier visit of the screen.
  if (held) store.dispatch({ type: SET_ONBOARDED_CUSTOMERS, payload: held });
  const navigationRef = createNavigationContainerRef<HomeStackParamList>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="ViewBusiness" component={ViewBusinessStub} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settle();
  return { store, navigationRef };
}

const chooseSegment = (index: number) =>
  fireEvent(screen.getByTestId('business-segments'), 'change', {
    nativeEvent: {
      selectedSegmentIndex: index,
      value: ['My businesses', 'Completed', 'Incomplete'][index],
    },
  });

const endReached = () =>
  act(async () => {
    screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 });
  });

/** The visible name of each drawn row, top to bottom. */
const rowNames = () =>
  screen.queryAllByTestId('business-row').map((row) => {
    const texts = within(row)
      .getAllByText(/./)
      .map((text) => text.props.children);
    return texts[texts.indexOf('Lagos, Nigeria') - 1];
  });

const EMPTY_TEXTS = [
  'No businesses yet',
  'Businesses appear here when you sucessfully',
  'onboard a business',
];

const ACME = customer('c-1', 'Acme Trading Limited', true, '2021-07-05T10:30:00');
const BOLA = customer('c-2', 'Bola', false, '2021-08-01T09:00:00');
const CHIDI = customer('c/3', 'Chidi Foods', false, '2021-09-12T09:00:00');

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(fetchOnboardedCustomers).mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Home', () => {
  it('asks for the first page without a page number and forgets the business being onboarded', async () => {
    await keyValueStore.setItem(STORAGE_KEYS.CUSTOMER_TOKEN, 'customer-token');
    await setup({ 1: page([ACME]) });
    expect(fetchOnboardedCustomers).toHaveBeenCalledTimes(1);
    expect(jest.mocked(fetchOnboardedCustomers).mock.calls[0]).toEqual([]);
    expect(await keyValueStore.getItem(STORAGE_KEYS.CUSTOMER_TOKEN)).toBeNull();
  });

  it('shows the fixed totals whatever the list holds', async () => {
    await setup({ 1: page([ACME, BOLA, CHIDI]) });
    expect(screen.getByText('TOTAL BUSINESSES ONBOARDED')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('0 Added this month, July')).toBeTruthy();
  });

  it('splits the held businesses by segment, keeping their order, with coloured statuses', async () => {
    await setup({ 1: page([ACME, BOLA, CHIDI]) });
    expect(rowNames()).toEqual(['Acme Trading Limited', 'Bola', 'Chidi Foods']);

    chooseSegment(1);
    expect(rowNames()).toEqual(['Acme Trading Limited']);
    const completed = screen.getByText('Completed');
    expect(StyleSheet.flatten(completed.props.style).color).toBe(colors.MOUNTAIN_MEADOW);
    expect(screen.queryByText('Incomplete')).toBeNull();

    chooseSegment(2);
    expect(rowNames()).toEqual(['Bola', 'Chidi Foods']);
    for (const status of screen.getAllByText('Incomplete')) {
      expect(StyleSheet.flatten(status.props.style).color).toBe(colors.CHERRY);
    }
    expect(screen.queryByText('Completed')).toBeNull();
    // Switching segments fetches nothing.
    expect(fetchOnboardedCustomers).toHaveBeenCalledTimes(1);
  });

  it.each([0, 1, 2])(
    'shows the empty state in segment %p when the backend has no businesses',
    async (segment) => {
      await setup({ 1: page([]) });
      chooseSegment(segment);
      for (const text of EMPTY_TEXTS) expect(screen.getByText(text)).toBeTruthy();
    },
  );

  it('shows the empty state before the first page has arrived', async () => {
    await setup({ 1: new Promise<Page>(() => undefined) });
    for (const text of EMPTY_TEXTS) expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    ['2021-07-05T10:30:00', 'Jul 05, 2021'],
    ['2021-12-31', 'Dec 31, 2021'],
  ])('shows created_at %p in local time as %p', async (createdAt, shown) => {
    await setup({ 1: page([customer('c-1', 'Acme', true, createdAt)]) });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows no date, rather than failing, for an unreadable created_at', async () => {
    await setup({ 1: page([customer('c-1', 'Acme', true, 'yesterday'), BOLA]) });
    expect(rowNames()).toEqual(['Acme', 'Bola']);
    expect(screen.queryByText(/Invalid/)).toBeNull();
    expect(screen.getByText('Aug 01, 2021')).toBeTruthy();
  });

  it.each([
    ['Bola', 'B'],
    ['acme trading limited', 'AT'],
  ])('draws the initials of %p as %p', async (name, initials) => {
    await setup({ 1: page([customer('c-1', name, false, '2021-07-05T10:30:00')]) });
    expect(screen.getByText(initials)).toBeTruthy();
  });

  it('opens the tapped business by its id', async () => {
    const { navigationRef } = await setup({ 1: page([ACME, CHIDI]) });
    fireEvent.press(screen.getByRole('button', { name: 'Chidi Foods' }));
    await act(async () => undefined);
    expect(navigationRef.getCurrentRoute()?.name).toBe('ViewBusiness');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ businessId: 'c/3' });
  });

  it('keeps rows whose created_at repeats or is missing', async () => {
    const twin = customer('c-9', 'Twin', false, ACME.created_at);
    const undated = {
      id: 'c-10',
      name: 'Undated',
      is_onboarding_completed: false,
    } as unknown as Customer;
    await setup({ 1: page([ACME, twin, undated]) });
    expect(rowNames()).toEqual(['Acme Trading Limited', 'Twin', 'Undated']);
  });

  it('offers a filter button that changes nothing', async () => {
    await setup({ 1: page([ACME, BOLA]) });
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    expect(rowNames()).toEqual(['Acme Trading Limited', 'Bola']);
    expect(screen.getByText('Search my businesses')).toBeTruthy();
  });

  it('follows the chart pager to the nearest whole page', async () => {
    await setup({ 1: page([]) });
    const opacity = (index: number) =>
      StyleSheet.flatten(screen.getByTestId(`chart-dot-${index}`).props.style).opacity;
    const scrollTo = (x: number) =>
      fireEvent.scroll(screen.getByTestId('performance-pager'), {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          contentSize: { width: 1500, height: 212 },
          layoutMeasurement: { width: 750, height: 212 },
        },
      });
    expect([opacity(0), opacity(1)]).toEqual([1, 0.2]);
    scrollTo(750 * 0.6);
    expect([opacity(0), opacity(1)]).toEqual([0.2, 1]);
    scrollTo(750 * 0.4);
    expect([opacity(0), opacity(1)]).toEqual([1, 0.2]);
  });
});

describe('Home paging', () => {
  it('arms on the first end of list, asks for page 2 on the second, and never shows the spinner for 1 of 2', async () => {
    await setup({ 1: page([ACME], 1, 2), 2: page([BOLA], 2, 2) });
    await endReached();
    expect(fetchOnboardedCustomers).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('load-more-spinner')).toBeNull();

    await endReached();
    expect(fetchOnboardedCustomers).toHaveBeenLastCalledWith(2);
    expect(rowNames()).toEqual(['Acme Trading Limited', 'Bola']);
    expect(screen.queryByTestId('load-more-spinner')).toBeNull();

    await endReached();
    expect(fetchOnboardedCustomers).toHaveBeenCalledTimes(2);
  });

  it('with 3 pages shows the spinner once armed, until page 2 has arrived', async () => {
    let deliverPage2: (value: Page) => void = () => undefined;
    const page2 = new Promise<Page>((resolve) => {
      deliverPage2 = resolve;
    });
    await setup({ 1: page([ACME], 1, 3), 2: page2 });
    expect(screen.queryByTestId('load-more-spinner')).toBeNull();

    await endReached();
    expect(screen.getByTestId('load-more-spinner')).toBeTruthy();

    await endReached();
    // A second end-of-list while page 2 is on its way sends nothing more.
    await endReached();
    expect(jest.mocked(fetchOnboardedCustomers).mock.calls).toEqual([[], [2]]);
    expect(screen.getByTestId('load-more-spinner')).toBeTruthy();

    await act(async () => deliverPage2(page([BOLA], 2, 3)));
    expect(rowNames()).toEqual(['Acme Trading Limited', 'Bola']);
    expect(screen.queryByTestId('load-more-spinner')).toBeNull();
  });

  it('asks for no later page before its own first page has arrived', async () => {
    const firstPage = new Promise<Page>(() => undefined);
    await setup({ 1: firstPage }, page([ACME], 1, 3));
    await endReached();
    await endReached();
    expect(jest.mocked(fetchOnboardedCustomers).mock.calls).toEqual([[]]);
  });

  it('skips entries of the list that are not records', async () => {
    await setup({ 1: page([null as unknown as Customer, ACME, 7 as unknown as Customer]) });
    expect(rowNames()).toEqual(['Acme Trading Limited']);
  });

  it('asks for the same page again after a failed one, keeping the list', async () => {
    // Page 2 is not answered: the service has reported the failure and stored nothing.
    await setup({ 1: page([ACME], 1, 3) });
    await endReached();
    await endReached();
    await endReached();
    expect(jest.mocked(fetchOnboardedCustomers).mock.calls).toEqual([[], [2], [2]]);
    expect(rowNames()).toEqual(['Acme Trading Limited']);
  });

  it('keeps the number of drawn rows bounded with 2,000 businesses held', async () => {
    const many = Array.from({ length: 2000 }, (_, index) =>
      customer(
        `c-${index}`,
        `Business ${index}`,
        index % 2 === 0,
        new Date(Date.UTC(2021, 0, 1, 0, index)).toISOString(),
      ),
    );
    await setup({ 1: page(many, 1, 1) });
    const list = screen.getByTestId('business-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 800 } } });
    fireEvent(list, 'contentSizeChange', 375, 2000 * 64);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 1000 * 64 },
        contentSize: { width: 375, height: 2000 * 64 },
        layoutMeasurement: { width: 375, height: 800 },
      },
    });
    await settle(300);
    const drawn = screen.getAllByText('Lagos, Nigeria').length;
    expect(drawn).toBeGreaterThan(0);
    // The scroll was followed: rows far down the list are drawn, still only a window of them.
    expect(rowNames().some((name) => Number(String(name).replace('Business ', '')) >= 100)).toBe(
      true,
    );
    expect(drawn).toBeLessThan(100);
  });
});
