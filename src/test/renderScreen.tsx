import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, render, type screen } from '@testing-library/react-native';
import React, { Fragment, type ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { BannerHost, SheetBanners } from '../app/BannerHost';
import { showBanner } from '../services/banner';
import { drafts } from '../services/drafts';
import { forgetPendingPickMemory } from '../services/upload/pendingPick';
import { makeStore, type AppStore } from '../store';

/** A notched phone: screens must keep their content clear of these insets. */
export const TEST_SAFE_AREA: Metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
};

export type RenderScreenOptions = {
  /** The route's parameters. */
  params?: object;
  /** The store the screen reads; a fresh one by default. */
  store?: AppStore;
  /** Other routes of the stack, each drawn as the text "stub <name>", for the screen to move to. */
  stubs?: readonly string[];
  /**
   * Draws the app's banner hosts as the signed-in area has them: one at the root and one in each
   * open sheet (the test unmocks react-native-flash-message and services/banner).
   */
  hasBanners?: boolean;
};

const Stack = createStackNavigator<ParamListBase>();

function StubScreen({ route }: StackScreenProps<ParamListBase>) {
  return <Text allowFontScaling={false}>{`stub ${route.name}`}</Text>;
}

/**
 * Test helper: one screen as the app shows it, inside a store, a navigation container and a stack
 * whose first route it is, on a phone with fixed safe-area metrics.
 */
export function renderScreen(
  route: string,
  // Any screen's props: the stack hands each one its own navigation and route.
  component: ComponentType<never>,
  { params, store = makeStore().store, stubs = [], hasBanners = false }: RenderScreenOptions = {},
) {
  // Each drawing is a fresh run of the app: nothing of an earlier test's drafts is held in memory.
  drafts.loseMemory();
  forgetPendingPickMemory();
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const Sheets = hasBanners ? SheetBanners : Fragment;
  const utils = render(
    <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
      <Provider store={store}>
        <Sheets>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen
                name={route}
                component={component as ComponentType<object>}
                initialParams={params}
              />
              {stubs
                .filter((name) => name !== route)
                .map((name) => (
                  <Stack.Screen key={name} name={name} component={StubScreen} />
                ))}
            </Stack.Navigator>
          </NavigationContainer>
        </Sheets>
        {hasBanners ? <BannerHost /> : null}
      </Provider>
    </SafeAreaProvider>,
  );
  /** Route names of the stack, bottom first. */
  const history = () => navigationRef.getRootState()?.routes.map((shown) => shown.name);
  return { ...utils, store, navigationRef, history };
}

/**
 * A call the test finishes: every `start` returns a new pending promise, `finish` resolves the
 * latest one and lets the screen settle.
 */
export function pendingPromise() {
  let resolveLatest: () => void = () => undefined;
  const start = () =>
    new Promise<void>((resolve) => {
      resolveLatest = resolve;
    });
  return { start, finish: () => act(async () => resolveLatest()) };
}

export function expectDisabled(button: ReturnType<typeof screen.getByRole>, isDisabled: boolean) {
  if (isDisabled) expect(button).toBeDisabled();
  else expect(button).toBeEnabled();
}

/** The mocked `showBanner` (the test file mocks services/banner) reported a failing rule. */
export function expectErrorBanner(message: string) {
  expect(showBanner).toHaveBeenCalledWith({ title: 'Error', description: message, type: 'danger' });
}
