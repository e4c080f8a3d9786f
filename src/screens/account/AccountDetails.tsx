/*
 * Shows one bank account, named by the `bankId` in the route params, and lets the user make it the
 * default or remove it. After the first draw an effect asks viewAgentBank for the record and hands
 * it two callbacks, one that stores the record and one that ends the spinner. The rows are read
 * from that record, while both actions take their id from the route. The two actions share a
 * single `run`, whose busy flag goes to Screen.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BankStackParamList } from '../../app/routes';
import type { JsonRecord } from '../../lib/json';
import { usePrivateScreen } from '../../platform/screenCapture';
import { removeBankAccount, setDefaultAccount, viewAgentBank } from '../../services/money';
import { Button } from '../../ui/Button';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { getHeight } from '../../ui/sizing';
import { colors } from '../../ui/theme';
import { Text } from '../../ui/Typography';
import { accountBankName, readDisplayText } from './bankAccounts';
import { RemoveAccountLink } from './RemoveAccountLink';
import { useOverlayAction } from './useOverlayAction';
import { Spinner } from '../../ui/Spinner';

type AccountDetailsProps = StackScreenProps<BankStackParamList, 'AccountDetails'>;

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text preset="hint">{label}</Text>
      <Text preset="label" style={styles.value}>
        {value}
      </Text>
    </View>
  );
}

export function AccountDetails({ navigation, route }: AccountDetailsProps) {
  usePrivateScreen();
  const { bankId } = route.params;
  const [account, setAccount] = useState<JsonRecord | undefined>(undefined);
  // Starts as true because the effect runs after the first draw: with false, that draw would show
  // rows without values before the spinner appeared.
  const [isLoading, setLoading] = useState(true);
  const { isBusy, run } = useOverlayAction();
  // A ref and not state, since setting it must not cause another draw and its value has to outlast
  // a second run of the effect.
  const hasStarted = useRef(false);

  useEffect(() => {
    // Once per screen, also when effects run twice in development.
    if (hasStarted.current) return;
    hasStarted.current = true;
    // The spinner has its own callback, apart from the one that stores the record, so a load that
    // brings no account can still end it. An effect must not return a promise, hence `void`.
    void viewAgentBank(bankId, setAccount, () => setLoading(false));
  }, [bankId]);

  // A failed load leaves the values empty; both actions still act on the route's account.
  const isDefault = account?.is_default === true;

  // A missing record, or a flag that is not exactly the boolean true, counts as not default, so
  // the default button is then offered.
  return (
    <Screen
      preset="form"
      testID="account-details"
      isBusy={isBusy}
      header={<ScreenHeader type="regular" text="Account Details" goBack />}
    >
      {isLoading ? (
        <Spinner testID="account-details-loading" style={styles.loading} />
      ) : (
        <>
          <DetailRow label="Account Name" value={readDisplayText(account, 'name')} />
          <DetailRow label="Account Number" value={readDisplayText(account, 'number')} />
          <DetailRow label="Bank" value={accountBankName(account)} />
          <View style={styles.actions}>
            {isDefault ? null : (
              <Button
                text="Set as Default Bank Account"
                onPress={() => run((done) => setDefaultAccount(bankId, done))}
              />
            )}
            <RemoveAccountLink
              onPress={() => run((done) => removeBankAccount(bankId, done, navigation))}
            />
          </View>
        </>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  loading: { marginTop: getHeight(40) },
  row: {
    paddingVertical: getHeight(16),
    borderBottomWidth: 1,
    borderBottomColor: colors.ATHENS_GRAY,
    gap: getHeight(6),
  },
  value: { color: colors.LIMED_SPRUCE },
  actions: { marginTop: getHeight(40), gap: getHeight(16) },
});
