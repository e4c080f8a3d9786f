/*
 * Shows the agent's bonuses as a balance header with a withdraw button above a paged list of
 * earnings grouped by month, with one sheet for an earning's detail and another for withdrawing.
 * Earnings go from the store through usePagedList, which handles the pages, and then through
 * groupByMonth into heading and item rows. The header and the withdraw sheet share one withdrawal
 * object, so they work from the same balance. Local state decides just which sheet is open and
 * which earning is shown.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { type ListRenderItem, Pressable, StyleSheet, View } from 'react-native';

import type { AccountStackParamList } from '../../app/routes';
import { fetchBonuses, fetchEarnings } from '../../services/money';
import { useAppDispatch, useAppSelector } from '../../store';
import { Decorative } from '../../ui/Decorative';
import { Icon } from '../../ui/icons/Icon';
import { EmptyState } from '../../ui/lists/EmptyState';
import { PagedList } from '../../ui/lists/PagedList';
import type { SectionedRow } from '../../ui/lists/pagedListRules';
import { usePagedList } from '../../ui/lists/usePagedList';
import { Screen } from '../../ui/Screen';
import { SearchBox } from '../../ui/SearchBox';
import { getHeight, getWidth } from '../../ui/sizing';
import { colors, theme } from '../../ui/theme';
import { Text } from '../../ui/Typography';
import { EarningDetailSheet } from './EarningDetailSheet';
import { EarningListItem, type Earning } from './EarningListItem';
import { groupByMonth } from './monthGroups';
import { useWalletOnFocus, useWithdrawal } from './useWithdrawal';
import { WithdrawBonusesSheet } from './WithdrawBonusesSheet';

type EarningsProps = StackScreenProps<AccountStackParamList, 'Earnings'>;

/**
 * A row is either a month heading or an earning, told apart by its kind; renderItem has to check
 * that before it reads title or item.
 */
type Row = SectionedRow<Earning>;

/**
 * One entry for each line drawn in the empty state. The test looks each entry up by its exact
 * text, so a change of wording or of the split has to be made there too.
 */
const NO_BONUS_LINES = ['Bonuses appear here when you sucessfully', 'onboard a business'];

type HeaderProps = { balance: string; onBack: () => void; onWithdraw: () => void };

function EarningsHeader({ balance, onBack, onWithdraw }: HeaderProps) {
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={20}
        onPress={onBack}
        style={styles.back}
      >
        <Icon name="backButton" />
      </Pressable>
      <Text preset="caption" style={styles.caption}>
        {'Total Bonuses'.toUpperCase()}
      </Text>
      <Text preset="figure" testID="bonuses-balance" style={styles.balance}>
        {balance}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Withdraw Now"
        onPress={onWithdraw}
        style={({ pressed }) => [styles.withdraw, pressed ? styles.pressed : null]}
      >
        <Decorative>
          <Icon name="withdraw" />
        </Decorative>
        <Text preset="label" style={styles.withdrawText}>
          Withdraw Now
        </Text>
      </Pressable>
      <View style={styles.search}>
        <SearchBox placeholder="Search bonuses" />
      </View>
    </View>
  );
}

export function Earnings({ navigation }: EarningsProps) {
  const dispatch = useAppDispatch();
  const held = useAppSelector((state) => state.earnings.agentEarnings);
  // Memoised so that usePagedList receives the same function on each render. A missing page number
  // is passed on as it is, which leaves that case to fetchEarnings.
  const fetchPage = useCallback((page?: number) => dispatch(fetchEarnings(page)), [dispatch]);
  const list = usePagedList<Earning>({ held, fetchPage });

  useEffect(() => {
    // Stored for the account's other screens; this one does not show them.
    void dispatch(fetchBonuses(1));
  }, [dispatch]);
  // Asks for the ledger and the balance on each focus, so the balance is renewed when the user
  // comes back from another screen.
  useWalletOnFocus();

  // Held by the screen because the header shows its balance and the sheet submits it. It takes
  // navigation because a successful withdrawal replaces this screen with the success page.
  const withdrawal = useWithdrawal(navigation);
  const [isWithdrawOpen, setWithdrawOpen] = useState(false);
  // Kept apart from the open flag: closing clears the flag alone, so the sheet still has an
  // earning to draw while it slides away. It is undefined only until the first row is pressed.
  const [shownEarning, setShownEarning] = useState<Earning | undefined>(undefined);
  const [isDetailOpen, setDetailOpen] = useState(false);

  // Groups all the rows loaded so far, not one page at a time, so a late earning joins its month.
  // With July and June on page 1, then May and July on page 2, the result is July with both its
  // rows, then June, then May.
  const rows = useMemo(() => groupByMonth(list.rows), [list.rows]);

  const openEarning = useCallback((earning: Earning) => {
    setShownEarning(earning);
    setDetailOpen(true);
  }, []);

  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item: row }) =>
      row.kind === 'section' ? (
        <Text preset="captionStrong" accessibilityRole="header" style={styles.month}>
          {row.title.toUpperCase()}
        </Text>
      ) : (
        <EarningListItem earning={row.item} onPress={openEarning} />
      ),
    [openEarning],
  );

  // PagedList takes the paging state as list and the rows to draw as data; the month headings
  // exist in data alone. The sheets sit beside the list, so one of each serves every row.
  return (
    <Screen preset="list" testID="earnings">
      <PagedList
        testID="earnings-list"
        style={styles.list}
        list={list}
        data={rows}
        renderItem={renderItem}
        ListHeaderComponent={
          <EarningsHeader
            balance={withdrawal.balance}
            onBack={() => navigation.goBack()}
            onWithdraw={() => setWithdrawOpen(true)}
          />
        }
        ListEmptyComponent={<EmptyState heading="No Bonus yet" lines={NO_BONUS_LINES} />}
      />
      <EarningDetailSheet
        visible={isDetailOpen}
        onClose={() => setDetailOpen(false)}
        earning={shownEarning}
      />
      <WithdrawBonusesSheet
        visible={isWithdrawOpen}
        onClose={() => setWithdrawOpen(false)}
        withdrawal={withdrawal}
      />
    </Screen>
  );
}

/**
 * The minimum height of the balance keeps its space while the text is empty, so the list does not
 * jump when an amount arrives. The withdraw button's radius is half its height, which gives it
 * round ends.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  header: { paddingHorizontal: getWidth(20), paddingBottom: getHeight(8) },
  back: { alignSelf: 'flex-start', marginTop: getHeight(8) },
  caption: { marginTop: getHeight(16), letterSpacing: 0.5 },
  balance: { marginTop: getHeight(6), minHeight: getHeight(36) },
  withdraw: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: getWidth(8),
    marginTop: getHeight(16),
    paddingHorizontal: getWidth(20),
    height: getHeight(44),
    borderRadius: getHeight(44) / 2,
    // Light, so the blue arrow of the icon shows.
    backgroundColor: theme.secondaryColor,
  },
  withdrawText: { color: theme.primaryColor },
  pressed: { opacity: 0.7 },
  search: { flexDirection: 'row', marginTop: getHeight(24), marginBottom: getHeight(8) },
  month: {
    paddingHorizontal: getWidth(20),
    paddingTop: getHeight(20),
    paddingBottom: getHeight(4),
    color: colors.GRAY_SKY,
    letterSpacing: 0.5,
  },
});
