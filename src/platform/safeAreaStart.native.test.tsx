/*
 * Renders SafeAreaProvider twice, with and without the metrics from safeAreaStart(), and looks for
 * the welcome text in the first frame. No inset event is sent in either test, so the text can show
 * only if the launch metrics reached the provider through initialMetrics.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { safeAreaStart } from './safeAreaStart';

// What the phone's safe-area module reports at launch (its constants), before any inset event.
const LAUNCH: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
};
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  // Placed after the spread so it replaces the library's own value; the rest of the module, the
  // provider included, stays real.
  get initialWindowMetrics() {
    return LAUNCH;
  },
}));

describe('the first frame of the app', () => {
  it('is drawn with the metrics the phone reported at launch, not left blank for an inset event', () => {
    render(
      <SafeAreaProvider initialMetrics={safeAreaStart()}>
        <Text allowFontScaling={false}>Welcome to Velto Agent Application</Text>
      </SafeAreaProvider>,
    );
    expect(screen.getByText('Welcome to Velto Agent Application')).toBeOnTheScreen();
  });

  // The control case: it proves that the text in the test above comes from the metrics and not
  // from the test setup.
  it('would be blank until that event without them', () => {
    render(
      <SafeAreaProvider>
        <Text allowFontScaling={false}>Welcome to Velto Agent Application</Text>
      </SafeAreaProvider>,
    );
    expect(screen.queryByText('Welcome to Velto Agent Application')).toBeNull();
  });
});
