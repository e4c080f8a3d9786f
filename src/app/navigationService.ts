import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

/** Set once the container reports that it is ready; cleared when the root goes away. */
export const isReadyRef: { current: boolean } = { current: false };

export function navigate(name: string, params?: object): void {
  if (isReadyRef.current && navigationRef.isReady()) {
    navigationRef.navigate(name, params);
  }
}

export function replace(name: string, params?: object): void {
  if (navigationRef.isReady()) {
    navigationRef.dispatch(StackActions.replace(name, params));
  }
}

/** The innermost focused route's name, or undefined before the container is ready. */
export function getCurentRoute(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/**
 * Runs a screen change after the next frame has been painted, so that a press is answered by
 * the frame that shows it (its pressed look, a tab's tint) before the new screen is drawn. A
 * navigation cannot be a React transition: React Navigation keeps its state in a
 * `useSyncExternalStore` store (`useSyncState` of @react-navigation/core), whose updates React
 * always renders at once. `requestAnimationFrame` runs just before a frame (React Native's timers
 * and the browser alike); a timer set from it runs once that frame is out.
 */
export function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => {
    setTimeout(run, 0);
  });
}
