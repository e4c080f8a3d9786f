import React from 'react';
import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

export type SpinnerProps = {
  size?: 'small' | 'large';
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** What assistive technology reads for every spinner of the app. */
export const SPINNER_NAME = 'Loading';

/**
 * The app's one activity indicator, in the app's blue. It is named, so a screen reader says what
 * it is; on the web react-native-web draws it as a `progressbar`, which needs a name, and writes
 * `accessibilityLabel` as its `aria-label`.
 */
export function Spinner({ size = 'small', style, testID }: SpinnerProps) {
  return (
    <ActivityIndicator
      accessibilityLabel={SPINNER_NAME}
      size={size}
      color={colors.ROYAL_BLUE}
      style={style}
      testID={testID}
    />
  );
}
