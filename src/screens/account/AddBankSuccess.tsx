import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';

import type { BankStackParamList } from '../../app/routes';
import { usePrivateScreen } from '../../platform/screenCapture';
import { removeBankAccount, setDefaultAccount } from '../../services/money';
import { Button } from '../../ui/Button';
import { accountBankName, readDisplayText, readId } from './bankAccounts';
import { RemoveAccountLink } from './RemoveAccountLink';
import { SuccessNotice } from './SuccessNotice';
import { useTabRootWithout } from '../tabRoot';
import { isRecord } from '../../lib/json';
import { useOverlayAction } from './useOverlayAction';

type AddBankSuccessProps = StackScreenProps<BankStackParamList, 'AddBankSuccess'>;

/** In place of AddNewBank, so the close cross and a removal lead back to BankSettings. */
export function AddBankSuccess({ navigation, route }: AddBankSuccessProps) {
  usePrivateScreen();
  const account = route.params?.data;
  const id = readId(account);
  const { isBusy, run } = useOverlayAction();
  // Reached without the account it added (a typed address, the browser's history).
  const hasData = isRecord(account);
  useTabRootWithout(hasData, navigation, 'Account');
  const holder = [
    readDisplayText(account, 'name'),
    accountBankName(account),
    readDisplayText(account, 'number'),
  ].join(' ');

  if (!hasData) return null;
  return (
    <SuccessNotice
      isBusy={isBusy}
      heading="Account addition successful"
      before="Your bank account - "
      emphasis={holder}
      after=" - has been successfully added."
    >
      <Button
        text="Set as Default Bank Account"
        // An answer without an id names no account to act on.
        onPress={() => {
          if (id !== undefined) run((done) => setDefaultAccount(id, done));
        }}
      />
      <RemoveAccountLink
        onPress={() => {
          if (id !== undefined) run((done) => removeBankAccount(id, done, navigation));
        }}
      />
    </SuccessNotice>
  );
}
