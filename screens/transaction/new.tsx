// The one form through which money is recorded: a new expense, income, transfer
// (with an optional bank fee) or refund, or an edit of one of the user's own
// entries. One opening is one form: one idempotency key, one prefill.
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';
import type { Account } from '../../engine/accounts';
import { listAccounts } from '../../engine/accounts';
import { listCategories, type Category, type CategoryKind } from '../../engine/categories';
import { createSplitExpense, createTransferWithFee } from '../../engine/compound';
import { addDays, dateOf, formatDate, nowLocal, today } from '../../engine/dates';
import { newId } from '../../engine/ids';
import { normalizeDigits, parseAmount, toDecimalString } from '../../engine/money';
import { getEntryHints, rankSuggestions, saveTemplate, type EntryHints } from '../../engine/quickEntry';
import type { Db } from '../../engine/storage/db';
import {
  createTransaction,
  deleteTransaction,
  findPossibleDuplicates,
  getTransaction,
  updateTransaction,
  type TransactionInput,
  type TransactionType,
  type TransactionView,
} from '../../engine/transactions';
import { Button, IconButton } from '../../kit/Button';
import { useCategoryName } from '../../kit/categoryName';
import { useErrorMessage, useFeedback } from '../../kit/FeedbackProvider';
import { AmountInput } from '../../kit/form/AmountInput';
import { Chip, ChipRow } from '../../kit/form/Chip';
import { DateField } from '../../kit/form/DateField';
import { Field } from '../../kit/form/Field';
import { FieldError, Label } from '../../kit/form/Label';
import { Segmented } from '../../kit/form/Segmented';
import { SwitchRow } from '../../kit/form/Toggle';
import { Stacked } from '../../kit/layout';
import { useMoney } from '../../kit/Money';
import { Screen } from '../../kit/Screen';
import { EmptyState, ErrorState, Loading } from '../../kit/states';
import { T } from '../../kit/T';
import { useApp } from '../../shell/AppProvider';
import { space } from '../../shell/theme';
import { useQuery } from '../../shell/useQuery';

export const VISIBLE_CATEGORY_CHIPS = 8;
const SUGGESTION_LIMIT = 5;
const FEE_CATEGORY_ID = 'cat_fees';

const TYPE_CHOICES: readonly TransactionType[] = ['expense', 'income', 'transfer'];
const TIME_PATTERN = /^([01]\d|2[0-3]):[0-5]\d$/;
// The Latin comma and the Arabic one both cut tags.
const TAG_SEPARATORS = /[,\u060C]/;

interface FormData {
  accounts: Account[];
  income: Category[];
  expense: Category[];
  existing: TransactionView | null;
  related: TransactionView | null;
  hints: EntryHints;
}

type ErrorName = 'amount' | 'account' | 'toAccount' | 'category' | 'form';
type FormErrors = Partial<Record<ErrorName, string>>;

/** A route parameter as text, or null when it was not passed. */
function param(value: string | string[] | undefined): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' && text !== '' ? text : null;
}

/** The types the segmented control offers; the only ones a caller may start the form with. */
function isChoosableType(value: string | null): value is TransactionType {
  return TYPE_CHOICES.some((choice) => choice === value);
}

/** A complete time: two-digit hour 00 to 23, a colon, two-digit minute. */
export function isCompleteTime(text: string): boolean {
  return TIME_PATTERN.test(text);
}

/** The tags text cut at every comma; the engine trims, drops empties and repeats. */
export function splitTags(text: string): string[] {
  return text.split(TAG_SEPARATORS);
}

/** Top-level categories by descending score, a parent counting its children's scores too. */
export function rankTopCategories(list: readonly Category[], scores: Readonly<Record<string, number>>): Category[] {
  const totals = new Map<string, number>();
  for (const category of list) {
    const owner = category.parentId ?? category.id;
    totals.set(owner, (totals.get(owner) ?? 0) + (scores[category.id] ?? 0));
  }
  // Array sort is stable: equal scores keep the list's order.
  return list
    .filter((category) => category.parentId === null)
    .sort((a, b) => (totals.get(b.id) ?? 0) - (totals.get(a.id) ?? 0));
}

async function loadForm(db: Db, id: string | null, relatedId: string | null): Promise<FormData> {
  const accounts = await listAccounts(db);
  const income = await listCategories(db, { kind: 'income', pickable: true });
  const expense = await listCategories(db, { kind: 'expense', pickable: true });
  const existing = id !== null ? await getTransaction(db, id) : null;
  const related = relatedId !== null ? await getTransaction(db, relatedId) : null;
  const hints = await getEntryHints(db);
  return { accounts, income, expense, existing, related, hints };
}

function accountIcon(account: Account): string {
  if (account.type === 'cash') return 'cash-outline';
  if (account.type === 'savings') return 'shield-checkmark-outline';
  return 'business-outline';
}

interface AccountChipsProps {
  label: string;
  accounts: readonly Account[];
  value: string | null;
  onChange: (id: string) => void;
  error?: string;
}

export function AccountChips({ label, accounts, value, onChange, error }: AccountChipsProps) {
  return (
    <Stacked gap={space.xs}>
      <Label>{label}</Label>
      <ChipRow>
        {accounts.map((account) => (
          <Chip
            key={account.id}
            label={account.name}
            icon={accountIcon(account)}
            selected={account.id === value}
            onPress={() => onChange(account.id)}
          />
        ))}
      </ChipRow>
      <FieldError message={error} />
    </Stacked>
  );
}

interface TimeFieldProps {
  label: string;
  value: string;
  onChange: (time: string) => void;
}

/** Holds its own text; only a complete time reaches the form, and leaving shows the form's time again. */
export function TimeField({ label, value, onChange }: TimeFieldProps) {
  const [text, setText] = useState(value);
  // A time set from outside (the prefill of an edit) replaces what is shown.
  useEffect(() => setText(value), [value]);
  return (
    <Field
      label={label}
      value={text}
      maxLength={5}
      keyboardType="numbers-and-punctuation"
      style={styles.ltr}
      onChangeText={(next) => {
        const typed = normalizeDigits(next);
        setText(typed);
        if (isCompleteTime(typed)) onChange(typed);
      }}
      onBlur={() => setText(value)}
    />
  );
}

export default function TransactionForm() {
  const { db, t, settings } = useApp();
  const router = useRouter();
  const { confirm, toast } = useFeedback();
  const errorText = useErrorMessage();
  const money = useMoney();
  const categoryName = useCategoryName();
  const params = useLocalSearchParams<{
    id?: string;
    type?: string;
    preset?: string;
    relatedId?: string;
    accountId?: string;
    categoryId?: string;
    amount?: string;
    description?: string;
  }>();
  const id = param(params.id);
  const relatedId = param(params.relatedId);
  const preset = param(params.preset);
  const typeParam = param(params.type);
  const accountParam = param(params.accountId);
  const editing = id !== null;

  // Drawn once per opening: the key of every record this form makes, and the moment suggestions rank against.
  const [formKey] = useState(() => newId());
  const [openedAt] = useState(() => nowLocal());
  const saving = useRef(false);
  const accountChosen = useRef(false);
  const prefillDone = useRef(false);
  // What this form already recorded, so a repeated save is not warned about its own entry.
  const recordedId = useRef<string | null>(null);

  const [prefilled, setPrefilled] = useState(false);
  const [type, setType] = useState<TransactionType>(() =>
    isChoosableType(typeParam) ? typeParam : preset !== null ? 'transfer' : 'expense',
  );
  const [amountText, setAmountText] = useState(() => param(params.amount) ?? '');
  const [receivedText, setReceivedText] = useState('');
  const [accountId, setAccountId] = useState<string | null>(accountParam);
  const [toAccountId, setToAccountId] = useState<string | null>(null);
  const [categoryId, setCategoryId] = useState<string | null>(() => param(params.categoryId));
  const [date, setDate] = useState(() => today());
  const [time, setTime] = useState(() => openedAt.slice(11, 16));
  const [otherDate, setOtherDate] = useState(false);
  const [description, setDescription] = useState(() => param(params.description) ?? '');
  const [notes, setNotes] = useState('');
  const [counterparty, setCounterparty] = useState('');
  const [tagsText, setTagsText] = useState('');
  const [feeText, setFeeText] = useState('');
  const [person, setPerson] = useState('');
  const [shareText, setShareText] = useState('');
  const [occasional, setOccasional] = useState(false);
  const [split, setSplit] = useState(false);
  const [keep, setKeep] = useState(false);
  const [allCategories, setAllCategories] = useState(false);
  const [moreDetails, setMoreDetails] = useState(false);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<FormErrors>({});

  const query = useQuery((handle) => loadForm(handle, id, relatedId), [id, relatedId]);
  const data = query.data;

  useEffect(() => {
    if (data == null || prefillDone.current) return;
    prefillDone.current = true;
    const bank = data.accounts.find((account) => account.type === 'bank') ?? null;
    const cash = data.accounts.find((account) => account.type === 'cash') ?? null;
    const existing = data.existing;
    if (existing !== null) {
      setType(existing.type);
      setAmountText(toDecimalString(existing.amountMinor, existing.currency));
      setAccountId(existing.accountId);
      setToAccountId(existing.toAccountId);
      if (existing.toAmountMinor !== null && existing.toCurrency !== null) {
        setReceivedText(toDecimalString(existing.toAmountMinor, existing.toCurrency));
      }
      setCategoryId(existing.categoryId);
      setDate(dateOf(existing.occurredAt));
      setOtherDate(true);
      setTime(existing.occurredAt.slice(11, 16));
      setDescription(existing.description ?? '');
      setNotes(existing.notes ?? '');
      setCounterparty(existing.counterparty ?? '');
      setTagsText(existing.tags.join(', '));
      setOccasional(existing.occasional);
      setMoreDetails(existing.notes !== null || existing.counterparty !== null || existing.tags.length > 0 || existing.occasional);
      accountChosen.current = true;
      setPrefilled(true);
      return;
    }
    const related = data.related;
    if (related !== null) {
      setType('refund');
      setAccountId(related.accountId);
      setCategoryId(related.categoryId);
      setDescription(related.description ?? '');
      setPrefilled(true);
      return;
    }
    let source = accountParam;
    let target: string | null;
    if (preset === 'deposit') {
      source = cash?.id ?? null;
      target = bank?.id ?? null;
    } else {
      target = cash?.id ?? null;
      if (preset === 'withdrawal') source = bank?.id ?? null;
    }
    if (accountParam !== null) accountChosen.current = true;
    else if (preset === null) source = cash?.id ?? data.accounts[0]?.id ?? null;
    // A new form never starts with one account on both sides.
    if (source !== null && source === target) target = null;
    setAccountId(source);
    setToAccountId(target);
    setPrefilled(true);
  }, [data, accountParam, preset]);

  const title = editing ? t('transaction.edit') : t('transaction.add');

  if (data == null || !prefilled) {
    return (
      <Screen title={t('transaction.add')} scroll={false}>
        {query.error != null ? <ErrorState onRetry={query.reload} /> : <Loading />}
      </Screen>
    );
  }

  const accounts = data.accounts;
  if (accounts.length === 0) {
    return (
      <Screen title={t('transaction.add')} scroll={false}>
        <EmptyState
          icon="wallet-outline"
          title={t('transaction.needAccount')}
          action={t('accounts.add')}
          onAction={() => router.replace('/account/edit')}
        />
      </Screen>
    );
  }

  return (
    <FormBody
      title={title}
      data={data}
      state={{
        type,
        amountText,
        receivedText,
        accountId,
        toAccountId,
        categoryId,
        date,
        time,
        otherDate,
        description,
        notes,
        counterparty,
        tagsText,
        feeText,
        person,
        shareText,
        occasional,
        split,
        keep,
        allCategories,
        moreDetails,
        busy,
        errors,
      }}
      actions={{
        setType,
        setAmountText,
        setReceivedText,
        setAccountId,
        setToAccountId,
        setCategoryId,
        setDate,
        setTime,
        setOtherDate,
        setDescription,
        setNotes,
        setCounterparty,
        setTagsText,
        setFeeText,
        setPerson,
        setShareText,
        setOccasional,
        setSplit,
        setKeep,
        setAllCategories,
        setMoreDetails,
        setBusy,
        setErrors,
      }}
      editing={editing}
      fixedType={editing || relatedId !== null}
      openedAt={openedAt}
      accountChosen={accountChosen}
      onSave={save}
    />
  );

  /** Validation on the screen; the input, or null with the messages shown. */
  function buildInput(form: FormData): TransactionInput | null {
    const source = form.accounts.find((account) => account.id === accountId);
    const target = form.accounts.find((account) => account.id === toAccountId);
    const currency = source?.currency ?? settings.baseCurrency;
    const crossCurrency = type === 'transfer' && source != null && target != null && source.currency !== target.currency;
    const found: FormErrors = {};
    const amountMinor = parseAmount(amountText, currency);
    if (amountMinor === null || amountMinor === 0) found.amount = t('errors.invalid_amount');
    if (accountId === null) found.account = t('transaction.chooseAccount');
    if (type === 'transfer' && toAccountId === null) found.toAccount = t('transaction.chooseAccount');
    if (type !== 'transfer' && categoryId === null) found.category = t('errors.category_required');
    const receivedMinor = crossCurrency && target != null ? parseAmount(receivedText, target.currency) : null;
    if (crossCurrency && (receivedMinor === null || receivedMinor === 0)) found.toAccount = t('transaction.enterReceived');
    setErrors(found);
    if (Object.keys(found).length > 0 || amountMinor === null || accountId === null) return null;
    const relatedTransactionId =
      type === 'refund' ? (relatedId ?? form.existing?.relatedTransactionId ?? null) : null;
    return {
      type,
      amountMinor,
      accountId,
      toAccountId: type === 'transfer' ? toAccountId : null,
      toAmountMinor: crossCurrency ? receivedMinor : null,
      categoryId: type === 'transfer' ? null : categoryId,
      occurredAt: `${date}T${time}`,
      description,
      notes,
      counterparty,
      tags: splitTags(tagsText),
      occasional: type === 'expense' ? occasional : false,
      relatedTransactionId,
      idempotencyKey: editing ? null : formKey,
    };
  }

  /** A new entry; the id when it is one plain transaction that Undo may take back. */
  async function record(input: TransactionInput, currency: string): Promise<string | null> {
    const feeMinor = feeText.trim() !== '' ? parseAmount(feeText, currency) : null;
    if (input.type === 'transfer' && feeMinor !== null && feeMinor > 0) {
      recordedId.current = await createTransferWithFee(db, input, feeMinor, FEE_CATEGORY_ID);
      return null;
    }
    if (input.type === 'expense' && split) {
      const shareMinor = parseAmount(shareText, currency) ?? 0;
      recordedId.current = await createSplitExpense(db, input, { person, shareMinor });
      return null;
    }
    const created = await createTransaction(db, input);
    recordedId.current = created;
    return created;
  }

  async function save() {
    if (saving.current || data == null) return;
    const form = data;
    const input = buildInput(form);
    if (input === null) return;
    saving.current = true;
    setBusy(true);
    try {
      const currency = form.accounts.find((account) => account.id === input.accountId)?.currency ?? settings.baseCurrency;
      if (editing && id !== null) {
        await updateTransaction(db, id, input);
        toast({ message: t('transaction.saved') });
      } else {
        const duplicates = await findPossibleDuplicates(db, input, recordedId.current);
        if (duplicates.length > 0) {
          const go = await confirm({
            title: t('transaction.duplicateTitle'),
            message: t('transaction.duplicateBody'),
            confirmLabel: t('transaction.saveAnyway'),
          });
          if (!go) return;
        }
        const undoable = await record(input, currency);
        const kind: CategoryKind = input.type === 'income' ? 'income' : 'expense';
        if (keep && input.categoryId != null && (input.type === 'expense' || input.type === 'income')) {
          const list = kind === 'income' ? form.income : form.expense;
          const chosen = list.find((category) => category.id === input.categoryId);
          const trimmed = description.trim();
          await saveTemplate(db, null, {
            name: trimmed !== '' ? trimmed : chosen != null ? categoryName(chosen) : '',
            kind,
            amountMinor: input.amountMinor,
            accountId: input.accountId,
            categoryId: input.categoryId,
            description: trimmed !== '' ? trimmed : null,
          });
        }
        const message = t('transaction.savedAmount', { amount: money(input.amountMinor, currency) });
        if (undoable !== null) {
          toast({
            message,
            actionLabel: t('common.undo'),
            onAction: () => {
              deleteTransaction(db, undoable).catch((error: unknown) => toast({ message: errorText(error) }));
            },
          });
        } else {
          toast({ message });
        }
      }
      if (router.canGoBack()) router.back();
      else router.replace('/');
    } catch (error) {
      setErrors({ form: errorText(error) });
    } finally {
      saving.current = false;
      setBusy(false);
    }
  }
}

interface FormState {
  type: TransactionType;
  amountText: string;
  receivedText: string;
  accountId: string | null;
  toAccountId: string | null;
  categoryId: string | null;
  date: string;
  time: string;
  otherDate: boolean;
  description: string;
  notes: string;
  counterparty: string;
  tagsText: string;
  feeText: string;
  person: string;
  shareText: string;
  occasional: boolean;
  split: boolean;
  keep: boolean;
  allCategories: boolean;
  moreDetails: boolean;
  busy: boolean;
  errors: FormErrors;
}

type Setters<S> = { [K in keyof S as `set${Capitalize<string & K>}`]: (value: S[K]) => void };

interface FormBodyProps {
  title: string;
  data: FormData;
  state: FormState;
  actions: Setters<FormState>;
  editing: boolean;
  /** The type shows as text: an edit, or a refund of a given expense. */
  fixedType: boolean;
  openedAt: string;
  accountChosen: { current: boolean };
  onSave: () => void;
}

function FormBody({ title, data, state, actions, editing, fixedType, openedAt, accountChosen, onSave }: FormBodyProps) {
  const { t, settings } = useApp();
  const money = useMoney();
  const categoryName = useCategoryName();
  const { type, errors } = state;
  const { accounts, hints } = data;

  const source = accounts.find((account) => account.id === state.accountId);
  const target = accounts.find((account) => account.id === state.toAccountId);
  const currency = source?.currency ?? settings.baseCurrency;
  const crossCurrency = type === 'transfer' && source != null && target != null && source.currency !== target.currency;
  const kind: CategoryKind = type === 'income' ? 'income' : 'expense';
  const list = kind === 'income' ? data.income : data.expense;
  const chosen = list.find((category) => category.id === state.categoryId);
  const selectedTop = chosen == null ? undefined : chosen.parentId === null ? chosen : list.find((c) => c.id === chosen.parentId);
  const firstBank = accounts.find((account) => account.type === 'bank') ?? null;
  const firstCash = accounts.find((account) => account.type === 'cash') ?? null;
  const isNew = !editing;

  const trimmedDescription = state.description.trim();
  const suggestions = useMemo(() => {
    if (editing || type === 'transfer') return [];
    return rankSuggestions(hints.history, openedAt, {
      kind,
      text: trimmedDescription !== '' ? trimmedDescription : null,
      categoryId: trimmedDescription !== '' ? null : state.categoryId,
      limit: SUGGESTION_LIMIT,
    }).filter((suggestion) => suggestion.description !== null && suggestion.description !== state.description);
  }, [editing, type, hints.history, openedAt, kind, trimmedDescription, state.categoryId, state.description]);

  const ranked = useMemo(() => rankTopCategories(list, hints.categoryScores[kind]), [list, hints.categoryScores, kind]);
  const drawnTop = state.allCategories ? [...ranked] : ranked.slice(0, VISIBLE_CATEGORY_CHIPS);
  if (selectedTop != null && !drawnTop.some((category) => category.id === selectedTop.id)) drawnTop.push(selectedTop);
  const children = selectedTop == null ? [] : list.filter((category) => category.parentId === selectedTop.id);

  const clearErrors = () => actions.setErrors({});

  const changeType = (next: string) => {
    if (next === type || !isChoosableType(next)) return;
    actions.setType(next);
    actions.setCategoryId(null);
    clearErrors();
    if (next === 'transfer' && state.toAccountId === null) {
      actions.setAccountId(firstBank?.id ?? null);
      actions.setToAccountId(firstCash?.id ?? null);
    }
  };

  const pickCategory = (id: string) => {
    actions.setCategoryId(id);
    actions.setErrors({ ...errors, category: undefined });
    const usual = hints.accountByCategory[id];
    if (usual != null && !accountChosen.current && accounts.some((account) => account.id === usual)) {
      actions.setAccountId(usual);
    }
  };

  const todayDate = today();
  const yesterday = addDays(todayDate, -1);
  const otherLabel =
    state.otherDate && state.date !== todayDate && state.date !== yesterday
      ? formatDate(state.date, settings.language, 'short')
      : t('transaction.otherDate');

  const decimal = { keyboardType: 'decimal-pad', inputMode: 'decimal' } as const;

  return (
    <Screen
      title={title}
      footer={<Button label={t('common.save')} onPress={onSave} loading={state.busy} disabled={state.busy} />}
    >
      {fixedType ? (
        <T tone="muted" center>
          {t(`txType.${type}`)}
        </T>
      ) : (
        <Segmented
          value={type}
          options={TYPE_CHOICES.map((value) => ({ value, label: t(`txType.${value}`) }))}
          onChange={changeType}
        />
      )}

      <AmountInput
        label={t('transaction.amount')}
        value={state.amountText}
        onChangeText={actions.setAmountText}
        currency={currency}
        error={errors.amount}
        autoFocus={isNew}
        tone={type === 'expense' ? 'negative' : type === 'transfer' ? 'default' : 'positive'}
        onSubmitEditing={onSave}
      />

      {type === 'transfer' ? (
        <Stacked>
          {isNew ? (
            <ChipRow>
              <Chip
                label={t('transaction.withdrawal')}
                icon="arrow-down-outline"
                selected={source?.type === 'bank' && target?.type === 'cash'}
                onPress={() => {
                  actions.setAccountId(firstBank?.id ?? null);
                  actions.setToAccountId(firstCash?.id ?? null);
                }}
              />
              <Chip
                label={t('transaction.deposit')}
                icon="arrow-up-outline"
                selected={source?.type === 'cash' && target?.type === 'bank'}
                onPress={() => {
                  actions.setAccountId(firstCash?.id ?? null);
                  actions.setToAccountId(firstBank?.id ?? null);
                }}
              />
            </ChipRow>
          ) : null}
          <AccountChips
            label={t('transaction.fromAccount')}
            accounts={accounts}
            value={state.accountId}
            onChange={actions.setAccountId}
            error={errors.account}
          />
          <View style={styles.centre}>
            <IconButton
              name="swap-vertical-outline"
              label={t('transaction.swap')}
              onPress={() => {
                actions.setAccountId(state.toAccountId);
                actions.setToAccountId(state.accountId);
              }}
            />
          </View>
          <AccountChips
            label={t('transaction.toAccount')}
            accounts={accounts.filter((account) => account.id !== state.accountId)}
            value={state.toAccountId}
            onChange={actions.setToAccountId}
            error={errors.toAccount}
          />
          <T variant="small" tone="muted">
            {t('transaction.transferHint')}
          </T>
          {crossCurrency && target != null ? (
            <Field
              label={t('transaction.received', { currency: target.currency })}
              hint={t('transaction.receivedHint')}
              value={state.receivedText}
              onChangeText={(text) => actions.setReceivedText(normalizeDigits(text))}
              {...decimal}
            />
          ) : null}
        </Stacked>
      ) : (
        <Stacked>
          {isNew && suggestions.length > 0 ? (
            <Stacked gap={space.xs}>
              <Label>{t('transaction.suggested')}</Label>
              <ChipRow>
                {suggestions.map((suggestion) => (
                  <Chip
                    key={suggestion.key}
                    label={`${suggestion.description ?? ''} · ${money(suggestion.amountMinor, suggestion.currency)}`}
                    icon="sparkles-outline"
                    selected={false}
                    onPress={() => {
                      actions.setDescription(suggestion.description ?? '');
                      actions.setCategoryId(suggestion.categoryId);
                      if (state.amountText === '') {
                        actions.setAmountText(toDecimalString(suggestion.amountMinor, suggestion.currency));
                      }
                      if (!accountChosen.current && accounts.some((account) => account.id === suggestion.accountId)) {
                        actions.setAccountId(suggestion.accountId);
                      }
                      clearErrors();
                    }}
                  />
                ))}
              </ChipRow>
            </Stacked>
          ) : null}
          <Stacked gap={space.xs}>
            <Label>{t('transaction.category')}</Label>
            <ChipRow>
              {drawnTop.map((category) => (
                <Chip
                  key={category.id}
                  label={categoryName(category)}
                  icon={category.icon}
                  color={category.color}
                  selected={category.id === selectedTop?.id}
                  onPress={() => pickCategory(category.id)}
                />
              ))}
              {ranked.length > VISIBLE_CATEGORY_CHIPS ? (
                <Chip
                  label={state.allCategories ? t('transaction.fewerCategories') : t('transaction.moreCategories')}
                  icon={state.allCategories ? 'chevron-up' : 'chevron-down'}
                  selected={false}
                  onPress={() => actions.setAllCategories(!state.allCategories)}
                />
              ) : null}
            </ChipRow>
            <FieldError message={errors.category} />
          </Stacked>
          {children.length > 0 ? (
            <ChipRow>
              {children.map((category) => (
                <Chip
                  key={category.id}
                  label={categoryName(category)}
                  color={category.color}
                  selected={category.id === state.categoryId}
                  onPress={() => pickCategory(category.id)}
                />
              ))}
            </ChipRow>
          ) : null}
          <AccountChips
            label={t('transaction.paidWith')}
            accounts={accounts}
            value={state.accountId}
            onChange={(id) => {
              accountChosen.current = true;
              actions.setAccountId(id);
              actions.setErrors({ ...errors, account: undefined });
            }}
            error={errors.account}
          />
        </Stacked>
      )}

      <Field label={t('transaction.description')} value={state.description} onChangeText={actions.setDescription} />

      <Stacked gap={space.sm}>
        <ChipRow>
          <Chip
            label={t('transaction.today')}
            selected={state.date === todayDate && !state.otherDate}
            onPress={() => {
              actions.setDate(todayDate);
              actions.setOtherDate(false);
            }}
          />
          <Chip
            label={t('transaction.yesterday')}
            selected={state.date === yesterday && !state.otherDate}
            onPress={() => {
              actions.setDate(yesterday);
              actions.setOtherDate(false);
            }}
          />
          <Chip
            label={otherLabel}
            icon="calendar-outline"
            selected={state.otherDate}
            onPress={() => actions.setOtherDate(true)}
          />
        </ChipRow>
        {state.otherDate ? (
          <DateField
            label={t('transaction.date')}
            value={state.date}
            max={todayDate}
            onChange={(day) => {
              if (day !== null) actions.setDate(day);
            }}
          />
        ) : null}
      </Stacked>

      {state.moreDetails ? (
        <Stacked>
          <TimeField label={t('transaction.time')} value={state.time} onChange={actions.setTime} />
          {type === 'transfer' ? (
            isNew ? (
              <Field
                label={t('transaction.fee')}
                hint={t('transaction.feeHint')}
                value={state.feeText}
                onChangeText={(text) => actions.setFeeText(normalizeDigits(text))}
                {...decimal}
              />
            ) : null
          ) : (
            <>
              <Field
                label={type === 'income' ? t('transaction.payer') : t('transaction.payee')}
                value={state.counterparty}
                onChangeText={actions.setCounterparty}
              />
              {type === 'expense' ? (
                <SwitchRow
                  label={t('transaction.occasional')}
                  hint={t('transaction.occasionalHint')}
                  value={state.occasional}
                  onChange={actions.setOccasional}
                />
              ) : null}
              {type === 'expense' && isNew ? (
                <>
                  <SwitchRow
                    label={t('transaction.split')}
                    hint={t('transaction.splitHint')}
                    value={state.split}
                    onChange={actions.setSplit}
                  />
                  {state.split ? (
                    <>
                      <Field label={t('debts.person')} value={state.person} onChangeText={actions.setPerson} />
                      <Field
                        label={t('transaction.splitShare')}
                        value={state.shareText}
                        onChangeText={(text) => actions.setShareText(normalizeDigits(text))}
                        {...decimal}
                      />
                    </>
                  ) : null}
                </>
              ) : null}
              {(type === 'expense' || type === 'income') && isNew ? (
                <SwitchRow
                  label={t('transaction.keep')}
                  hint={t('transaction.keepHint')}
                  value={state.keep}
                  onChange={actions.setKeep}
                />
              ) : null}
            </>
          )}
          <Field
            label={t('transaction.tags')}
            hint={t('transaction.tagsHint')}
            value={state.tagsText}
            onChangeText={actions.setTagsText}
          />
          <Field label={t('transaction.notes')} value={state.notes} onChangeText={actions.setNotes} multiline />
        </Stacked>
      ) : (
        <View style={styles.start}>
          <Button label={t('transaction.more')} kind="ghost" compact onPress={() => actions.setMoreDetails(true)} />
        </View>
      )}

      <FieldError message={errors.form} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  start: { alignItems: 'flex-start' },
  ltr: { writingDirection: 'ltr' },
});
