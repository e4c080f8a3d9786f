import { attachStore } from '../store/startStore';
import type * as LaterScreens from './laterScreens';

export type LaterScreensModule = typeof LaterScreens;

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
