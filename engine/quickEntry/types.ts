// The records of quick entry: templates, the history habits are learned from,
// what is suggested, and the buttons and hints built from them.
import type { CategoryKind } from '../categories';
import type { CurrencyCode } from '../core/money';

export interface HistoryEntry {
  kind: CategoryKind;
  description: string | null;
  categoryId: string;
  accountId: string;
  amountMinor: number;
  currency: CurrencyCode;
  /** Local date-time YYYY-MM-DDTHH:MM. */
  occurredAt: string;
}

export interface Suggestion {
  key: string;
  kind: CategoryKind;
  description: string | null;
  categoryId: string;
  accountId: string;
  amountMinor: number;
  /** The usual amount covers enough of the entries for a button to record it without asking. */
  stableAmount: boolean;
  currency: CurrencyCode;
  count: number;
  score: number;
}

export interface SuggestionQuery {
  kind?: CategoryKind | null;
  categoryId?: string | null;
  text?: string | null;
  limit?: number;
}

export interface Template {
  id: string;
  name: string;
  kind: CategoryKind;
  /** Null: the button asks for the amount. */
  amountMinor: number | null;
  accountId: string;
  categoryId: string;
  description: string | null;
}

export interface TemplateInput {
  name: string;
  kind: CategoryKind;
  amountMinor: number | null;
  accountId: string;
  categoryId: string;
  description?: string | null;
}

export interface QuickItem {
  /** `template:<id>` for a template, the grouping key for a learned habit. */
  key: string;
  label: string | null;
  kind: CategoryKind;
  amountMinor: number | null;
  currency: CurrencyCode;
  accountId: string;
  categoryId: string;
  description: string | null;
  /** A tap records at once; otherwise the amount is asked first. */
  oneTap: boolean;
  pinned: boolean;
}

export interface EntryHints {
  history: HistoryEntry[];
  categoryScores: { income: Record<string, number>; expense: Record<string, number> };
  accountByCategory: Record<string, string>;
}
