import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { STORAGE_KEYS } from '../app/storageKeys';
import { keyValueStore } from '../platform/keyValueStore';
import { makeStore } from '../store';
import { initialOnboardingState } from '../store/reducers/onboarding';
import { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';

const Outer = createStackNavigator();
const Flow = createStackNavigator();

const headerProps: { current: ScreenHeaderProps } = { current: { type: 'regular', text: 'Title' } };

function HeaderScreen() {
  return <ScreenHeader {...headerProps.current} />;
}

function HomeScreen() {
  return <Text allowFontScaling={false}>Home screen</Text>;
}

function SelectCompanyScreen() {
  return <Text allowFontScaling={false}>Select company screen</Text>;
}

function FlowNavigator() {
  return (
    <Flow.Navigator screenOptions={{ headerShown: false }}>
      <Flow.Screen name="SelectCompany" component={SelectCompanyScreen} />
      <Flow.Screen name="OnboardingSteps" component={HeaderScreen} />
    </Flow.Navigator>
  );
}

type SetupOptions = { props: ScreenHeaderProps; withApp?: boolean; initialState?: InitialState };

async function setup({ props, withApp = true, initialState }: SetupOptions) {
  headerProps.current = props;
  const { store } = makeStore({
    onboarding: { ...initialOnboardingState, onboardingSummary: { status: 'started' } },
  });
  await keyValueStore.setItem(STORAGE_KEYS.CUSTOMER_TOKEN, 'customer-token');
  await keyValueStore.setItem(STORAGE_KEYS.SELECT_COMPANY, '{"id":"c1"}');
  await keyValueStore.setItem(STORAGE_KEYS.SESSION_TOKEN, 'agent-token');
  const onStateChange = jest.fn();
  render(
    <Provider store={store}>
      <NavigationContainer initialState={initialState} onStateChange={onStateChange}>
        <Outer.Navigator screenOptions={{ headerShown: false }}>
          {withApp ? <Outer.Screen name="App" component={HomeScreen} /> : null}
          <Outer.Screen name="Onboarding" component={FlowNavigator} />
        </Outer.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { store, onStateChange };
}

const inFlow: InitialState = {
  index: 1,
  routes: [
    { name: 'App' },
    {
      name: 'Onboarding',
      state: { index: 1, routes: [{ name: 'SelectCompany' }, { name: 'OnboardingSteps' }] },
    },
  ],
};

describe('ScreenHeader "onboarding"', () => {
  it('"Go home" empties the summary, forgets the business and resets to App', async () => {
    const { store, onStateChange } = await setup({
      props: { type: 'onboarding', text: 'Onboarding' },
      initialState: inFlow,
    });
    expect(screen.getByText('Onboarding')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Go home' }));

    expect(store.getState().onboarding.onboardingSummary).toEqual([]);
    const state = onStateChange.mock.lastCall?.[0];
    expect(state).toMatchObject({ index: 0, routes: [{ name: 'App' }] });
    expect(state.routes).toHaveLength(1);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Go home' })).toBeNull());
    expect(screen.queryByText('Select company screen')).toBeNull();
    expect(await keyValueStore.getItem(STORAGE_KEYS.CUSTOMER_TOKEN)).toBeNull();
    expect(await keyValueStore.getItem(STORAGE_KEYS.SELECT_COMPANY)).toBeNull();
    expect(await keyValueStore.getItem(STORAGE_KEYS.SESSION_TOKEN)).toBe('agent-token');
  });

  it('leaves the navigation alone when no navigator has App, but still forgets the business', async () => {
    const { store, onStateChange } = await setup({
      props: { type: 'onboarding', text: 'Onboarding' },
      withApp: false,
      initialState: {
        index: 0,
        routes: [
          {
            name: 'Onboarding',
            state: { index: 1, routes: [{ name: 'SelectCompany' }, { name: 'OnboardingSteps' }] },
          },
        ],
      },
    });

    fireEvent.press(screen.getByRole('button', { name: 'Go home' }));

    expect(store.getState().onboarding.onboardingSummary).toEqual([]);
    expect(await keyValueStore.getItem(STORAGE_KEYS.CUSTOMER_TOKEN)).toBeNull();
    expect(onStateChange).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Go home' })).toBeOnTheScreen();
  });

  it('still resets when the key-value store fails to remove the keys', async () => {
    const failure = jest
      .spyOn(keyValueStore, 'multiRemove')
      .mockRejectedValueOnce(new Error('locked'));
    const { onStateChange } = await setup({
      props: { type: 'onboarding', text: 'Onboarding' },
      initialState: inFlow,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Go home' }));
    await act(async () => undefined);
    expect(onStateChange.mock.lastCall?.[0]).toMatchObject({ index: 0, routes: [{ name: 'App' }] });
    expect(failure).toHaveBeenCalledWith([
      STORAGE_KEYS.SELECT_COMPANY,
      STORAGE_KEYS.CUSTOMER_TOKEN,
    ]);
    failure.mockRestore();
  });
});

describe('ScreenHeader "regular"', () => {
  it.each([
    [false, 'Close'],
    [true, 'Back'],
  ])('with goBack=%p goes back from the second screen (%s)', async (goBack, name) => {
    const { onStateChange } = await setup({
      props: { type: 'regular', text: 'Log in', goBack },
      initialState: inFlow,
    });
    expect(screen.getByText('Log in')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name }));
    const flow = onStateChange.mock.lastCall?.[0].routes[1].state;
    expect(flow.routes.map((route: { name: string }) => route.name)).toEqual(['SelectCompany']);
  });

  it('does nothing with nothing to go back to', async () => {
    const { onStateChange } = await setup({
      props: { type: 'regular', text: 'Log in' },
      withApp: false,
      initialState: {
        index: 0,
        routes: [
          { name: 'Onboarding', state: { index: 0, routes: [{ name: 'OnboardingSteps' }] } },
        ],
      },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(async () => undefined);
    expect(onStateChange).not.toHaveBeenCalled();
    expect(screen.getByText('Log in')).toBeOnTheScreen();
  });
});

describe('ScreenHeader other types', () => {
  it('"steps" shows the counter and no controls', async () => {
    await setup({
      props: { type: 'steps', text: 'Company information', start: 1, stop: 3 },
      initialState: inFlow,
    });
    expect(screen.getByText('Step 1 of 3')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('draws nothing for an unknown type', async () => {
    await setup({ props: { type: 'fancy', text: 'Hidden' }, initialState: inFlow });
    expect(screen.queryByText('Hidden')).toBeNull();
  });
});
