/*
 * Guards the three language tables and the function that reads them. The key list is checked first
 * for its count, order and spelling, then each table against that list and against rules on
 * characters, placeholders and punctuation. Further tests compare the tables with one another and
 * pin some wordings exactly. The last part runs `translate` on odd languages, keys and values, and
 * joins prefixes to engine values to prove that the resulting keys have a text. Much of this runs
 * once per key and table, so one bad text fails under its own name.
 */
import { DEFAULT_CATEGORIES } from '../engine/categories';
import { FINANCE_ERROR_CODES } from '../engine/core/errors';
import { TRANSACTION_TYPES } from '../engine/core/legs';
import { ar } from './ar';
import { en } from './en';
import { fr } from './fr';
import { KEY_PLACEHOLDERS, TRANSLATION_KEYS, type Language, type TextTable } from './keys';
import { translate } from './translate';

const TABLES: ReadonlyArray<readonly [Language, TextTable]> = [
  ['ar', ar],
  ['en', en],
  ['fr', fr],
];

/**
 * The cast lets a plain string index the table. A key the table lacks comes back as undefined
 * despite the declared type, and the `typeof` check further down catches that.
 */
const textOf = (table: TextTable, key: string): string =>
  (table as Readonly<Record<string, string>>)[key];

/**
 * Names come back in the order they stand, repeats included: "{name}: {amount}" gives ['name',
 * 'amount']. A placeholder written twice therefore makes the list longer than expected.
 */
const placeholdersOf = (text: string): string[] =>
  Array.from(text.matchAll(/\{(\w+)\}/g), (m) => m[1]);

/**
 * Any other ending, such as a colon or a letter, counts as ''.
 */
type EndMark = '' | '.' | '?';
// The Arabic question mark counts as a question mark.
const endMarkOf = (text: string): EndMark =>
  /[?\u061F]$/.test(text) ? '?' : text.endsWith('.') ? '.' : '';

// Line breaks, control characters, direction marks and isolates, zero-width
// characters and every space but the plain one: none of them belongs in a text.
const INVISIBLE =
  /[\u0000-\u001F\u007F-\u009F\u00A0\u00AD\u061C\u180E\u2000-\u200F\u2028-\u202F\u205F-\u206F\u3000\uFEFF]/u;

describe('key set', () => {
  // The counts add up to 723, so a new key means raising its family's number here as well as the
  // total in the test below. The order of the rows matters too, because the comparison is made on
  // the whole list.
  const FAMILIES: ReadonlyArray<readonly [string, number]> = [
    ['app', 1], ['tabs', 5], ['common', 18], ['period', 7], ['txType', 11], ['accountType', 4],
    ['category', 25], ['home', 27], ['accounts', 35], ['transaction', 61], ['transactions', 9],
    ['debts', 76], ['debtStatus', 6], ['debtEvent', 6], ['installment', 4], ['obligation', 3],
    ['budgets', 25], ['goals', 29], ['recurring', 43], ['frequency', 4], ['calendar', 4],
    ['planning', 26], ['strategy', 8], ['insight', 26], ['reports', 40], ['more', 5],
    ['categories', 21], ['categoryIcon', 24], ['categoryColor', 12], ['settings', 24], ['security', 12], ['lock', 7], ['backup', 29],
    ['onboarding', 14], ['reminder', 6], ['errors', 40], ['setup', 5], ['templates', 9], ['page', 12],
  ];

  test('holds 723 distinct keys in 39 families, each family in one run, in order', () => {
    // A set drops repeats, so a key listed twice would bring the size under the length of the
    // list. The run counts below do include repeats, and together the two checks rule duplicates
    // out.
    expect(new Set(TRANSLATION_KEYS).size).toBe(723);
    const runs: Array<[string, number]> = [];
    for (const key of TRANSLATION_KEYS) {
      const family = key.slice(0, key.indexOf('.'));
      // Only the latest run is looked at. A family that comes back after another one opens a
      // second entry instead of adding to its first, and the comparison with the expected rows
      // then fails.
      const last = runs[runs.length - 1];
      if (last && last[0] === family) last[1] += 1;
      else runs.push([family, 1]);
    }
    expect(runs).toEqual(FAMILIES);
  });

  test('keys and placeholder names have the agreed shape', () => {
    for (const key of TRANSLATION_KEYS) {
      // After an underscore the pattern takes lower case letters alone, so the capital in a key
      // like "strategy.due_dateHint" needs the optional ending: "due", "_date", "Hint".
      expect(key).toMatch(/^[a-z][A-Za-z]*\.[a-z][A-Za-z0-9]*(_[a-z]+)*(Hint)?$/);
    }
    // Keys without placeholders may be left out of this record. The names are held to letters,
    // which keeps them within what the `{word}` pattern of `translate` can find.
    for (const [key, names] of Object.entries(KEY_PLACEHOLDERS)) {
      expect(TRANSLATION_KEYS).toContain(key);
      for (const name of names ?? []) expect(name).toMatch(/^[a-z][A-Za-z]*$/);
    }
  });
});

describe.each(TABLES)('table %s', (language, table) => {
  test('holds exactly the key set', () => {
    // Both sides are sorted because the order inside a table does not matter, while a missing or
    // extra key fails. The shared list is copied first, since `sort` works in place and other
    // tests read that list in its own order.
    expect(Object.keys(table).sort()).toEqual([...TRANSLATION_KEYS].sort());
  });

  test.each(TRANSLATION_KEYS.map((key) => [key]))('%s is one clean line', (key) => {
    const text = textOf(table, key);
    expect(typeof text).toBe('string');
    // `translate` answers "" for a key it does not know, so an empty text could not be told from a
    // missing one.
    expect(text.length).toBeGreaterThan(0);
    expect(text).toBe(text.trim());
    // The composed form also fixes the order of stacked Arabic marks: U+064E comes before U+0651,
    // though both orders look alike on screen.
    expect(text).toBe(text.normalize('NFC'));
    // Tables hold plain spaces even before "%" or a French colon. `translate` turns those into
    // U+00A0 and adds the isolates when a text is read, so neither belongs in the stored text.
    expect(text).not.toMatch(INVISIBLE);
    // Counts and dates come in as Western digits, so the texts use them too.
    expect(text).not.toMatch(/[\u0660-\u0669\u06F0-\u06F9]/);
    // Braces only as placeholders, each named once, exactly those of the key.
    expect(text.replace(/\{\w+\}/g, '')).not.toMatch(/[{}]/);
    // The order counts here: the placeholders must stand in the listed order in all three
    // languages, so a translation that needs another word order means rethinking the list and the
    // other tables.
    expect(placeholdersOf(text)).toEqual(KEY_PLACEHOLDERS[key] ?? []);
  });

  test('the erase prompt names its own erase word', () => {
    expect(table['settings.resetBody']).toContain(table['settings.resetWord']);
  });

  // The language is known while the tests are being registered, so each table gets one of the two
  // punctuation tests, not both.
  if (language === 'ar') {
    test('uses the Arabic question mark and Latin letters only in PDF, CSV, USB and AES-256', () => {
      for (const key of TRANSLATION_KEYS) {
        const text = textOf(table, key);
        expect(text).not.toContain('?');
        // Placeholder names are Latin themselves and are taken out first. Digits and hyphens may
        // follow the first letter, so "AES-256" is read as one word; a text without Latin words
        // gives null, hence the empty list.
        const latin = text.replace(/\{\w+\}/g, '').match(/[A-Za-z][A-Za-z0-9-]*/g) ?? [];
        for (const word of latin) expect(['PDF', 'CSV', 'USB', 'AES-256']).toContain(word);
      }
    });
  } else {
    test('uses the Latin question mark and the typographic apostrophe only', () => {
      for (const key of TRANSLATION_KEYS) {
        const text = textOf(table, key);
        expect(text).not.toContain('\u061F');
        // This is the straight typewriter mark; texts use U+2019 instead, as in "L’essentiel".
        expect(text).not.toContain("'");
      }
    });
  }
});

describe('across languages', () => {
  // The Arabic erase prompt ends on the erase word itself, which takes no mark.
  const endMarkRows = TRANSLATION_KEYS.filter((key) => key !== 'settings.resetBody').map((key) => [key]);

  test.each(endMarkRows)('%s ends alike in every language', (key) => {
    // Each mark is paired with its language so that a failure shows which table differs. Arabic
    // serves as the reference: if it ends in "?", the expected rows are "?" for ar, en and fr.
    const marks = TABLES.map(([language, table]) => [language, endMarkOf(textOf(table, key))]);
    const arabic = endMarkOf(textOf(ar, key));
    expect(marks).toEqual(TABLES.map(([language]) => [language, arabic]));
  });

  test('settings.resetBody: Arabic ends on the erase word, English and French with a full stop', () => {
    expect(ar['settings.resetBody'].endsWith(ar['settings.resetWord'])).toBe(true);
    expect(endMarkOf(en['settings.resetBody'])).toBe('.');
    expect(endMarkOf(fr['settings.resetBody'])).toBe('.');
  });

  test('the erase words differ, so a word typed in one language does not erase in another', () => {
    expect(new Set(TABLES.map(([, table]) => table['settings.resetWord'])).size).toBe(3);
  });
});

describe('one word for one thing', () => {
  test.each([
    ['ar', ar, /قيد|(?:ا|ي|ت)ستخد(?:م|ام)/],
    ['fr', fr, /écriture/i],
  ] as const)('%s calls a transaction by one word and uses one verb for "use"', (_language, table, other) => {
    // Collecting the offending keys makes a failure list them. The patterns carry no `g` flag, so
    // `test` keeps no position from one key to the next.
    expect(TRANSLATION_KEYS.filter((key) => other.test(textOf(table, key)))).toEqual([]);
  });

  test.each(TABLES)('%s: the quick-button hint quotes the switch it names', (_language, table) => {
    // The label must appear word for word, so rewording the switch in one language means rewording
    // this hint in the same table.
    expect(table['templates.emptyBody']).toContain(table['transaction.keep']);
  });
});

describe('Arabic texts that must keep their exact characters', () => {
  // Written with escapes so that an editor cannot reorder or drop the marks.
  test.each([
    ['debtStatus.partial', 'مسد\u064E\u0651د جزئي\u064Bا'],
    ['debtEvent.updated', 'ع\u064Fد\u0651ل'],
    ['recurring.confirmBody', '{name}: سي\u064Fسج\u064E\u0651ل {amount} كعملية فعلية.'],
    ['insight.category_increase', 'أنفقت {now} على {name}\u060C مقارنة ب\u0640 {before} في الفترة السابقة.'],
    ['reminder.dailyBody', 'ثوان\u064D قليلة الآن ت\u064Fبقي أرقامك صحيحة.'],
    ['planning.neverEnds', 'بهذا المبلغ لن ت\u064Fسد\u064E\u0651د الديون خلال 50 سنة.'],
    ['strategy.avalancheHint', 'عادة\u064B الأقل كلفة في الفوائد.'],
    ['backup.restoreTitle', 'استبدال كل البيانات الحالية\u061F'],
    ['settings.resetBody', 'سي\u064Fحذف كل ما في التطبيق نهائي\u064Bا. صد\u0651ر نسخة احتياطية أول\u064Bا. للمتابعة اكتب: مسح'],
    ['settings.resetWord', 'مسح'],
    ['app.name', 'كوينزارو'],
  ] as const)('%s', (key, expected) => {
    // The comparison is by code unit, so two marks in swapped order fail even where the text looks
    // the same. These strings follow the composed order that the table tests demand.
    expect(ar[key]).toBe(expected);
  });

  test('the erase word is also the clear button and the danger section title', () => {
    // Three keys share one word in Arabic, and the erase prompt ends on it too. Changing it means
    // changing all four texts together with the pinned rows above.
    expect(ar['common.clear']).toBe(ar['settings.resetWord']);
    expect(ar['settings.danger']).toBe(ar['settings.resetWord']);
  });
});

describe('translate', () => {
  // An object with no members of its own: `name` sits on its prototype, where a plain lookup would
  // find it but the own-member check does not.
  const inherited: Record<string, string> = Object.create({ name: 'inherited' }) as Record<string, string>;

  // The language is typed as a loose string so that unknown values can be passed. Text and number
  // params differ: '10' comes back between isolate marks, while 14 goes in bare. Numbers also
  // choose the counted form: 1234567 leaves 67 after division by 100, which is "many" in Arabic,
  // the same form as 14.
  test.each<[string, string | null | undefined, string, Record<string, string | number> | undefined, string]>([
    ['"ar" selects Arabic', 'ar', 'tabs.home', undefined, ar['tabs.home']],
    ['"en" selects English', 'en', 'tabs.home', undefined, en['tabs.home']],
    ['"fr" selects French', 'fr', 'tabs.home', undefined, fr['tabs.home']],
    ['an unknown language reads Arabic', 'de', 'tabs.home', undefined, ar['tabs.home']],
    ['no language reads Arabic', undefined, 'tabs.home', undefined, ar['tabs.home']],
    ['a null language reads Arabic', null, 'tabs.home', undefined, ar['tabs.home']],
    ['an empty language reads Arabic', '', 'tabs.home', undefined, ar['tabs.home']],
    ['language names are exact', 'EN', 'tabs.home', undefined, ar['tabs.home']],
    ['"constructor" is no table name', 'constructor', 'tabs.home', undefined, ar['tabs.home']],
    ['"__proto__" is no table name', '__proto__', 'tabs.home', undefined, ar['tabs.home']],
    ['a missing key gives ""', 'en', 'tabs.settings', undefined, ''],
    ['a missing key gives "" with params too', 'fr', 'errors.unknown_code', { name: 'x' }, ''],
    ['"toString" is no key', 'ar', 'toString', undefined, ''],
    ['"__proto__" is no key', 'en', '__proto__', undefined, ''],
    ['"constructor" is no key', 'fr', 'constructor', {}, ''],
    ['"hasOwnProperty" is no key', 'ar', 'hasOwnProperty', undefined, ''],
    ['an empty key gives ""', 'ar', '', undefined, ''],
    ['without params placeholders stay', 'ar', 'reminder.body', undefined, 'موعد {name} قريب.'],
    ['with empty params placeholders stay', 'ar', 'reminder.body', {}, 'موعد {name} قريب.'],
    ['an inherited member fills nothing', 'ar', 'reminder.body', inherited, 'موعد {name} قريب.'],
    ['a text value goes in as it is, in an isolate', 'ar', 'reminder.body', { name: 'الإيجار' }, 'موعد \u2068الإيجار\u2069 قريب.'],
    ['a Latin name in an Arabic line is isolated', 'ar', 'reminder.body', { name: 'CIH Bank' }, 'موعد \u2068CIH Bank\u2069 قريب.'],
    ['an override in a value ends inside its isolate', 'en', 'reminder.body', { name: 'txt.exe\u202E' }, '\u2068txt.exe\u202E\u2069 is due soon.'],
    ['a closing mark the value did not open is dropped', 'en', 'reminder.body', { name: 'a\u2069\u202Eb' }, '\u2068a\u202Eb\u2069 is due soon.'],
    ['an isolate left open in a value is closed', 'en', 'reminder.body', { name: 'a\u2067b' }, '\u2068a\u2067b\u2069\u2069 is due soon.'],
    ['an empty value stays empty', 'en', 'reminder.body', { name: '' }, ' is due soon.'],
    ['"$&" and "$1" in a value stay', 'ar', 'reminder.body', { name: '$& $1 $$' }, 'موعد \u2068$& $1 $$\u2069 قريب.'],
    ['a number goes in as Western digits', 'ar', 'planning.days', { days: 14 }, '14 يوم\u064Bا'],
    ['a number has no grouping', 'ar', 'planning.months', { months: 1234567 }, '1234567 شهر\u064Bا'],
    ['a percent follows its number', 'ar', 'reminder.budgetBody', { name: 'الطعام', percent: 85 }, 'بلغت \u2068الطعام\u2069 نسبة 85% من ميزانيتها.'],
    ['a French percent is held to its number', 'fr', 'reminder.budgetBody', { name: 'المطاعم', percent: 85 }, '\u2068المطاعم\u2069 a atteint 85\u00A0% de son budget.'],
    ['a French colon is held to its word', 'fr', 'insight.top_category', { name: 'X', amount: 'Y', percent: 5 }, 'L’essentiel de vos dépenses est allé à \u2068X\u2069\u00A0: \u2068Y\u2069 (5\u00A0%).'],
    ['an unfilled placeholder keeps its braces', 'ar', 'debts.paidOf', { paid: '10' }, '\u206810\u2069 من {total}'],
    ['unnamed members are ignored', 'ar', 'errors.invalid_currency', { currency: 'XYZ' }, ar['errors.invalid_currency']],
    [
      'an inserted value is not scanned again',
      'ar',
      'recurring.confirmBody',
      { name: '{amount}', amount: '100' },
      '\u2068{amount}\u2069: سي\u064Fسج\u064E\u0651ل \u2068100\u2069 كعملية فعلية.',
    ],
    [
      'every placeholder is filled, 0 as the digit 0',
      'en',
      'backup.restoreBody',
      { date: '2 Mar 2025', accounts: 3, transactions: 120, debts: 0 },
      'Backup from \u20682 Mar 2025\u2069: 3 accounts, 120 transactions, 0 debts. Everything now in the app will be replaced.',
    ],
  ])('%s', (_rule, language, key, params, expected) => {
    expect(translate(language, key, params)).toBe(expected);
  });

  test('a missing key gives "" in every language', () => {
    for (const [language] of TABLES) {
      // Asked with and without params because filling them is a separate path; the key is refused
      // before either is reached.
      expect(translate(language, 'category.unknown')).toBe('');
      expect(translate(language, 'category.unknown', { name: 'x' })).toBe('');
    }
  });

  describe('keys built from engine values resolve in every language', () => {
    // Three rows take their values from the engine: transaction types, default categories and
    // error codes. The others are spelled out by hand, so a value added to one of those sets has
    // to be added here before it is checked. A prefix may stop inside a key: "budgets.pace_" with
    // "on_track" gives "budgets.pace_on_track".
    const built: ReadonlyArray<readonly [string, readonly string[]]> = [
      ['txType.', TRANSACTION_TYPES],
      ['accountType.', ['bank', 'cash', 'savings', 'other']],
      ['category.', DEFAULT_CATEGORIES.map((category) => category.key)],
      ['debtStatus.', ['open', 'partial', 'settled', 'overdue', 'cancelled', 'written_off']],
      ['debtEvent.', ['created', 'updated', 'cancelled', 'written_off', 'reopened', 'schedule_changed']],
      ['installment.', ['paid', 'partial', 'unpaid', 'overdue']],
      ['obligation.', ['recurring', 'installment', 'debt']],
      ['frequency.', ['daily', 'weekly', 'monthly', 'yearly']],
      ['strategy.', ['avalanche', 'snowball', 'due_date', 'priority']],
      ['strategy.', ['avalancheHint', 'snowballHint', 'due_dateHint', 'priorityHint']],
      ['budgets.pace_', ['under', 'on_track', 'ahead', 'over']],
      ['goals.realism_', ['reached', 'realistic', 'stretch', 'past_due', 'unknown']],
      ['planning.', ['essential', 'discretionary']],
      [
        'insight.',
        [
          'top_category', 'category_increase', 'category_decrease', 'income_vs_expense', 'net_negative',
          'recurring_load', 'debts_outstanding', 'upcoming_payments', 'savings_opportunity',
          'unusual_transaction', 'budget_exceeded', 'balance_trend_up', 'balance_trend_down', 'spending_up',
          'spending_down', 'above_usual', 'commitments_shortfall', 'saving_rate_up', 'saving_rate_down',
          'month_forecast',
        ],
      ],
      ['errors.', FINANCE_ERROR_CODES],
    ];

    // The length is passed along just to fill `%i` in the test's name.
    test.each(built.map(([prefix, values]) => [prefix, values.length, values] as const))(
      '%s (%i values)',
      (prefix, _count, values) => {
        for (const [language] of TABLES) {
          // Since an unknown key gives "", any other answer proves that the table has the key.
          for (const value of values) expect(translate(language, prefix + value)).not.toBe('');
        }
      },
    );

    test('the seeded categories and the error codes are all covered', () => {
      // The loop above would pass on an empty list, so the sizes are fixed here. The families hold
      // 25 category keys and 40 error keys, more than these lists, so some of those texts belong
      // to no listed value.
      expect(DEFAULT_CATEGORIES).toHaveLength(24);
      expect(FINANCE_ERROR_CODES).toHaveLength(38);
    });
  });
});
