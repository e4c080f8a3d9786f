/*
 * Checks that a banner raised through showBanner reaches screen readers by one route per platform.
 * Each test renders a sheet and the page's banner host together, raises a banner on a fake clock,
 * then looks at both routes: the live region around the drawn text and the spied announcement. The
 * expectations branch on Platform.OS, because Android and iOS must give opposite results.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import React from 'react';
import { AccessibilityInfo, Platform, Text } from 'react-native';

import { showBanner, type BannerType } from '../services/banner';
import { ModalSheet } from '../ui/sheets/ModalSheet';
import { BannerHost, SheetBanners } from './BannerHost';

// Runs under the iOS and the Android presets (jest.config.js): a banner must be heard on both,
// through each system's own way.
jest.unmock('react-native-flash-message');

let announce: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  announce = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
    .mockImplementation(() => undefined);
});
afterEach(() => {
  // Pending banner timers may set state, so they run inside act, and before the real timers
  // return, while the fake clock can still run them.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  announce.mockRestore();
});

/** The live region around a shown text, if any box above it is one. */
function liveRegionOf(text: string): string | undefined {
  // getByText throws unless exactly one element matches, so undefined means the text is shown
  // without a region, not that it is missing.
  let node: ReactTestInstance | null = screen.getByText(text);
  while (node) {
    const region = node.props.accessibilityLiveRegion as string | undefined;
    if (region) return region;
    node = node.parent;
  }
  return undefined;
}

function App({ isSheetOpen }: { isSheetOpen: boolean }) {
  return (
    <>
      <SheetBanners>
        <ModalSheet visible={isSheetOpen} onClose={() => undefined} label="Withdraw">
          <Text allowFontScaling={false}>sheet</Text>
        </ModalSheet>
      </SheetBanners>
      <BannerHost />
    </>
  );
}

const raise = (type: BannerType, title: string, description: string) => {
  act(() => showBanner({ title, description, type }));
  act(() => jest.advanceTimersByTime(300));
};

describe('a banner is heard by screen readers', () => {
  it.each<[string, boolean, BannerType, string]>([
    ['a failure on the page', false, 'danger', 'assertive'],
    ['a success on the page', false, 'success', 'polite'],
    ['a failure over a sheet', true, 'danger', 'assertive'],
  ])('%s', (_case, isSheetOpen, type, androidRegion) => {
    render(<App isSheetOpen={isSheetOpen} />);
    raise(type, 'Gateway trouble', 'The upstream did not answer.');
    expect(screen.getAllByText('The upstream did not answer.')).toHaveLength(1);
    // Both routes at once would read the banner twice, so each branch also asserts that the other
    // route stayed silent.
    if (Platform.OS === 'android') {
      expect(liveRegionOf('The upstream did not answer.')).toBe(androidRegion);
      expect(announce).not.toHaveBeenCalled();
    } else {
      expect(liveRegionOf('The upstream did not answer.')).toBeUndefined();
      expect(announce).toHaveBeenCalledTimes(1);
      expect(announce).toHaveBeenCalledWith('Gateway trouble. The upstream did not answer.', {
        queue: true,
      });
    }
  });

  it('the same banner raised again is heard again', () => {
    render(<App isSheetOpen={false} />);
    raise('danger', 'Error', 'An error occured');
    raise('danger', 'Error', 'An error occured');
    // HeardBanner's effect depends on the message record, not on its text, so two equal raises
    // give two announcements on iOS.
    expect(announce).toHaveBeenCalledTimes(Platform.OS === 'ios' ? 2 : 0);
    if (Platform.OS === 'android') expect(liveRegionOf('An error occured')).toBe('assertive');
  });
});
