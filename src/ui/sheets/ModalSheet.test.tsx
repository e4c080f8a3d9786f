/*
 * Checks the bottom sheet's contract with its caller: each way of closing only calls the handler,
 * and the sheet stays until its visible prop changes. Some events have no control to press, so the
 * tests call the props of the native modal or of the modal library directly. The phone cases
 * measure how much room the panel gives up to a keyboard, and check that the loader and banners
 * are drawn within the sheet's one modal.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Modal as NativeModal, Platform } from 'react-native';
import ReactNativeModal from 'react-native-modal';

import {
  hideKeyboard,
  layOutKeyboardRoom,
  roomGivenUp,
  showKeyboard,
} from '../keyboardTestSupport';
import { Text } from '../Typography';
import { ModalSheet, type ModalSheetProps } from './ModalSheet';
import { SheetBannerHost } from './sheetBannerHost';

// The slide animations run on timers: they are run to their end inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Runs what is left of the slide inside act, while the fake clock is still in place.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The mock handler never turns visible off, so after a close request the sheet should still be
 * there.
 */
function setup(props: Partial<ModalSheetProps> = {}) {
  const onClose = jest.fn();
  render(
    <ModalSheet visible onClose={onClose} {...props}>
      <Text>Choose a source</Text>
    </ModalSheet>,
  );
  act(() => jest.runOnlyPendingTimers());
  return { onClose };
}

/**
 * The queries sit inside functions because the sheet is rendered only later, in each test's setup.
 */
const closePaths: [string, () => void][] = [
  [
    'a tap on the backdrop',
    () => fireEvent(screen.getByTestId('modal-sheet-backdrop'), 'responderRelease'),
  ],
  ['the close cross', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
  ['the back button', () => act(() => screen.UNSAFE_getByType(NativeModal).props.onRequestClose())],
  [
    'a swipe down',
    () =>
      act(() =>
        screen
          .UNSAFE_getByType(ReactNativeModal)
          .props.onSwipeComplete({ swipingDirection: 'down' }, {}),
      ),
  ],
];

describe('ModalSheet', () => {
  // The cross is drawn for all four paths, though only one of them presses it. The exact count of
  // one also catches a path that reports twice.
  it.each(closePaths)('asks its caller to close on %s, and stays until told', (_path, close) => {
    const { onClose } = setup({ showClose: true });
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Choose a source')).toBeOnTheScreen();
  });

  it('draws the close cross only when asked', () => {
    setup();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('keeps the backdrop out of the accessibility tree and takes no focus', () => {
    setup();
    const backdrop = screen.getByTestId('modal-sheet-backdrop');
    expect(backdrop.props.accessible).toBe(false);
    // A pressable would take focus on the web, where the sheet hands focus to its first taker.
    expect(backdrop.props.onPress).toBeUndefined();
    expect(backdrop.props.tabIndex).toBeUndefined();
    expect(backdrop.props.focusable).toBeUndefined();
  });

  it('is hidden while not visible', () => {
    setup({ visible: false });
    expect(screen.queryByText('Choose a source')).toBeNull();
  });
});

describe(`ModalSheet on a phone (${Platform.OS})`, () => {
  const PHONE_HEIGHT = 812;

  it.each([216, 336])(
    'lifts its panel above a keyboard %p high, and puts it back when it closes',
    async (height) => {
      setup();
      // What holds the panel at its foot fills the sheet's modal.
      const room = await layOutKeyboardRoom(0, PHONE_HEIGHT);
      // Starting from zero ensures that the room measured next is due to the keyboard alone.
      expect(roomGivenUp(room)).toBe(0);
      const keyboardTop = await showKeyboard(height, PHONE_HEIGHT);
      // The panel's foot has to land exactly on the keyboard's top edge: a gap or an overlap would
      // both fail.
      expect(PHONE_HEIGHT - roomGivenUp(room)).toBe(keyboardTop);
      await hideKeyboard(PHONE_HEIGHT);
      expect(roomGivenUp(room)).toBe(0);
    },
  );

  it('while busy draws the loader within its own modal, and stays open on the back button', () => {
    const { onClose } = setup({ isBusy: true, showClose: true });
    const modals = screen.UNSAFE_getAllByType(NativeModal);
    // A loader with a modal of its own would make this two; it has to be a layer inside the
    // sheet's.
    expect(modals).toHaveLength(1);
    expect(within(modals[0]!).getByTestId('loader-overlay')).toBeOnTheScreen();
    // While busy, the back button's handler is replaced by one that does nothing, so the call must
    // not reach the caller.
    act(() => modals[0]!.props.onRequestClose());
    expect(onClose).not.toHaveBeenCalled();
    // With no swipe direction set, the modal library has no swipe to answer.
    expect(screen.UNSAFE_getByType(ReactNativeModal).props.swipeDirection).toBeUndefined();
  });

  it('draws the banner host it is given inside its modal, only while shown', () => {
    // The same element is provided in both renders, so only the visible prop differs between them.
    const host = <Text testID="sheet-banner-host">banners</Text>;
    const { rerender } = render(
      <SheetBannerHost.Provider value={host}>
        <ModalSheet visible onClose={() => undefined}>
          <Text>Choose a source</Text>
        </ModalSheet>
      </SheetBannerHost.Provider>,
    );
    act(() => jest.runOnlyPendingTimers());
    const modal = screen.UNSAFE_getByType(NativeModal);
    expect(within(modal).getByTestId('sheet-banner-host')).toBeOnTheScreen();
    rerender(
      <SheetBannerHost.Provider value={host}>
        <ModalSheet visible={false} onClose={() => undefined}>
          <Text>Choose a source</Text>
        </ModalSheet>
      </SheetBannerHost.Provider>,
    );
    // No timers are run before this check: the host goes in the very render that turns visible
    // off, without waiting for the panel to slide out.
    expect(screen.queryByTestId('sheet-banner-host')).toBeNull();
  });
});
