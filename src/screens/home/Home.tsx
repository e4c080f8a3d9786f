import SegmentedControl from '@react-native-segmented-control/segmented-control';
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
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
import { STORAGE_KEYS } from '../../app/storageKeys';
import { keyValueStore } from '../../platform/keyValueStore';
import { fetchOnboardedCustomers } from '../../services/onboarding';
import { useAppDispatch, useAppSelector } from '../../store';
import { isRecord } from '../../lib/json';
import { pagedItems, type PageMeta } from '../../store/paging';
import { Icon } from '../../ui/icons/Icon';
import { isLoadMoreSpinnerShown, useLoadMore } from '../../ui/lists/useLoadMore';
import { SearchBox } from '../../ui/SearchBox';
import { getHeight, getWidth } from '../../ui/sizing';
import { Body, P } from '../../ui/Typography';
import { colors, typography } from '../../ui/theme';
import { Decorative } from '../../ui/Decorative';
import { BusinessListItem, type OnboardedCustomer } from './BusinessListItem';
import { BarPagination, LeftSide, RightSide } from './PerformanceChart';

type HomeProps = StackScreenProps<HomeStackParamList, 'Home'>;

const SEGMENTS = ['My businesses', 'Completed', 'Incomplete'];

type Row = { key: string; customer: OnboardedCustomer };

/**
 * Rows are keyed on created_at; a repeated or missing created_at falls back to the id (and to the
 * position as a last resort) so that no two rows share a key. Earlier rows keep their keys when
 * later pages are appended.
 */
export function keyRows(customers: OnboardedCustomer[]): Row[] {
  const seen = new Set<string>();
  return customers.map((customer, index) => {
    const candidates = [
      typeof customer.created_at === 'string' && customer.created_at !== ''
        ? customer.created_at
        : undefined,
      typeof customer.id === 'string' || typeof customer.id === 'number'
        ? `id:${customer.id}`
        : undefined,
    ];
    let key = candidates.find((candidate) => candidate !== undefined && !seen.has(candidate));
    if (key === undefined) key = `row:${index}`;
    seen.add(key);
    return { key, customer };
  });
}

function inSegment(segment: number, customer: OnboardedCustomer): boolean {
  if (segment === 1) return customer.is_onboarding_completed === true;
  if (segment === 2) return customer.is_onboarding_completed !== true;
  return true;
}

function HeaderCard() {
  const { width } = useWindowDimensions();
  const [chartPage, setChartPage] = useState(0);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const page = Math.min(1, Math.max(0, Math.round(event.nativeEvent.contentOffset.x / width)));
    if (page !== chartPage) setChartPage(page);
  };

  return (
    <View style={styles.card}>
      <P
        text={'total businesses onboarded'.toUpperCase()}
        size={12}
        type="secondary"
        style={styles.cardTitle}
      />
      <Body text="0" size={28} style={styles.count} />
      <P text="0 Added this month, July" size={12} type="secondary" style={styles.cardTitle} />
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
}

type SegmentBlockProps = { segment: number; onSegmentChange: (segment: number) => void };

function SegmentBlock({ segment, onSegmentChange }: SegmentBlockProps) {
  return (
    <View style={styles.segmentBlock}>
      <SegmentedControl
        testID="business-segments"
        values={SEGMENTS}
        selectedIndex={segment}
        onChange={(event) => onSegmentChange(event.nativeEvent.selectedSegmentIndex)}
        fontStyle={{ fontFamily: typography.CEREAL_BOOK, color: colors.GRAY_SKY }}
        activeFontStyle={{ fontFamily: typography.CEREAL_MEDIUM, color: colors.LIMED_SPRUCE }}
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

function EmptyState() {
  return (
    <View style={styles.empty}>
      <Decorative>
        <Icon name="emptyState" />
      </Decorative>
      <Body text="No businesses yet" size={16} align="center" style={styles.emptyHeading} />
      <P text="Businesses appear here when you sucessfully" type="secondary" align="center" />
      <P text="onboard a business" type="secondary" align="center" />
    </View>
  );
}

export function Home({ navigation }: HomeProps) {
  const dispatch = useAppDispatch();
  const held = useAppSelector((state) => state.onboarding.onboardedCustomers);
  const [segment, setSegment] = useState(0);
  // One page at a time: until this screen's own first page has arrived, the held paging record
  // (possibly left by an earlier visit) must not lead to a request for a later page.
  const [hasFirstPage, setHasFirstPage] = useState(false);

  useEffect(() => {
    let isCurrent = true;
    void dispatch(fetchOnboardedCustomers()).finally(() => {
      if (isCurrent) setHasFirstPage(true);
    });
    // No business stays selected for onboarding while the agent is on the list.
    // The store reports nothing the agent could act on here; the next viewCustomer overwrites the key.
    keyValueStore.removeItem(STORAGE_KEYS.CUSTOMER_TOKEN).catch(() => undefined);
    return () => {
      isCurrent = false;
    };
  }, [dispatch]);

  const meta =
    hasFirstPage && isRecord(held) && isRecord(held.meta) ? (held.meta as PageMeta) : undefined;
  const loadPage = useCallback(
    (page: number) => dispatch(fetchOnboardedCustomers(page)),
    [dispatch],
  );
  const { onEndReached, isLoadMoreArmed } = useLoadMore({ meta, loadPage });

  // Entries that are not records (a null in the backend's list, say) are skipped, not drawn.
  const rows = useMemo(
    () =>
      keyRows(
        pagedItems<unknown>(held).filter((entry): entry is OnboardedCustomer => isRecord(entry)),
      ),
    [held],
  );
  const visibleRows = useMemo(
    () => (segment === 0 ? rows : rows.filter((row) => inSegment(segment, row.customer))),
    [rows, segment],
  );

  const openBusiness = useCallback(
    (customer: OnboardedCustomer) => {
      const id = customer.id;
      // A record without an id has no detail to open.
      if (!((typeof id === 'string' && id !== '') || typeof id === 'number')) return;
      navigation.navigate('ViewBusiness', { businessId: String(id) });
    },
    [navigation],
  );

  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) => <BusinessListItem customer={item.customer} onPress={openBusiness} />,
    [openBusiness],
  );

  const header = (
    <View>
      <HeaderCard />
      <SegmentBlock segment={segment} onSegmentChange={setSegment} />
    </View>
  );

  const footer = isLoadMoreSpinnerShown(isLoadMoreArmed, meta) ? (
    <ActivityIndicator
      testID="load-more-spinner"
      size="small"
      color={colors.ROYAL_BLUE}
      style={styles.footer}
    />
  ) : null;

  return (
    <FlatList
      testID="business-list"
      style={styles.screen}
      data={visibleRows}
      keyExtractor={(row) => row.key}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={<EmptyState />}
      ListFooterComponent={footer}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.2}
      initialNumToRender={12}
      maxToRenderPerBatch={10}
      windowSize={7}
      removeClippedSubviews
      showsVerticalScrollIndicator={false}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.WHITE },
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
  empty: { alignItems: 'center', paddingVertical: getHeight(40), paddingHorizontal: getWidth(20) },
  emptyHeading: { marginTop: getHeight(16), marginBottom: getHeight(8) },
  footer: { paddingVertical: getHeight(16) },
});
