// Which form of a counted phrase a number takes. The phone's JavaScript engine
// has no `Intl.PluralRules`, so the rules of the three languages are kept here.
import type { Language, TranslationKey } from './keys';

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/**
 * Arabic: zero, one, two, few (3 to 10 by the last two digits), many (11 to 99
 * by the last two digits), other (100, 101, 102, … and fractions). English:
 * one for 1. French: one for 0 and 1. Everything else is other.
 */
export function pluralCategory(language: Language, count: number): PluralCategory {
  if (!Number.isInteger(count)) return 'other';
  const n = Math.abs(count);
  if (language === 'ar') {
    if (n === 0) return 'zero';
    if (n === 1) return 'one';
    if (n === 2) return 'two';
    const lastTwo = n % 100;
    if (lastTwo >= 3 && lastTwo <= 10) return 'few';
    if (lastTwo >= 11) return 'many';
    return 'other';
  }
  if (language === 'fr') return n <= 1 ? 'one' : 'other';
  return n === 1 ? 'one' : 'other';
}

/**
 * A phrase of a text that changes with one count: `phrase` stands in the text
 * exactly once and serves every category `forms` does not name.
 */
export interface CountedPhrase {
  count: string;
  phrase: string;
  forms: Partial<Record<PluralCategory, string>>;
}

export type CountedPhrases = { readonly [K in TranslationKey]?: readonly CountedPhrase[] };

/** The form of the phrase for `count`. */
export function formFor(language: Language, counted: CountedPhrase, count: number): string {
  return counted.forms[pluralCategory(language, count)] ?? counted.phrase;
}
