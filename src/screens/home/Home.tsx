/*
 * Draws the agent's list of onboarded businesses under a header that holds the chart card, the
 * segments and the search row. Customers held in the store and a page fetcher go into
 * usePagedList, and its rows reach PagedList through a filter on the chosen segment. Changing
 * segment therefore refilters rows already held and asks the backend for nothing by itself.
 * Pressing a row opens ViewBusiness with the record's id, and each time the screen gains focus it
 * dispatches leaveOnboarding.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import React, { memo, useCallback, useMemo, useState } from 'react';
import {
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { HomeStackParamList } from '../../app/routes';
import { leaveOnboarding } from '../../services/onboarding/businessInHand';
import { fetchOnboardedCustomers } from '../../services/onboarding/businesses';
import { useAppDispatch, useAppSelector } from '../../store';
import { Decorative } from '../../ui/Decorative';
import { Icon } from '../../ui/icons/Icon';
import { EmptyState } from '../../ui/lists/EmptyState';
import { PagedList } from '../../ui/lists/PagedList';
import type { PagedRow } from '../../ui/lists/pagedListRules';
import { usePagedList } from '../../ui/lists/usePagedList';
import { Screen } from '../../ui/Screen';
import { SearchBox } from '../../ui/SearchBox';
import { Segments } from '../../ui/Segments';
import { getHeight, getWidth } from '../../ui/sizing';
import { colors } from '../../ui/theme';
import { Text } from '../../ui/Typography';
import { BusinessListItem, type OnboardedCustomer } from './BusinessListItem';
import { BarPagination, LeftSide, RightSide } from './PerformanceChart';

type HomeProps = StackScreenProps<HomeStackParamList, 'Home'>;

/**
 * The order matters: inSegment compares the position in this array, so moving a label means
 * changing the numbers there too.
 */
const SEGMENTS = ['My businesses', 'Completed', 'Incomplete'] as const;

// Rows are keyed on created_at; a repeated or missing one falls back to the id.
const KEY_FIELDS = ['created_at', 'id'] as const;

type Row = PagedRow<OnboardedCustomer>;

function inSegment(segment: number, customer: OnboardedCustomer): boolean {
  if (segment === 1) return customer.is_onboarding_completed === true;
  // A missing or null flag counts as incomplete, so a customer falls in exactly one of segments 1
  // and 2.
  if (segment === 2) return customer.is_onboarding_completed !== true;
  return true;
}

// The card takes nothing from the list: memoised, it is not drawn again with each page or segment.
const HeaderCard = memo(function HeaderCard() {
  const { width } = useWindowDimensions();
  // The page is kept here rather than in Home, so a swipe of the charts redraws the card and not
  // the list.
  const [chartPage, setChartPage] = useState(0);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // With a width of 0, an offset of 0 would give 0 / 0, and the resulting NaN passes through
    // round, max and min into the state.
    if (width <= 0) return;
    // The nearer page wins: at width 400, offset 150 gives 0.375 and page 0, while 250 gives 0.625
    // and page 1. The clamp holds an overscroll at either end to the two pages that exist.
    const page = Math.min(1, Math.max(0, Math.round(event.nativeEvent.contentOffset.x / width)));
    // One swipe sends many scroll events; the state changes only when the rounded page does.
    if (page !== chartPage) setChartPage(page);
  };

  return (
    <View style={styles.card}>
      <Text preset="caption" style={styles.cardTitle}>
        {'total businesses onboarded'.toUpperCase()}
      </Text>
      <Text preset="figure" style={styles.count}>
        0
      </Text>
      <Text preset="caption" style={styles.cardTitle}>
        0 Added this month, July
      </Text>
      <ScrollView
        testID="performance-pager"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={styles.pager}
      >
        <LeftSide />
        <RightSide />
      </ScrollView>
      <BarPagination pageIndex={chartPage} />
    </View>
  );
});

type SegmentBlockProps = { segment: number; onSegmentChange: (segment: number) => void };

/**
 * Holds no state of its own: the chosen index comes from Home and a change goes back up, because
 * Home filters the rows with it.
 */
function SegmentBlock({ segment, onSegmentChange }: SegmentBlockProps) {
  return (
    <View style={styles.segmentBlock}>
      <Segments
        testID="business-segments"
        values={SEGMENTS}
        selectedIndex={segment}
        onChange={onSegmentChange}
        style={styles.segments}
      />
      <View style={styles.searchRow}>
        <SearchBox placeholder="Search my businesses" />
        {/* No filtering yet: the button is drawn but does nothing. */}
        <Pressable accessibilityRole="button" accessibilityLabel="Filter" style={styles.filter}>
          <Decorative>
            <Icon name="filterContainer" />
          </Decorative>
        </Pressable>
      </View>
    </View>
  );
}

const EMPTY_LINES = ['Businesses appear here when you sucessfully', 'onboard a business'];

export function Home({ navigation }: HomeProps) {
  const dispatch = useAppDispatch();
  const held = useAppSelector((state) => state.onboarding.onboardedCustomers);
  const [segment, setSegment] = useState(0);

  // Kept stable between renders for usePagedList; calling it without a page passes undefined on to
  // the thunk.
  const fetchPage = useCallback(
    (page?: number) => dispatch(fetchOnboardedCustomers(page)),
    [dispatch],
  );
  const list = usePagedList<OnboardedCustomer>({ held, fetchPage, keyFields: KEY_FIELDS });

  // No business stays selected for onboarding while the agent is on the list. Only while he is:
  // created beneath a form the app reopened, the list must not take that form's business away.
  useFocusEffect(
    useCallback(() => {
      // The inner useCallback keeps the effect's identity, so it runs on gaining focus and not on
      // each render while focused.
      void dispatch(leaveOnboarding());
    }, [dispatch]),
  );

  // Every segment pages the full list; the split is made anew from the pages held.
  const visibleRows = useMemo(
    () => (segment === 0 ? list.rows : list.rows.filter((row) => inSegment(segment, row.item))),
    [list.rows, segment],
  );

  const openBusiness = useCallback(
    (customer: OnboardedCustomer) => {
      // Both string and number ids are accepted. An empty string is turned away, since
      // ViewBusiness treats an empty businessId as no business.
      const id = customer.id;
      // A record without an id has no detail to open.
      if (!((typeof id === 'string' && id !== '') || typeof id === 'number')) return;
      // The route takes a string, so a numeric id such as 42 travels as '42'.
      navigation.navigate('ViewBusiness', { businessId: String(id) });
    },
    [navigation],
  );

  // The list hands over a row wrapper; the customer itself is one level down, in its item field.
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) => <BusinessListItem customer={item.item} onPress={openBusiness} />,
    [openBusiness],
  );

  return (
    <Screen preset="list" testID="home">
      <PagedList
        testID="business-list"
        style={styles.list}
        list={list}
        data={visibleRows}
        renderItem={renderItem}
        ListHeaderComponent={
          <View>
            <HeaderCard />
            <SegmentBlock segment={segment} onSegmentChange={setSegment} />
          </View>
        }
        ListEmptyComponent={<EmptyState heading="No businesses yet" lines={EMPTY_LINES} />}
      />
    </Screen>
  );
}

/**
 * The scaled sizes are worked out once, when the module loads, and not again on a later change of
 * window size.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  card: {
    paddingTop: getHeight(20),
    paddingBottom: getHeight(16),
    backgroundColor: colors.COUNT_GRAY,
  },
  cardTitle: { marginHorizontal: getWidth(20), letterSpacing: 0.5 },
  count: { marginHorizontal: getWidth(20), marginVertical: getHeight(6) },
  pager: { marginTop: getHeight(12) },
  segmentBlock: { paddingHorizontal: getWidth(20), paddingTop: getHeight(20), gap: getHeight(16) },
  segments: { height: getHeight(36) },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: getWidth(12),
    marginBottom: getHeight(8),
  },
  filter: { alignItems: 'center', justifyContent: 'center' },
});
