/*
 * Mounts a navigation container and a header-less stack whose single route shows one centred line
 * of text, giving the bundle and Lighthouse benchmarks a web export whose figures serve as the
 * divisor for the app's own.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

type StackParamList = { Welcome: undefined };

const Stack = createStackNavigator<StackParamList>();

function WelcomeScreen() {
  return (
    <View style={styles.screen}>
      <Text allowFontScaling={false}>Welcome</Text>
    </View>
  );
}

export function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Welcome" component={WelcomeScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
