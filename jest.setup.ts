// In-memory stand-in for the secure store so that the real key-value module (queue, chunking) runs.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __values: values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 0,
  };
});

jest.mock('react-native-flash-message', () => {
  const showMessage = jest.fn();
  const hideMessage = jest.fn();
  const FlashMessage = Object.assign(() => null, { setColorTheme: jest.fn() });
  return { __esModule: true, default: FlashMessage, showMessage, hideMessage };
});

beforeEach(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const secure = require('expo-secure-store') as { __values: Map<string, string> };
  secure.__values.clear();
});

// The date picker's Android dialogs are native modules that no jest preset provides; under the
// Android project the library asks for them as it loads. Each dialog is dismissed unless a test
// spies on `DateTimePickerAndroid` itself.
for (const dialogModule of [
  'NativeModuleDatePicker',
  'NativeModuleTimePicker',
  'NativeModuleMaterialDatePicker',
  'NativeModuleMaterialTimePicker',
]) {
  jest.mock(`@react-native-community/datetimepicker/src/specs/${dialogModule}`, () => ({
    __esModule: true,
    default: {
      open: jest.fn(async () => ({ action: 'dismissedAction' })),
      dismiss: jest.fn(async () => true),
    },
  }));
}
