import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { AuthStackParamList } from '../../app/routes';
import { makeStore } from '../../store';

// Test helper: one sign-in screen inside a real stack whose other routes are labelled stubs.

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
