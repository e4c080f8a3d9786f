import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

// Test helpers for what makes room for the keyboard. The keyboard's events are those React
// Native's KeyboardAvoidingView listens to on the platform of the jest project.
const KEYBOARD_EVENTS =
  Platform.OS === 'ios'
    ? { show: 'keyboardWillShow', hide: 'keyboardWillHide' }
    : { show: 'keyboardDidShow', hide: 'keyboardDidHide' };

const WIDTH = 375;

/** A keyboard this high rises at the foot of a phone this high; gives the keyboard's top. */
export async function showKeyboard(height: number, phoneHeight: number): Promise<number> {
  const screenY = phoneHeight - height;
  await act(async () => {
    DeviceEventEmitter.emit(KEYBOARD_EVENTS.show, {
      startCoordinates: { screenX: 0, screenY: phoneHeight, width: WIDTH, height },
      endCoordinates: { screenX: 0, screenY, width: WIDTH, height },
      duration: 0,
      easing: 'keyboard',
    });
  });
  return screenY;
}

export async function hideKeyboard(phoneHeight: number) {
  await act(async () => {
    DeviceEventEmitter.emit(KEYBOARD_EVENTS.hide, {
      endCoordinates: { screenX: 0, screenY: phoneHeight, width: WIDTH, height: 0 },
      duration: 0,
      easing: 'keyboard',
    });
  });
}

type Drawn = ReturnType<typeof screen.UNSAFE_getByType>;

/** The view that gives up the keyboard's room, laid out at `top` with this height. */
export async function layOutKeyboardRoom(top: number, height: number): Promise<Drawn> {
  // The view KeyboardAvoidingView draws, which it pads.
  const room = screen.UNSAFE_getByType(KeyboardAvoidingView).children[0] as Drawn;
  await act(async () => {
    fireEvent(room, 'layout', {
      nativeEvent: { layout: { x: 0, y: top, width: WIDTH, height } },
      persist: () => undefined,
    });
  });
  return room;
}

/** The room given up at the foot of that view. */
export const roomGivenUp = (room: Drawn): number =>
  Number(StyleSheet.flatten(room.props.style)?.paddingBottom ?? 0);
