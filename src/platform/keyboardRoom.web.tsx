import type { FocusedEntryReveal, KeyboardRoomProps } from './keyboardRoomShared';

export type { FocusedEntryReveal, KeyboardRoomProps } from './keyboardRoomShared';

// A browser resizes or overlays the page for its keyboard itself: the page stays as it is drawn.
export function KeyboardRoom({ children }: KeyboardRoomProps) {
  return children;
}

/** Nothing to add to the column: the browser scrolls the focused entry into view. */
export function useFocusedEntryReveal(): FocusedEntryReveal | undefined {
  return undefined;
}
