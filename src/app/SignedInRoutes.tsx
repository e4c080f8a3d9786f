import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { Home } from '../screens/home/Home';
import type { AppTabsParamList, BottomTabsStackParamList, HomeStackParamList } from './routes';
import { slide } from './stackOptions';
import { TabBar } from './TabBar';

// The routes of the signed-in area. The root loads this module when the area is first shown (or
// preloads it), so the sign-in screens do not wait for its code.

const BottomTabsStack = createStackNavigator<BottomTabsStackParamList>();
const AppTabs = createBottomTabNavigator<AppTabsParamList>();
const HomeStack = createStackNavigator<HomeStackParamList>();

function HomeNavigator() {
  return (
    <HomeStack.Navigator initialRouteName="Home" screenOptions={slide}>
      <HomeStack.Screen name="Home" component={Home} />
    </HomeStack.Navigator>
  );
}

function AppNavigator() {
  return (
    <AppTabs.Navigator
      initialRouteName="Home"
      backBehavior="history"
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <TabBar {...props} />}
    >
      <AppTabs.Screen name="Home" component={HomeNavigator} />
    </AppTabs.Navigator>
  );
}

export function BottomTabsNavigator() {
  return (
    <BottomTabsStack.Navigator initialRouteName="App" screenOptions={slide}>
      <BottomTabsStack.Screen name="App" component={AppNavigator} options={{ animation: 'none' }} />
    </BottomTabsStack.Navigator>
  );
}
