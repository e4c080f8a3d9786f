import { NavigationContext } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useRef } from 'react';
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

import {
  revealOffset,
  type FocusedEntryReveal,
  type KeyboardRoomProps,
} from './keyboardRoomShared';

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

/**
 * Props of a scrolling column that scroll the focused entry into view once the keyboard is up
 * and the column has given up its room (the column's own `automaticallyAdjustKeyboardInsets`
 * works on iOS only, and would count the keyboard a second time).
 */
export function useFocusedEntryReveal(): FocusedEntryReveal {
  const ref = useRef<ScrollView | null>(null);
  // Every screen of a stack stays drawn and hears the keyboard: only the one shown scrolls.
  const navigation = useContext(NavigationContext);
  const offset = useRef(0);
  const contentHeight = useRef(0);

  const reveal = useCallback(() => {
    const column = ref.current;
    const entry = TextInput.State.currentlyFocusedInput();
    const columnView = column?.getNativeScrollRef();
    if (!column || !columnView || !entry || !Keyboard.isVisible()) return;
    if (navigation && !navigation.isFocused()) return;
    columnView.measureInWindow((_x, columnTop, _width, columnHeight) => {
      entry.measureInWindow((_entryX, entryTop, _entryWidth, entryHeight) => {
        const y = revealOffset({
          columnTop,
          columnHeight,
          offset: offset.current,
          contentHeight: contentHeight.current,
          entryTop,
          entryHeight,
        });
        if (y !== undefined) column.scrollTo({ y, animated: true });
      });
    });
  }, [navigation]);

  useEffect(() => {
    // keyboardDidShow also comes when the focus moves to another entry with the keyboard up (iOS).
    const shown = Keyboard.addListener('keyboardDidShow', reveal);
    return () => shown.remove();
  }, [reveal]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  const onContentSizeChange = useCallback((_width: number, height: number) => {
    contentHeight.current = height;
  }, []);

  return { ref, onLayout: reveal, onContentSizeChange, onScroll, scrollEventThrottle: 16 };
}
