/*
 * Lists the agent's bank accounts from the store and leads on to adding one or opening one. The
 * screen keeps no copy of the accounts: listAgentBanks is dispatched, and what is drawn comes from
 * state.account.agentBanks, read into records and given row keys. A pressed row hands its record
 * back to the screen, which takes the id from it and passes only that to AccountDetails.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import type { BankStackParamList } from '../../app/routes';
import type { JsonRecord } from '../../lib/json';
import { usePrivateScreen } from '../../platform/screenCapture';
import { listAgentBanks } from '../../services/money';
import { useAppDispatch, useAppSelector } from '../../store';
import { Button } from '../../ui/Button';
import { EmptyState } from '../../ui/lists/EmptyState';
import { keyRows, type PagedRow } from '../../ui/lists/pagedListRules';
import { pullToRefresh } from '../../ui/pullToRefresh';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { getHeight, getWidth } from '../../ui/sizing';
import { Text } from '../../ui/Typography';
import { BankAccountListItem } from './BankAccountListItem';
import { readId, readRecordList } from './bankAccounts';

type BankSettingsProps = StackScreenProps<BankStackParamList, 'BankSettings'>;

// Rows are keyed on created_at; a repeated or missing one falls back to the id.
const KEY_FIELDS = ['created_at', 'id'] as const;

const NO_BANK_LINES = ['Your banks appear here when you sucessfully', 'add one'];

export function BankSettings({ navigation }: BankSettingsProps) {
  usePrivateScreen();
  const dispatch = useAppDispatch();
  const held = useAppSelector((state) => state.account.agentBanks);
  // Reading and keying run again only when the stored value changes, so a redraw for the refresh
  // flag hands FlatList the same array.
  const rows = useMemo(() => keyRows(readRecordList(held), KEY_FIELDS), [held]);
  const [isRefreshing, setRefreshing] = useState(false);

  // Loaded when the screen is created and again whenever it gains focus (the first time too),
  // so an account added or removed further up the stack shows on return.
  useEffect(() => {
    void dispatch(listAgentBanks());
  }, [dispatch]);
  useFocusEffect(
    useCallback(() => {
      void dispatch(listAgentBanks());
    }, [dispatch]),
  );

  // Only a pull raises the spinner; the loads on creation and on focus run without it. The flag
  // goes up before the dispatch and comes down in the callback given to listAgentBanks, so the
  // spinner stays for as long as that callback is not called.
  const refresh = () => {
    setRefreshing(true);
    void dispatch(listAgentBanks(() => setRefreshing(false)));
  };

  // Kept stable so that renderItem, which depends on it, is stable too. The id is read at press
  // time, so a record without one is still listed and its press does nothing.
  const openAccount = useCallback(
    (account: JsonRecord) => {
      const id = readId(account);
      // A record without an id has no detail to open.
      if (id !== undefined) navigation.navigate('AccountDetails', { bankId: id });
    },
    [navigation],
  );

  // The rows made by keyRows wrap the record: key goes to keyExtractor, and item holds the
  // account, hence item.item.
  const renderItem = useCallback<ListRenderItem<PagedRow<JsonRecord>>>(
    ({ item }) => <BankAccountListItem account={item.item} onPress={openAccount} />,
    [openAccount],
  );

  // The intro and the empty state exclude each other: the header is null when there are no rows,
  // and FlatList draws ListEmptyComponent only then.
  return (
    <Screen
      preset="list"
      safeAreaEdges={['top', 'bottom']}
      header={
        <View style={styles.header}>
          <ScreenHeader type="regular" text="Bank Settings" goBack />
        </View>
      }
      footer={
        <Button
          type="big"
          text="Add New Bank Account"
          onPress={() => navigation.navigate('AddNewBank')}
        />
      }
    >
      <FlatList
        testID="bank-accounts"
        style={styles.list}
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderItem}
        ListHeaderComponent={
          rows.length > 0 ? (
            <Text preset="intro" style={styles.intro}>
              Make changes to your bank account details.
            </Text>
          ) : null
        }
        ListEmptyComponent={<EmptyState heading="No banks added yet" lines={NO_BANK_LINES} />}
        refreshControl={pullToRefresh({ isRefreshing, onRefresh: refresh })}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  // The header sits where the form pages put theirs.
  header: { paddingHorizontal: getWidth(20), paddingTop: getHeight(20) },
  list: { flex: 1 },
  intro: { paddingHorizontal: getWidth(20), paddingBottom: getHeight(8) },
});
