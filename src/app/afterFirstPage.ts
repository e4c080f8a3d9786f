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
 * Runs `callback` once the first page has reached the screen. Its faces may still be on their way
 * (text is drawn in a fallback face meanwhile): what the callback fetches is an async script, which
 * the browser asks for at low priority, so it yields the link to the faces the page asked for.
 * Gives the function that cancels it.
 */
export function afterFirstPage(callback: () => void): () => void {
  return afterNextFrameShown(callback);
}
