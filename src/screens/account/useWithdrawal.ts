import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { object } from 'yup';

import type { AppNavigation } from '../../app/routes';
import { readPath, readText, type JsonRecord } from '../../lib/json';
import {
  fetchWalletBalance,
  fetchWalletData,
  requestWithdrawal,
  type WithdrawalBody,
  type WithdrawalSummary,
} from '../../services/money';
import { useAppDispatch, useAppSelector } from '../../store';
import type { FieldBinding } from '../../ui/forms/fieldBinding';
import type { SelectItem } from '../../ui/forms/options';
import { requiredRule, untilDone, type RuleForm } from '../../ui/forms/useRuleForm';
import { useScreenForm } from '../useScreenForm';
import {
  accountBankName,
  beneficiaryOptions,
  findById,
  readDisplayText,
  readId,
  readRecordList,
  type RecordId,
} from './bankAccounts';

export type WithdrawalValues = { password: string };

export const withdrawalSchema = object({ password: requiredRule('Please enter your password') });

export const BENEFICIARY_LABEL = 'Beneficiary Account';
export const APP_PASSWORD_LABEL = 'Velto Agent App Password';
export const APP_PASSWORD_PLACEHOLDER = '*****************';

/** The wallet's available balance as the backend shows it; nothing before the wallet is loaded. */
export const availableBalance = (wallet: unknown) =>
  readText(wallet, 'available_balance', 'formatted_display') ?? '';

/** Only a balance known to be 0 stops a withdrawal; a wallet not loaded yet does not. */
export const hasNothingToWithdraw = (wallet: unknown) =>
  readPath(wallet, 'available_balance', 'raw') === 0;

/** Names the beneficiary and the password only: the backend pays out the whole balance. */
export function withdrawalBody(password: string, account: JsonRecord | undefined): WithdrawalBody {
  return { bank_account: readId(account) ?? null, password };
}

/** What the success screen shows, read before the request goes out. */
export function withdrawalSummary(
  wallet: unknown,
  account: JsonRecord | undefined,
): WithdrawalSummary {
  return {
    amount: availableBalance(wallet),
    name: readDisplayText(account, 'name'),
    number: readDisplayText(account, 'number'),
    bank: accountBankName(account),
  };
}

export type Withdrawal = {
  form: RuleForm<WithdrawalValues>;
  /** The bank-account choice; it is not a form field, so choosing one evaluates no rule. */
  beneficiary: FieldBinding<RecordId | null>;
  beneficiaries: SelectItem<RecordId>[];
  balance: string;
  isWithdrawDisabled: boolean;
};

const ignoreBlur = () => undefined;

/**
 * The withdrawal form of the bonuses sheet and of the withdrawal screen. A press sends at most one
 * request: the form ignores presses until the call's done, and on success the service puts
 * WithdrawSuccess in the calling screen's place.
 */
export function useWithdrawal(navigation: AppNavigation): Withdrawal {
  const wallet = useAppSelector((state) => state.account.walletBalance);
  const heldAccounts = useAppSelector((state) => state.account.agentBanks);
  const accounts = useMemo(() => readRecordList(heldAccounts), [heldAccounts]);
  const [beneficiaryId, setBeneficiaryId] = useState<RecordId | null>(null);
  const chosen = findById(accounts, beneficiaryId);

  const onSubmit = useCallback(
    ({ password }: WithdrawalValues) => {
      const body = withdrawalBody(password, chosen);
      const summary = withdrawalSummary(wallet, chosen);
      return untilDone((done) => requestWithdrawal(body, done, navigation, summary));
    },
    [chosen, navigation, wallet],
  );

  const form = useScreenForm<WithdrawalValues>({
    initialValues: { password: '' },
    validationSchema: withdrawalSchema,
    validateOn: 'change',
    onSubmit,
  });

  return {
    form,
    beneficiary: {
      value: beneficiaryId,
      onChange: setBeneficiaryId,
      onBlur: ignoreBlur,
      accessibilityLabel: BENEFICIARY_LABEL,
    },
    beneficiaries: useMemo(() => beneficiaryOptions(accounts), [accounts]),
    balance: availableBalance(wallet),
    isWithdrawDisabled: hasNothingToWithdraw(wallet) || form.hasFailingRule,
  };
}

/** Loads the ledger's first page and the balance each time the screen gains focus. */
export function useWalletOnFocus() {
  const dispatch = useAppDispatch();
  useFocusEffect(
    useCallback(() => {
      void dispatch(fetchWalletData(1));
      void dispatch(fetchWalletBalance());
    }, [dispatch]),
  );
}
