import React from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  type FlatListProps,
} from 'react-native';

import { getHeight } from '../sizing';
import { theme } from '../theme';
import type { PagedListControl } from './usePagedList';

/** The paging rules own these; the screen gives everything else a FlatList takes. */
type OwnedProps =
  | 'data'
  | 'keyExtractor'
  | 'onEndReached'
  | 'onEndReachedThreshold'
  | 'ListFooterComponent'
  | 'refreshControl'
  | 'refreshing'
  | 'onRefresh';

export type PagedListProps<Row extends { key: string }> = Omit<FlatListProps<Row>, OwnedProps> & {
  /** The state of usePagedList. */
  list: PagedListControl;
  /**
   * The rows to draw: the hook's `rows`, or rows made from them (a segment's share, records under
   * section headers). Each row is drawn under its `key`.
   */
  data: readonly Row[];
  /** Pull to refresh asks for page 1 again. Off unless asked for. */
  isRefreshable?: boolean;
};

const keyOf = (row: { key: string }) => row.key;

/**
 * The one paged list: a virtualised FlatList that asks for the next page near its end (within a
 * fifth of its visible length) and shows the load-more spinner at its foot.
 */
export function PagedList<Row extends { key: string }>({
  list,
  data,
  isRefreshable = false,
  ...rest
}: PagedListProps<Row>) {
  return (
    <FlatList
      initialNumToRender={12}
      maxToRenderPerBatch={10}
      windowSize={7}
      removeClippedSubviews
      showsVerticalScrollIndicator={false}
      {...rest}
      data={data}
      keyExtractor={keyOf}
      onEndReached={list.onEndReached}
      onEndReachedThreshold={0.2}
      ListFooterComponent={
        list.isFooterSpinnerShown ? (
          <ActivityIndicator
            testID="load-more-spinner"
            size="small"
            color={theme.primaryColor}
            style={styles.footer}
          />
        ) : null
      }
      refreshControl={
        isRefreshable ? (
          <RefreshControl
            refreshing={list.isRefreshing}
            onRefresh={list.refresh}
            colors={[theme.primaryColor]}
            tintColor={theme.primaryColor}
          />
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  footer: { paddingVertical: getHeight(16) },
});
