/*
 * Checks the chart's pieces by rendering them alone and reading the flattened styles of their bars
 * and dots. The two month pages are expected to stay flat and ignore taps, so height, colour and
 * tooltip behaviour is tested on PerformanceBar directly with the other bar types. One test
 * replaces the timers and the native measuring call to pin when a bar measures itself, and puts
 * both back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui/theme';
import { BarPagination, BarType, LeftSide, PerformanceBar, RightSide } from './PerformanceChart';

/**
 * Flattened because the bar's style is an array in which later entries override earlier ones.
 */
const barStyle = (name: string) =>
  StyleSheet.flatten(screen.getByTestId(`bar-${name}`).props.style);

describe('chart pages', () => {
  // The bars carry sample heights, yet each is drawn 1 high, before and after a tap. The button is
  // still found by the bare month name, to which a shown tooltip would have added its figure.
  it.each([
    ['LeftSide', LeftSide, ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul']],
    ['RightSide', RightSide, ['Aug', 'Sep', 'Oct', 'Nov', 'Dec']],
  ])('%s draws every bar as a flat line, and tapping one shows nothing', (_page, Page, months) => {
    render(<Page />);
    for (const month of months) {
      expect(barStyle(month).height).toBe(1);
      fireEvent.press(screen.getByRole('button', { name: month }));
      expect(barStyle(month).height).toBe(1);
      expect(screen.queryByTestId(`tooltip-${month}`)).toBeNull();
    }
    expect(screen.queryByText('0300')).toBeNull();
    expect(screen.getByText('AVG 3000')).toBeTruthy();
  });

  it('names "Underforming" first in the legend', () => {
    render(<LeftSide />);
    const legend = screen
      .getAllByText(/^(Underforming|Well performing)$/)
      .map((node) => node.props.children);
    expect(legend).toEqual(['Underforming', 'Well performing']);
  });
});

describe('PerformanceBar', () => {
  // Covers the rule's branches: 200 is capped at 126, a missing or zero height takes the full 126,
  // and 60 is drawn as given.
  it.each([
    [200, 126],
    [undefined, 126],
    [0, 126],
    [60, 60],
  ])('a Performing bar of height %p is drawn %p high', (barHeight, drawn) => {
    render(<PerformanceBar name="Jan" type={BarType.Performing} barHeight={barHeight} />);
    expect(barStyle('Jan').height).toBe(drawn);
  });

  // The second press looks the bar up as "Jan, 0300", since selection changes its accessible name;
  // finding it by "Jan" alone would fail at that point.
  it.each([
    [BarType.Performing, colors.CORNFLOWER_BLUE, colors.MARINER],
    [BarType.Underperforming, colors.AZALEA, colors.APRICOT],
  ])(
    'a tapped %s bar turns to its selected colour and shows "0300" until tapped again',
    (type, normal, selected) => {
      render(<PerformanceBar name="Jan" type={type} barHeight={80} />);
      expect(barStyle('Jan').backgroundColor).toBe(normal);
      expect(screen.queryByText('0300')).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Jan' }));
      expect(barStyle('Jan').backgroundColor).toBe(selected);
      expect(screen.getByText('0300')).toBeTruthy();

      // Read with the figure it shows.
      fireEvent.press(screen.getByRole('button', { name: 'Jan, 0300' }));
      expect(barStyle('Jan').backgroundColor).toBe(normal);
      expect(screen.queryByText('0300')).toBeNull();
    },
  );

  it('measures itself 500 ms after creation, and not at all when destroyed first', () => {
    // Must come before the render, so that the bar's timeout is registered on the fake clock.
    jest.useFakeTimers();
    // Other controls measure too; count only the calls made on a bar.
    const measuredBars: string[] = [];
    // The cast exposes the method for spying on the prototype. The replacement is a plain
    // function, not an arrow, because it reads the testID from the view it is called on.
    const viewMethods = View.prototype as unknown as { measureInWindow: () => void };
    const measure = jest.spyOn(viewMethods, 'measureInWindow').mockImplementation(function (this: {
      props?: { testID?: string };
    }) {
      const testID = this.props?.testID;
      if (testID?.startsWith('bar-')) measuredBars.push(testID);
    });
    try {
      const first = render(<PerformanceBar name="Jan" type={BarType.Performing} />);
      // At 499 ms nothing has been measured; one more millisecond completes the 500.
      act(() => jest.advanceTimersByTime(499));
      expect(measuredBars).toEqual([]);
      act(() => jest.advanceTimersByTime(1));
      expect(measuredBars).toEqual(['bar-Jan']);
      first.unmount();

      // Unmounting before the delay must cancel the timer: a full second later the log still holds
      // just the first bar.
      const second = render(<PerformanceBar name="Feb" type={BarType.Performing} />);
      second.unmount();
      act(() => jest.advanceTimersByTime(1000));
      expect(measuredBars).toEqual(['bar-Jan']);
    } finally {
      // In a finally block, so a failed expectation cannot leave the altered prototype or the fake
      // clock to later tests.
      measure.mockRestore();
      jest.useRealTimers();
    }
  });
});

describe('BarPagination', () => {
  it.each([
    [0, [1, 0.2]],
    [1, [0.2, 1]],
  ])('page %p highlights its own dot', (pageIndex, opacities) => {
    render(<BarPagination pageIndex={pageIndex} />);
    const drawn = [0, 1].map(
      (index) => StyleSheet.flatten(screen.getByTestId(`chart-dot-${index}`).props.style).opacity,
    );
    expect(drawn).toEqual(opacities);
  });
});
