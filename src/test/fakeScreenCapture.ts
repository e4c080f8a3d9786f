/**
 * Test stand-in for expo-screen-capture's native module: the phone's window as it was last told.
 * Mock `expo-screen-capture/build/ExpoScreenCapture` with it, so the library's own JavaScript (its
 * keys) still runs in front of it.
 */
export const window = { isSecure: false, isSwitcherCovered: false };

type NativeCall = jest.Mock<Promise<void>, unknown[]>;

const native: Record<
  | 'preventScreenCapture'
  | 'allowScreenCapture'
  | 'enableAppSwitcherProtection'
  | 'disableAppSwitcherProtection',
  NativeCall
> = {
  preventScreenCapture: jest.fn(async () => {
    window.isSecure = true;
  }),
  allowScreenCapture: jest.fn(async () => {
    window.isSecure = false;
  }),
  enableAppSwitcherProtection: jest.fn(async () => {
    window.isSwitcherCovered = true;
  }),
  disableAppSwitcherProtection: jest.fn(async () => {
    window.isSwitcherCovered = false;
  }),
};

export default native;

export function resetWindow() {
  window.isSecure = false;
  window.isSwitcherCovered = false;
}
