/**
 * Runs `work` once the frame that shows the screen is drawn, when the thread is next idle (at the
 * latest `IDLE_TIMEOUT_MS` later), instead of in the press that opened the screen: the loads a
 * screen starts as it opens (requests, and the store's updates as they start) then add nothing to
 * that press's response, and their answers take a round trip anyway. `requestIdleCallback` with
 * its `timeout` is React Native's own (its timers, `setUpTimers`) and the browser's. Gives the
 * function that cancels it, for an effect's cleanup.
 */
export function afterFirstFrame(work: () => void): () => void {
  const handle = requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
  return () => cancelIdleCallback(handle);
}

/** The longest a load waits for an idle moment: a few frames. */
export const IDLE_TIMEOUT_MS = 100;
