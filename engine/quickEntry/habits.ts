// Learning habits from past incomes and expenses. Pure functions over a history
// given newest first: no storage, no clock.
import type { CategoryKind } from '../categories';
import { dateOf, daysBetween } from '../core/dates';
import { foldText } from '../core/fold';
import type { HistoryEntry, Suggestion, SuggestionQuery } from './types';

export const HALF_LIFE_DAYS = 45;
export const HOUR_WINDOW = 2;
export const HOUR_FACTOR = 1.5;
export const MIN_GROUP = 2;
export const STABLE_AMOUNT_SHARE = 0.6;
export const DEFAULT_SUGGESTION_LIMIT = 8;

function hourOf(moment: string): number {
  return Number(moment.slice(11, 13));
}

/** Halves every 45 days; entries made around the same hour as now count half as much again. */
function weightOf(entry: HistoryEntry, now: string): number {
  const age = Math.max(0, daysBetween(dateOf(entry.occurredAt), dateOf(now)));
  const recency = Math.pow(0.5, age / HALF_LIFE_DAYS);
  // Plain numbers: 23:30 and 00:15 are far apart here.
  const sameHour = Math.abs(hourOf(entry.occurredAt) - hourOf(now)) <= HOUR_WINDOW;
  return recency * (sameHour ? HOUR_FACTOR : 1);
}

/** The most frequent value and its share; a tie goes to the value seen first (the most recent). */
function mostCommon<T>(values: readonly T[]): { value: T; share: number } {
  const counts = new Map<T, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  let best = values[0];
  let bestCount = 0;
  for (const [value, n] of counts) {
    if (n > bestCount) {
      best = value;
      bestCount = n;
    }
  }
  return { value: best, share: bestCount / values.length };
}

function groupKey(entry: HistoryEntry): string {
  return `${entry.kind}|${entry.categoryId}|${foldText(entry.description ?? '')}`;
}

export function rankSuggestions(
  history: readonly HistoryEntry[],
  now: string,
  query: SuggestionQuery = {},
): Suggestion[] {
  const groups = new Map<string, HistoryEntry[]>();
  for (const entry of history) {
    if (query.kind != null && entry.kind !== query.kind) continue;
    if (query.categoryId != null && entry.categoryId !== query.categoryId) continue;
    const key = groupKey(entry);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [entry]);
    else group.push(entry);
  }

  // A text that folds to nothing filters nothing.
  const text = foldText(query.text ?? '');
  const suggestions: Suggestion[] = [];
  for (const [key, entries] of groups) {
    const first = entries[0];
    if (text !== '') {
      if (first.description === null || !foldText(first.description).includes(text)) continue;
    } else if (entries.length < MIN_GROUP) {
      continue;
    }
    const amount = mostCommon(entries.map((entry) => entry.amountMinor));
    suggestions.push({
      key,
      kind: first.kind,
      description: first.description,
      categoryId: first.categoryId,
      accountId: mostCommon(entries.map((entry) => entry.accountId)).value,
      amountMinor: amount.value,
      stableAmount: amount.share >= STABLE_AMOUNT_SHARE,
      currency: first.currency,
      count: entries.length,
      score: entries.reduce((sum, entry) => sum + weightOf(entry, now), 0),
    });
  }

  // Array sort is stable: equal scores keep the order of their latest entries.
  suggestions.sort((a, b) => b.score - a.score);
  return suggestions.slice(0, Math.max(0, query.limit ?? DEFAULT_SUGGESTION_LIMIT));
}

/** The weight of every entry of the kind, summed per category. */
export function categoryScores(history: readonly HistoryEntry[], now: string, kind: CategoryKind): Record<string, number> {
  const scores: Record<string, number> = Object.create(null);
  for (const entry of history) {
    if (entry.kind !== kind) continue;
    scores[entry.categoryId] = (scores[entry.categoryId] ?? 0) + weightOf(entry, now);
  }
  return scores;
}

/** The account each category is most often paid from or into. */
export function preferredAccounts(history: readonly HistoryEntry[]): Record<string, string> {
  const byCategory = new Map<string, string[]>();
  for (const entry of history) {
    const accounts = byCategory.get(entry.categoryId);
    if (accounts === undefined) byCategory.set(entry.categoryId, [entry.accountId]);
    else accounts.push(entry.accountId);
  }
  const preferred: Record<string, string> = Object.create(null);
  for (const [categoryId, accounts] of byCategory) preferred[categoryId] = mostCommon(accounts).value;
  return preferred;
}
