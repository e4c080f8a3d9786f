import { useCallback, useMemo, useRef, useState } from 'react';
import { object } from 'yup';

import type { AppNavigation } from '../../app/routes';
import { readText, type JsonRecord } from '../../lib/json';
import { addBank, checkAccountName, type AddBankBody } from '../../services/money';
import { useAppSelector } from '../../store';
import type { FieldBinding } from '../../ui/forms/fieldBinding';
import type { SelectItem } from '../../ui/forms/options';
import { requiredRule, untilDone, type RuleForm } from '../../ui/forms/useRuleForm';
import { useScreenForm } from '../useScreenForm';
import { findById, readDisplayText, readId, readRecordList, type RecordId } from './bankAccounts';

export type AddBankValues = { accountNumber: string; accountName: string };

export const addBankSchema = object({
  accountNumber: requiredRule('Please enter an account number'),
  accountName: requiredRule('Please enter an account name'),
});

export const ACCOUNT_NUMBER_LENGTH = 10;

/** What is kept of a typed account number: its digits, at most ten of them. */
export const accountNumberDigits = (typed: string) =>
  typed.replace(/\D/g, '').slice(0, ACCOUNT_NUMBER_LENGTH);

/** The bank choice (and the name it looks up) belongs to a full account number. */
export const isFullAccountNumber = (accountNumber: string) =>
  accountNumber.length === ACCOUNT_NUMBER_LENGTH;

/** The body's key for the number is `accountNumber`, unlike the backend's other keys. */
export function addBankBody(values: AddBankValues, bank: JsonRecord | undefined): AddBankBody {
  return {
    bank: readId(bank) ?? '',
    name: values.accountName,
    accountNumber: values.accountNumber,
  };
}

export function bankOptions(banks: readonly JsonRecord[]): SelectItem<RecordId>[] {
  return banks.flatMap((bank) => {
    const id = readId(bank);
    return id === undefined ? [] : [{ label: readText(bank, 'name') ?? '', value: id }];
  });
}

/** The bank and number a looked-up name belongs to. */
const lookupKey = (bankId: RecordId | null, accountNumber: string) =>
  JSON.stringify([bankId, accountNumber]);

export type AddBankForm = {
  form: RuleForm<AddBankValues>;
  /** The account-number entry: digits only, and a change forgets the name looked up before. */
  accountNumber: FieldBinding<string>;
  bank: FieldBinding<RecordId | null>;
  banks: SelectItem<RecordId>[];
  isBankChoiceShown: boolean;
  isLookingUp: boolean;
};

const ignoreBlur = () => undefined;

/**
 * The add-account form. The holder's name belongs to one bank and one number: changing either
 * clears it (so the form cannot be sent with the name of another account), a full number with a
 * bank chosen is looked up again, and an answer for a bank or number no longer chosen is dropped.
 */
export function useAddBankForm(navigation: AppNavigation): AddBankForm {
  const heldBanks = useAppSelector((state) => state.account.banks);
  const banks = useMemo(() => readRecordList(heldBanks), [heldBanks]);
  const [bankId, setBankId] = useState<RecordId | null>(null);
  const chosenBank = findById(banks, bankId);
  // What the fields hold now, read when an answer arrives (after later keystrokes, maybe).
  const current = useRef<{ bankId: RecordId | null; accountNumber: string }>({
    bankId: null,
    accountNumber: '',
  });
  const [pendingLookup, setPendingLookup] = useState<string | undefined>(undefined);

  const onSubmit = useCallback(
    (values: AddBankValues) =>
      untilDone((done) => addBank(addBankBody(values, chosenBank), done, navigation)),
    [chosenBank, navigation],
  );
  const form = useScreenForm<AddBankValues>({
    initialValues: { accountNumber: '', accountName: '' },
    validationSchema: addBankSchema,
    // The rules hold from the start, so "Submit Details" is off until both fields hold text.
    validateOn: 'touched',
    onSubmit,
  });
  const { setValue } = form;

  const lookUp = useCallback(
    async (bank: JsonRecord, accountNumber: string) => {
      const key = lookupKey(readId(bank) ?? null, accountNumber);
      setPendingLookup(key);
      const found = await checkAccountName(readDisplayText(bank, 'code'), accountNumber, () =>
        setPendingLookup((pending) => (pending === key ? undefined : pending)),
      );
      const now = current.current;
      if (lookupKey(now.bankId, now.accountNumber) !== key) return;
      const name = readText(found, 'account_name');
      if (name !== undefined && name !== '') setValue('accountName', name);
    },
    [setValue],
  );

  const changeAccountNumber = (typed: string) => {
    const accountNumber = accountNumberDigits(typed);
    // Set even when unchanged, so a stripped character leaves the entry too.
    setValue('accountNumber', accountNumber);
    if (accountNumber === current.current.accountNumber) return;
    current.current = { ...current.current, accountNumber };
    setValue('accountName', '');
    if (chosenBank !== undefined && isFullAccountNumber(accountNumber)) {
      void lookUp(chosenBank, accountNumber);
    }
  };

  const chooseBank = (id: RecordId | null) => {
    current.current = { ...current.current, bankId: id };
    setBankId(id);
    setValue('accountName', '');
    // The placeholder entry clears the choice and looks nothing up.
    const bank = findById(banks, id);
    if (bank !== undefined && isFullAccountNumber(current.current.accountNumber)) {
      void lookUp(bank, current.current.accountNumber);
    }
  };

  const accountNumberBinding = form.field('accountNumber', 'Account Number');

  return {
    form,
    accountNumber: { ...accountNumberBinding, onChange: changeAccountNumber },
    bank: { value: bankId, onChange: chooseBank, onBlur: ignoreBlur, accessibilityLabel: 'Bank' },
    banks: useMemo(() => bankOptions(banks), [banks]),
    isBankChoiceShown: isFullAccountNumber(form.values.accountNumber),
    isLookingUp:
      pendingLookup !== undefined && pendingLookup === lookupKey(bankId, form.values.accountNumber),
  };
}
