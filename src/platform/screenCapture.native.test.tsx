/*
 * Mounts small screens that call usePrivateScreen in a real stack navigator and compares the state
 * of a fake phone window with PRIVATE or OPEN. The expo-screen-capture native module is replaced
 * by that fake, so the hook, its key bookkeeping and the library's JavaScript run as they do in
 * the app. Tests drive the hook in three ways: by unmounting the tree, by moving focus with go and
 * back, and by toggling a sheet inside a screen.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Platform, Pressable, Text } from 'react-native';

import nativeWindow, { resetWindow, window as phone } from '../test/fakeScreenCapture';
import { usePrivateScreen } from './screenCapture';

// Runs under the iOS and the Android presets (jest.config.js).
jest.mock('expo-screen-capture/build/ExpoScreenCapture', () =>
  jest.requireActual('../test/fakeScreenCapture'),
);
const native = jest.mocked(nativeWindow);

// The fake window is shared by the tests, so it starts each one open. Clearing the mocks drops
// recorded calls, which the normal screen's "not called" check depends on.
beforeEach(() => {
  resetWindow();
  jest.clearAllMocks();
});

/** Android's secure window blanks the app switcher's picture too; iOS lays a cover over it. */
const PRIVATE = { isSecure: true, isSwitcherCovered: Platform.OS === 'ios' };
const OPEN = { isSecure: false, isSwitcherCovered: false };

/**
 * Calls the hook with its default argument, so only focus and mounting decide whether the window
 * is hidden.
 */
function PrivateScreen() {
  usePrivateScreen();
  return <Text allowFontScaling={false}>Password</Text>;
}

function NormalScreen() {
  return <Text allowFontScaling={false}>Businesses</Text>;
}

/** A sheet that is private while it shows, and the button that shows and hides it. */
function SheetToggle() {
  const [isOpen, setOpen] = useState(false);
  // This call has its own useId key, separate from that of a screen around it, so closing the
  // sheet gives up the sheet's hold alone.
  usePrivateScreen(isOpen);
  return (
    <Pressable accessibilityRole="button" onPress={() => setOpen((open) => !open)}>
      <Text allowFontScaling={false}>Toggle sheet</Text>
    </Pressable>
  );
}

const SheetScreen = () => <SheetToggle />;

/**
 * Two holders in one screen: the screen's key stays for as long as it is in front, while the
 * sheet's key comes and goes.
 */
function PrivateSheetScreen() {
  usePrivateScreen();
  return <SheetToggle />;
}

const Stack = createStackNavigator<ParamListBase>();
/**
 * The property names double as route names, so go() and initialRouteName accept just these four.
 */
const SCREENS = { PrivateScreen, NormalScreen, SheetScreen, PrivateSheetScreen };

function renderStack(first: keyof typeof SCREENS) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const view = render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
        {Object.entries(SCREENS).map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Wrapped in act so that the focus and blur listeners, and the effects they set off, have run
  // before a test reads the window.
  const go = (name: keyof typeof SCREENS) => act(() => navigation.navigate(name));
  const back = () => act(() => navigation.goBack());
  return { ...view, go, back };
}

describe(`a private screen on ${Platform.OS}`, () => {
  it('keeps the window private while mounted and opens it again once unmounted', async () => {
    const view = renderStack('PrivateScreen');
    await screen.findByText('Password');
    expect(phone).toEqual(PRIVATE);
    view.unmount();
    expect(phone).toEqual(OPEN);
  });

  it('leaves a normal screen open to capture', async () => {
    renderStack('NormalScreen');
    await screen.findByText('Businesses');
    expect(phone).toEqual(OPEN);
    expect(native.preventScreenCapture).not.toHaveBeenCalled();
  });

  // PrivateScreen stays mounted under the pushed screen. What opens the window is its blur event:
  // isFocused() turns false, and the effect's clean-up releases the key.
  it('opens the window while a normal screen is pushed over it, and closes it on the way back', async () => {
    const view = renderStack('PrivateScreen');
    await screen.findByText('Password');
    await view.go('NormalScreen');
    expect(phone).toEqual(OPEN);
    await view.back();
    expect(phone).toEqual(PRIVATE);
  });

  // With the sheet open there are two keys; closing it leaves one. On iOS the switcher cover comes
  // off only at zero keys, so it must still be there after the second press.
  it('stays private while a private sheet over a private screen closes', async () => {
    const view = renderStack('PrivateSheetScreen');
    const toggle = await screen.findByRole('button', { name: 'Toggle sheet' });
    fireEvent.press(toggle);
    expect(phone).toEqual(PRIVATE);
    fireEvent.press(toggle);
    expect(phone).toEqual(PRIVATE);
    view.unmount();
    expect(phone).toEqual(OPEN);
  });

  it('makes a normal screen private only while its sheet shows', async () => {
    renderStack('SheetScreen');
    const toggle = await screen.findByRole('button', { name: 'Toggle sheet' });
    expect(phone).toEqual(OPEN);
    fireEvent.press(toggle);
    expect(phone).toEqual(PRIVATE);
    fireEvent.press(toggle);
    expect(phone).toEqual(OPEN);
  });

  // Both refusals are swallowed inside the hook, so neither reaches React as an error. The
  // clean-up still runs on unmount and leaves the window open. The switcher call is made on iOS
  // only.
  it('still shows the screen when the phone refuses to hide the window', async () => {
    native.preventScreenCapture!.mockRejectedValueOnce(new Error('no secure canvas'));
    native.enableAppSwitcherProtection!.mockRejectedValueOnce(new Error('no cover'));
    const view = renderStack('PrivateScreen');
    expect(await screen.findByText('Password')).toBeOnTheScreen();
    view.unmount();
    expect(phone).toEqual(OPEN);
  });
});
