// In-memory stand-in for the secure store so that the real key-value module (queue, chunking) runs.
jest.mock('expo-secure-store', () => {
  // The mocked functions close over this map, and __values exposes it so that the hook below can
  // empty it.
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
  // With __esModule set, a default import gets FlashMessage itself instead of the whole object.
  return { __esModule: true, default: FlashMessage, showMessage, hideMessage };
});

// The build settings every app test runs with, in place of what the build bakes in. A test that
// needs other values mocks the module again in its own file (its factory replaces this one); a test
// of the module itself calls `jest.unmock('./config')`.
jest.mock('./src/app/config', () => jest.requireActual('./src/test/testConfig'));

beforeEach(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const secure = require('expo-secure-store') as { __values: Map<string, string> };
  secure.__values.clear();

  // Each test starts with no banner shown and no banner behaviour left from the one before (a file
  // that draws the real library unmocks it).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { showMessage } = require('react-native-flash-message') as { showMessage: unknown };
  if (jest.isMockFunction(showMessage)) showMessage.mockReset();

  // The development trace (failed requests, lookups the fake backend cannot answer) is kept off the
  // output but recorded, so a test can still read it from `console.log`; DEBUG_LOG=1 shows it.
  // Errors and warnings are left alone: they stay on the output as they were.
  const log = jest.spyOn(console, 'log');
  log.mockClear();
  if (!process.env.DEBUG_LOG) log.mockImplementation(() => undefined);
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
