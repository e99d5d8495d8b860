/*
 * Pins money arithmetic, parsing and display through tables of exact values. Amounts are whole
 * numbers of minor units, and the decimals of the currency decide how text maps to them. Failures
 * come in two forms: most refused operations raise a FinanceError, while parseAmount returns null
 * for text it cannot accept. The display cases spell out invisible characters, because a plain
 * space in their place would look the same in a failing test.
 */
import { FinanceError } from './errors';
import {
  CURRENCIES,
  MAX_AMOUNT_MINOR,
  addMinor,
  addTo,
  assertValidAmount,
  currencyDecimals,
  currencySymbol,
  formatMoney,
  formatNumberList,
  formatPercent,
  isSupportedCurrency,
  isValidAmount,
  normalizeDigits,
  parseAmount,
  splitEvenly,
  toDecimalString,
} from './money';

/**
 * The two isolate characters keep a number reading left to right inside Arabic text; the narrow
 * no-break space groups digits in French.
 */
const LRI = '\u2066';
const PDI = '\u2069';
const NNBSP = '\u202F';

/**
 * Returns the FinanceError so that code and params can both be examined. Other errors are
 * rethrown, and a run that does not fail raises a plain Error, so neither can pass for the
 * expected refusal.
 */
function failureOf(run: () => unknown): FinanceError {
  try {
    run();
  } catch (error) {
    if (error instanceof FinanceError) return error;
    throw error;
  }
  throw new Error('expected a FinanceError');
}

describe('currencies', () => {
  test('ten codes in picker order with their decimals', () => {
    expect(CURRENCIES.map((c) => `${c.code}:${c.decimals}`)).toEqual([
      'MAD:2', 'EUR:2', 'USD:2', 'GBP:2', 'CAD:2', 'CHF:2', 'SAR:2', 'AED:2', 'TND:3', 'JPY:0',
    ]);
  });

  // Codes are case-sensitive. The toString row guards against a lookup on a plain object, where an
  // inherited member would pass for a currency.
  test.each([
    ['MAD', true],
    ['JPY', true],
    ['mad', false],
    ['XYZ', false],
    ['', false],
    ['toString', false],
  ])('isSupportedCurrency(%j) is %s', (code, expected) => {
    expect(isSupportedCurrency(code)).toBe(expected);
  });

  test('currencyDecimals refuses an unknown code with the code as param', () => {
    expect(currencyDecimals('TND')).toBe(3);
    const error = failureOf(() => currencyDecimals('XYZ'));
    expect(error.code).toBe('invalid_currency');
    expect(error.params).toEqual({ currency: 'XYZ' });
  });

  // Only the dirham has symbols of its own here; other languages and currencies show the code,
  // even an unknown one, without failing.
  test.each([
    ['MAD', 'ar', 'درهم'],
    ['MAD', 'fr', 'DH'],
    ['MAD', 'en', 'MAD'],
    ['MAD', 'de', 'MAD'],
    ['EUR', 'ar', 'EUR'],
    ['XYZ', 'fr', 'XYZ'],
  ])('currencySymbol(%s, %s) is %s', (code, language, expected) => {
    expect(currencySymbol(code, language)).toBe(expected);
  });
});

describe('amount validity', () => {
  // A valid amount is a whole number from 1 to the maximum, so zero is refused here although
  // parseAmount can return it.
  test.each([
    [1, true],
    [MAX_AMOUNT_MINOR, true],
    [0, false],
    [-5, false],
    [1.5, false],
    [MAX_AMOUNT_MINOR + 1, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
  ])('%p is valid: %s', (amount, valid) => {
    expect(isValidAmount(amount)).toBe(valid);
    if (valid) {
      expect(() => assertValidAmount(amount)).not.toThrow();
    } else {
      const error = failureOf(() => assertValidAmount(amount));
      expect(error.code).toBe('invalid_amount');
      expect(error.params).toBeUndefined();
    }
  });
});

describe('exact sums', () => {
  const MAX = Number.MAX_SAFE_INTEGER;

  // Sums may go beyond the limit for a single amount, up to the largest integer a number holds
  // exactly, on either side of zero.
  test.each([
    [MAX - 1, 1, MAX],
    [-MAX, 0, -MAX],
    [-MAX + 1, -1, -MAX],
    [5, -7, -2],
  ])('addMinor(%p, %p) is %p', (a, b, sum) => {
    expect(addMinor(a, b)).toBe(sum);
  });

  // Past that bound, neighbouring integers can no longer be told apart, so the sum is refused
  // instead of rounded. A fractional result such as 2.5 is refused too.
  test.each([
    [MAX, 1],
    [-MAX, -1],
    [MAX, MAX],
    [1.5, 1],
  ])('addMinor(%p, %p) fails invalid_amount', (a, b) => {
    expect(failureOf(() => addMinor(a, b)).code).toBe('invalid_amount');
  });

  test('addTo starts an absent key at 0 and grows it', () => {
    const totals: Record<string, number> = {};
    addTo(totals, 'MAD', 500);
    addTo(totals, 'MAD', -200);
    addTo(totals, 'EUR', 7);
    expect(totals).toEqual({ MAD: 300, EUR: 7 });
  });

  // The sum has to be checked before it is written. MAX - 10 plus 11 is one too many and leaves
  // the old total; the failing EUR sum must not leave a new key behind.
  test('addTo leaves the record untouched when it fails', () => {
    const totals: Record<string, number> = { MAD: MAX - 10 };
    expect(failureOf(() => addTo(totals, 'MAD', 11)).code).toBe('invalid_amount');
    expect(totals).toEqual({ MAD: MAX - 10 });
    expect(failureOf(() => addTo(totals, 'EUR', MAX + 1)).code).toBe('invalid_amount');
    expect(totals).toEqual({ MAD: MAX - 10 });
  });

  // Every plain object inherits a constructor member. Reading it as the old total would add 5 to a
  // function instead of to 0.
  test('addTo ignores inherited properties of the record', () => {
    const totals: Record<string, number> = {};
    addTo(totals, 'constructor', 5);
    expect(Object.entries(totals)).toEqual([['constructor', 5]]);
  });
});

// The parts differ by at most one, and the larger ones come first: 1000 over 3 is 333 with 1 left,
// giving 334, 333, 333. Division rounds down for negatives as well, so -7 over 2 is -4 with 1
// left, giving -3, -4. A count that is zero, negative or fractional gives no parts.
describe('splitEvenly', () => {
  test.each([
    [1000, 3, [334, 333, 333]],
    [10, 4, [3, 3, 2, 2]],
    [-7, 2, [-3, -4]],
    [9, 3, [3, 3, 3]],
    [2, 5, [1, 1, 0, 0, 0]],
    [5, 0, []],
    [5, 1.5, []],
    [5, -2, []],
  ])('splitEvenly(%p, %p)', (total, count, parts) => {
    const result = splitEvenly(total, count);
    expect(result).toEqual(parts);
    // An empty result has no sum to compare; otherwise no unit may be lost or created.
    if (result.length > 0) expect(result.reduce((a, b) => a + b, 0)).toBe(total);
  });
});

describe('normalizeDigits', () => {
  // Arabic and Persian digits both become Western ones, even mixed in one text, and the Arabic
  // separators become a comma and a point.
  test.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['١٬٢٣٤٫٥', '1,234.5'],
    ['۱2٣', '123'],
    ['abc 12,5', 'abc 12,5'],
  ])('%s becomes %s', (text, expected) => {
    expect(normalizeDigits(text)).toBe(expected);
  });
});

describe('parseAmount', () => {
  // The same text can mean different amounts. In 1,234 the three digits exceed the two decimals of
  // MAD, so the comma groups and the result is 123400; TND has three decimals, so it reads 1.234
  // and gives 1234. A single point is not accepted as grouping, so 1.234 is null in MAD, while the
  // repeated points of 1.234.567 can only group.
  test.each([
    // both marks: the last one is the decimal mark
    ['1,234.56', 'MAD', 123456],
    ['1.234,56', 'MAD', 123456],
    ['12,34,567.89', 'MAD', 123456789],
    ['1,2.3,4', 'MAD', null],
    ['1.2,3.4', 'MAD', null],
    // one kind of mark: grouping only with groups of three, by currency decimals
    ['1,234', 'MAD', 123400],
    ['1,234', 'TND', 1234],
    ['1.234', 'MAD', null],
    ['1.234', 'TND', 1234],
    ['1.234.567', 'MAD', 123456700],
    ['1,234,567', 'TND', 1234567000],
    ['1,234', 'JPY', 1234],
    ['0,500', 'MAD', 50000],
    ['0.50', 'MAD', 50],
    ['1234,567', 'MAD', null],
    ['1,234,5', 'MAD', null],
    ['1,5', 'MAD', 150],
    [',5', 'MAD', 50],
    ['5.', 'MAD', 500],
    ['1.5', 'JPY', null],
    ['12', 'JPY', 12],
    ['1.234', 'EUR', null],
    // white space anywhere
    ['1 234,5', 'EUR', 123450],
    [`1${NNBSP}234,56`, 'EUR', 123456],
    ['\t1\u00A02\n3\uFEFF4 ', 'MAD', 123400],
    ['1\u3000000', 'MAD', 100000],
    // digit scripts
    ['١٬٢٣٤٫٥', 'MAD', 123450],
    ['۱۲۰', 'MAD', 12000],
    ['١٢٫٥0', 'MAD', 1250],
    // zero and limits
    ['0', 'MAD', 0],
    ['0.00', 'MAD', 0],
    ['100000000000', 'MAD', MAX_AMOUNT_MINOR],
    ['000100000000000.00', 'MAD', MAX_AMOUNT_MINOR],
    ['100000000000.01', 'MAD', null],
    ['10000000000000', 'JPY', MAX_AMOUNT_MINOR],
    ['10000000000001', 'JPY', null],
    ['99999999999999999999999999', 'JPY', null],
    ['10000000000.000', 'TND', MAX_AMOUNT_MINOR],
    ['10000000000.001', 'TND', null],
    ['9007199254740993', 'JPY', null],
    // refusals
    ['-5', 'MAD', null],
    ['+5', 'MAD', null],
    ['1e3', 'MAD', null],
    ['5 MAD', 'MAD', null],
    ['12.345', 'MAD', null],
    ['.', 'MAD', null],
    [',', 'MAD', null],
    ['', 'MAD', null],
    ['   ', 'MAD', null],
    ['1..5', 'MAD', null],
  ])('%j in %s is %p', (text, currency, expected) => {
    expect(parseAmount(text, currency)).toBe(expected);
  });

  // For a known currency, empty or unreadable text gives null. Here the currency is checked first,
  // so the same text raises instead.
  test.each(['', '12', 'abc'])('an unknown currency fails before the text %j is read', (text) => {
    const error = failureOf(() => parseAmount(text, 'XYZ'));
    expect(error.code).toBe('invalid_currency');
    expect(error.params).toEqual({ currency: 'XYZ' });
  });
});

// Small amounts are padded up to the decimals of the currency, so 5 in MAD becomes 0.05 and not
// 0.5. A currency without decimals gets no point at all.
describe('toDecimalString', () => {
  test.each([
    [123456, 'MAD', '1234.56'],
    [5, 'MAD', '0.05'],
    [-1250, 'EUR', '-12.50'],
    [0, 'MAD', '0.00'],
    [1, 'TND', '0.001'],
    [1500, 'JPY', '1500'],
    [-7, 'JPY', '-7'],
    [MAX_AMOUNT_MINOR, 'MAD', '100000000000.00'],
  ])('%p %s is %s', (minor, currency, expected) => {
    expect(toDecimalString(minor, currency)).toBe(expected);
  });

  test('fails invalid_currency for an unknown code', () => {
    expect(failureOf(() => toDecimalString(1, 'XYZ')).params).toEqual({ currency: 'XYZ' });
  });

  // What is written must parse to the same minor units in each currency. Negative amounts are left
  // out because parseAmount refuses a sign.
  test.each(CURRENCIES.map((c) => c.code))('parseAmount reads back what it writes in %s', (code) => {
    for (const minor of [0, 1, 9, 10, 999, 1000, 123456, 100000, MAX_AMOUNT_MINOR]) {
      expect(parseAmount(toDecimalString(minor, code), code)).toBe(minor);
    }
  });
});

describe('formatMoney', () => {
  // A no-break space joins the number to its symbol: an amount never breaks across lines.
  const shown = (inner: string, symbol: string) => `${LRI}${inner}${PDI}\u00A0${symbol}`;

  // Languages without their own format fall back to the English one. The -5 EUR row matters
  // because its whole part is zero, where a sign taken from that part would be lost. The signed
  // option adds a plus to positive amounts only, so zero stays bare.
  test.each([
    [123456, 'MAD', 'ar', {}, '1,234.56', 'درهم'],
    [123456, 'MAD', 'en', {}, '1,234.56', 'MAD'],
    [123456789, 'MAD', 'fr', {}, `1${NNBSP}234${NNBSP}567,89`, 'DH'],
    [-500, 'EUR', 'fr', {}, '-5,00', 'EUR'],
    [-5, 'EUR', 'fr', {}, '-0,05', 'EUR'],
    [150000, 'JPY', 'en', { signed: true }, '+150,000', 'JPY'],
    [-150000, 'JPY', 'en', { signed: true }, '-150,000', 'JPY'],
    [150000, 'JPY', 'en', {}, '150,000', 'JPY'],
    [1234, 'TND', 'ar', {}, '1.234', 'TND'],
    [1234567, 'TND', 'fr', {}, `1${NNBSP}234,567`, 'TND'],
    [0, 'USD', 'en', { signed: true }, '0.00', 'USD'],
    [1200, 'USD', 'ar', {}, '12.00', 'USD'],
    [5, 'MAD', 'de', {}, '0.05', 'MAD'],
    [100000, 'MAD', 'xx', {}, '1,000.00', 'MAD'],
    [MAX_AMOUNT_MINOR, 'MAD', 'en', {}, '100,000,000,000.00', 'MAD'],
    [99999, 'JPY', 'fr', {}, `99${NNBSP}999`, 'JPY'],
    [999, 'JPY', 'en', {}, '999', 'JPY'],
  ])('%p %s in %s %j', (minor, currency, language, options, inner, symbol) => {
    expect(formatMoney(minor, currency, language, options)).toBe(shown(inner, symbol));
  });

  test('options default to unmasked and unsigned', () => {
    expect(formatMoney(700, 'MAD', 'en')).toBe(shown('7.00', 'MAD'));
  });

  // The mask is four bullets whatever the amount, so neither length nor sign gives it away, even
  // with signed set. An unknown currency or NaN does not raise here, unlike in the unmasked form.
  test.each([
    [-700, 'MAD', 'fr', 'DH'],
    [700, 'MAD', 'ar', 'درهم'],
    [123456789, 'EUR', 'en', 'EUR'],
    [5, 'XYZ', 'en', 'XYZ'],
    [Number.NaN, 'MAD', 'de', 'MAD'],
  ])('the mask of %p %s in %s hides sign and size and never fails', (minor, currency, language, symbol) => {
    expect(formatMoney(minor, currency, language, { hidden: true, signed: true })).toBe(
      shown('\u2022\u2022\u2022\u2022', symbol),
    );
  });

  test('fails invalid_currency for an unknown code when not masked', () => {
    const error = failureOf(() => formatMoney(5, 'XYZ', 'en'));
    expect(error.code).toBe('invalid_currency');
    expect(error.params).toEqual({ currency: 'XYZ' });
  });
});

describe('formatPercent', () => {
  // Values are rounded to whole percentages, so 89.6 reads 90. French sets a no-break space before
  // the sign to keep both on one line.
  test.each([
    [54, 'fr', '54\u00A0%'],
    [54, 'en', '54%'],
    [54, 'ar', '54%'],
    [89.6, 'fr', '90\u00A0%'],
    [0.4, 'en', '0%'],
    [120, 'xx', '120%'],
  ])('%p in %s reads %j', (value, language, text) => {
    expect(formatPercent(value, language)).toBe(text);
  });
});

// Arabic lists are joined with the Arabic comma, U+060C, while the digits stay Western. An empty
// list gives empty text.
describe('formatNumberList', () => {
  test.each([
    [[70, 85, 100], 'ar', '70\u060C 85\u060C 100'],
    [[70, 85, 100], 'fr', '70, 85, 100'],
    [[50], 'en', '50'],
    [[], 'ar', ''],
  ])('%j in %s reads %j', (values, language, text) => {
    expect(formatNumberList(values, language)).toBe(text);
  });
});
