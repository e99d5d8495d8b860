import { ar, arCounted } from './ar';
import { isolate } from './bidi';
import { en, enCounted } from './en';
import { fr, frCounted } from './fr';
import type { Language, TextTable, TranslationKey } from './keys';
import { formFor, type CountedPhrases } from './plural';

export type TranslateParams = Readonly<Record<string, string | number>>;

const hasOwn = Object.prototype.hasOwnProperty;

// Word characters only, ASCII: `\w` without the `u` flag does not match other scripts.
const PLACEHOLDER = /\{(\w+)\}/g;

// Compared by value, never used as an index, so a stored language such as
// "__proto__" or "constructor" cannot reach anything but the default table.
function languageOf(language: string | null | undefined): Language {
  return language === 'en' || language === 'fr' ? language : 'ar';
}

const TABLES: Readonly<Record<Language, readonly [TextTable, CountedPhrases]>> = {
  ar: [ar, arCounted],
  en: [en, enCounted],
  fr: [fr, frCounted],
};

/** The text with each counted phrase in the form its number takes; a count given as text keeps the table's form. */
function withCounts(text: string, language: Language, counted: CountedPhrases, key: string, params: TranslateParams): string {
  const phrases = counted[key as TranslationKey];
  if (phrases === undefined) return text;
  let result = text;
  for (const phrase of phrases) {
    const count: unknown = hasOwn.call(params, phrase.count) ? params[phrase.count] : undefined;
    if (typeof count !== 'number') continue;
    const form = formFor(language, phrase, count);
    result = result.replace(phrase.phrase, () => form);
  }
  return result;
}

// A space that stands before "%" or before French high punctuation never
// breaks: "54 %" and "Montant :" stay on one line.
const SPACE_BEFORE_MARK = / (?=[%:;?!])/g;

/**
 * The text for `key` in `language`, with `params` filled in. Never throws: an
 * unknown language reads Arabic, an unknown key gives "", and a placeholder
 * that `params` does not fill keeps its braces. A text param (a name, an
 * amount, a date) is isolated, so it keeps its own direction inside the
 * line and cannot reorder the words around it; numbers go in as digits, and
 * a phrase counted by a number takes the form the language gives that number.
 */
export function translate(
  language: string | null | undefined,
  key: string,
  params?: TranslateParams | null,
): string {
  const chosen = languageOf(language);
  const [table, counted] = TABLES[chosen];
  // Own entries only: "toString" or "__proto__" must not find Object's members.
  if (typeof key !== 'string' || !hasOwn.call(table, key)) return '';
  const text: unknown = (table as Readonly<Record<string, unknown>>)[key];
  if (typeof text !== 'string') return '';
  if (params == null) return text.replace(SPACE_BEFORE_MARK, '\u00A0');
  const joined = withCounts(text, chosen, counted, key, params).replace(SPACE_BEFORE_MARK, '\u00A0');
  // One pass with a function replacer: inserted values are never scanned again
  // and "$&" or "$1" in a value is kept as typed.
  return joined.replace(PLACEHOLDER, (whole: string, name: string) => {
    if (!hasOwn.call(params, name)) return whole;
    const value: unknown = params[name];
    if (typeof value === 'string') return isolate(value);
    if (typeof value === 'number') return String(value);
    return whole;
  });
}
