import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { afterPaint } from '../lib/afterPaint';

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

let isChangePending = false;

/**
 * Runs a screen change after the next frame has been painted, so that a press is answered by
 * the frame that shows it (its pressed look) before the new screen is drawn. A navigation cannot
 * be a React transition: React Navigation keeps its state in a `useSyncExternalStore` store
 * (`useSyncState` of @react-navigation/core), whose updates React always renders at once.
 * One change waits at a time: a press that comes
 * before the waiting change has run (a double tap) is dropped, as it would have landed on the
 * screen being left.
 */
export function afterNextPaint(run: () => void): void {
  if (isChangePending) return;
  isChangePending = true;
  afterPaint(() => {
    isChangePending = false;
    run();
  });
}
