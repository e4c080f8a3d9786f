import React, { Suspense, useState, type ComponentType } from 'react';

import { debugLog } from '../services/log';
import { ScreenCodeMissing, ScreenLoadBoundary } from '../ui/Screen';
import { navigationRef } from './navigationService';

export type LazyScreen<Props extends object> = ComponentType<Props> & {
  /** Start loading the screen's code ahead of its first showing. */
  preload: () => void;
};

const logFailure = (failure: unknown) =>
  debugLog('A screen could not be drawn:', failure instanceof Error ? failure.message : failure);

/** The first page of the area the agent is in: Home when signed in, Welcome otherwise. */
function goHome() {
  if (!navigationRef.isReady()) return;
  const isSignedIn = navigationRef.getRootState()?.routeNames.includes('BottomTabs') ?? false;
  navigationRef.reset({ index: 0, routes: [{ name: isSignedIn ? 'BottomTabs' : 'Auth' }] });
}

/**
 * A screen whose code is loaded when it is first shown (or preloaded): `load` answers with the
 * component once its code is in. The routes do not call it themselves: laterScreen(name)
 * (laterChunk.ts) makes one for each screen of the later screens' chunk, the one chunk that holds
 * every screen after Welcome, and preloads it when that chunk arrives.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyScreen<Props> {
  let loading: Promise<{ default: ComponentType<Props> }> | null = null;
  // Once the code is in, a new showing draws it at once: through React.lazy it would suspend for
  // a render, and React holds back the content that follows a fallback by up to 300 ms.
  let loaded: ComponentType<Props> | null = null;
  const loadOnce = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (problem: unknown) => {
        throw new ScreenCodeMissing(problem);
      },
    );
    return loading;
  };
  // React keeps a lazy component that failed to load failed: a retry needs a fresh one.
  const held = { Screen: React.lazy(loadOnce) };
  function Lazy(props: Props) {
    const [, setAttempt] = useState(0);
    // Fixed for this showing: switching from the lazy wrapper to the component would redraw the
    // screen from scratch and drop what the agent has typed.
    const [drawnAtOnce] = useState(() => loaded);
    const Screen = drawnAtOnce ?? held.Screen;
    const retry = () => {
      loading = null;
      held.Screen = React.lazy(loadOnce);
      setAttempt((attempt) => attempt + 1);
    };
    return (
      // Code that fails to arrive (the later chunk, on the web) shows a retry, not a blank app.
      <ScreenLoadBoundary onRetry={retry} onGoHome={goHome} onError={logFailure}>
        <Suspense fallback={null}>
          <Screen {...props} />
        </Suspense>
      </ScreenLoadBoundary>
    );
  }
  // A failed preload is tried again when the screen is shown, where React reports the failure.
  Lazy.preload = () => {
    loadOnce().catch(() => {
      loading = null;
    });
  };
  return Lazy;
}
