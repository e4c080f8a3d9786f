/*
 * Mounts the header inside real nested stack navigators and checks what pressing its controls does
 * to the navigation state. Every test goes through `setup`, which stores the header's props in a
 * shared holder, renders the container from a given state and hands back the `onStateChange` mock.
 * Presses go through the rendered buttons, and the proof is either the root state the mock last
 * received or the fact that it was not called.
 */
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
import { Text } from './Typography';

const Outer = createStackNavigator();
const Flow = createStackNavigator();

/**
 * The navigators create their screens from component references, so a test cannot hand props to
 * the header directly; they travel through this holder instead. It has to be filled before
 * rendering, because `HeaderScreen` reads it while it renders and a later write would not redraw
 * anything.
 */
const headerProps: { current: ScreenHeaderProps } = { current: { type: 'regular', text: 'Title' } };

function HeaderScreen() {
  return <ScreenHeader {...headerProps.current} />;
}

function HomeScreen() {
  return <Text>Home screen</Text>;
}

function SelectCompanyScreen() {
  return <Text>Select company screen</Text>;
}

/**
 * Puts the header one navigator below `App`. `findAppNavigator` finds only `SelectCompany` and
 * `OnboardingSteps` here, so it has to climb to the outer stack before it can reset.
 */
function FlowNavigator() {
  return (
    <Flow.Navigator screenOptions={{ headerShown: false }}>
      <Flow.Screen name="SelectCompany" component={SelectCompanyScreen} />
      <Flow.Screen name="OnboardingSteps" component={HeaderScreen} />
    </Flow.Navigator>
  );
}

type SetupOptions = { props: ScreenHeaderProps; withApp?: boolean; initialState?: InitialState };

/**
 * With `withApp` false the outer stack has no `App` route, so the climb runs past the root and
 * finds nothing. The container reads `initialState` only when it mounts, so each case needs its
 * own render.
 */
function setup({ props, withApp = true, initialState }: SetupOptions) {
  headerProps.current = props;
  const onStateChange = jest.fn();
  render(
    <NavigationContainer initialState={initialState} onStateChange={onStateChange}>
      <Outer.Navigator screenOptions={{ headerShown: false }}>
        {withApp ? <Outer.Screen name="App" component={HomeScreen} /> : null}
        <Outer.Screen name="Onboarding" component={FlowNavigator} />
      </Outer.Navigator>
    </NavigationContainer>,
  );
  return { onStateChange };
}

/**
 * Index 1 at both levels focuses `OnboardingSteps`, the screen that draws the header. There is a
 * route behind it at both levels, so a test can tell a step back inside the flow from one that
 * leaves the flow.
 */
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
  it('"Go home" forgets the business first, then resets to App alone', async () => {
    const events: string[] = [];
    const onGoHome = jest.fn(() => events.push('forget'));
    const { onStateChange } = setup({
      props: { type: 'onboarding', text: 'Onboarding', onGoHome },
      initialState: inFlow,
    });
    // Recording starts after the render, so `events` holds only what the press causes. Both
    // callbacks push to the same array, which is what makes their order checkable.
    onStateChange.mockImplementation(() => events.push('navigate'));
    expect(screen.getByText('Onboarding')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Go home' }));

    expect(onGoHome).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['forget', 'navigate']);
    // The container passes the new root state as the first argument, so this is the outer stack
    // after the reset.
    const state = onStateChange.mock.lastCall?.[0];
    expect(state).toMatchObject({ index: 0, routes: [{ name: 'App' }] });
    expect(state.routes).toHaveLength(1);
    // The stack may keep the leaving screen mounted during its transition, so its disappearance is
    // awaited rather than read at once.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Go home' })).toBeNull());
    expect(screen.queryByText('Select company screen')).toBeNull();
  });

  it('leaves the navigation alone when no navigator has App, but still forgets the business', () => {
    const onGoHome = jest.fn();
    const { onStateChange } = setup({
      props: { type: 'onboarding', text: 'Onboarding', onGoHome },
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

    expect(onGoHome).toHaveBeenCalledTimes(1);
    // Neither stack lists `App`, so the lookup returns undefined and the optional call skips the
    // reset, while `onGoHome` has already run.
    expect(onStateChange).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Go home' })).toBeOnTheScreen();
  });

  it('still resets when forgetting the business fails, and lets the failure through', async () => {
    const failure = new Error('locked');
    const { onStateChange } = setup({
      props: {
        type: 'onboarding',
        text: 'Onboarding',
        onGoHome: () => {
          throw failure;
        },
      },
      initialState: inFlow,
    });
    // The handler resets in a `finally` block, so the same press both navigates and throws. The
    // error has to be caught here for the test to go on and look at the state.
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'Go home' }))).toThrow(failure);
    await waitFor(() =>
      expect(onStateChange.mock.lastCall?.[0]).toMatchObject({
        index: 0,
        routes: [{ name: 'App' }],
      }),
    );
  });
});

describe('ScreenHeader "regular"', () => {
  // `goBack` changes the label and the icon, not the action: both rows expect the same step back.
  it.each([
    [false, 'Close'],
    [true, 'Back'],
  ])('with goBack=%p goes back from the second screen (%s)', async (goBack, name) => {
    const { onStateChange } = setup({
      props: { type: 'regular', text: 'Log in', goBack },
      initialState: inFlow,
    });
    expect(screen.getByText('Log in')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name }));
    // Route 1 of the root state is `Onboarding`. Its own stack goes from two routes to
    // `SelectCompany` alone, which shows that the inner navigator handled the step and the flow
    // stayed open.
    const flow = onStateChange.mock.lastCall?.[0].routes[1].state;
    expect(flow.routes.map((route: { name: string }) => route.name)).toEqual(['SelectCompany']);
  });

  it('does nothing with nothing to go back to', async () => {
    // There is a single route at each level, so `canGoBack()` is false and the press must not
    // dispatch anything.
    const { onStateChange } = setup({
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
    // Lets pending updates settle first, so that a late state change would still be caught by the
    // next check.
    await act(async () => undefined);
    expect(onStateChange).not.toHaveBeenCalled();
    expect(screen.getByText('Log in')).toBeOnTheScreen();
  });
});

describe('ScreenHeader other types', () => {
  it('"steps" shows the counter and no controls', () => {
    setup({
      props: { type: 'steps', text: 'Company information', start: 1, stop: 3 },
      initialState: inFlow,
    });
    expect(screen.getByText('Step 1 of 3')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('draws nothing for an unknown type', () => {
    // Cast in: callers outside the type checker may still pass an unknown type.
    setup({
      props: { type: 'fancy', text: 'Hidden' } as unknown as ScreenHeaderProps,
      initialState: inFlow,
    });
    expect(screen.queryByText('Hidden')).toBeNull();
  });
});
