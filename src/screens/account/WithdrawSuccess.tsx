import React from 'react';

import type { AppNavigation, JsonRecord } from '../../app/routes';
import { readText } from '../../lib/json';
import { Button } from '../../ui/Button';
import { SuccessNotice } from './SuccessNotice';

// Shown in the Account tab's stack (after a withdrawal from the bonuses sheet) and in the
// withdrawal stack, so it takes only what both hand it.
export type WithdrawSuccessProps = {
  navigation: Pick<AppNavigation, 'goBack'>;
  route: { params?: { data?: JsonRecord } };
};

/** In place of the screen that asked for the withdrawal: "Go Back" leads to the one below it. */
export function WithdrawSuccess({ navigation, route }: WithdrawSuccessProps) {
  const summary = route.params?.data;
  const text = (field: string) => readText(summary, field) ?? '';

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
