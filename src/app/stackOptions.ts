import type { StackNavigationOptions } from '@react-navigation/stack';

/**
 * Every stack: no header bar (screens draw their own), and the iOS-style slide in from the
 * right. Named, not left to the platform default: on the web that default is no animation.
 */
export const slide: StackNavigationOptions = {
  headerShown: false,
  animation: 'slide_from_right',
};
