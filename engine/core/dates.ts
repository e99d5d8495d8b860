// Calendar dates, the application clock and report periods.
//
// Dates are texts YYYY-MM-DD; local date-times are YYYY-MM-DDTHH:MM; timestamps
// are UTC ISO-8601 with milliseconds. All arithmetic works on the UTC midnight
// of a date, so neither the device's time zone nor a daylight-saving change can
// move a date. Only `today` and `nowLocal` read local time, and everything that
// reads the time reads it from the one replaceable clock below.
// This module imports nothing and touches no storage.

export interface DateRange {
  from: string;
  to: string;
}

export type PeriodKind = 'day' | 'week' | 'month' | 'year' | 'custom';

export type DateStyle = 'short' | 'long' | 'month';

export const LOCALE_TAGS: Readonly<{ ar: 'ar-MA'; fr: 'fr-MA'; en: 'en-GB' }> = Object.freeze({
  ar: 'ar-MA',
  fr: 'fr-MA',
  en: 'en-GB',
});

const DEFAULT_LOCALE_TAG = 'en-GB';
const DAY_MS = 24 * 60 * 60 * 1000;
const DATE_SHAPE = /^\d{4}-\d{2}-\d{2}$/;
const DATE_TIME_SHAPE = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})$/;

// ---------------------------------------------------------------------------
// The application clock

const systemClock = (): Date => new Date();
let clock: () => Date = systemClock;

/** Installs `fn` as the application clock, or the system clock again when none (or null) is given. */
export function setClock(fn?: (() => Date) | null): void {
  clock = fn ?? systemClock;
}

/** The clock's current instant (a copy, so callers cannot shift a fixed clock). */
export function now(): Date {
  return new Date(clock().getTime());
}

/** The local calendar date of the clock's instant. */
export function today(): string {
  return localDate(clock());
}

/** The local date and time of one clock reading, YYYY-MM-DDTHH:MM; seconds are dropped, never rounded. */
export function nowLocal(): string {
  const instant = clock();
  return `${localDate(instant)}T${pad2(instant.getHours())}:${pad2(instant.getMinutes())}`;
}

/** The clock's instant as a UTC timestamp with milliseconds. */
export function nowIso(): string {
  return clock().toISOString();
}

/**
 * The local calendar date of a UTC timestamp (such as a record's `created_at`),
 * which is the day the user lived it; null when the text is not a timestamp.
 */
export function localDateOf(timestamp: string): string | null {
  if (typeof timestamp !== 'string' || !/^\d{4}-\d{2}-\d{2}T/.test(timestamp)) return null;
  const instant = new Date(timestamp);
  return Number.isNaN(instant.getTime()) ? null : localDate(instant);
}

function localDate(instant: Date): string {
  return `${pad4(instant.getFullYear())}-${pad2(instant.getMonth() + 1)}-${pad2(instant.getDate())}`;
}

// ---------------------------------------------------------------------------
// Conversions: date text <-> UTC midnight

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function pad4(n: number): string {
  return String(n).padStart(4, '0');
}

// Read by position, without splitting: the calendar walks call this for every date.
function parts(date: string): [number, number, number] {
  const first = date.indexOf('-');
  const second = date.indexOf('-', first + 1);
  const third = date.indexOf('-', second + 1);
  return [
    Number(date.slice(0, first)),
    Number(date.slice(first + 1, second)),
    Number(third === -1 ? date.slice(second + 1) : date.slice(second + 1, third)),
  ];
}

// setUTCFullYear rather than Date.UTC, which maps years 0 to 99 onto 1900 to 1999.
function utcMidnight(year: number, month: number, day: number): number {
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  return instant.getTime();
}

function toMs(date: string): number {
  const [y, m, d] = parts(date);
  return utcMidnight(y, m, d);
}

function fromMs(ms: number): string {
  const instant = new Date(ms);
  return `${pad4(instant.getUTCFullYear())}-${pad2(instant.getUTCMonth() + 1)}-${pad2(instant.getUTCDate())}`;
}

function makeDate(year: number, month: number, day: number): string {
  return `${pad4(year)}-${pad2(month)}-${pad2(day)}`;
}

// ---------------------------------------------------------------------------
// Validators

/** True when the text is YYYY-MM-DD and names a real calendar day. */
export function isValidDate(text: string): boolean {
  if (typeof text !== 'string' || !DATE_SHAPE.test(text)) return false;
  return fromMs(toMs(text)) === text;
}

/** True when the text is YYYY-MM-DDTHH:MM with a valid date, an hour below 24 and a minute below 60. */
export function isValidDateTime(text: string): boolean {
  if (typeof text !== 'string') return false;
  const match = DATE_TIME_SHAPE.exec(text);
  if (!match) return false;
  return isValidDate(match[1]) && Number(match[2]) < 24 && Number(match[3]) < 60;
}

/** The date part (first ten characters) of a date-time text. */
export function dateOf(dateTime: string): string {
  return dateTime.slice(0, 10);
}

// ---------------------------------------------------------------------------
// Arithmetic

export function addDays(date: string, n: number): string {
  return fromMs(toMs(date) + n * DAY_MS);
}

/**
 * The date n calendar months later (or earlier), its day clamped to the new
 * month's length. The anchor day (1 to 31), when given, replaces the date's own
 * day before clamping, so a monthly series keeps its start's day.
 */
export function addMonths(date: string, n: number, anchorDay?: number): string {
  const [y, m, d] = parts(date);
  const total = y * 12 + (m - 1) + n;
  const year = Math.floor(total / 12);
  const month = total - year * 12 + 1;
  const day = Math.min(anchorDay ?? d, daysInMonth(year, month));
  return makeDate(year, month, day);
}

/** Whole days from a to b: b minus a, negative when b is earlier. */
export function daysBetween(a: string, b: string): number {
  return Math.round((toMs(b) - toMs(a)) / DAY_MS);
}

const MONTH_LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_LENGTHS[month - 1];
}

export function startOfMonth(date: string): string {
  return `${date.slice(0, 7)}-01`;
}

export function endOfMonth(date: string): string {
  const [y, m] = parts(date);
  return makeDate(y, m, daysInMonth(y, m));
}

/** The Monday on or before the date (weeks run Monday to Sunday). */
export function startOfWeek(date: string): string {
  const weekday = new Date(toMs(date)).getUTCDay(); // Sunday 0 to Saturday 6
  return addDays(date, -((weekday + 6) % 7));
}

// ---------------------------------------------------------------------------
// Periods

/** The range of that kind containing the date; null for `custom` or any kind it does not know. */
export function periodRange(kind: PeriodKind, date: string): DateRange | null {
  switch (kind) {
    case 'day':
      return { from: date, to: date };
    case 'week': {
      const from = startOfWeek(date);
      return { from, to: addDays(from, 6) };
    }
    case 'month':
      return { from: startOfMonth(date), to: endOfMonth(date) };
    case 'year': {
      const year = date.slice(0, 4);
      return { from: `${year}-01-01`, to: `${year}-12-31` };
    }
    default:
      return null;
  }
}

/**
 * The range of equal length just before. A range of whole months gives the same
 * number of whole months before it; any other range the same number of days.
 */
export function previousRange(range: DateRange): DateRange {
  const { from, to } = range;
  if (from === startOfMonth(from) && to === endOfMonth(to)) {
    const [fy, fm] = parts(from);
    const [ty, tm] = parts(to);
    const k = (ty - fy) * 12 + (tm - fm);
    return { from: addMonths(from, -(k + 1)), to: endOfMonth(addMonths(from, -1)) };
  }
  const length = daysBetween(from, to) + 1;
  return { from: addDays(from, -length), to: addDays(from, -1) };
}

/**
 * The current range and its previous range, cut to the days that have passed
 * while today lies inside the current range before its last day.
 */
export function comparableRanges(
  current: DateRange,
  todayDate: string,
): { current: DateRange; previous: DateRange } {
  const previous = previousRange(current);
  if (todayDate >= current.to || todayDate < current.from) {
    return { current, previous };
  }
  const n = daysBetween(current.from, todayDate);
  const cutEnd = addDays(previous.from, n);
  return {
    current: { from: current.from, to: todayDate },
    previous: { from: previous.from, to: cutEnd < previous.to ? cutEnd : previous.to },
  };
}

/** Whole calendar months from the first date to the second (negative when the second is earlier). */
/** The next date, today or later, on the given day of the month (lowered to short months). */
export function nextDayOfMonth(day: number, from: string = today()): string {
  const thisMonth = addMonths(startOfMonth(from), 0, day);
  return thisMonth >= from ? thisMonth : addMonths(startOfMonth(from), 1, day);
}

export function monthsUntil(from: string, to: string): number {
  const [fy, fm, fd] = parts(from);
  const [ty, tm, td] = parts(to);
  const months = (ty - fy) * 12 + (tm - fm);
  return td < fd ? months - 1 : months;
}

// ---------------------------------------------------------------------------
// Display

/** The locale tag for a language code; "en-GB" for any code outside `LOCALE_TAGS`. */
export function localeTag(language: string): string {
  return Object.prototype.hasOwnProperty.call(LOCALE_TAGS, language)
    ? LOCALE_TAGS[language as keyof typeof LOCALE_TAGS]
    : DEFAULT_LOCALE_TAG;
}

const STYLE_OPTIONS: Readonly<Record<DateStyle, Intl.DateTimeFormatOptions>> = {
  short: { day: 'numeric', month: 'short', year: 'numeric' },
  long: { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' },
  month: { month: 'long', year: 'numeric' },
};

// Making a formatter costs far more than formatting with one, and a long list
// formats a date on every row: one formatter per locale and style is kept.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(tag: string, style: DateStyle): Intl.DateTimeFormat {
  const key = `${tag}|${style}`;
  let formatter = formatters.get(key);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat(tag, { ...STYLE_OPTIONS[style], timeZone: 'UTC' });
    formatters.set(key, formatter);
  }
  return formatter;
}

/**
 * The date as text for people, by the locale's own conventions, always naming
 * the date given (its UTC midnight formatted in UTC). The month style is a
 * heading and starts with a capital. Any failure, or a text that is not a
 * date, gives the input back unchanged.
 */
export function formatDate(date: string, language: string, style: DateStyle = 'short'): string {
  try {
    if (!isValidDate(date)) return date;
    const known: DateStyle = Object.prototype.hasOwnProperty.call(STYLE_OPTIONS, style) ? style : 'short';
    const tag = localeTag(language);
    const text = formatterFor(tag, known).format(new Date(toMs(date)));
    // A month and year stands alone, as a heading: its first letter takes the
    // capital a heading starts with ("Février 2027"); scripts without case keep theirs.
    return known === 'month' ? text.charAt(0).toLocaleUpperCase(tag) + text.slice(1) : text;
  } catch {
    return date;
  }
}

/** A UTC timestamp shown as the local day it happened on; the text itself when it is not a timestamp. */
export function formatInstantDate(timestamp: string, language: string, style: DateStyle = 'short'): string {
  const day = localDateOf(timestamp);
  return day === null ? timestamp : formatDate(day, language, style);
}
