import React from 'react';
import { FlatList, StyleSheet, View, type FlatListProps } from 'react-native';

import { LoadFailure } from '../LoadFailure';
import { pullToRefresh } from '../pullToRefresh';
import { getHeight } from '../sizing';
import { TextButton } from '../TextButton';
import { Text } from '../Typography';
import type { PagedListControl } from './usePagedList';
import { Spinner } from '../Spinner';

/** The paging rules own these; the screen gives everything else a FlatList takes. */
type OwnedProps =
  | 'data'
  | 'keyExtractor'
  | 'onEndReached'
  | 'onEndReachedThreshold'
  | 'ListFooterComponent'
  | 'refreshControl'
  | 'refreshing'
  | 'onRefresh'
  | 'ListEmptyComponent';

export type PagedListProps<Row extends { key: string }> = Omit<FlatListProps<Row>, OwnedProps> & {
  /** The state of usePagedList. */
  list: PagedListControl;
  /**
   * The rows to draw: the hook's `rows`, or rows made from them (a segment's share, records under
   * section headers). Each row is drawn under its `key`.
   */
  data: readonly Row[];
  /**
   * Pull to refresh asks for page 1 again, as the first load does. On unless turned off; a
   * failed first page also offers "Try again", since a pull draws nothing in a browser.
   */
  isRefreshable?: boolean;
  /**
   * What the list shows when it holds no rows once its first page has answered; before, a
   * spinner, and after a failed first page "Try again".
   */
  ListEmptyComponent?: FlatListProps<Row>['ListEmptyComponent'];
};

const keyOf = (row: { key: string }) => row.key;

/** A FlatList header as given: an element, or a component to draw. */
function renderHeader(header: FlatListProps<unknown>['ListHeaderComponent']) {
  if (header === null || header === undefined || React.isValidElement(header)) return header;
  return React.createElement(header);
}

/**
 * The one paged list: a virtualised FlatList that asks for the next page near its end (within a
 * fifth of its visible length), shows the load-more spinner at its foot and is pulled to refresh.
 */
export function PagedList<Row extends { key: string }>({
  list,
  data,
  isRefreshable = true,
  ListEmptyComponent,
  ListHeaderComponent,
  ...rest
}: PagedListProps<Row>) {
  const failure = (
    <LoadFailure
      heading="This list did not load"
      testID="list-failure"
      onRetry={list.refresh}
      isRetrying={list.isRefreshing}
    />
  );
  // A reload that failed over rows held from before says so above them: they may be out of date.
  const isReloadFailed = list.isFirstPageFailed && data.length > 0;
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
      ListHeaderComponent={
        isReloadFailed ? (
          <>
            {renderHeader(ListHeaderComponent)}
            {failure}
          </>
        ) : (
          ListHeaderComponent
        )
      }
      ListEmptyComponent={
        list.isFirstPageFailed ? (
          failure
        ) : list.isFirstPageLoading ? (
          // On a slow network the empty text would tell an agent with records that he has none.
          <Spinner testID="first-page-spinner" style={styles.firstPage} />
        ) : (
          ListEmptyComponent
        )
      }
      onEndReached={list.onEndReached}
      onEndReachedThreshold={0.2}
      ListFooterComponent={
        list.isNextPageFailed ? (
          <View style={styles.footer} testID="load-more-failure">
            <Text preset="hint" style={styles.centred}>
              The next page did not load.
            </Text>
            <TextButton text="Try again" onPress={list.retryNextPage} style={styles.retry} />
          </View>
        ) : list.isFooterSpinnerShown ? (
          <Spinner testID="load-more-spinner" style={styles.footer} />
        ) : null
      }
      refreshControl={
        isRefreshable
          ? pullToRefresh({ isRefreshing: list.isRefreshing, onRefresh: list.refresh })
          : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  footer: { paddingVertical: getHeight(16) },
  firstPage: { paddingVertical: getHeight(40) },
  centred: { textAlign: 'center' },
  retry: { alignSelf: 'center', marginTop: getHeight(8) },
});
