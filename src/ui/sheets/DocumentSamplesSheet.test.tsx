/*
 * Drives the samples sheet through its rendered output: the tests fire scroll, press and image
 * events, then read which dot is marked selected or which text is on screen. Fake timers stand
 * behind all of it, because the sheet's slide and the carousel's settling both wait on timers. A
 * test therefore has to run them forward before it can see the result. The page arithmetic is also
 * checked directly, without drawing anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, ScrollView } from 'react-native';

import {
  DocumentSamplesSheet,
  type DocumentSamplesSheetProps,
  pageAt,
  type SampleItem,
} from './DocumentSamplesSheet';

const COI: SampleItem = {
  image: 'certificateOfIncorporation',
  title: 'Certificate of incorporation',
};
/**
 * The same sample appears twice on purpose: pages and dots must stay separate even when their
 * picture and title are equal.
 */
const THREE = [COI, COI, { image: 'bnCertificate', title: 'BN-certificate' } as const];
const { width } = Dimensions.get('window');

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers still waiting may set state, so they run inside act and before the real clock comes
  // back.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function setup(props: Partial<DocumentSamplesSheetProps> = {}) {
  const setShowModal = jest.fn();
  render(
    <DocumentSamplesSheet
      showModal
      setShowModal={setShowModal}
      heading="Document samples"
      subHeading="Requirements for Enterprise companies"
      data={THREE}
      {...props}
    />,
  );
  act(() => jest.runOnlyPendingTimers());
  return { setShowModal };
}

/**
 * The query gives an empty list when no dots are drawn, so the cases without a carousel can count
 * to zero.
 */
const dots = () => screen.queryAllByRole('button', { name: /^Sample \d+ of \d+$/ });
/**
 * Gives the index of the selected dot, or -1 when none is selected.
 */
const activeDot = () => dots().findIndex((dot) => dot.props.accessibilityState?.selected);

describe('DocumentSamplesSheet', () => {
  it('pages through the samples: a settled swipe moves the active dot', () => {
    setup();
    expect(screen.getByText('Document samples')).toBeOnTheScreen();
    expect(screen.getByText('Requirements for Enterprise companies')).toBeOnTheScreen();
    expect(dots()).toHaveLength(3);
    expect(activeDot()).toBe(0);
    fireEvent(screen.getByTestId('samples-carousel'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: width * 2, y: 0 } },
    });
    expect(activeDot()).toBe(2);
  });

  it('settles from scrolling alone where no end of a fling is reported (the web)', () => {
    setup();
    // 0.9 of a page rounds to page 1, but only once scrolling has paused for 150 ms: the dot is
    // still 0 right after the event and has moved after 200 ms.
    fireEvent.scroll(screen.getByTestId('samples-carousel'), {
      nativeEvent: { contentOffset: { x: width * 0.9, y: 0 } },
    });
    expect(activeDot()).toBe(0);
    act(() => jest.advanceTimersByTime(200));
    expect(activeDot()).toBe(1);
  });

  it('a press on a dot moves the carousel to its page', () => {
    setup();
    // The carousel keeps its scroller ref to itself, so the spy sits on the prototype that its
    // instance inherits from.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    fireEvent.press(dots()[1]!);
    expect(activeDot()).toBe(1);
    expect(scrollTo).toHaveBeenCalledWith({ x: width, animated: true });
    scrollTo.mockRestore();
  });

  it('keeps its page while it slides out, and starts at the first page when it opens again', () => {
    const sheet = (isShown: boolean) => (
      <DocumentSamplesSheet showModal={isShown} setShowModal={jest.fn()} data={THREE} />
    );
    const { rerender } = render(sheet(true));
    act(() => jest.runOnlyPendingTimers());
    fireEvent.press(dots()[2]!);
    expect(activeDot()).toBe(2);

    rerender(sheet(false));
    // Closing leaves the carousel's key alone; only the next opening changes it and so resets the
    // page.
    expect(activeDot()).toBe(2);
    act(() => jest.runOnlyPendingTimers());

    rerender(sheet(true));
    act(() => jest.runOnlyPendingTimers());
    expect(activeDot()).toBe(0);
  });

  it('with one sample shows one page and one dot, and does not move past it', () => {
    setup({ data: [COI] });
    expect(screen.getAllByText('Certificate of incorporation')).toHaveLength(1);
    expect(dots()).toHaveLength(1);
    // Three pages along is past the end of a single sample, so the result is held at page 0.
    fireEvent(screen.getByTestId('samples-carousel'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: width * 3, y: 0 } },
    });
    expect(activeDot()).toBe(0);
  });

  it('with no samples shows the two headings only', () => {
    setup({ data: [] });
    expect(screen.getByText('Document samples')).toBeOnTheScreen();
    expect(screen.queryByTestId('samples-carousel')).toBeNull();
    expect(dots()).toHaveLength(0);
  });

  it('asks to be closed with false from its close cross', () => {
    const { setShowModal } = setup();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(setShowModal).toHaveBeenCalledWith(false);
  });

  it('shows the attachment, and says so when it cannot be loaded', () => {
    // The three samples are still passed here, yet no dots appear: the attachment form ignores
    // them. Without a heading, the image takes its fallback label.
    setup({ type: 'attachment', heading: undefined, attachment: 'http://127.0.0.1/doc.png' });
    const image = screen.getByLabelText('Attached document');
    expect(image.props.source).toEqual({ uri: 'http://127.0.0.1/doc.png' });
    expect(screen.getByTestId('attachment-loading')).toBeOnTheScreen();
    fireEvent(image, 'error');
    expect(screen.getByText('The document could not be loaded')).toBeOnTheScreen();
    expect(dots()).toHaveLength(0);
  });

  // The rows either side of one half pin the rounding; 7 and -1 pin the clamping to the last and
  // first page.
  it.each([
    [0, 0],
    [0.49, 0],
    [0.51, 1],
    [2, 2],
    [7, 2],
    [-1, 0],
  ])('an offset of %p pages rests on page %p of three', (pages, page) => {
    expect(pageAt(pages * 390, 390, 3)).toBe(page);
  });
});
