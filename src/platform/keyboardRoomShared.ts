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
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
};
