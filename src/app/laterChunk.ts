import type * as LaterScreens from './laterScreens';

export type LaterScreensModule = typeof LaterScreens;

type Listener = (module: LaterScreensModule) => void;

let loading: Promise<LaterScreensModule> | null = null;
let loaded: LaterScreensModule | null = null;
const listeners = new Set<Listener>();

/**
 * The code of everything drawn after Welcome (one chunk on the web), loaded once. A load that
 * failed (the chunk did not arrive) is tried again by the next call.
 */
export function loadLaterScreens(): Promise<LaterScreensModule> {
  loading ??= import('./laterScreens')
    .then(
      // Nothing of the chunk is drawn before its store has taken over (see startStore).
      (module) => module.storeReady.then(() => module),
    )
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
