// The account editor's state: filled once from the stored account, saved as
// one write so a refused opening balance leaves the account as it was.
import { useState } from 'react';
import { editAccount } from '../../engine/accountEdit';
import { createAccount, type Account, type AccountType } from '../../engine/accounts';
import { today } from '../../engine/dates';
import { DEFAULT_CURRENCY, normalizeDigits, toDecimalString, type CurrencyCode } from '../../engine/money';
import { readSignedAmount } from '../../kit/accounts/signedAmount';
import { usePrefillOnce } from '../../kit/usePrefillOnce';
import { useSubmit } from '../../kit/useSubmit';
import { useApp } from '../../shell/AppProvider';

/** What the editor loads for an existing account; null when adding one. */
export type StoredAccount = { account: Account | null; openingMinor: number } | null;

/** The typed opening balance in minor units: blank is 0, null when it is no amount. */
function parseOpening(text: string, currency: string): number | null {
  const trimmed = normalizeDigits(text).trim();
  return trimmed === '' ? 0 : readSignedAmount(trimmed, currency);
}

export function useAccountForm(id: string | null, stored: StoredAccount | undefined, onSaved: () => void) {
  const { db, t } = useApp();
  const submit = useSubmit();
  const [name, setName] = useState('');
  const [type, setType] = useState<AccountType>('bank');
  const [currency, setCurrency] = useState<CurrencyCode>(DEFAULT_CURRENCY);
  const [opening, setOpening] = useState('');
  const [description, setDescription] = useState('');
  const [createdOn, setCreatedOn] = useState(() => today());
  const [isLiquid, setIsLiquid] = useState(true);
  const [liquidTouched, setLiquidTouched] = useState(false);

  usePrefillOnce(
    stored,
    (data) => {
      const loaded = data?.account;
      if (data == null || loaded == null) return;
      setName(loaded.name);
      setType(loaded.type);
      setCurrency(loaded.currency);
      setDescription(loaded.description ?? '');
      setCreatedOn(loaded.createdOn);
      setIsLiquid(loaded.isLiquid);
      setLiquidTouched(true);
      setOpening(data.openingMinor === 0 ? '' : toDecimalString(data.openingMinor, loaded.currency));
    },
    (data) => data?.account != null,
  );

  function chooseType(next: AccountType) {
    setType(next);
    if (!liquidTouched) setIsLiquid(next !== 'savings');
  }

  function chooseLiquid(value: boolean) {
    setIsLiquid(value);
    setLiquidTouched(true);
  }

  const save = () =>
    submit.run(async () => {
      const openingBalanceMinor = parseOpening(opening, currency);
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

  return {
    values: { name, type, currency, opening, description, createdOn, isLiquid },
    set: { name: setName, type: chooseType, currency: setCurrency, opening: setOpening, description: setDescription, createdOn: setCreatedOn, isLiquid: chooseLiquid },
    submit,
    save,
  };
}

export type AccountForm = ReturnType<typeof useAccountForm>;
