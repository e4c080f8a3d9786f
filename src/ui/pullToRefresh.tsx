import React from 'react';
import { RefreshControl } from 'react-native';

import { theme } from './theme';

/** Pull to refresh: the indicator shows while `isRefreshing`; a pull calls `onRefresh`. */
export type Refresh = { isRefreshing: boolean; onRefresh: () => void };

/**
 * The one pull-to-refresh control, in the app's colours, for a scroll view's or a list's
 * `refreshControl`. An element rather than a component: the scroll view clones it around itself.
 */
export function pullToRefresh({ isRefreshing, onRefresh }: Refresh) {
  return (
    <RefreshControl
      refreshing={isRefreshing}
      onRefresh={onRefresh}
      colors={[theme.primaryColor]}
      tintColor={theme.primaryColor}
    />
  );
}
