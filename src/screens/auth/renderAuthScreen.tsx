import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { AuthStackParamList } from '../../app/routes';
import { login } from '../../services/auth';
import { showBanner } from '../../services/banner';
import { makeStore } from '../../store';

// Test helpers: one sign-in screen inside a real stack whose other routes are labelled stubs, and
// the steps the screens' tests share.

type AuthRoute = keyof AuthStackParamList;

const AUTH_ROUTES: AuthRoute[] = [
  'Welcome',
  'LoginTemporary',
  'Login',
  'ChangePassword',
  'PasswordReset',
  'ForgotPassword',
  'CheckEmail',
  'SetPassword',
  'TimedOut',
];

const Stack = createStackNavigator<ParamListBase>();

function StubScreen({ route }: StackScreenProps<ParamListBase>) {
  return <Text allowFontScaling={false}>{`stub ${route.name}`}</Text>;
}

type RenderOptions = {
  params?: object;
  store?: ReturnType<typeof makeStore>['store'];
};

export function renderAuthScreen(
  name: AuthRoute,
  // Any screen's props: the stack hands each one its own navigation and route.
  component: ComponentType<never>,
  { params, store = makeStore().store }: RenderOptions = {},
) {
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const utils = render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
          {AUTH_ROUTES.map((route) =>
            route === name ? (
              <Stack.Screen
                key={route}
                name={route}
                component={component as ComponentType<object>}
                initialParams={params}
              />
            ) : (
              <Stack.Screen key={route} name={route} component={StubScreen} />
            ),
          )}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  /** Route names of the stack, bottom first. */
  const history = () => navigationRef.getRootState()?.routes.map((route) => route.name);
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

/**
 * Makes the mocked `login` (the test file mocks services/auth) a sign-in the test finishes; it
 * never navigates, like a refused one.
 */
export function mockPendingLogin() {
  const pending = pendingPromise();
  jest.mocked(login).mockImplementation(() => pending.start);
  return { finish: pending.finish };
}

export function typeCredentials(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

export function expectDisabled(button: ReturnType<typeof screen.getByRole>, isDisabled: boolean) {
  if (isDisabled) expect(button).toBeDisabled();
  else expect(button).toBeEnabled();
}

/** The mocked `showBanner` (the test file mocks services/banner) reported a failing rule. */
export function expectErrorBanner(message: string) {
  expect(showBanner).toHaveBeenCalledWith({ title: 'Error', description: message, type: 'danger' });
}
