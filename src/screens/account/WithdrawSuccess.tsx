import React from 'react';

import type { AppNavigation, JsonRecord } from '../../app/routes';
import { isRecord, readText } from '../../lib/json';
import { Button } from '../../ui/Button';
import { useTabRootWithout } from '../tabRoot';
import { SuccessNotice } from './SuccessNotice';

// Shown in the Account tab's stack (after a withdrawal from the bonuses sheet) and in the
// withdrawal stack, so it takes only what both hand it.
export type WithdrawSuccessProps = {
  navigation: Pick<AppNavigation, 'goBack' | 'dispatch'>;
  route: { params?: { data?: JsonRecord } };
};

/** In place of the screen that asked for the withdrawal: "Go Back" leads to the one below it. */
export function WithdrawSuccess({ navigation, route }: WithdrawSuccessProps) {
  const summary = route.params?.data;
  const text = (field: string) => readText(summary, field) ?? '';
  // Reached without its withdrawal (a typed address, the browser's history), it has no sentence.
  const hasData = isRecord(summary) && readText(summary, 'amount') !== undefined;
  useTabRootWithout(hasData, navigation, 'Account');
  if (!hasData) return null;

  return (
    <SuccessNotice
      heading="Withdrawal successful"
      before={`Your withdrawal of ${text('amount')} to `}
      emphasis={`${text('name')} ${text('bank')} ${text('number')}`}
      after=" was successful."
    >
      <Button text="Go Back" onPress={() => navigation.goBack()} />
    </SuccessNotice>
  );
}
