/*
 * Renders the real tab navigator with `TabBar` and `tabSceneLayout` and presses its buttons by
 * accessible name. The tint is read from the label's style, while inertness is read from the
 * recorded calls of a mocked `setInert`. That mock is shared by the tests of the file, so a test
 * that reads its calls has to clear it before rendering.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { setInert } from '../platform/inert';
import { colors } from '../ui/theme';
import { TabBar, tabSceneLayout } from './TabBar';

jest.mock('../platform/inert', () => ({ setInert: jest.fn() }));

const Tabs = createBottomTabNavigator();

function Page({ title }: { title: string }) {
  // The word "page" keeps this text apart from the tab's label: `getByText` with a string matches
  // the whole text, so 'Home' finds only the label.
  return <Text allowFontScaling={false}>{title} page</Text>;
}

function setup() {
  render(
    <NavigationContainer>
      <Tabs.Navigator
        backBehavior="history"
        screenOptions={{ headerShown: false }}
        screenLayout={tabSceneLayout}
        tabBar={(props) => <TabBar {...props} />}
      >
        <Tabs.Screen name="Home">{() => <Page title="Home" />}</Tabs.Screen>
        <Tabs.Screen name="Account">{() => <Page title="Account" />}</Tabs.Screen>
      </Tabs.Navigator>
    </NavigationContainer>,
  );
}

/** Whether each tab's scene was last made inert, keyed by the test id of the view handed over. */
function inertScenes(): Record<string, boolean> {
  const last: Record<string, boolean> = {};
  // Calls are replayed in order, so a later call for the same scene overwrites an earlier one and
  // the result is the latest state. A null node would land under the key 'undefined' and fail the
  // `toEqual` checks.
  for (const [node, isInert] of jest.mocked(setInert).mock.calls) {
    last[String((node as { props?: { testID?: string } } | null)?.props?.testID)] = isInert;
  }
  return last;
}

const labelColour = (label: string) =>
  StyleSheet.flatten(screen.getByText(label).props.style).color;

describe('TabBar', () => {
  it('switches tabs and tints the shown one', () => {
    setup();
    expect(labelColour('Home')).toBe(colors.ROYAL_BLUE);
    expect(labelColour('Account')).toBe(colors.PALE_SKY);

    fireEvent.press(screen.getByRole('button', { name: 'Account' }));
    expect(screen.getByText('Account page')).toBeTruthy();
    expect(labelColour('Account')).toBe(colors.ROYAL_BLUE);
    expect(labelColour('Home')).toBe(colors.PALE_SKY);
  });

  it('keeps the tab not shown inert and frees the one shown', () => {
    // Rendering in the previous test already called the mock, and those calls would otherwise be
    // counted here.
    jest.mocked(setInert).mockClear();
    setup();
    // The navigator mounts a tab when it is first shown, so Account has no scene yet and no entry.
    expect(inertScenes()).toEqual({ 'tab-scene-Home': false });

    fireEvent.press(screen.getByRole('button', { name: 'Account' }));
    expect(inertScenes()).toEqual({ 'tab-scene-Home': true, 'tab-scene-Account': false });

    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(inertScenes()).toEqual({ 'tab-scene-Home': false, 'tab-scene-Account': true });
  });

  it('drops the centre button without effect while no onboarding flow is registered', () => {
    setup();
    // The button navigates to 'Onboarding', a route this navigator does not have; the unhandled
    // action must leave Home in place.
    expect(() =>
      fireEvent.press(screen.getByRole('button', { name: 'Onboard a business' })),
    ).not.toThrow();
    expect(screen.getByText('Home page')).toBeTruthy();
  });
});
