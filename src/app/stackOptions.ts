import type { StackNavigationOptions } from '@react-navigation/stack';

/**
 * Every stack: no header bar (screens draw their own), and the iOS-style slide in from the
 * right. Named, not left to the platform default: on the web that default is no animation.
 *
 * The card keeps the window's height. On the web a card would otherwise grow with its content:
 * the document would scroll instead of the page's own scroll view or list, and a bar meant for the
 * foot of the screen would slide away with the content.
 */
export const slide: StackNavigationOptions = {
  headerShown: false,
  animation: 'slide_from_right',
  cardStyle: { flex: 1 },
};
