// Creates an account or edits one: name, type, opening balance and whether its
// money counts as spendable. Currency and start date are fixed once created.
import { useEffect, useRef, useState } from 'react';
import { useLocalSearchParams, useRouter } from 'expo-router';
import {
  ACCOUNT_TYPES,
  createAccount,
  getAccount,
  getOpeningBalance,
  setOpeningBalance,
  updateAccount,
  type AccountType,
} from '../../engine/accounts';
import { today } from '../../engine/dates';
import { CURRENCIES, DEFAULT_CURRENCY, normalizeDigits, toDecimalString, type CurrencyCode } from '../../engine/money';
import { readSignedAmount } from '../../kit/accounts/signedAmount';
import { firstParam } from '../../kit/routeParams';
import { Button } from '../../kit/Button';
import { useErrorMessage } from '../../kit/FeedbackProvider';
import { Chip, ChipRow } from '../../kit/form/Chip';
import { DateField } from '../../kit/form/DateField';
import { Field } from '../../kit/form/Field';
import { FieldError, Label } from '../../kit/form/Label';
import { Picker } from '../../kit/form/Picker';
import { SwitchRow } from '../../kit/form/Toggle';
import { Stacked } from '../../kit/layout';
import { Screen } from '../../kit/Screen';
import { QueryPending } from '../../kit/states';
import { useApp } from '../../shell/AppProvider';
import { space } from '../../shell/theme';
import { useQuery } from '../../shell/useQuery';

const CURRENCY_OPTIONS = CURRENCIES.map(({ code }) => ({ value: code, label: code }));

function isCurrency(code: string): code is CurrencyCode {
  return CURRENCIES.some((currency) => currency.code === code);
}

/** The typed opening balance in minor units: blank is 0, null when it is no amount. */
function parseOpening(text: string, currency: string): number | null {
  const trimmed = normalizeDigits(text).trim();
  return trimmed === '' ? 0 : readSignedAmount(trimmed, currency);
}

export default function AccountEdit() {
  const { db, t } = useApp();
  const router = useRouter();
  const errorText = useErrorMessage();
  const param = firstParam(useLocalSearchParams<{ id?: string }>().id);
  const id = param != null && param !== '' ? param : null;
  const editing = id !== null;
  const query = useQuery(
    async (db) => {
      if (id === null) return null;
      const [account, openingMinor] = await Promise.all([getAccount(db, id), getOpeningBalance(db, id)]);
      return { account, openingMinor };
    },
    [id],
  );

  const [name, setName] = useState('');
  const [type, setType] = useState<AccountType>('bank');
  const [currency, setCurrency] = useState<CurrencyCode>(DEFAULT_CURRENCY);
  const [opening, setOpening] = useState('');
  const [description, setDescription] = useState('');
  const [createdOn, setCreatedOn] = useState(() => today());
  const [isLiquid, setIsLiquid] = useState(true);
  const [liquidTouched, setLiquidTouched] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // A second press before the spinner shows must not save twice.
  const running = useRef(false);
  // The form is filled once; later reloads leave what the user typed alone.
  const filled = useRef(false);
  const loadedOpening = useRef(0);

  const loaded = query.data?.account ?? null;
  useEffect(() => {
    if (filled.current || loaded === null || query.data == null) return;
    filled.current = true;
    loadedOpening.current = query.data.openingMinor;
    setName(loaded.name);
    setType(loaded.type);
    setCurrency(loaded.currency);
    setDescription(loaded.description ?? '');
    setCreatedOn(loaded.createdOn);
    setIsLiquid(loaded.isLiquid);
    setLiquidTouched(true);
    setOpening(query.data.openingMinor === 0 ? '' : toDecimalString(query.data.openingMinor, loaded.currency));
  }, [loaded, query.data]);

  const title = editing ? t('accounts.edit') : t('accounts.add');

  if (editing && query.data === undefined) {
    return (
      <Screen title={title} scroll={false}>
        <QueryPending error={query.error} onRetry={query.reload} />
      </Screen>
    );
  }

  function chooseType(next: AccountType) {
    setType(next);
    if (!liquidTouched) setIsLiquid(next !== 'savings');
  }

  async function save() {
    if (running.current) return;
    const openingMinor = parseOpening(opening, currency);
    if (openingMinor === null) {
      setMessage(t('errors.invalid_amount'));
      return;
    }
    running.current = true;
    setSaving(true);
    setMessage(null);
    try {
      if (id !== null) {
        // One transaction: a refused opening balance leaves the account as it was.
        await db.transaction(async (tx) => {
          await updateAccount(tx, id, { name, type, description, isLiquid });
          if (openingMinor !== loadedOpening.current) await setOpeningBalance(tx, id, openingMinor);
        });
      } else {
        await createAccount(db, {
          name,
          type,
          currency,
          description,
          isLiquid,
          createdOn,
          openingBalanceMinor: openingMinor,
        });
      }
      if (router.canGoBack()) router.back();
      else router.replace('/');
    } catch (error) {
      setMessage(errorText(error));
    } finally {
      running.current = false;
      setSaving(false);
    }
  }

  return (
    <Screen
      title={title}
      footer={<Button label={t('common.save')} onPress={() => void save()} loading={saving} />}
    >
      <Field label={t('accounts.name')} value={name} onChangeText={setName} autoFocus={!editing} />
      <Stacked gap={space.xs}>
        <Label>{t('accounts.type')}</Label>
        <ChipRow>
          {ACCOUNT_TYPES.map((option) => (
            <Chip
              key={option}
              label={t(`accountType.${option}`)}
              selected={type === option}
              onPress={() => chooseType(option)}
            />
          ))}
        </ChipRow>
      </Stacked>
      {editing ? null : (
        <Picker
          label={t('accounts.currency')}
          value={currency}
          options={CURRENCY_OPTIONS}
          onChange={(code) => {
            if (code != null && isCurrency(code)) setCurrency(code);
          }}
        />
      )}
      <Field
        label={t('accounts.opening')}
        hint={editing ? t('accounts.openingEditHint') : t('accounts.openingHint')}
        value={opening}
        onChangeText={setOpening}
        keyboardType="numbers-and-punctuation"
        placeholder="0"
      />
      {editing ? null : (
        <DateField
          label={t('accounts.createdOn')}
          value={createdOn}
          max={today()}
          onChange={(date) => {
            if (date != null) setCreatedOn(date);
          }}
        />
      )}
      <Field label={t('accounts.description')} value={description} onChangeText={setDescription} />
      <SwitchRow
        label={t('accounts.liquid')}
        hint={t('accounts.liquidHint')}
        value={isLiquid}
        onChange={(value) => {
          setIsLiquid(value);
          setLiquidTouched(true);
        }}
      />
      <FieldError message={message} />
    </Screen>
  );
}
