import { ar } from './ar';
import { isolate } from './bidi';
import { en } from './en';
import { fr } from './fr';
import type { TextTable } from './keys';

export type TranslateParams = Readonly<Record<string, string | number>>;

const hasOwn = Object.prototype.hasOwnProperty;

// Word characters only, ASCII: `\w` without the `u` flag does not match other scripts.
const PLACEHOLDER = /\{(\w+)\}/g;

// Compared by value, never used as an index, so a stored language such as
// "__proto__" or "constructor" cannot reach anything but the default table.
function tableFor(language: string | null | undefined): TextTable {
  if (language === 'en') return en;
  if (language === 'fr') return fr;
  return ar;
}

// A space that stands before "%" or before French high punctuation never
// breaks: "54 %" and "Montant :" stay on one line.
const SPACE_BEFORE_MARK = / (?=[%:;?!])/g;

/**
 * The text for `key` in `language`, with `params` filled in. Never throws: an
 * unknown language reads Arabic, an unknown key gives "", and a placeholder
 * that `params` does not fill keeps its braces. A text param (a name, an
 * amount, a date) is isolated, so it keeps its own direction inside the
 * line and cannot reorder the words around it; numbers go in as digits.
 */
export function translate(
  language: string | null | undefined,
  key: string,
  params?: TranslateParams | null,
): string {
  const table = tableFor(language);
  // Own entries only: "toString" or "__proto__" must not find Object's members.
  if (typeof key !== 'string' || !hasOwn.call(table, key)) return '';
  const text: unknown = (table as Readonly<Record<string, unknown>>)[key];
  if (typeof text !== 'string') return '';
  const joined = text.replace(SPACE_BEFORE_MARK, '\u00A0');
  if (params == null) return joined;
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
