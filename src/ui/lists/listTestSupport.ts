import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

// Test helpers: the gestures a paged list answers to, as a screen test makes them.

/** The end of the list with this testID comes within reach, as a scroll would bring it. */
export const reachEnd = (testID: string) =>
  act(async () => {
    fireEvent(screen.getByTestId(testID), 'endReached', { distanceFromEnd: 0 });
  });

/** The pull-to-refresh control drawn on the screen (there is one). */
export const refreshControl = () =>
  screen.UNSAFE_getByType(RefreshControl).props as { refreshing: boolean; onRefresh: () => void };

/** A pull down far enough to refresh. */
export const pullDown = () => act(async () => refreshControl().onRefresh());
