import { render, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { ActivityIndicator } from 'react-native';

import { LoaderLayer, LoaderOverlay } from './LoaderOverlay';
import { Spinner } from './Spinner';
import { TextField } from './TextField';

// axe's aria-progressbar-name: react-native-web draws every spinner as a progressbar, which must
// be named; it writes the accessibility label as the element's aria-label.
describe('the spinners are named "Loading"', () => {
  it.each<[string, () => ReactElement]>([
    ['a spinner', () => <Spinner />],
    ['the loader over a screen', () => <LoaderOverlay />],
    ['the loader within a sheet', () => <LoaderLayer />],
    ['a field waiting for a lookup', () => <TextField label="Account name" loading />],
  ])('%s', (_what, draw) => {
    render(draw());
    const { props } = screen.UNSAFE_getByType(ActivityIndicator);
    // react-native-web writes either as the progressbar's aria-label.
    expect(props['aria-label'] ?? props.accessibilityLabel).toBe('Loading');
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });
});
