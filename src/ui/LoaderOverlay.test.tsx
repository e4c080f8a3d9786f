/*
 * Checks the loading overlay's modal settings, its dimmed layer and its spinner from the rendered
 * props.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, Modal, StyleSheet } from 'react-native';

import { LoaderOverlay } from './LoaderOverlay';
import { colors } from './theme';

describe('LoaderOverlay', () => {
  it('fades in a transparent modal with a dimmed black layer holding a large spinner', () => {
    const { UNSAFE_getByType } = render(<LoaderOverlay />);
    expect(UNSAFE_getByType(Modal).props).toMatchObject({
      transparent: true,
      animationType: 'fade',
      visible: true,
    });
    const layer = screen.getByTestId('loader-overlay');
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({
      backgroundColor: colors.BLACK,
      opacity: 0.4,
    });
    // By answering true the layer claims each touch that starts on it, so nothing beneath reacts.
    expect(layer.props.onStartShouldSetResponder()).toBe(true);
    // The colour is written out here while the component takes it from the theme, so changing
    // ROYAL_BLUE fails this test.
    expect(UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
      size: 'large',
      color: '#3E7EEE',
    });
  });
});
