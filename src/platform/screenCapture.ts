import { NavigationContext } from '@react-navigation/native';
import {
  allowScreenCaptureAsync,
  disableAppSwitcherProtectionAsync,
  enableAppSwitcherProtectionAsync,
  preventScreenCaptureAsync,
} from 'expo-screen-capture';
import { useCallback, useContext, useEffect, useId, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

/** Screens that keep the window private now, by their keys. */
const privateKeys = new Set<string>();

// A phone that cannot hide its window still shows the screen; there is nothing to tell the agent.
const ignore = () => undefined;

function hideWindow(key: string): void {
  privateKeys.add(key);
  preventScreenCaptureAsync(key).catch(ignore);
  // On Android the secure window also blanks the app switcher's picture; iOS needs a cover of its own.
  if (Platform.OS === 'ios' && privateKeys.size === 1) {
    enableAppSwitcherProtectionAsync(1).catch(ignore);
  }
}

function showWindow(key: string): void {
  privateKeys.delete(key);
  allowScreenCaptureAsync(key).catch(ignore);
  if (Platform.OS === 'ios' && privateKeys.size === 0) {
    disableAppSwitcherProtectionAsync().catch(ignore);
  }
}

/**
 * Whether the screen around the caller is the one in front; true outside a navigator. The way
 * useIsFocused reads it, which throws outside a navigator rather than answering.
 */
function useIsInFront(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => undefined;
      const stopFocus = navigation.addListener('focus', onChange);
      const stopBlur = navigation.addListener('blur', onChange);
      return () => {
        stopFocus();
        stopBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

/**
 * Keeps the window out of screenshots, recordings and the app switcher while the calling screen
 * is in front and `isShown` holds. A stack keeps the screens below the top one mounted, so being
 * mounted is not enough: a screen pushed over a private one can be captured again.
 */
export function usePrivateScreen(isShown = true): void {
  // The pattern of usePreventScreenCapture (expo-screen-capture/build/ScreenCapture.d.ts): prevent in an effect, allow in its clean-up, one key per caller.
  const key = useId();
  const isPrivate = useIsInFront() && isShown;
  useEffect(() => {
    if (!isPrivate) return undefined;
    hideWindow(key);
    return () => showWindow(key);
  }, [isPrivate, key]);
}
