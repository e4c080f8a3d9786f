import type { ReactNode, RefObject } from 'react';
import type {
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
  StyleProp,
  ViewStyle,
} from 'react-native';

export type KeyboardRoomProps = { style?: StyleProp<ViewStyle>; children: ReactNode };

/** What a scrolling column takes to keep the focused entry above the keyboard. */
export type FocusedEntryReveal = {
  ref?: RefObject<ScrollView | null>;
  onLayout?: () => void;
  onContentSizeChange?: (width: number, height: number) => void;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
};

/** Where a scrolling column and its focused entry are, in the window's coordinates. */
export type RevealGeometry = {
  columnTop: number;
  columnHeight: number;
  /** How far the column is scrolled. */
  offset: number;
  /** The height of all the column holds. */
  contentHeight: number;
  entryTop: number;
  entryHeight: number;
};

/** Space kept between the focused entry and the column's edge. */
export const REVEAL_GAP = 16;

/**
 * How far to scroll the column so the focused entry shows, or `undefined` where it shows already.
 * What follows the entry down to the column's end (a sign-in page's button, drawn in the column)
 * is shown with it when both fit.
 */
export function revealOffset(geometry: RevealGeometry): number | undefined {
  const { columnTop, columnHeight, offset, contentHeight, entryTop, entryHeight } = geometry;
  const top = entryTop - columnTop + offset;
  const bottom = top + entryHeight + REVEAL_GAP;
  const last = Math.max(0, contentHeight - columnHeight);
  let wanted: number;
  if (top - REVEAL_GAP < offset) wanted = Math.max(0, top - REVEAL_GAP);
  else if (contentHeight - top <= columnHeight) wanted = last;
  else wanted = Math.min(last, bottom - columnHeight);
  const isShown = top - REVEAL_GAP >= offset && bottom <= offset + columnHeight;
  if (wanted === offset || (isShown && wanted < offset)) return undefined;
  return wanted;
}
