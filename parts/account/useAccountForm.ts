// The account editor's state: filled once from the stored account, saved as
// one write so a refused opening balance leaves the account as it was.
import { useState } from 'react';
import { editAccount } from '../../engine/accounts';
import { createAccount, type AccountType } from '../../engine/accounts';
import { today } from '../../engine/core/dates';
import { DEFAULT_CURRENCY, normalizeDigits, toDecimalString, type CurrencyCode } from '../../engine/core/money';
import type { AccountEditorView } from '../../engine/views/accountEditor';
import { readSignedAmount } from '../../kit/accounts/signedAmount';
import { useDraft } from '../../kit/useDraft';
import { usePrefillOnce } from '../../kit/usePrefillOnce';
import { useSubmit } from '../../kit/useSubmit';
import { useApp } from '../../shell/AppProvider';

/** What the editor loads for an existing account; null when adding one. */
export type StoredAccount = AccountEditorView | null;

/** The typed opening balance in minor units: blank is 0, null when it is no amount. */
function parseOpening(text: string, currency: string): number | null {
  const trimmed = normalizeDigits(text).trim();
  return trimmed === '' ? 0 : readSignedAmount(trimmed, currency);
}

interface AccountDraft {
  name: string;
  type: AccountType;
  currency: CurrencyCode;
  opening: string;
  description: string;
  createdOn: string;
  isLiquid: boolean;
}

export function useAccountForm(id: string | null, stored: StoredAccount | undefined, onSaved: () => void) {
  const { db, t } = useApp();
  const submit = useSubmit();
  const { values, set, replace } = useDraft<AccountDraft>(() => ({
    name: '',
    type: 'bank',
    currency: DEFAULT_CURRENCY,
    opening: '',
    description: '',
    createdOn: today(),
    isLiquid: true,
  }));
  const [liquidTouched, setLiquidTouched] = useState(false);

  usePrefillOnce(
    stored,
    (data) => {
      const loaded = data?.account;
      if (data == null || loaded == null) return;
      replace({
        name: loaded.name,
        type: loaded.type,
        currency: loaded.currency,
        opening: data.openingMinor === 0 ? '' : toDecimalString(data.openingMinor, loaded.currency),
        description: loaded.description ?? '',
        createdOn: loaded.createdOn,
        isLiquid: loaded.isLiquid,
      });
      setLiquidTouched(true);
    },
    (data) => data?.account != null,
  );

  /** Until the user sets it, a savings account starts as not spendable and any other as spendable. */
  function chooseType(next: AccountType) {
    replace((current) => ({ ...current, type: next, isLiquid: liquidTouched ? current.isLiquid : next !== 'savings' }));
  }

  function chooseLiquid(value: boolean) {
    set.isLiquid(value);
    setLiquidTouched(true);
  }

  const save = () =>
    submit.run(async () => {
      const { name, type, currency, description, isLiquid, createdOn } = values;
      const openingBalanceMinor = parseOpening(values.opening, currency);
      if (openingBalanceMinor === null) {
        submit.setMessage(t('errors.invalid_amount'));
        return;
      }
      if (id !== null) {
        await editAccount(db, id, { name, type, description, isLiquid, openingBalanceMinor });
      } else {
        await createAccount(db, { name, type, currency, description, isLiquid, createdOn, openingBalanceMinor });
      }
      onSaved();
    });

  return { values, set: { ...set, type: chooseType, isLiquid: chooseLiquid }, submit, save };
}

export type AccountForm = ReturnType<typeof useAccountForm>;
