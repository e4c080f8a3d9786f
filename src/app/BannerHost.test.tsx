/*
 * Checks which of several banner hosts draws a banner as sheets open and close in different
 * orders. Each case starts with both sheets closed, replays a list of open and closed states on
 * one mounted tree, then raises a banner and names the modal that holds its text, or the root.
 * Keeping one tree matters because the hosts hand banners over through a stack in module
 * variables, which changes as sheet hosts mount and unmount.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Modal, Text } from 'react-native';

import { showBanner } from '../services/banner';
import { ModalSheet } from '../ui/sheets/ModalSheet';
import { BannerHost, SheetBanners } from './BannerHost';

// The real banner library: which host draws a banner is what is tested.
jest.unmock('react-native-flash-message');

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

type Shown = { outer: boolean; inner: boolean };

function App({ outer, inner }: Shown) {
  return (
    <>
      <SheetBanners>
        <ModalSheet visible={outer} onClose={() => undefined} label="Outer">
          <Text allowFontScaling={false}>outer sheet</Text>
        </ModalSheet>
        <ModalSheet visible={inner} onClose={() => undefined} label="Inner">
          <Text allowFontScaling={false}>inner sheet</Text>
        </ModalSheet>
      </SheetBanners>
      <BannerHost />
    </>
  );
}

/** Raises a banner with this text; gives the label of the sheet whose modal drew it, or "root". */
function whoDraws(description: string): string {
  act(() => showBanner({ title: 'Error', description, type: 'danger' }));
  act(() => jest.advanceTimersByTime(300));
  expect(screen.getAllByText(description)).toHaveLength(1);
  // This query throws when nothing matches, so even the root cases need the closed sheets to keep
  // a Modal element in the tree.
  const modal = screen
    .UNSAFE_getAllByType(Modal)
    .find((candidate) => within(candidate).queryByText(description));
  act(() => jest.advanceTimersByTime(5000));
  return modal ? String(modal.props.accessibilityLabel) : 'root';
}

describe('SheetBanners', () => {
  // Closing the lower sheet first takes the stack from [Outer, Inner] to [Inner]: Outer was not on
  // top, so giveBanners only removes it and Inner keeps the banners. Closing Inner then empties
  // the stack, and the root host is registered again.
  it.each<[string, Shown[], string]>([
    ['no sheet open', [], 'root'],
    ['one sheet open', [{ outer: true, inner: false }], 'Outer'],
    [
      'a sheet over a sheet',
      [
        { outer: true, inner: false },
        { outer: true, inner: true },
      ],
      'Inner',
    ],
    [
      'the upper one closed',
      [
        { outer: true, inner: false },
        { outer: true, inner: true },
        { outer: true, inner: false },
      ],
      'Outer',
    ],
    [
      'the lower one closed first',
      [
        { outer: true, inner: false },
        { outer: true, inner: true },
        { outer: false, inner: true },
      ],
      'Inner',
    ],
    [
      'both closed, in either order',
      [
        { outer: true, inner: false },
        { outer: true, inner: true },
        { outer: false, inner: true },
        { outer: false, inner: false },
      ],
      'root',
    ],
  ])('with %s, the banner is drawn once, by the host on top', (_case, steps, drawer) => {
    const view = render(<App outer={false} inner={false} />);
    for (const step of steps) {
      view.rerender(<App {...step} />);
      act(() => jest.advanceTimersByTime(400));
    }
    expect(whoDraws('The password is incorrect.')).toBe(drawer);
  });
});
