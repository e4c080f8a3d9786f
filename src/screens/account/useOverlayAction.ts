import { useCallback, useRef, useState } from 'react';

/**
 * One backend action at a time under the loader overlay: `run` shows it, starts the operation
 * with a done callback that hides it, and ignores presses until then (a second tap can land
 * before the overlay is drawn).
 */
export function useOverlayAction() {
  const [isBusy, setBusy] = useState(false);
  const isRunning = useRef(false);

  const run = useCallback((start: (done: () => void) => unknown) => {
    if (isRunning.current) return;
    isRunning.current = true;
    setBusy(true);
    void start(() => {
      isRunning.current = false;
      setBusy(false);
    });
  }, []);

  return { isBusy, run };
}
