import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../ui/theme';
import { TabBar } from './TabBar';

const Tabs = createBottomTabNavigator();

function Page({ title }: { title: string }) {
  return <Text allowFontScaling={false}>{title} page</Text>;
}

function setup() {
  render(
    <NavigationContainer>
      <Tabs.Navigator
        backBehavior="history"
        screenOptions={{ headerShown: false }}
        tabBar={(props) => <TabBar {...props} />}
      >
        <Tabs.Screen name="Home">{() => <Page title="Home" />}</Tabs.Screen>
        <Tabs.Screen name="Account">{() => <Page title="Account" />}</Tabs.Screen>
      </Tabs.Navigator>
    </NavigationContainer>,
  );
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

  it('drops the centre button without effect while no onboarding flow is registered', () => {
    setup();
    expect(() =>
      fireEvent.press(screen.getByRole('button', { name: 'Onboard a business' })),
    ).not.toThrow();
    expect(screen.getByText('Home page')).toBeTruthy();
  });
});
