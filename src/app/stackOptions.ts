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

/**
 * The root stack, whose screens are the app's areas (signed out, the start screen, signed in),
 * switched by the session gate rather than moved between by the agent: the new area is drawn at
 * once. A slide there ran its frames on the main thread while the signed-in area was first drawn,
 * which held Home's first page back by about a third of a second on a slow phone.
 */
export const areaSwitch: StackNavigationOptions = { ...slide, animation: 'none' };
