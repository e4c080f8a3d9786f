import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import {
  LLCOnboardingNavigator,
  NGOOnboardingNavigator,
  POnboardingNavigator,
  SPOnboardingNavigator,
  SubmittedNavigator,
} from '../../../app/SignedInRoutes';
import { makeStore, type AppStore } from '../../../store';
import { TEST_SAFE_AREA } from '../../../test/renderScreen';
import { Text } from '../../../ui/Typography';

// Test helper: the fixed flows as the signed-in area holds them, beside stand-ins for the tabs
// and the registration flow, so a test can follow every way out of a screen.

export type FlowStack =
  'LLCOnboarding' | 'SPOnboarding' | 'POnboarding' | 'NGOOnboarding' | 'SubmittedNavigation';

const Root = createStackNavigator<ParamListBase>();
const Onboarding = createStackNavigator<ParamListBase>();

/**
 * The text carries the route's params as JSON, so a test can tell what a screen was opened with:
 * params `{ id: 1 }` on `App` give `stub App {"id":1}`, and no params give `stub App`.
 */
function Stub({ route }: StackScreenProps<ParamListBase>) {
  const params = route.params === undefined ? '' : ` ${JSON.stringify(route.params)}`;
  return <Text>{`stub ${route.name}${params}`}</Text>;
}

/**
 * Without a state of its own this stack starts at its first name, OnboardBusiness, so arriving at
 * SelectCompany shows that the caller asked for it.
 */
function OnboardingStub() {
  return (
    <Onboarding.Navigator screenOptions={{ headerShown: false }}>
      {['OnboardBusiness', 'SelectCompany', 'OnboardingSteps'].map((name) => (
        <Onboarding.Screen key={name} name={name} component={Stub} />
      ))}
    </Onboarding.Navigator>
  );
}

/**
 * The keys become the root's route names, so they must match the names the flows navigate to.
 * Every flow is registered in each render because one can open another, as SPOwnerInfo opens
 * `LLCOnboarding`. The `Record` type makes a new `FlowStack` name fail to compile until it has a
 * navigator.
 */
const FLOWS: Record<FlowStack, React.ComponentType> = {
  LLCOnboarding: LLCOnboardingNavigator,
  SPOnboarding: SPOnboardingNavigator,
  POnboarding: POnboardingNavigator,
  NGOOnboarding: NGOOnboardingNavigator,
  SubmittedNavigation: SubmittedNavigator,
};

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

/** The routes of a navigation state, nested ones in brackets: "SPOnboarding(SPCompanyInfo)". */
export function describeRoutes(state: AnyState): string[] {
  // A route without nested state yields an empty list and keeps its bare name. `App` beside an
  // `LLCOnboarding` holding LLCOwnersInfo and AddViaEmail gives `['App',
  // 'LLCOnboarding(LLCOwnersInfo,AddViaEmail)']`.
  return (state?.routes ?? []).map((route) => {
    const nested = describeRoutes(route.state as AnyState);
    return nested.length > 0 ? `${route.name}(${nested.join(',')})` : route.name;
  });
}

/** Opens `screen` of `stack` directly, as its only screen, above the tabs. */
export function renderFlow(
  stack: FlowStack,
  screen: string,
  { store = makeStore().store }: { store?: AppStore } = {},
) {
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  // Index 1 puts the flow on top with `App` beneath it, so going back out of the flow has
  // somewhere to land.
  const initialState: InitialState = {
    index: 1,
    routes: [{ name: 'App' }, { name: stack, state: { index: 0, routes: [{ name: screen }] } }],
  };
  const utils = render(
    <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
      <Provider store={store}>
        <NavigationContainer ref={navigationRef} initialState={initialState}>
          <Root.Navigator screenOptions={{ headerShown: false }}>
            <Root.Screen name="App" component={Stub} />
            <Root.Screen name="Onboarding" component={OnboardingStub} />
            {Object.entries(FLOWS).map(([name, component]) => (
              <Root.Screen key={name} name={name} component={component} />
            ))}
          </Root.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
  // Reads the state at the time of the call, so it has to be called after the presses.
  const routes = () => describeRoutes(navigationRef.getRootState());
  return { ...utils, store, navigationRef, routes };
}
