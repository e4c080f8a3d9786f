import React, { useCallback, useEffect, useRef } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  // Only the focus state of the entries is read here; no entry is drawn.
  // eslint-disable-next-line no-restricted-syntax
  TextInput,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';

import type { FocusedEntryReveal, KeyboardRoomProps } from './keyboardRoomShared';

export type { FocusedEntryReveal, KeyboardRoomProps } from './keyboardRoomShared';

/**
 * Gives up the part of the page the keyboard covers, so what it holds (a form's scrolling column
 * and its bar at the foot) ends at the keyboard's top and is whole again once it closes. React
 * Native draws Android edge to edge, so the window no longer shrinks for the keyboard there.
 */
export function KeyboardRoom({ style, children }: KeyboardRoomProps) {
  // React Native's KeyboardAvoidingView (Libraries/Components/Keyboard/KeyboardAvoidingView.d.ts):
  // 'padding' pads the view by the keyboard's overlap, from keyboardWillShow on iOS and
  // keyboardDidShow on Android.
  return (
    // Touches on its empty part reach what lies behind (a sheet's backdrop).
    <KeyboardAvoidingView behavior="padding" pointerEvents="box-none" style={style}>
      {children}
    </KeyboardAvoidingView>
  );
}

/** Space kept between the focused entry and what lies below the scrolling column. */
const REVEAL_GAP = 16;

/**
 * Props of a scrolling column that scroll the focused entry into view once the keyboard is up
 * and the column has given up its room (the column's own `automaticallyAdjustKeyboardInsets`
 * works on iOS only, and would count the keyboard a second time).
 */
export function useFocusedEntryReveal(): FocusedEntryReveal {
  const ref = useRef<ScrollView | null>(null);
  const offset = useRef(0);

  const reveal = useCallback(() => {
    const column = ref.current;
    const entry = TextInput.State.currentlyFocusedInput();
    const columnView = column?.getNativeScrollRef();
    if (!column || !columnView || !entry || !Keyboard.isVisible()) return;
    columnView.measureInWindow((_x, top, _width, height) => {
      entry.measureInWindow((_entryX, entryTop, _entryWidth, entryHeight) => {
        const hidden = entryTop + entryHeight + REVEAL_GAP - (top + height);
        if (hidden > 0) column.scrollTo({ y: offset.current + hidden, animated: true });
      });
    });
  }, []);

  useEffect(() => {
    // keyboardDidShow also comes when the focus moves to another entry with the keyboard up (iOS).
    const shown = Keyboard.addListener('keyboardDidShow', reveal);
    return () => shown.remove();
  }, [reveal]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  return { ref, onLayout: reveal, onScroll, scrollEventThrottle: 16 };
}
