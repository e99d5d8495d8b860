// Amounts are whole minor units of one currency and are never converted.
// Everything here is pure: no storage, no clock.
import { fail } from './errors';

export const CURRENCIES = [
  { code: 'MAD', decimals: 2 },
  { code: 'EUR', decimals: 2 },
  { code: 'USD', decimals: 2 },
  { code: 'GBP', decimals: 2 },
  { code: 'CAD', decimals: 2 },
  { code: 'CHF', decimals: 2 },
  { code: 'SAR', decimals: 2 },
  { code: 'AED', decimals: 2 },
  { code: 'TND', decimals: 3 },
  { code: 'JPY', decimals: 0 },
] as const;

export type CurrencyCode = (typeof CURRENCIES)[number]['code'];

export const DEFAULT_CURRENCY: CurrencyCode = 'MAD';

export const MAX_AMOUNT_MINOR = 10_000_000_000_000;

type FormatLanguage = 'ar' | 'en' | 'fr';

export const NUMBER_FORMATS: Readonly<Record<FormatLanguage, { grouping: string; decimal: string }>> = {
  ar: { grouping: ',', decimal: '.' },
  en: { grouping: ',', decimal: '.' },
  fr: { grouping: '\u202F', decimal: ',' },
};

export const CURRENCY_SYMBOLS: Readonly<
  Partial<Record<CurrencyCode, Readonly<Partial<Record<FormatLanguage, string>>>>>
> = {
  MAD: { ar: 'درهم', fr: 'DH', en: 'MAD' },
};

export interface MoneyFormatOptions {
  /** Show a mask instead of the number. */
  hidden?: boolean;
  /** Show "+" before a positive amount. */
  signed?: boolean;
}

const DECIMALS = new Map<string, number>(CURRENCIES.map((c) => [c.code, c.decimals]));

const LRI = '\u2066';
const PDI = '\u2069';
const MASK = '\u2022\u2022\u2022\u2022';
// Between the number and its symbol, so an amount never breaks across lines.
const NO_BREAK_SPACE = '\u00A0';

export function isSupportedCurrency(code: string): code is CurrencyCode {
  return DECIMALS.has(code);
}

export function currencyDecimals(code: string): number {
  const decimals = DECIMALS.get(code);
  if (decimals === undefined) return fail('invalid_currency', { currency: code });
  return decimals;
}

export function currencySymbol(code: string, language: string): string {
  if (!isSupportedCurrency(code)) return code;
  const symbols = CURRENCY_SYMBOLS[code];
  if (symbols === undefined || !isFormatLanguage(language)) return code;
  return symbols[language] ?? code;
}

export function isValidAmount(amount: number): boolean {
  return Number.isInteger(amount) && amount >= 1 && amount <= MAX_AMOUNT_MINOR;
}

export function assertValidAmount(amount: number): void {
  if (!isValidAmount(amount)) fail('invalid_amount');
}

export function addMinor(a: number, b: number): number {
  // With both terms exact, a sum past the range can never round back into it.
  if (!Number.isSafeInteger(a) || !Number.isSafeInteger(b)) return fail('invalid_amount');
  const sum = a + b;
  if (!Number.isSafeInteger(sum)) return fail('invalid_amount');
  return sum;
}

export function addTo(totals: Record<string, number>, key: string, amount: number): void {
  const current = Object.prototype.hasOwnProperty.call(totals, key) ? totals[key] : 0;
  // Computed before the write, so a failure leaves the record as it was.
  const next = addMinor(current, amount);
  totals[key] = next;
}

export function splitEvenly(total: number, count: number): number[] {
  if (!Number.isInteger(count) || count < 1) return [];
  const base = Math.floor(total / count);
  const remainder = total - base * count;
  return Array.from({ length: count }, (_, i) => (i < remainder ? base + 1 : base));
}

export function normalizeDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9\u066B\u066C]/g, (ch) => {
    const point = ch.charCodeAt(0);
    if (point === 0x066b) return '.';
    if (point === 0x066c) return ',';
    return String(point >= 0x06f0 ? point - 0x06f0 : point - 0x0660);
  });
}

// \s covers tab, line breaks, every Unicode space separator (U+00A0 and U+202F
// among them) and U+FEFF.
const WHITE_SPACE = /\s/g;
const AMOUNT_CHARS = /^[0-9.,]*[0-9][0-9.,]*$/;
const MAX_DIGITS = String(MAX_AMOUNT_MINOR);

/** Minor units of the typed text, or null when it is not an amount. Unsigned; 0 allowed. */
export function parseAmount(text: string, currency: string): number | null {
  const decimals = currencyDecimals(currency);
  const cleaned = normalizeDigits(text).replace(WHITE_SPACE, '');
  if (!AMOUNT_CHARS.test(cleaned)) return null;

  const parts = splitMarks(cleaned, decimals);
  if (parts === null) return null;
  const { whole, fraction } = parts;
  // A fraction is never shortened or rounded.
  if (fraction.length > decimals) return null;

  // Compared as digit text, so no digit string is ever read inexactly.
  const digits = (whole + fraction.padEnd(decimals, '0')).replace(/^0+/, '');
  if (digits.length > MAX_DIGITS.length) return null;
  if (digits.length === MAX_DIGITS.length && digits > MAX_DIGITS) return null;
  return digits === '' ? 0 : Number(digits);
}

function splitMarks(text: string, decimals: number): { whole: string; fraction: string } | null {
  const lastDot = text.lastIndexOf('.');
  const lastComma = text.lastIndexOf(',');

  if (lastDot >= 0 && lastComma >= 0) {
    const decimalMark = lastDot > lastComma ? '.' : ',';
    const at = Math.max(lastDot, lastComma);
    if (text.indexOf(decimalMark) !== at) return null;
    return { whole: text.slice(0, at).replace(/[.,]/g, ''), fraction: text.slice(at + 1) };
  }

  if (lastDot < 0 && lastComma < 0) return { whole: text, fraction: '' };

  const mark = lastDot >= 0 ? '.' : ',';
  const chunks = text.split(mark);
  const marks = chunks.length - 1;
  const first = chunks[0];
  const grouping =
    chunks.slice(1).every((chunk) => chunk.length === 3) &&
    (marks >= 2 || (mark === ',' && decimals < 3)) &&
    first.length >= 1 &&
    first.length <= 3;
  if (grouping) return { whole: chunks.join(''), fraction: '' };
  if (marks !== 1) return null;
  return { whole: first, fraction: chunks[1] };
}

function digitParts(minor: number, decimals: number): { whole: string; fraction: string } {
  const digits = String(Math.abs(minor)).padStart(decimals + 1, '0');
  const cut = digits.length - decimals;
  return { whole: digits.slice(0, cut), fraction: digits.slice(cut) };
}

/** Plain decimal text for edit fields and CSV cells: no grouping, always ".". */
export function toDecimalString(minor: number, currency: string): string {
  const decimals = currencyDecimals(currency);
  const { whole, fraction } = digitParts(minor, decimals);
  const sign = minor < 0 ? '-' : '';
  return decimals === 0 ? sign + whole : `${sign}${whole}.${fraction}`;
}

function isFormatLanguage(language: string): language is FormatLanguage {
  return language === 'ar' || language === 'en' || language === 'fr';
}

function groupThousands(whole: string, mark: string): string {
  // By hand rather than Intl, whose marks differ between engines.
  const groups: string[] = [];
  for (let end = whole.length; end > 0; end -= 3) {
    groups.unshift(whole.slice(Math.max(0, end - 3), end));
  }
  return groups.join(mark);
}

export function formatMoney(
  minor: number,
  currency: string,
  language: string,
  options: MoneyFormatOptions = {},
): string {
  const lang: FormatLanguage = isFormatLanguage(language) ? language : 'en';
  const symbol = currencySymbol(currency, lang);
  // The mask comes before any check: it never fails and reveals neither sign nor size.
  if (options.hidden) return `${LRI}${MASK}${PDI}${NO_BREAK_SPACE}${symbol}`;

  const decimals = currencyDecimals(currency);
  const { grouping, decimal } = NUMBER_FORMATS[lang];
  const { whole, fraction } = digitParts(minor, decimals);
  const number = groupThousands(whole, grouping) + (decimals > 0 ? decimal + fraction : '');
  const sign = minor < 0 ? '-' : minor > 0 && options.signed ? '+' : '';
  return `${LRI}${sign}${number}${PDI}${NO_BREAK_SPACE}${symbol}`;
}

/**
 * A whole percentage as each language writes it: "54%" in Arabic and English,
 * "54 %" in French, the space there a no-break one. The value is rounded.
 */
export function formatPercent(value: number, language: string): string {
  const digits = String(Math.round(value));
  return language === 'fr' ? `${digits}${NO_BREAK_SPACE}%` : `${digits}%`;
}

/** Whole numbers listed as each language writes a list: "70، 85، 100" in Arabic, "70, 85, 100" otherwise. */
export function formatNumberList(values: readonly number[], language: string): string {
  return values.map((value) => String(value)).join(language === 'ar' ? '\u060C ' : ', ');
}
