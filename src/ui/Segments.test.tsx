/*
 * Exercises the segmented control through its rendered buttons and labels: which one is marked as
 * selected, what a press reports, and that labels ignore font scaling.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Segments } from './Segments';

const VALUES = ['My businesses', 'Completed', 'Incomplete'];

describe('Segments', () => {
  it('names each segment by its label, marks the chosen one and reports presses by index', () => {
    const onChange = jest.fn();
    render(<Segments values={VALUES} selectedIndex={1} onChange={onChange} />);

    expect(screen.getByRole('button', { name: 'Completed' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'My businesses' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Incomplete' }));
    // "Incomplete" is the third label, so its zero-based index is 2.
    expect(onChange).toHaveBeenCalledWith(2);
  });

  it('keeps its labels at their size whatever the system font size', () => {
    // `Segments` sets no scaling prop itself, so this guards what it gets from the shared `Text`.
    render(<Segments values={VALUES} selectedIndex={0} onChange={() => undefined} />);
    for (const value of VALUES) {
      expect(screen.getByText(value).props.allowFontScaling).toBe(false);
    }
  });
});
