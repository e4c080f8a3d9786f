import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

// Test helpers for what makes room for the keyboard. The keyboard's events come as each phone
// sends them: iOS before and after its animation, Android once it is up (or down).
const KEYBOARD_EVENTS =
  Platform.OS === 'ios'
    ? {
        show: ['keyboardWillShow', 'keyboardDidShow'],
        hide: ['keyboardWillHide', 'keyboardDidHide'],
      }
    : { show: ['keyboardDidShow'], hide: ['keyboardDidHide'] };

const WIDTH = 375;

/** A keyboard this high rises at the foot of a phone this high; gives the keyboard's top. */
export async function showKeyboard(height: number, phoneHeight: number): Promise<number> {
  const screenY = phoneHeight - height;
  for (const name of KEYBOARD_EVENTS.show) {
    await act(async () => {
      DeviceEventEmitter.emit(name, {
        startCoordinates: { screenX: 0, screenY: phoneHeight, width: WIDTH, height },
        endCoordinates: { screenX: 0, screenY, width: WIDTH, height },
        duration: 0,
        easing: 'keyboard',
      });
    });
  }
  return screenY;
}

export async function hideKeyboard(phoneHeight: number) {
  for (const name of KEYBOARD_EVENTS.hide) {
    await act(async () => {
      DeviceEventEmitter.emit(name, {
        endCoordinates: { screenX: 0, screenY: phoneHeight, width: WIDTH, height: 0 },
        duration: 0,
        easing: 'keyboard',
      });
    });
  }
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
