import { ar } from './ar';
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

/**
 * The text for `key` in `language`, with `params` filled in. Never throws: an
 * unknown language reads Arabic, an unknown key gives "", and a placeholder
 * that `params` does not fill keeps its braces.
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
  if (params == null) return text;
  // One pass with a function replacer: inserted values are never scanned again
  // and "$&" or "$1" in a value is kept as typed.
  return text.replace(PLACEHOLDER, (whole: string, name: string) => {
    if (!hasOwn.call(params, name)) return whole;
    const value: unknown = params[name];
    if (typeof value === 'string') return value;
    if (typeof value === 'number') return String(value);
    return whole;
  });
}
