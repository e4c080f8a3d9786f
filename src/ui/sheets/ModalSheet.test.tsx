/*
 * Checks that the sheet leaves closing to its caller: each way out calls the callback once and the
 * content stays drawn. The other tests cover the optional cross, the backdrop's absence from focus
 * and accessibility, and the hidden state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal as NativeModal } from 'react-native';
import ReactNativeModal from 'react-native-modal';

import { Text } from '../Typography';
import { ModalSheet, type ModalSheetProps } from './ModalSheet';

// The slide animations run on timers: they are run to their end inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Run inside act, as the end of an animation may still update state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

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
 * Each entry pairs the words for the test's title with the act itself, which runs after rendering.
 * The back button and the swipe are fired by calling the modal's handlers directly, since the test
 * has no gesture to send.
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
  it.each(closePaths)('asks its caller to close on %s, and stays until told', (_path, close) => {
    const { onClose } = setup({ showClose: true });
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
    // The callback is a mock and visible stays true, so the sheet must still be there. After the
    // swipe this also covers the panel being drawn afresh.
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
    // The override wins because setup spreads it after its own visible prop.
    setup({ visible: false });
    expect(screen.queryByText('Choose a source')).toBeNull();
  });
});
