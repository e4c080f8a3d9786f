/*
 * Renders PagedList over a hand-built control object and checks what each paging state draws:
 * rows, empty text, spinners, failure notices and the pull-to-refresh control. The callbacks in
 * that object are jest mocks, so a press or a scroll event is judged by which mock it reached,
 * with no paging logic running. The last test goes the other way: it feeds a held list through
 * usePagedList and withSections, so filtering, grouping and drawing are checked together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useMemo } from 'react';
import { FlatList, RefreshControl } from 'react-native';

import { Text } from '../Typography';
import { PagedList } from './PagedList';
import { withSections } from './pagedListRules';
import { usePagedList, type PagedListControl } from './usePagedList';

/**
 * The defaults describe a settled list with nothing loading and nothing failed. Overrides are
 * spread last so they win, and each call makes new mocks, so call counts do not carry over from
 * one list to another.
 */
const control = (overrides: Partial<PagedListControl> = {}): PagedListControl => ({
  onEndReached: jest.fn(),
  isFooterSpinnerShown: false,
  refresh: jest.fn(),
  isRefreshing: false,
  isFirstPageFailed: false,
  isFirstPageLoading: false,
  isNextPageFailed: false,
  retryNextPage: jest.fn(),
  ...overrides,
});

type Row = { key: string; label: string };

const rows: Row[] = [
  { key: 'a', label: 'First' },
  { key: 'b', label: 'Second' },
];

/**
 * When isRefreshable is left out it reaches the component as undefined, so PagedList's own default
 * of true applies.
 */
function renderList(list: PagedListControl, data: readonly Row[] = rows, isRefreshable?: boolean) {
  return render(
    <PagedList
      testID="list"
      list={list}
      data={data}
      isRefreshable={isRefreshable}
      renderItem={({ item }) => <Text>{item.label}</Text>}
      ListHeaderComponent={<Text>Header</Text>}
      ListEmptyComponent={<Text>Nothing yet</Text>}
    />,
  );
}

/**
 * Gives access to props that leave no trace on the screen, such as the key extractor and the
 * end-reached threshold.
 */
const flatList = () => screen.UNSAFE_getByType(FlatList);

describe('PagedList', () => {
  it('draws the header and the rows under their keys', () => {
    renderList(control());
    expect(screen.getByText('Header')).toBeTruthy();
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.getByText('Second')).toBeTruthy();
    // Keys are not drawn, so the extractor is called by hand for each row.
    expect(rows.map((row, index) => flatList().props.keyExtractor(row, index))).toEqual(['a', 'b']);
    expect(screen.queryByText('Nothing yet')).toBeNull();
  });

  it('draws the empty component when there are no rows', () => {
    renderList(control(), []);
    expect(screen.getByText('Nothing yet')).toBeTruthy();
  });

  it('draws a spinner in place of the empty component while the first page is on its way', () => {
    // The row list must be empty here: FlatList draws its empty slot, where this spinner sits,
    // only when it has no data.
    renderList(control({ isFirstPageLoading: true }), []);
    expect(screen.queryByText('Nothing yet')).toBeNull();
    expect(screen.getByTestId('first-page-spinner')).toBeTruthy();
  });

  it('draws "Try again" in place of the empty component after a failed first page', () => {
    const list = control({ isFirstPageFailed: true });
    renderList(list, []);
    expect(screen.queryByText('Nothing yet')).toBeNull();
    expect(screen.getByText('This list did not load')).toBeTruthy();
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(list.refresh).toHaveBeenCalledTimes(1);

    // `screen` follows the latest render, so the queries below see this second list and not the
    // one pressed above.
    renderList(control({ isFirstPageFailed: true, isRefreshing: true }), []);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeDisabled();
  });

  it('says a failed reload over the rows held, under the header, with "Try again"', () => {
    const list = control({ isFirstPageFailed: true });
    renderList(list);
    expect(screen.getByText('Header')).toBeTruthy();
    // With rows present the notice moves from the empty slot to the header; a count of one shows
    // it is not drawn in both.
    expect(screen.getAllByText('This list did not load')).toHaveLength(1);
    expect(screen.getByText('First')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(list.refresh).toHaveBeenCalledTimes(1);

    renderList(control());
    expect(screen.queryByText('This list did not load')).toBeNull();
  });

  it('draws "Try again" in place of the footer spinner after a failed later page', () => {
    // Both flags are set on purpose: the failure has to win over the spinner.
    const list = control({ isNextPageFailed: true, isFooterSpinnerShown: true });
    renderList(list);
    expect(screen.queryByTestId('load-more-spinner')).toBeNull();
    expect(screen.getByText('The next page did not load.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(list.retryNextPage).toHaveBeenCalledTimes(1);
  });

  it('hands end-reached events to the paging rules, near a fifth of the visible length', () => {
    const list = control();
    renderList(list);
    // No real scrolling happens in a test, so the event is fired by hand.
    fireEvent(screen.getByTestId('list'), 'endReached', { distanceFromEnd: 0 });
    expect(list.onEndReached).toHaveBeenCalledTimes(1);
    expect(flatList().props.onEndReachedThreshold).toBe(0.2);
  });

  it.each([true, false])('shows the footer spinner: %p', (isShown) => {
    renderList(control({ isFooterSpinnerShown: isShown }));
    expect(screen.queryByTestId('load-more-spinner') !== null).toBe(isShown);
  });

  it('offers pull to refresh unless turned off, asking page 1 again', () => {
    renderList(control(), rows, false);
    // The query form returns null when nothing matches, where the get form would throw.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();

    const list = control({ isRefreshing: true });
    renderList(list);
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    expect(refresh.props.refreshing).toBe(true);
    act(() => refresh.props.onRefresh());
    expect(list.refresh).toHaveBeenCalledTimes(1);
  });
});

type Earning = { id: number; month: string; from: string };

/** A list grouped by month, as the money screens draw theirs, fed through the hook. */
function GroupedList({ held, fetchPage }: { held: unknown; fetchPage: () => Promise<void> }) {
  const list = usePagedList<Earning>({ held, fetchPage });
  // Regroups only when the hook hands over a different rows array.
  const data = useMemo(() => withSections(list.rows, (item) => item.month), [list.rows]);
  return (
    <PagedList
      list={list}
      data={data}
      renderItem={({ item }) =>
        item.kind === 'section' ? (
          <Text>{item.title}</Text>
        ) : (
          <Text>{`From ${item.item.from}`}</Text>
        )
      }
    />
  );
}

it('draws records under section headers made from the held list', async () => {
  // The two July records are kept apart by a null and a June record, so the test covers both
  // skipping and regrouping.
  const held = {
    data: [
      { id: 1, month: 'JULY, 2021', from: 'Acme' },
      null,
      { id: 2, month: 'JUNE, 2021', from: 'Bola' },
      { id: 3, month: 'JULY, 2021', from: 'Chidi' },
    ],
    meta: { pagination: { current_page: 1, total_pages: 1 } },
  };
  render(<GroupedList held={held} fetchPage={() => Promise.resolve()} />);
  // Lets the resolved first request settle inside act, so its state updates are done before the
  // texts are read.
  await act(async () => undefined);
  // The pattern matches every non-empty text, so the array fixes the whole drawing order. July
  // comes first because record 1 opens it, record 3 joins it there, and June follows with record
  // 2. All five rows fit in the initial batch of 12.
  expect(screen.getAllByText(/./).map((text) => text.props.children)).toEqual([
    'JULY, 2021',
    'From Acme',
    'From Chidi',
    'JUNE, 2021',
    'From Bola',
  ]);
});
