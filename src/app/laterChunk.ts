import type { ComponentProps, ComponentType } from 'react';

import { attachStore } from '../store/startStore';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import type * as LaterScreens from './laterScreens';

export type LaterScreensModule = typeof LaterScreens;

/** The names of the screens the later chunk holds (`screens` of laterScreens.ts). */
export type LaterScreenName = keyof LaterScreensModule['screens'];

type LaterScreenProps<Name extends LaterScreenName> = ComponentProps<
  LaterScreensModule['screens'][Name]
> &
  object;

type Listener = (module: LaterScreensModule) => void;

let loading: Promise<LaterScreensModule> | null = null;
let loaded: LaterScreensModule | null = null;
const listeners = new Set<Listener>();

/**
 * The code of everything drawn after Welcome (one chunk on the web), loaded once, and the hand-over
 * of the app's provider to the store that comes with it: the answer comes once that store has
 * restored itself and taken over, so no screen of the chunk is drawn, and nothing of it dispatches,
 * before then. A load
 * that failed (the chunk did not arrive) is tried again by the next call.
 */
export function loadLaterScreens(): Promise<LaterScreensModule> {
  loading ??= import('./laterScreens')
    .then((module) => attachStore(module.store, module.persistor).then(() => module))
    .then(
      (module) => {
        loaded = module;
        // Before any screen of the chunk is drawn: its listeners see it first.
        listeners.forEach((listener) => listener(module));
        listeners.clear();
        return module;
      },
      (failure: unknown) => {
        loading = null;
        throw failure;
      },
    );
  return loading;
}

/**
 * Calls `listener` once with that code when it has loaded (at once when it already has). Gives
 * the function that stops waiting.
 */
export function whenLaterScreensLoad(listener: Listener): () => void {
  if (loaded) {
    listener(loaded);
    return () => undefined;
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The one way to route to a screen of the later chunk: its stand-in for the first page's code,
 * which loads the chunk when first shown and draws the screen at once from the chunk's arrival on,
 * whoever asked for it (the preload once Welcome is up, Login's press, a signed-in start). Declare
 * it once, where the module is evaluated (a navigator's file), never while drawing.
 */
export function laterScreen<Name extends LaterScreenName>(
  name: Name,
): LazyScreen<LaterScreenProps<Name>> {
  const screen = lazyScreen(() =>
    loadLaterScreens().then(
      (module) => module.screens[name] as ComponentType<LaterScreenProps<Name>>,
    ),
  );
  // Its code is in once the chunk is: taken then, a first showing need not wait a render for it.
  whenLaterScreensLoad(screen.preload);
  return screen;
}
