/**
 * Runs `callback` once the first page has reached the screen: a frame's callbacks run just before
 * it is drawn, and a timer set from one of them runs after it. Its faces may still be on their way
 * (text is drawn in a fallback face meanwhile): what the callback fetches is an async script, which
 * the browser asks for at low priority, so it yields the link to the faces the page asked for.
 * Gives the function that cancels it.
 */
export function afterFirstPage(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
