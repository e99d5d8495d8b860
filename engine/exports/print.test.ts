/*
 * Pins the HTML of the printable page and the reading of a debt's history. Text is tested in two
 * layers, plain escaping and then the turning of Unicode direction isolates into bdi elements,
 * before whole pages are compared as exact strings. The platform's print module is replaced by a
 * recorder, so no PDF is made. Only the history test opens a database.
 */
import { setClock } from '../core/dates';
import { createDebt } from '../debts';
import { buildPrintableHtml, escapeHtml, readDebtHistory, shareAsPdf, textHtml } from './print';
import { openTestDb } from '../testing/fixture';
import { createTransaction } from '../transactions';

// Jest lifts this call above the imports, so the factory cannot use the file's own variables; the
// recording array is created inside it and exposed as an extra export.
jest.mock('../platform/print', () => {
  const calls: unknown[][] = [];
  return { calls, sharePageAsPdf: async (...args: unknown[]) => void calls.push(args) };
});

/**
 * The same array the mock pushes to. It is not cleared between tests, so the exact match on one
 * recorded call holds only while a single test shares a page.
 */
const printed = (jest.requireMock('../platform/print') as { calls: unknown[][] }).calls;

/**
 * A full copy of the page's stylesheet: a change to the page's styles has to be repeated here.
 */
const STYLE =
  'body{font-family:"Noto Naskh Arabic","Noto Sans Arabic",Tahoma,Arial,sans-serif;color:#17201d;margin:32px;font-size:13px}' +
  'h1{font-size:22px;margin:0 0 4px}h2{font-size:15px;margin:24px 0 8px}.s{color:#5b6a65;margin:0 0 16px}' +
  'table{width:100%;border-collapse:collapse}td{padding:7px 4px;border-bottom:1px solid #e3e8e6}' +
  '.v{text-align:end;font-variant-numeric:tabular-nums;white-space:nowrap}';

describe('escapeHtml', () => {
  // An existing entity is escaped again, so "&amp;" typed by a user shows as typed. The ampersand
  // must not be replaced after the other signs, or "<" would end up as "&amp;lt;". Isolate
  // characters pass through unchanged.
  test.each([
    ['&', '&amp;'],
    ['<', '&lt;'],
    ['>', '&gt;'],
    ['"', '&quot;'],
    ["'", '&#39;'],
    ['&amp;', '&amp;amp;'],
    ['<b>Rent</b> & "bills"', '&lt;b&gt;Rent&lt;/b&gt; &amp; &quot;bills&quot;'],
    ['إيجار ١٢٬٥٠ درهم\u2066DH\u2069', 'إيجار ١٢٬٥٠ درهم\u2066DH\u2069'],
  ])('%j becomes %j', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });
});

describe('textHtml', () => {
  // U+2068 lets the content decide its direction and becomes a plain bdi; U+2066 and U+2067 fix it
  // to left-to-right and right-to-left; U+2069 closes the latest one opened.
  test.each([
    ['plain', 'plain'],
    ['\u2068CIH Bank\u2069 → \u2068التوفير\u2069', '<bdi>CIH Bank</bdi> → <bdi>التوفير</bdi>'],
    ['\u2066-5.00\u2069 MAD', '<bdi dir="ltr">-5.00</bdi> MAD'],
    ['\u2067x\u2069', '<bdi dir="rtl">x</bdi>'],
    // nested isolates nest; an unclosed one is closed at the end; a stray close is dropped
    ['\u2068a \u2066b\u2069\u2069', '<bdi>a <bdi dir="ltr">b</bdi></bdi>'],
    ['\u2068open', '<bdi>open</bdi>'],
    ['stray\u2069 close', 'stray close'],
    ['\u2068<b>&</b>\u2069', '<bdi>&lt;b&gt;&amp;&lt;/b&gt;</bdi>'],
  ])('%j is written %j', (text, html) => {
    expect(textHtml(text)).toBe(html);
  });

  // U+202E reverses the text after it. It stays in the output, but the bdi around the name
  // confines it, so the date that follows still reads normally.
  test('an override in a name ends with the name', () => {
    const page = buildPrintableHtml('T', '\u2068txt.exe\u202E\u2069 · \u20681 Jan 2027\u2069', [], false);
    expect(page).toContain('<p class="s"><bdi>txt.exe\u202E</bdi> · <bdi>1 Jan 2027</bdi></p>');
    expect(page).not.toMatch(/[\u2066-\u2069]/);
  });
});

describe('buildPrintableHtml', () => {
  // Compared as one string, so even a line break between two elements would fail.
  test('the whole page, in order, with no text between the elements', () => {
    const page = buildPrintableHtml('March', '1 – 31 March', [{ title: 'Totals', rows: [['Income', '1,200.00 DH']] }], false);
    expect(page).toBe(
      '<!DOCTYPE html><html dir="ltr"><head><meta charset="utf-8">' +
        `<style>${STYLE}</style></head>` +
        '<body><h1>March</h1><p class="s">1 – 31 March</p>' +
        '<h2>Totals</h2><table><tr><td>Income</td><td class="v">1,200.00 DH</td></tr></table>' +
        '</body></html>',
    );
  });

  test('a right-to-left page says so on its root', () => {
    expect(buildPrintableHtml('تقرير', '', [], true)).toMatch(/^<!DOCTYPE html><html dir="rtl"><head>/);
  });

  test('a section without rows gives its heading and an empty table', () => {
    expect(buildPrintableHtml('T', 'S', [{ title: 'Debts', rows: [] }], false)).toContain(
      '<h2>Debts</h2><table></table></body>',
    );
  });

  test('every caller text is escaped: title, subtitle, section titles, labels and values', () => {
    const page = buildPrintableHtml(
      '<i>t</i>',
      '<script>s</script>',
      [{ title: '"h"', rows: [['<b>label</b>', "<img src=x onerror='v'>"]] }],
      false,
    );
    // Cuts off the head, leaving only the part that holds caller text.
    const body = page.slice(page.indexOf('<body>'));
    expect(body).toBe(
      '<body><h1>&lt;i&gt;t&lt;/i&gt;</h1><p class="s">&lt;script&gt;s&lt;/script&gt;</p>' +
        '<h2>&quot;h&quot;</h2><table><tr><td>&lt;b&gt;label&lt;/b&gt;</td>' +
        '<td class="v">&lt;img src=x onerror=&#39;v&#39;&gt;</td></tr></table></body></html>',
    );
  });
});

test('shareAsPdf hands the page to the platform as a PDF', async () => {
  await shareAsPdf('<p>x</p>');
  expect(printed).toEqual([['<p>x</p>', { mimeType: 'application/pdf', uti: 'com.adobe.pdf' }]]);
});

describe('readDebtHistory', () => {
  afterEach(() => setClock(null));

  // The 205 are one opening movement, made by creating the debt with an account, and 204
  // repayments. The opening one is the oldest and comes last, so a read that stopped early would
  // lose it first.
  test('a debt of 205 movements gives all of them, down to the opening one', async () => {
    setClock(() => new Date(2026, 2, 10, 12, 0, 0));
    const db = await openTestDb();
    // Inserted directly to give the account the fixed id that the debt and the repayments refer
    // to.
    await db.run(
      `INSERT INTO accounts (id, name, type, currency, created_on, created_at, updated_at)
       VALUES ('A', 'Bank', 'bank', 'MAD', '2025-01-01', '2025-01-01T00:00:00.000Z', '2025-01-01T00:00:00.000Z')`,
    );
    const debtId = await createDebt(db, {
      direction: 'i_owe',
      counterparty: 'Karim',
      principalMinor: 100_000,
      currency: 'MAD',
      startDate: '2025-01-01',
      accountId: 'A',
    });
    // Each repayment gets its own minute, from 00:00 to 03:23. Together they pay 20,400 of the
    // 100,000 minor units, so the debt stays open throughout.
    for (let i = 0; i < 204; i += 1) {
      await createTransaction(db, {
        type: 'debt_repayment',
        amountMinor: 100,
        occurredAt: `2025-06-01T${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
        accountId: 'A',
        debtId,
      });
    }
    const history = await readDebtHistory(db, debtId);
    expect(history).toHaveLength(205);
    expect(history.at(-1)?.type).toBe('debt_borrowed');
    expect(history.filter((movement) => movement.type === 'debt_repayment')).toHaveLength(204);
  });
});
