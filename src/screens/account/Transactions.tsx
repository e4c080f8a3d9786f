/*
 * Shows the agent's wallet ledger as a paged list with three segments: all, credits and debits.
 * The pages live in the store; usePagedList turns them into rows and asks for more through
 * fetchPage, and the chosen segment only filters those rows on the way to the screen. Switching
 * segments therefore needs no request and loses no loaded page. The wallet balance is also
 * requested here, once, for other screens.
 */
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';

import { displayDate } from '../../lib/dates';
import { readText } from '../../lib/json';
import { fetchWalletBalance, fetchWalletData } from '../../services/money';
import { useAppDispatch, useAppSelector } from '../../store';
import { Decorative } from '../../ui/Decorative';
import { Icon } from '../../ui/icons/Icon';
import { EmptyState } from '../../ui/lists/EmptyState';
import { PagedList } from '../../ui/lists/PagedList';
import type { PagedRow } from '../../ui/lists/pagedListRules';
import { usePagedList } from '../../ui/lists/usePagedList';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Segments } from '../../ui/Segments';
import { getHeight, getWidth } from '../../ui/sizing';
import { colors } from '../../ui/theme';
import { Text } from '../../ui/Typography';

/** The fields of a ledger entry that the list reads. */
export type LedgerEntry = {
  id?: unknown;
  type?: unknown;
  memo?: unknown;
  created_at?: unknown;
  amount?: unknown;
};

const SEGMENTS = ['All', 'Credit', 'Debit'] as const;

type Row = PagedRow<LedgerEntry>;

/**
 * An exact match on the lowercase word: a fee, a missing type or one in capitals is not a credit,
 * so it gets the debit icon and falls under Debit.
 */
const isCredit = (entry: LedgerEntry) => entry.type === 'credit';

/** 0 "All", 1 "Credit", 2 "Debit": anything that is not a credit counts as a debit. */
export function inSegment(segment: number, entry: LedgerEntry): boolean {
  if (segment === 1) return isCredit(entry);
  if (segment === 2) return !isCredit(entry);
  return true;
}

// Memoised: a row whose entry is the same draws nothing new when the list draws again.
export const LedgerListItem = memo(function LedgerListItem({ entry }: { entry: LedgerEntry }) {
  return (
    <View style={styles.row} testID="ledger-row">
      <Decorative>
        <Icon name={isCredit(entry) ? 'withdrawCredit' : 'withdrawDebit'} />
      </Decorative>
      <View style={styles.rowText}>
        <Text preset="label" numberOfLines={2}>
          {readText(entry, 'memo') ?? ''}
        </Text>
        <Text preset="caption">{displayDate(entry.created_at)}</Text>
      </View>
      <Text preset="label">{readText(entry, 'amount', 'formatted_display') ?? ''}</Text>
    </View>
  );
});

const EMPTY_LINES = ['Transactions appear here'];

export function Transactions() {
  const dispatch = useAppDispatch();
  const held = useAppSelector((state) => state.account.wallet);
  const [segment, setSegment] = useState(0);
  // A ref, so setting it causes no redraw. It lasts as long as the screen is mounted and keeps the
  // balance to one request even if the effect runs again.
  const hasStarted = useRef(false);

  // Every segment pages the full ledger; the split is made anew from the pages held.
  const fetchPage = useCallback((page?: number) => dispatch(fetchWalletData(page)), [dispatch]);
  // The hook works on the full ledger and knows nothing of the segment, so its rows and paging are
  // the same whichever one is chosen.
  const list = usePagedList<LedgerEntry>({ held, fetchPage });

  useEffect(() => {
    // The balance is not shown here, but the other account screens read it from the store.
    if (hasStarted.current) return;
    hasStarted.current = true;
    void dispatch(fetchWalletBalance());
  }, [dispatch]);

  // "All" passes the hook's own array through. The other segments filter whole rows, so keys and
  // order stay as they were: from credit, debit, fee, segment 1 keeps the first and segment 2 the
  // other two.
  const visibleRows = useMemo(
    () => (segment === 0 ? list.rows : list.rows.filter((row) => inSegment(segment, row.item))),
    [list.rows, segment],
  );

  // Uses nothing from the component's scope, so one function serves every draw and the memoised
  // rows are not disturbed.
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) => <LedgerListItem entry={item.item} />,
    [],
  );

  // PagedList gets both the full list, for its paging, and visibleRows, for drawing. A segment
  // with no rows yet can thus still reach later pages: if page 1 holds only debits, Credit fills
  // once a page with credits arrives. The title and segments are part of the list header, so they
  // scroll with the rows and stay in place when a segment is empty.
  return (
    <Screen preset="list" testID="transactions">
      <PagedList
        testID="ledger-list"
        style={styles.list}
        list={list}
        data={visibleRows}
        renderItem={renderItem}
        ListHeaderComponent={
          <View>
            <View style={styles.header}>
              <ScreenHeader type="regular" goBack text="Transactions" />
            </View>
            <View style={styles.divider} />
            <Segments
              testID="ledger-segments"
              values={SEGMENTS}
              selectedIndex={segment}
              onChange={setSegment}
              style={styles.segments}
            />
          </View>
        }
        ListEmptyComponent={<EmptyState heading="No Transactions yet" lines={EMPTY_LINES} />}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  header: { paddingHorizontal: getWidth(20) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.MYSTIC },
  segments: {
    height: getHeight(36),
    marginHorizontal: getWidth(20),
    marginTop: getHeight(20),
    marginBottom: getHeight(8),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: getWidth(12),
    paddingHorizontal: getWidth(20),
    paddingVertical: getHeight(12),
  },
  rowText: { flex: 1, gap: getHeight(4) },
});
