import { TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';

/** Every stack: no header bar (screens draw their own), and the iOS-style horizontal slide. */
export const slide: StackNavigationOptions = {
  headerShown: false,
  ...TransitionPresets.SlideFromRightIOS,
};
