// The entry form's state and what its presses do: one opening is one form, with
// one idempotency key and one prefill from the stored entry or the caller.
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useLocalSearchParams, useRouter } from 'expo-router';
import type { Account } from '../../engine/accounts';
import type { Category, CategoryKind } from '../../engine/categories';
import { isValidName } from '../../engine/core/limits';
import { nowLocal } from '../../engine/core/dates';
import { newId } from '../../engine/core/ids';
import { toDecimalString, type CurrencyCode } from '../../engine/core/money';
import { rankSuggestions, rankTopCategories, saveTemplate, type Suggestion } from '../../engine/quickEntry';
import { deleteTransaction, findPossibleDuplicates, updateTransaction, type TransactionInput, type TransactionType } from '../../engine/transactions';
import { useCategoryName } from '../../kit/categoryName';
import { useErrorMessage, useFeedback } from '../../kit/FeedbackProvider';
import { useMoney } from '../../kit/Money';
import { routeParam } from '../../kit/routeParams';
import { usePrefillOnce } from '../../kit/usePrefillOnce';
import { useSubmit, type Submit } from '../../kit/useSubmit';
import { useApp } from '../../shell/AppProvider';
import { keepDraftOnHandOver, takeKeptDraft } from '../../shell/handOver';
import { useQuery, type QueryResult } from '../../shell/useQuery';
import { checkEntry, entryExtras } from './entryInput';
import {
  entryFormReducer,
  fillFromEntry,
  fillFromRefunded,
  fillNewSides,
  initialEntryState,
  type EntryFormAction,
  type EntryFormState,
  type FieldName,
  type Opening,
} from './formState';
import { loadEntryForm, type EntryFormData } from '../../engine/views/entryForm';
import { recordEntry } from '../../engine/transactions/recordEntry';

/**
 * Applied while ranking, before entries are filtered out for their description, so fewer than five
 * may be shown.
 */
const SUGGESTION_LIMIT = 5;

const NO_ACCOUNTS: readonly Account[] = [];
/**
 * One shared empty list keeps the same identity between renders; a fresh [] would make the ranking
 * memo run again each time.
 */
const NO_CATEGORIES: readonly Category[] = [];

interface EntryParams {
  /**
   * Null for a new entry or a new refund; otherwise the entry being edited.
   */
  id: string | null;
  opening: Opening;
}

/** The route's parameters, and the moment this opening of the form began. */
function useEntryParams(): EntryParams {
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
  // The initialiser runs on the first render only, so the moment stays put while the form is open.
  // It supplies the form's starting time and is a dependency of the suggestions, which a moving
  // clock would keep recomputing.
  const [openedAt] = useState(() => nowLocal());
  return {
    id: routeParam(params.id),
    opening: {
      relatedId: routeParam(params.relatedId),
      type: routeParam(params.type),
      preset: routeParam(params.preset),
      accountId: routeParam(params.accountId),
      categoryId: routeParam(params.categoryId),
      amount: routeParam(params.amount),
      description: routeParam(params.description),
      openedAt,
    },
  };
}

/** What the drawing needs that follows from the state and the loaded data. */
export interface EntryView {
  accounts: readonly Account[];
  /**
   * Undefined while the data loads, when no account is set, or when the id is not among the loaded
   * accounts.
   */
  source: Account | undefined;
  target: Account | undefined;
  /**
   * The source account's currency, or the base currency from the settings when there is no source.
   */
  currency: CurrencyCode;
  /**
   * True only for a transfer whose two accounts are both found and differ in currency; the save
   * then requires a received amount.
   */
  crossCurrency: boolean;
  kind: CategoryKind;
  /** The pickable categories of the form's kind. */
  list: readonly Category[];
  /** The top-level category of the chosen one. */
  selectedTop: Category | undefined;
  firstBank: Account | null;
  firstCash: Account | null;
  /** Top-level categories, the most used first. */
  ranked: readonly Category[];
  suggestions: readonly Suggestion[];
}

/**
 * Derives everything from the state and data of the current render and stores nothing, so it
 * cannot drift from the form. Before the data arrives the lists are empty and the currency is the
 * base one.
 */
function useEntryView(state: EntryFormState, data: EntryFormData | undefined, editing: boolean, openedAt: string): EntryView {
  const { settings } = useApp();
  const { type, accountId, toAccountId, categoryId, description } = state;
  const accounts = data?.accounts ?? NO_ACCOUNTS;
  const source = accounts.find((account) => account.id === accountId);
  const target = accounts.find((account) => account.id === toAccountId);
  // Transfers and refunds count as expense here, so a refund picks from the expense categories.
  const kind: CategoryKind = type === 'income' ? 'income' : 'expense';
  const list = (kind === 'income' ? data?.income : data?.expense) ?? NO_CATEGORIES;
  const chosen = list.find((category) => category.id === categoryId);
  const hints = data?.hints;
  const typed = description.trim();
  const suggestions = useMemo(() => {
    // Edits and transfers get no suggestions, nor does a form whose hints have not loaded.
    if (editing || type === 'transfer' || hints == null) return [];
    // Typed text takes over from the category: with 'Bread' typed the ranking gets that text and a
    // null category, with a blank description it gets the chosen category and no text. The filter
    // then drops suggestions without a description and the one already in the field.
    return rankSuggestions(hints.history, openedAt, {
      kind,
      text: typed !== '' ? typed : null,
      categoryId: typed !== '' ? null : categoryId,
      limit: SUGGESTION_LIMIT,
    }).filter((suggestion) => suggestion.description !== null && suggestion.description !== description);
  }, [editing, type, hints, openedAt, kind, typed, categoryId, description]);
  const ranked = useMemo(() => (hints == null ? [] : rankTopCategories(list, hints.categoryScores[kind])), [list, hints, kind]);
  return {
    accounts,
    source,
    target,
    currency: source?.currency ?? settings.baseCurrency,
    crossCurrency: type === 'transfer' && source != null && target != null && source.currency !== target.currency,
    kind,
    list,
    selectedTop: chosen == null ? undefined : chosen.parentId === null ? chosen : list.find((category) => category.id === chosen.parentId),
    firstBank: accounts.find((account) => account.type === 'bank') ?? null,
    firstCash: accounts.find((account) => account.type === 'cash') ?? null,
    ranked,
    suggestions,
  };
}

/**
 * State and view must come from the same render, since the amounts in the state are read in the
 * view's currency.
 */
interface SaveContext {
  state: EntryFormState;
  view: EntryView;
  id: string | null;
  refundedId: string | null;
  formKey: string;
  dispatch: (action: EntryFormAction) => void;
  submit: Submit;
}

/** Checks the form, writes the entry (asking first when it looks like a repeat) and leaves. */
function useSaveEntry({ state, view, id, refundedId, formKey, dispatch, submit }: SaveContext): () => Promise<void> {
  const { db, t } = useApp();
  const router = useRouter();
  const { confirm, toast } = useFeedback();
  const errorText = useErrorMessage();
  const money = useMoney();
  const categoryName = useCategoryName();
  // What this form already recorded, so a repeated save is not warned about its own entry.
  const recordedId = useRef<string | null>(null);
  const { currency, kind, list } = view;

  // Runs after the entry is recorded, with the category passed separately because the caller has
  // already ruled out null.
  async function keepAsQuickButton(input: TransactionInput, categoryId: string) {
    const typed = state.description.trim();
    const category = list.find((item) => item.id === categoryId);
    await saveTemplate(db, null, {
      // A description too long for a name leaves the button named by its category.
      name: isValidName(typed) ? typed : category != null ? categoryName(category) : '',
      kind,
      amountMinor: input.amountMinor,
      accountId: input.accountId,
      categoryId,
      description: typed !== '' ? typed : null,
    });
  }

  // Returns false only when the user declines the duplicate warning; a failure is thrown to the
  // caller instead.
  async function recordNew(input: TransactionInput): Promise<boolean> {
    const duplicates = await findPossibleDuplicates(db, input, recordedId.current);
    if (duplicates.length > 0) {
      const go = await confirm({
        title: t('transaction.duplicateTitle'),
        message: t('transaction.duplicateBody'),
        confirmLabel: t('transaction.saveAnyway'),
      });
      // False makes the save stop before it navigates, so the form stays open with what was typed.
      if (!go) return false;
    }
    // The fee and the share are read from the text again here, in the same currency checkEntry
    // used for the amount.
    const recorded = await recordEntry(db, input, entryExtras(state, currency));
    // Set before the quick button is saved. If that later step fails, the entry is already
    // recorded, and the next save passes its id to the duplicate search.
    recordedId.current = recorded.id;
    // A transfer's input has a null category and fails the first test; a refund does carry a
    // category, so the type is checked as well.
    if (state.keep && input.categoryId != null && (state.type === 'expense' || state.type === 'income')) {
      await keepAsQuickButton(input, input.categoryId);
    }
    const message = t('transaction.savedAmount', { amount: money(input.amountMinor, currency) });
    if (!recorded.undoable) toast({ message });
    else {
      toast({
        message,
        actionLabel: t('common.undo'),
        // This runs from the toast, outside submit.run, and nothing awaits it, so a failed
        // deletion needs its own catch to reach the user.
        onAction: () => {
          deleteTransaction(db, recorded.id).catch((error: unknown) => toast({ message: errorText(error) }));
        },
      });
    }
    return true;
  }

  // The returned function uses the state and view of the render that created it; a later render
  // supplies a new one.
  return async () => {
    await submit.run(async () => {
      const { errors, input } = checkEntry(state, {
        currency,
        receivedCurrency: view.crossCurrency && view.target != null ? view.target.currency : null,
        editing: id !== null,
        refundedId,
        formKey,
      });
      // Dispatched on success too: the empty errors then clear messages left by an earlier
      // attempt. It has to come before the return below, or a refused form would show nothing.
      dispatch({ kind: 'showErrors', errors });
      if (input === null) return;
      // An edit goes straight to the update, without the duplicate question, the fee and share
      // extras or the quick button, which belong to new entries.
      if (id !== null) {
        await updateTransaction(db, id, input);
        toast({ message: t('transaction.saved') });
      } else if (!(await recordNew(input))) {
        return;
      }
      // With no screen to go back to, the form is replaced by the root route, so it does not stay
      // in the history.
      if (router.canGoBack()) router.back();
      else router.replace('/');
    });
  };
}

export interface EntryForm {
  state: EntryFormState;
  view: EntryView;
  /**
   * Follows from the route's id, so it is already right before the stored entry has loaded.
   */
  editing: boolean;
  /** Opened to refund an expense: the type is fixed. */
  refunding: boolean;
  /** The loaded data once the form has been filled from it; pending until then. */
  ready: QueryResult<EntryFormData>;
  /**
   * For changes that need nothing but the state. Type, category and suggestion presses have their
   * own functions below, because they look things up in the loaded accounts and hints first.
   */
  dispatch: (action: EntryFormAction) => void;
  /** The message under a field, in the interface language, when it failed. */
  errorOf: (field: FieldName) => string | undefined;
  submit: Submit;
  save: () => Promise<void>;
  changeType: (next: TransactionType) => void;
  pickCategory: (categoryId: string) => void;
  pickSuggestion: (suggestion: Suggestion) => void;
}

/**
 * The state starts from the route's parameters, is filled once when the data arrives, and from
 * then on changes through the reducer. The view is derived from both on each render, and the save
 * is built from that view, so this order of calls matters.
 */
export function useTransactionForm(): EntryForm {
  const { t } = useApp();
  const { id, opening } = useEntryParams();
  // Drawn once per opening: the key of every record this form makes.
  const [formKey] = useState(() => newId());
  // initialEntryState runs on the first render only; later changes to the opening do not reset the
  // form.
  const [state, dispatch] = useReducer(entryFormReducer, opening, initialEntryState);
  const submit = useSubmit();
  const query = useQuery((handle) => loadEntryForm(handle, id, opening.relatedId), [id, opening.relatedId]);
  const data = query.data;
  // What was typed here when the tab let the ledger go comes back over the usual fill.
  const draftKey = `entry:${id ?? 'new'}`;
  // Fills are applied in dispatch order and later ones win. A stored entry comes first in the
  // choice, then the expense to refund, then the starting accounts of a new entry; the kept draft
  // is laid over whichever was used.
  const filled = usePrefillOnce(data, (loaded) => {
    if (loaded.existing !== null) dispatch({ kind: 'fill', fill: fillFromEntry(loaded.existing) });
    else if (loaded.related !== null) dispatch({ kind: 'fill', fill: fillFromRefunded(loaded.related) });
    else dispatch({ kind: 'fill', fill: fillNewSides(loaded.accounts, opening) });
    const kept = takeKeptDraft(draftKey, state);
    if (kept !== null) dispatch({ kind: 'fill', fill: kept });
  });
  // Registered again after each change of state, so the callback hands over the current fields and
  // not those of the first render. What keepDraftOnHandOver returns serves as the effect's
  // cleanup.
  useEffect(() => keepDraftOnHandOver(draftKey, () => state), [draftKey, state]);
  const editing = id !== null;
  const view = useEntryView(state, data, editing, opening.openedAt);
  // A new refund takes its expense from the route, an edited one from the stored entry. For the
  // other types it is null.
  const refundedId = state.type === 'refund' ? (opening.relatedId ?? data?.existing?.relatedTransactionId ?? null) : null;
  const save = useSaveEntry({ state, view, id, refundedId, formKey, dispatch, submit });
  const hints = data?.hints;

  return {
    state,
    view,
    editing,
    refunding: opening.relatedId !== null,
    ready: filled ? query : { ...query, data: undefined },
    dispatch,
    // The state holds text keys, translated only here, so a message follows the interface language
    // if it changes.
    errorOf: (field) => {
      const key = state.errors[field];
      return key === undefined ? undefined : t(key);
    },
    submit,
    save,
    changeType: (next) => {
      // The ids are passed on for the reducer to use only when a transfer has no second side; null
      // stands for a missing bank or cash account.
      dispatch({ kind: 'changeType', next, firstBankId: view.firstBank?.id ?? null, firstCashId: view.firstCash?.id ?? null });
      // The reducer clears the messages under the fields, but the submit message lives outside its
      // state and is cleared separately.
      submit.setMessage(null);
    },
    pickCategory: (categoryId) => {
      const usual = hints?.accountByCategory[categoryId];
      // The hint may name an account that is not in the loaded list. Null is then sent, and the
      // reducer keeps the current account.
      const known = usual != null && view.accounts.some((account) => account.id === usual);
      dispatch({ kind: 'pickCategory', categoryId, usualAccountId: known ? usual : null });
    },
    pickSuggestion: (suggestion) => {
      // The same guard as for a category's usual account. The amount is turned into decimal text,
      // as the field holds text: 450 minor units of a two-decimal currency become 4.50.
      const known = view.accounts.some((account) => account.id === suggestion.accountId);
      dispatch({
        kind: 'pickSuggestion',
        description: suggestion.description ?? '',
        categoryId: suggestion.categoryId,
        amountText: toDecimalString(suggestion.amountMinor, suggestion.currency),
        accountId: known ? suggestion.accountId : null,
      });
      submit.setMessage(null);
    },
  };
}
