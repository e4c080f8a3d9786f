import type { FocusedEntryReveal, KeyboardRoomProps } from './keyboardRoomShared';

export type { FocusedEntryReveal, KeyboardRoomProps } from './keyboardRoomShared';

// A browser resizes or overlays the page for its keyboard itself: the page stays as it is drawn.
export function KeyboardRoom({ children }: KeyboardRoomProps) {
  return children;
}

const NO_REVEAL: FocusedEntryReveal = {};

export function useFocusedEntryReveal(): FocusedEntryReveal {
  return NO_REVEAL;
}
