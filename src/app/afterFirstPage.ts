import { whenFacesArrived } from '../platform/fontLoading';

/**
 * Runs `callback` after the next frame has reached the screen: a frame's callbacks run before it
 * is drawn, and the drawn frame is shown a moment later, so this waits for the following frame's
 * callbacks and then for a timer. Gives the function that cancels it.
 */
function afterNextFrameShown(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      timer = setTimeout(callback, 0);
    });
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Runs `callback` once the first page is complete on the screen: drawn, and drawn again in the
 * faces its text asked for (in a browser they arrive after the first drawing). Gives the function
 * that cancels it.
 */
export function afterFirstPage(callback: () => void): () => void {
  let isCancelled = false;
  let cancel = afterNextFrameShown(() => {
    void whenFacesArrived().then(() => {
      if (!isCancelled) cancel = afterNextFrameShown(callback);
    });
  });
  return () => {
    isCancelled = true;
    cancel();
  };
}
