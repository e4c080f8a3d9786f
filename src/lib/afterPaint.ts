/**
 * Runs `callback` once the next frame has reached the screen: a frame's callbacks run just before
 * it is drawn (React Native's frames and the browser's alike), and a timer set from one of them
 * runs after it. Used for work the frame must not wait for: the later code once the first page is
 * up, a screen change after the press's frame, the web's faces after the first frame. Gives the
 * function that cancels it.
 */
export function afterPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
