// The one form through which money is recorded: a new expense, income, transfer
// (with an optional bank fee) or refund, or an edit of one of the user's own
// entries. One opening is one form: one idempotency key, one prefill.
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { listAccounts, type Account } from '../../engine/accounts';
import { listCategories, type Category, type CategoryKind } from '../../engine/categories';
import { createSplitExpense, createTransferWithFee } from '../../engine/transactions/splitAndFee';
import { addDays, dateOf, formatDate, nowLocal, today } from '../../engine/dates';
import { newId } from '../../engine/ids';
import { normalizeDigits, parseAmount, toDecimalString } from '../../engine/money';
import { getEntryHints, rankSuggestions, saveTemplate, type EntryHints, type Suggestion } from '../../engine/quickEntry';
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
import { routeParam } from '../../kit/routeParams';
import { useMoney } from '../../kit/Money';
import { Screen } from '../../kit/Screen';
import { EmptyState, QueryPending } from '../../kit/states';
import { T } from '../../kit/T';
import { joinIsolated } from '../../localisation/bidi';
import { useApp } from '../../shell/AppProvider';
import { space } from '../../shell/theme';
import { useQuery } from '../../shell/useQuery';

const VISIBLE_CATEGORY_CHIPS = 8;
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

const NO_ACCOUNTS: readonly Account[] = [];
const NO_CATEGORIES: readonly Category[] = [];

type ErrorName = 'amount' | 'account' | 'toAccount' | 'category' | 'fee' | 'form';
type FormErrors = Partial<Record<ErrorName, string>>;

/** A route parameter as text, or null when it was not passed. */
/** The types the segmented control offers; the only ones a caller may start the form with. */
function isChoosableType(value: string | null): value is TransactionType {
  return TYPE_CHOICES.some((choice) => choice === value);
}

/** A complete time: two-digit hour 00 to 23, a colon, two-digit minute. */
function isCompleteTime(text: string): boolean {
  return TIME_PATTERN.test(text);
}

/** The tags text cut at every comma; the engine trims, drops empties and repeats. */
function splitTags(text: string): string[] {
  return text.split(TAG_SEPARATORS);
}

/** Top-level categories by descending score, a parent counting its children's scores too. */
function rankTopCategories(list: readonly Category[], scores: Readonly<Record<string, number>>): Category[] {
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
  const existing = id !== null ? await getTransaction(db, id) : null;
  // An entry on an archived account keeps that account, and so its currency, while it is edited.
  const own = [existing?.accountId, existing?.toAccountId];
  const accounts = (await listAccounts(db, { includeArchived: existing !== null })).filter(
    (account) => account.archivedAt === null || own.includes(account.id),
  );
  const income = await listCategories(db, { kind: 'income', pickable: true });
  const expense = await listCategories(db, { kind: 'expense', pickable: true });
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

function AccountChips({ label, accounts, value, onChange, error }: AccountChipsProps) {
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
function TimeField({ label, value, onChange }: TimeFieldProps) {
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
  const id = routeParam(params.id);
  const relatedId = routeParam(params.relatedId);
  const preset = routeParam(params.preset);
  const typeParam = routeParam(params.type);
  const accountParam = routeParam(params.accountId);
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
  // A refund stays a refund even when its expense cannot be found: the engine then refuses it.
  const [type, setType] = useState<TransactionType>(() =>
    relatedId !== null ? 'refund' : isChoosableType(typeParam) ? typeParam : preset !== null ? 'transfer' : 'expense',
  );
  const [amountText, setAmountText] = useState(() => routeParam(params.amount) ?? '');
  const [receivedText, setReceivedText] = useState('');
  const [accountId, setAccountId] = useState<string | null>(accountParam);
  const [toAccountId, setToAccountId] = useState<string | null>(null);
  const [categoryId, setCategoryId] = useState<string | null>(() => routeParam(params.categoryId));
  const [date, setDate] = useState(() => today());
  const [time, setTime] = useState(() => openedAt.slice(11, 16));
  const [otherDate, setOtherDate] = useState(false);
  const [description, setDescription] = useState(() => routeParam(params.description) ?? '');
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

  // Worked out on every drawing; empty until the data is there.
  const accounts = data?.accounts ?? NO_ACCOUNTS;
  const source = accounts.find((account) => account.id === accountId);
  const target = accounts.find((account) => account.id === toAccountId);
  const currency = source?.currency ?? settings.baseCurrency;
  const crossCurrency = type === 'transfer' && source != null && target != null && source.currency !== target.currency;
  const kind: CategoryKind = type === 'income' ? 'income' : 'expense';
  const list = (kind === 'income' ? data?.income : data?.expense) ?? NO_CATEGORIES;
  const chosen = list.find((category) => category.id === categoryId);
  const selectedTop =
    chosen == null ? undefined : chosen.parentId === null ? chosen : list.find((category) => category.id === chosen.parentId);
  const firstBank = accounts.find((account) => account.type === 'bank') ?? null;
  const firstCash = accounts.find((account) => account.type === 'cash') ?? null;
  const hints = data?.hints;

  const typed = description.trim();
  const suggestions = useMemo(() => {
    if (editing || type === 'transfer' || hints == null) return [];
    return rankSuggestions(hints.history, openedAt, {
      kind,
      text: typed !== '' ? typed : null,
      categoryId: typed !== '' ? null : categoryId,
      limit: SUGGESTION_LIMIT,
    }).filter((suggestion) => suggestion.description !== null && suggestion.description !== description);
  }, [editing, type, hints, openedAt, kind, typed, categoryId, description]);

  const ranked = useMemo(
    () => (hints == null ? [] : rankTopCategories(list, hints.categoryScores[kind])),
    [list, hints, kind],
  );

  if (data == null || hints == null || !prefilled) {
    return (
      <Screen title={t('transaction.add')} scroll={false}>
        <QueryPending error={query.error} onRetry={query.reload} />
      </Screen>
    );
  }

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

  const form = data;
  const entryHints = hints;
  const drawnTop = allCategories ? [...ranked] : ranked.slice(0, VISIBLE_CATEGORY_CHIPS);
  if (selectedTop != null && !drawnTop.some((category) => category.id === selectedTop.id)) drawnTop.push(selectedTop);
  const children = selectedTop == null ? [] : list.filter((category) => category.parentId === selectedTop.id);

  const todayDate = today();
  const yesterday = addDays(todayDate, -1);
  const otherLabel =
    otherDate && date !== todayDate && date !== yesterday
      ? formatDate(date, settings.language, 'short')
      : t('transaction.otherDate');

  function changeType(next: string) {
    if (next === type || !isChoosableType(next)) return;
    setType(next);
    setCategoryId(null);
    setErrors({});
    if (next === 'transfer' && toAccountId === null) {
      setAccountId(firstBank?.id ?? null);
      setToAccountId(firstCash?.id ?? null);
    }
  }

  function setSides(from: Account | null, to: Account | null) {
    setAccountId(from?.id ?? null);
    setToAccountId(to?.id ?? null);
  }

  function pickCategory(id: string) {
    setCategoryId(id);
    setErrors((shown) => ({ ...shown, category: undefined }));
    const usual = entryHints.accountByCategory[id];
    if (usual != null && !accountChosen.current && accounts.some((account) => account.id === usual)) {
      setAccountId(usual);
    }
  }

  function pickSuggestion(suggestion: Suggestion) {
    setDescription(suggestion.description ?? '');
    setCategoryId(suggestion.categoryId);
    if (amountText === '') setAmountText(toDecimalString(suggestion.amountMinor, suggestion.currency));
    if (!accountChosen.current && accounts.some((account) => account.id === suggestion.accountId)) {
      setAccountId(suggestion.accountId);
    }
    setErrors({});
  }

  /** Validation on the screen; the input, or null with the messages shown. */
  function buildInput(): TransactionInput | null {
    const found: FormErrors = {};
    const amountMinor = parseAmount(amountText, currency);
    if (amountMinor === null || amountMinor === 0) found.amount = t('errors.invalid_amount');
    if (accountId === null) found.account = t('transaction.chooseAccount');
    if (type === 'transfer' && toAccountId === null) found.toAccount = t('transaction.chooseAccount');
    if (type !== 'transfer' && categoryId === null) found.category = t('errors.category_required');
    const receivedMinor = crossCurrency && target != null ? parseAmount(receivedText, target.currency) : null;
    if (crossCurrency && (receivedMinor === null || receivedMinor === 0)) found.toAccount = t('transaction.enterReceived');
    // A blank fee is no fee; one that does not read as an amount is never dropped silently.
    if (type === 'transfer' && !editing && feeText.trim() !== '' && parseAmount(feeText, currency) === null) {
      found.fee = t('errors.invalid_amount');
    }
    setErrors(found);
    if (Object.keys(found).length > 0 || amountMinor === null || accountId === null) return null;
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
      relatedTransactionId: type === 'refund' ? (relatedId ?? form.existing?.relatedTransactionId ?? null) : null,
      idempotencyKey: editing ? null : formKey,
    };
  }

  /** A new entry; the id when it is one plain transaction that Undo may take back. */
  async function record(input: TransactionInput): Promise<string | null> {
    const feeMinor = feeText.trim() !== '' ? parseAmount(feeText, currency) : null;
    if (input.type === 'transfer' && feeMinor !== null && feeMinor > 0) {
      recordedId.current = await createTransferWithFee(db, input, feeMinor, FEE_CATEGORY_ID);
      return null;
    }
    if (input.type === 'expense' && split) {
      // An unreadable or empty share goes as 0, which the engine refuses with its own message.
      const shareMinor = parseAmount(shareText, currency) ?? 0;
      recordedId.current = await createSplitExpense(db, input, { person, shareMinor });
      return null;
    }
    const created = await createTransaction(db, input);
    recordedId.current = created;
    return created;
  }

  async function keepAsQuickButton(input: TransactionInput, categoryIdOfInput: string) {
    const category = list.find((item) => item.id === categoryIdOfInput);
    await saveTemplate(db, null, {
      name: typed !== '' ? typed : category != null ? categoryName(category) : '',
      kind,
      amountMinor: input.amountMinor,
      accountId: input.accountId,
      categoryId: categoryIdOfInput,
      description: typed !== '' ? typed : null,
    });
  }

  async function save() {
    if (saving.current) return;
    const input = buildInput();
    if (input === null) return;
    saving.current = true;
    setBusy(true);
    try {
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
        const undoable = await record(input);
        if (keep && input.categoryId != null && (type === 'expense' || type === 'income')) {
          await keepAsQuickButton(input, input.categoryId);
        }
        const message = t('transaction.savedAmount', { amount: money(input.amountMinor, currency) });
        if (undoable === null) {
          toast({ message });
        } else {
          toast({
            message,
            actionLabel: t('common.undo'),
            onAction: () => {
              deleteTransaction(db, undoable).catch((error: unknown) => toast({ message: errorText(error) }));
            },
          });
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

  const decimal = { keyboardType: 'decimal-pad', inputMode: 'decimal' } as const;
  const isNew = !editing;

  return (
    <Screen
      title={editing ? t('transaction.edit') : t('transaction.add')}
      footer={<Button label={t('common.save')} onPress={() => void save()} loading={busy} disabled={busy} />}
    >
      {editing || relatedId !== null ? (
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
        value={amountText}
        onChangeText={setAmountText}
        currency={currency}
        error={errors.amount}
        autoFocus={isNew}
        tone={type === 'expense' ? 'negative' : type === 'transfer' ? 'default' : 'positive'}
        onSubmitEditing={() => void save()}
      />

      {type === 'transfer' ? (
        <Stacked>
          {isNew ? (
            <ChipRow>
              <Chip
                label={t('transaction.withdrawal')}
                icon="arrow-down-outline"
                selected={source?.type === 'bank' && target?.type === 'cash'}
                onPress={() => setSides(firstBank, firstCash)}
              />
              <Chip
                label={t('transaction.deposit')}
                icon="arrow-up-outline"
                selected={source?.type === 'cash' && target?.type === 'bank'}
                onPress={() => setSides(firstCash, firstBank)}
              />
            </ChipRow>
          ) : null}
          <AccountChips
            label={t('transaction.fromAccount')}
            accounts={accounts}
            value={accountId}
            onChange={setAccountId}
            error={errors.account}
          />
          <View style={styles.centre}>
            <IconButton
              name="swap-vertical-outline"
              label={t('transaction.swap')}
              onPress={() => {
                setAccountId(toAccountId);
                setToAccountId(accountId);
              }}
            />
          </View>
          <AccountChips
            label={t('transaction.toAccount')}
            accounts={accounts.filter((account) => account.id !== accountId)}
            value={toAccountId}
            onChange={setToAccountId}
            error={errors.toAccount}
          />
          <T variant="small" tone="muted">
            {t('transaction.transferHint')}
          </T>
          {crossCurrency && target != null ? (
            <Field
              label={t('transaction.received', { currency: target.currency })}
              hint={t('transaction.receivedHint')}
              value={receivedText}
              onChangeText={(text) => setReceivedText(normalizeDigits(text))}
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
                    label={joinIsolated([suggestion.description, money(suggestion.amountMinor, suggestion.currency)])}
                    icon="sparkles-outline"
                    selected={false}
                    onPress={() => pickSuggestion(suggestion)}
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
                  label={allCategories ? t('transaction.fewerCategories') : t('transaction.moreCategories')}
                  icon={allCategories ? 'chevron-up' : 'chevron-down'}
                  selected={false}
                  onPress={() => setAllCategories(!allCategories)}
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
                  selected={category.id === categoryId}
                  onPress={() => pickCategory(category.id)}
                />
              ))}
            </ChipRow>
          ) : null}
          <AccountChips
            label={t('transaction.paidWith')}
            accounts={accounts}
            value={accountId}
            onChange={(chosenId) => {
              accountChosen.current = true;
              setAccountId(chosenId);
              setErrors((shown) => ({ ...shown, account: undefined }));
            }}
            error={errors.account}
          />
        </Stacked>
      )}

      <Field label={t('transaction.description')} value={description} onChangeText={setDescription} />

      <Stacked gap={space.sm}>
        <ChipRow>
          <Chip
            label={t('transaction.today')}
            selected={date === todayDate && !otherDate}
            onPress={() => {
              setDate(todayDate);
              setOtherDate(false);
            }}
          />
          <Chip
            label={t('transaction.yesterday')}
            selected={date === yesterday && !otherDate}
            onPress={() => {
              setDate(yesterday);
              setOtherDate(false);
            }}
          />
          <Chip label={otherLabel} icon="calendar-outline" selected={otherDate} onPress={() => setOtherDate(true)} />
        </ChipRow>
        {otherDate ? (
          <DateField
            label={t('transaction.date')}
            value={date}
            max={todayDate}
            onChange={(day) => {
              if (day !== null) setDate(day);
            }}
          />
        ) : null}
      </Stacked>

      {moreDetails ? (
        <Stacked>
          <TimeField label={t('transaction.time')} value={time} onChange={setTime} />
          {type === 'transfer' ? (
            isNew ? (
              <Field
                label={t('transaction.fee')}
                hint={t('transaction.feeHint')}
                value={feeText}
                onChangeText={(text) => setFeeText(normalizeDigits(text))}
                error={errors.fee}
                {...decimal}
              />
            ) : null
          ) : (
            <>
              <Field
                label={type === 'income' ? t('transaction.payer') : t('transaction.payee')}
                value={counterparty}
                onChangeText={setCounterparty}
              />
              {type === 'expense' ? (
                <SwitchRow
                  label={t('transaction.occasional')}
                  hint={t('transaction.occasionalHint')}
                  value={occasional}
                  onChange={setOccasional}
                />
              ) : null}
              {type === 'expense' && isNew ? (
                <>
                  <SwitchRow
                    label={t('transaction.split')}
                    hint={t('transaction.splitHint')}
                    value={split}
                    onChange={setSplit}
                  />
                  {split ? (
                    <>
                      <Field label={t('debts.person')} value={person} onChangeText={setPerson} />
                      <Field
                        label={t('transaction.splitShare')}
                        value={shareText}
                        onChangeText={(text) => setShareText(normalizeDigits(text))}
                        {...decimal}
                      />
                    </>
                  ) : null}
                </>
              ) : null}
              {(type === 'expense' || type === 'income') && isNew ? (
                <SwitchRow label={t('transaction.keep')} hint={t('transaction.keepHint')} value={keep} onChange={setKeep} />
              ) : null}
            </>
          )}
          <Field label={t('transaction.tags')} hint={t('transaction.tagsHint')} value={tagsText} onChangeText={setTagsText} />
          <Field label={t('transaction.notes')} value={notes} onChangeText={setNotes} multiline />
        </Stacked>
      ) : (
        <View style={styles.start}>
          <Button label={t('transaction.more')} kind="ghost" compact onPress={() => setMoreDetails(true)} />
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
