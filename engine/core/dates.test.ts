/*
 * Runs the calendar, clock and display functions of the dates module against tables of inputs and
 * expected results, with separate tests where a fake clock or a patched built-in is needed. The
 * installed clock is state shared by the whole module, so a hook puts the system clock back after
 * each test. Tests that patch `Date.prototype` or `Intl.DateTimeFormat.prototype` undo it in a
 * `finally` block, since other code in the process uses the same prototypes. Conversion of
 * timestamps under real time zones happens in child processes, which send their results back as
 * JSON.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import {
  addDays,
  addMonths,
  comparableRanges,
  dateOf,
  daysBetween,
  daysInMonth,
  endOfMonth,
  formatDate,
  isValidDate,
  isValidDateTime,
  localDateOf,
  localeTag,
  LOCALE_TAGS,
  monthsUntil,
  nextDayOfMonth,
  now,
  nowIso,
  nowLocal,
  periodRange,
  previousRange,
  setClock,
  startOfMonth,
  startOfWeek,
  today,
  type DateStyle,
  type PeriodKind,
} from './dates';

// `setClock` replaces a module-level variable, so without this reset a fixed instant would leak
// into whichever test runs next.
afterEach(() => setClock());

const r = (from: string, to: string) => ({ from, to });

describe('validators', () => {
  test.each([
    ['2026-02-01', true],
    ['2024-02-29', true],
    ['2000-02-29', true],
    ['2026-12-31', true],
    ['2023-02-29', false],
    ['1900-02-29', false],
    ['2026-04-31', false],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['2026-01-00', false],
    ['2026-2-01', false],
    ['26-02-01', false],
    ['2026-02-01T10:00', false],
    ['2026-02-01\n', false],
    [' 2026-02-01', false],
    ['٢٠٢٦-٠٢-٠١', false],
    ['', false],
  ])('isValidDate(%j) is %s', (text, expected) => {
    // Two checks work in turn. The pattern rejects wrong shapes, including a trailing newline and
    // non-ASCII digits, which `\d` does not match. A round trip through UTC midnight then rejects
    // impossible days: 2023-02-29 rolls over to 2023-03-01, which differs from the input.
    expect(isValidDate(text)).toBe(expected);
  });

  test.each([
    ['2026-02-01T09:30', true],
    ['2026-02-01T00:00', true],
    ['2026-02-01T23:59', true],
    ['2024-02-29T12:00', true],
    ['2026-02-01T24:00', false],
    ['2026-02-01T23:60', false],
    ['2026-02-01T9:30', false],
    ['2026-02-01T09:30:00', false],
    ['2026-02-01 09:30', false],
    ['2023-02-29T12:00', false],
    ['2026-02-01', false],
    ['', false],
  ])('isValidDateTime(%j) is %s', (text, expected) => {
    // 24:00 and 23:60 have the right shape and fail only on the numeric limits, while 9:30 already
    // fails the two-digit pattern. The date part goes through `isValidDate`, so 2023-02-29T12:00
    // is refused as well.
    expect(isValidDateTime(text)).toBe(expected);
  });

  test('dateOf takes the first ten characters', () => {
    expect(dateOf('2026-02-01T09:30')).toBe('2026-02-01');
  });
});

describe('day arithmetic', () => {
  // Around the daylight-saving changes of Europe (last Sundays of March and
  // October 2026) and North America (8 March, 1 November 2026).
  test.each([
    ['2026-03-28', 2, '2026-03-30'],
    ['2026-03-29', 1, '2026-03-30'],
    ['2026-10-24', 2, '2026-10-26'],
    ['2026-10-25', -1, '2026-10-24'],
    ['2026-03-07', 2, '2026-03-09'],
    ['2026-11-01', 1, '2026-11-02'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-02-29', 1, '2024-03-01'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-01-01', -1, '2025-12-31'],
    ['2026-03-01', 0, '2026-03-01'],
    ['2026-01-01', 365, '2027-01-01'],
  ])('addDays(%s, %i) is %s', (date, n, expected) => {
    // Days are added as fixed 24-hour steps from UTC midnight. From local midnight in a European
    // zone, 48 hours after 2026-10-24 would be 23:00 on the 25th, because that Sunday lasts 25
    // hours; the row expects the 26th.
    expect(addDays(date, n)).toBe(expected);
  });

  test.each([
    ['2026-03-01', '2026-02-01', -28],
    ['2026-03-28', '2026-03-30', 2],
    ['2026-10-24', '2026-10-26', 2],
    ['2026-01-01', '2026-12-31', 364],
    ['2024-01-01', '2025-01-01', 366],
    ['2026-05-05', '2026-05-05', 0],
  ])('daysBetween(%s, %s) is %i', (a, b, expected) => {
    // The result is a difference, not a count of days including both ends: 1 January to 31
    // December 2026 gives 364. `previousRange` adds 1 to it to get a range's length.
    expect(daysBetween(a, b)).toBe(expected);
  });

  test.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2026, 1, 31],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('daysInMonth(%i, %i) is %i', (year, month, expected) => {
    // Months are numbered from 1 here, unlike in `Date`. The rows for 1900 and 2000 cover the
    // century rule: a year divisible by 100 is leap only if 400 divides it too.
    expect(daysInMonth(year, month)).toBe(expected);
  });
});

describe('months', () => {
  test.each([
    ['2026-01-31', 1, undefined, '2026-02-28'],
    ['2024-01-31', 1, undefined, '2024-02-29'],
    ['2026-03-31', -1, undefined, '2026-02-28'],
    ['2026-12-15', 1, undefined, '2027-01-15'],
    ['2026-01-15', -1, undefined, '2025-12-15'],
    ['2026-01-15', -13, undefined, '2024-12-15'],
    ['2026-05-31', 0, undefined, '2026-05-31'],
    ['2024-02-29', 12, undefined, '2025-02-28'],
    ['2026-02-28', 1, 31, '2026-03-31'],
    ['2026-02-28', 2, 31, '2026-04-30'],
    ['2026-01-31', 1, 31, '2026-02-28'],
    ['2026-03-17', 1, 1, '2026-04-01'],
  ])('addMonths(%s, %i, %p) is %s', (date, n, anchor, expected) => {
    // Months are counted from year 0, so crossing a year needs no special case: 2026-01 less 13 is
    // 24312 - 13 = 24299, which is year 2024 and month 12. An anchor replaces the date's own day
    // before clamping, so 2026-02-28 with anchor 31 gives 31 March, then 30 April.
    expect(addMonths(date, n, anchor)).toBe(expected);
  });

  test('a series stepped from its start with the anchor day returns to the 31st', () => {
    // Each date is computed from the start, not from the one before it. Stepping from the previous
    // result without an anchor would carry February's 28 into March and later months.
    const series = [0, 1, 2, 3].map((i) => addMonths('2026-01-31', i, 31));
    expect(series).toEqual(['2026-01-31', '2026-02-28', '2026-03-31', '2026-04-30']);
  });

  test.each([
    ['2026-02-14', '2026-02-01', '2026-02-28'],
    ['2024-02-14', '2024-02-01', '2024-02-29'],
    ['2026-12-31', '2026-12-01', '2026-12-31'],
  ])('month of %s runs %s to %s', (date, start, end) => {
    expect([startOfMonth(date), endOfMonth(date)]).toEqual([start, end]);
  });

  test.each([
    ['2026-01-15', '2026-03-15', 2],
    ['2026-01-15', '2026-03-14', 1],
    ['2026-01-31', '2026-02-28', 0],
    ['2026-01-31', '2026-03-31', 2],
    ['2025-11-10', '2026-02-10', 3],
    ['2026-03-15', '2026-01-15', -2],
    ['2026-03-15', '2026-01-10', -3],
    ['2026-03-15', '2026-03-15', 0],
  ])('monthsUntil(%s, %s) is %i', (from, to, expected) => {
    // The month difference drops by one when the end day is lower than the start day. So 31
    // January to 28 February counts 0, although `addMonths` by 1 gives that same date, and 15
    // March back to 10 January gives -2 - 1 = -3, not -2.
    expect(monthsUntil(from, to)).toBe(expected);
  });
});

describe('weeks and periods', () => {
  test.each([
    ['2026-12-14', '2026-12-14'], // Monday stays
    ['2026-12-20', '2026-12-14'], // Sunday goes back six days
    ['2026-12-19', '2026-12-14'], // Saturday
    ['2026-03-01', '2026-02-23'], // Sunday across a month
    ['2027-01-03', '2026-12-28'], // Sunday across a year
    ['2026-03-29', '2026-03-23'], // European daylight-saving Sunday
  ])('startOfWeek(%s) is %s', (date, expected) => {
    // The step back is `(weekday + 6) % 7` with Sunday as 0, so Monday gives 0, Saturday 5 and
    // Sunday 6.
    expect(startOfWeek(date)).toBe(expected);
  });

  test.each<[PeriodKind, string, ReturnType<typeof periodRange>]>([
    ['day', '2026-03-05', r('2026-03-05', '2026-03-05')],
    ['week', '2026-12-20', r('2026-12-14', '2026-12-20')],
    ['week', '2026-12-14', r('2026-12-14', '2026-12-20')],
    ['month', '2024-02-10', r('2024-02-01', '2024-02-29')],
    ['year', '2026-07-04', r('2026-01-01', '2026-12-31')],
    ['custom', '2026-07-04', null],
    ['quarter' as PeriodKind, '2026-07-04', null],
  ])('periodRange(%s, %s) is %j', (kind, date, expected) => {
    // A custom range cannot be derived from a single date, so it gives null. The cast on `quarter`
    // gets an unknown kind past the type checker to reach the same default branch.
    expect(periodRange(kind, date)).toEqual(expected);
  });

  test.each([
    // whole months: the same number of whole months before
    [r('2026-03-01', '2026-03-31'), r('2026-02-01', '2026-02-28')],
    [r('2026-02-01', '2026-02-28'), r('2026-01-01', '2026-01-31')],
    [r('2026-01-01', '2026-03-31'), r('2025-10-01', '2025-12-31')],
    [r('2026-01-01', '2026-12-31'), r('2025-01-01', '2025-12-31')],
    [r('2024-03-01', '2024-03-31'), r('2024-02-01', '2024-02-29')],
    // any other range: the same number of days before
    [r('2026-12-14', '2026-12-20'), r('2026-12-07', '2026-12-13')],
    [r('2026-03-05', '2026-03-05'), r('2026-03-04', '2026-03-04')],
    [r('2026-03-05', '2026-03-14'), r('2026-02-23', '2026-03-04')],
    [r('2026-03-01', '2026-03-30'), r('2026-01-30', '2026-02-28')],
  ])('previousRange(%j) is %j', (range, expected) => {
    // One day decides which rule applies. 1 to 31 March is a whole month and gives all of
    // February, while 1 to 30 March is compared by length: 30 days back from 1 March starts on 30
    // January. For January to March the month difference is 2, so the start moves back 3 months to
    // October.
    expect(previousRange(range)).toEqual(expected);
  });

  const march = r('2026-03-01', '2026-03-31');
  test.each([
    ['2026-03-10', r('2026-03-01', '2026-03-10'), r('2026-02-01', '2026-02-10')],
    ['2026-03-01', r('2026-03-01', '2026-03-01'), r('2026-02-01', '2026-02-01')],
    ['2026-03-30', r('2026-03-01', '2026-03-30'), r('2026-02-01', '2026-02-28')],
    ['2026-03-31', march, r('2026-02-01', '2026-02-28')],
    ['2026-04-15', march, r('2026-02-01', '2026-02-28')],
    ['2026-02-15', march, r('2026-02-01', '2026-02-28')],
  ])('comparableRanges(March 2026, %s)', (day, current, previous) => {
    // On 30 March, 29 days have passed since the start; 1 February plus 29 would be 2 March, so
    // the previous range is capped at 28 February. On the last day, or when the day lies outside
    // the month, both ranges stay whole.
    expect(comparableRanges(march, day)).toEqual({ current, previous });
  });

  test('comparableRanges cuts a running week day for day', () => {
    // Wednesday is 2 days after the start, so the previous week ends at 7 + 2 = 9 December and
    // both sides hold three days.
    expect(comparableRanges(r('2026-12-14', '2026-12-20'), '2026-12-16')).toEqual({
      current: r('2026-12-14', '2026-12-16'),
      previous: r('2026-12-07', '2026-12-09'),
    });
  });

  test('date arithmetic never reads local time', () => {
    const local = [
      'getFullYear', 'getMonth', 'getDate', 'getDay', 'getHours', 'getMinutes', 'getTimezoneOffset',
      'setFullYear', 'setMonth', 'setDate', 'setHours',
    ] as const;
    const spies = local.map((name) =>
      jest.spyOn(Date.prototype, name).mockImplementation(() => {
        // Throwing, rather than returning some value, makes a local read fail on any machine, even
        // one set to UTC where local and UTC results agree.
        throw new Error(`read local ${name}`);
      }),
    );
    try {
      expect(addDays('2026-03-28', 2)).toBe('2026-03-30');
      expect(daysBetween('2026-10-24', '2026-10-26')).toBe(2);
      expect(addMonths('2026-01-31', 1)).toBe('2026-02-28');
      expect(startOfWeek('2026-03-29')).toBe('2026-03-23');
      expect(isValidDate('2024-02-29')).toBe(true);
      expect(periodRange('month', '2026-10-25')).toEqual(r('2026-10-01', '2026-10-31'));
      expect(comparableRanges(r('2026-03-01', '2026-03-31'), '2026-03-30').previous).toEqual(
        r('2026-02-01', '2026-02-28'),
      );
      // `nowIso` belongs here because it formats in UTC. `today` and `nowLocal` are left out, as
      // they read the local getters by design.
      expect(nowIso()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    } finally {
      spies.forEach((spy) => spy.mockRestore());
    }
  });
});

describe('clock', () => {
  // A Date whose local view is `offsetMinutes` east of UTC, whatever the
  // machine's zone: stands in for a device in another time zone.
  class ZonedDate extends Date {
    constructor(iso: string, private readonly offsetMinutes: number) {
      super(iso);
    }
    /**
     * The instant is shifted by the offset and then read with UTC getters, which keeps the
     * machine's own zone out of the result. `getTime` and `toISOString` are not overridden, so
     * `nowIso` still reports the real instant.
     */
    private view(): Date {
      return new Date(this.getTime() + this.offsetMinutes * 60_000);
    }
    /**
     * These five getters are the ones `today` and `nowLocal` use. Others, such as `getDay` or
     * `getSeconds`, would still answer in the machine's zone.
     */
    override getFullYear() { return this.view().getUTCFullYear(); }
    override getMonth() { return this.view().getUTCMonth(); }
    override getDate() { return this.view().getUTCDate(); }
    override getHours() { return this.view().getUTCHours(); }
    override getMinutes() { return this.view().getUTCMinutes(); }
  }

  test.each([
    // just after local midnight east of Greenwich: nowIso still carries the previous day
    ['2026-03-09T23:30:00.000Z', 60, '2026-03-10', '2026-03-10T00:30'],
    // just before local midnight west of Greenwich: the local day is still the previous one
    ['2026-03-10T02:15:00.000Z', -300, '2026-03-09', '2026-03-09T21:15'],
    // New Year's Eve in UTC is already New Year in UTC+1
    ['2026-12-31T23:59:59.999Z', 60, '2027-01-01', '2027-01-01T00:59'],
  ])('at %s with local offset %i min, today is %s and nowLocal %s', (iso, offset, day, local) => {
    // `today` and `nowLocal` must read the clock's own object: the copy made by `now()` is a plain
    // `Date` and would lose the offset.
    setClock(() => new ZonedDate(iso, offset));
    expect(nowIso()).toBe(iso);
    expect(today()).toBe(day);
    expect(nowLocal()).toBe(local);
  });

  test('today and nowLocal follow the local clock, nowIso is UTC, seconds are dropped', () => {
    // The constructor takes local parts, with months from 0, so the local expectations hold in
    // whatever zone the tests run. The UTC text does vary by zone, hence the comparison with
    // `instant.toISOString()` below.
    const instant = new Date(2026, 2, 1, 9, 5, 59, 999); // 09:05:59.999 local time
    setClock(() => instant);
    expect(today()).toBe('2026-03-01');
    expect(nowLocal()).toBe('2026-03-01T09:05');
    expect(nowIso()).toBe(instant.toISOString());
    expect(now().getTime()).toBe(instant.getTime());
  });

  test('nowLocal takes date and time from one reading of the clock', () => {
    const readings = [new ZonedDate('2026-03-09T23:59:59.999Z', 0), new ZonedDate('2026-03-10T00:00:00.000Z', 0)];
    // Each call uses up one reading. Taking the date from the first and the time from the second
    // would give 2026-03-09T00:00, almost a day off; a third reading would show up as 2030.
    setClock(() => readings.shift() ?? new ZonedDate('2030-01-01T00:00:00.000Z', 0));
    expect(nowLocal()).toBe('2026-03-09T23:59');
  });

  test('now gives a copy, and setClock() or setClock(null) restores the system clock', () => {
    const fixed = new Date('2026-03-10T08:00:00.000Z');
    setClock(() => fixed);
    now().setTime(0);
    expect(nowIso()).toBe('2026-03-10T08:00:00.000Z');
    for (const reset of [undefined, null]) {
      // The fixed clock is installed again on each pass, so the null case has something to undo.
      setClock(() => fixed);
      setClock(reset);
      // The two sides are read at slightly different moments, so they are compared within five
      // seconds.
      expect(Math.abs(now().getTime() - Date.now())).toBeLessThan(5_000);
    }
  });
});

describe('localDateOf', () => {
  // The zone is read when the process starts, so each one gets a process of its own.
  function inZone(tz: string, timestamps: readonly string[]): unknown {
    // The timestamps are embedded as a JSON literal, and the answer returns as JSON so that a null
    // would survive the trip. `map` also passes an index and the array, which `localDateOf`
    // ignores.
    const script = `const { localDateOf } = require('./engine/core/dates.ts'); process.stdout.write(JSON.stringify(${JSON.stringify(timestamps)}.map(localDateOf)));`;
    // The working directory is two levels up because the script's `require` path is relative to
    // it. `--import tsx` lets Node load the TypeScript module, and a non-zero exit throws here,
    // failing the test.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: join(__dirname, '..', '..'),
      env: { ...process.env, TZ: tz },
      encoding: 'utf8',
    });
    return JSON.parse(out);
  }

  test.each([
    // 10:30 UTC is already the next day in Kiritimati (UTC+14), still the day before in Honolulu
    ['Pacific/Kiritimati', '2026-03-10T10:30:00.000Z', '2026-03-11'],
    ['Pacific/Honolulu', '2026-03-10T08:00:00.000Z', '2026-03-09'],
    ['Africa/Casablanca', '2026-12-31T23:30:00.000Z', '2027-01-01'],
    ['UTC', '2026-03-10T23:59:59.999Z', '2026-03-10'],
  ])('in %s, %s was lived on %s', (tz, timestamp, day) => {
    expect(inZone(tz, [timestamp])).toEqual([day]);
  });

  test.each(['', 'abc', '2026-03-10', '2026-13-45T99:99:00.000Z', 'T10:00'])('%j is not a timestamp', (text) => {
    // The pattern requires a time part, which rejects 2026-03-10 even though `Date` would parse
    // it. 2026-13-45T99:99 passes the pattern and is caught by the check for an invalid date. None
    // of these results depends on the zone, so no child process is needed.
    expect(localDateOf(text)).toBeNull();
  });
});

describe('locale and formatting', () => {
  test.each([
    ['ar', 'ar-MA'],
    ['fr', 'fr-MA'],
    ['en', 'en-GB'],
    ['de', 'en-GB'],
    ['', 'en-GB'],
    ['toString', 'en-GB'],
  ])('localeTag(%j) is %s', (language, expected) => {
    // `toString` exists on every plain object through its prototype; the own-property check keeps
    // the lookup from returning that inherited function.
    expect(localeTag(language)).toBe(expected);
  });

  test('LOCALE_TAGS maps the three languages', () => {
    expect(LOCALE_TAGS).toEqual({ ar: 'ar-MA', fr: 'fr-MA', en: 'en-GB' });
  });

  test.each<[string, string, DateStyle | undefined, string]>([
    ['2026-12-17', 'en', undefined, '17 Dec 2026'],
    ['2026-12-17', 'en', 'short', '17 Dec 2026'],
    ['2026-12-17', 'en', 'long', 'Thursday, 17 December 2026'],
    ['2026-12-17', 'en', 'month', 'December 2026'],
    ['2026-12-17', 'en', 'weird' as DateStyle, '17 Dec 2026'],
    ['2026-12-17', 'de', 'short', '17 Dec 2026'],
    ['2026-01-01', 'en', 'short', '1 Jan 2026'], // UTC midnight never slips to the day before
    ['2024-02-29', 'en', 'short', '29 Feb 2024'],
    ['2026-12-17', 'fr', 'short', '17 déc. 2026'],
    ['2026-12-17', 'fr', 'long', 'jeudi 17 décembre 2026'],
    ['2026-12-17', 'fr', 'month', 'Décembre 2026'],
    ['2027-02-01', 'fr', 'month', 'Février 2027'],
  ])('formatDate(%s, %s, %s) is %j', (date, language, style, expected) => {
    // An unknown style falls back to short, and an unknown language to en-GB. Only the month style
    // gets a capital, so French gives "Décembre 2026" but "jeudi 17 décembre 2026". The wording
    // comes from the runtime's locale data, so a different Node build may change it.
    expect(formatDate(date, language, style)).toBe(expected);
  });

  test.each<[DateStyle, RegExp]>([
    ['short', /^17 دجنبر 2026$/],
    ['long', /^الخميس، 17 دجنبر 2026$/],
    ['month', /^دجنبر 2026$/],
  ])('formatDate in ar-MA (%s) uses Western digits and Moroccan month names', (style, expected) => {
    const text = formatDate('2026-12-17', 'ar', style);
    // The two ranges are the Arabic-Indic digits and their extended forms.
    expect(text).not.toMatch(/[\u0660-\u0669\u06F0-\u06F9]/);
    expect(text).toMatch(expected);
  });

  test.each(['', 'abc', '2026-02-01T10:00', '2026-02-30', '17/12/2026'])(
    'formatDate(%j) gives its input back',
    (text) => {
      // These texts are returned before any formatter is used: 2026-02-30 has the right shape but
      // is no real day, and a date-time is not accepted as a date.
      expect(formatDate(text, 'en')).toBe(text);
    },
  );

  test('formatDate gives its input back when the formatter refuses', () => {
    // Formatters are kept once made, so the refusal comes from formatting itself
    // (`format` is a getter that hands out the bound function).
    const prototype = Intl.DateTimeFormat.prototype as unknown as { format: unknown };
    const spy = jest.spyOn(prototype, 'format', 'get').mockReturnValue(() => {
      throw new RangeError('refused');
    });
    try {
      // The input is itself a valid date, so getting it back shows that the `catch` branch ran.
      expect(formatDate('2026-12-17', 'ar', 'long')).toBe('2026-12-17');
    } finally {
      spy.mockRestore();
    }
  });
});

describe('nextDayOfMonth', () => {
  test.each([
    [31, '2026-04-10', '2026-04-30'],
    [5, '2026-04-20', '2026-05-05'],
    [20, '2026-04-20', '2026-04-20'],
    [31, '2026-12-31', '2026-12-31'],
    [30, '2027-01-31', '2027-02-28'],
  ])('day %i from %s is %s', (day, from, expected) => {
    // The day is first placed in the current month, and the next month is used only if that falls
    // before the start, so the start date itself counts. Day 30 from 2027-01-31 misses 30 January
    // and is lowered to 28 February.
    expect(nextDayOfMonth(day, from)).toBe(expected);
  });
});
