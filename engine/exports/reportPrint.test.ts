/*
 * Builds the report page for a month without transactions, in English and in Arabic, and reads the
 * headings and table rows back out of the HTML with regular expressions. The clock is fixed before
 * the database is filled and reset after each test, so the result does not depend on the day the
 * test runs.
 */
import { createAccount } from '../accounts';
import { setClock } from '../core/dates';
import { reportPage } from './reportPrint';
import type { ReportPageTexts } from './types';
import { openTestDb } from '../testing/fixture';
import { loadReports } from '../views/reports';

const TEXTS: ReportPageTexts = {
  title: 'Report <1>',
  cashFlow: 'Flow',
  income: 'In',
  expenses: 'Out',
  netFlow: 'Net',
  byCategory: 'Categories',
  movements: 'Moved',
  transfers: 'Transfers',
  repaid: 'Repaid',
  collected: 'Collected',
};

afterEach(() => setClock());

describe('reportPage', () => {
  test.each([
    ['en', 'ltr', '0.00\u00A0MAD'],
    ['ar', 'rtl', '0.00\u00A0درهم'],
  ])('a quiet period in %s: the texts handed in, %s, every figure zero in full', async (language, dir, zero) => {
    setClock(() => new Date(2026, 3, 20, 12, 0, 0));
    const db = await openTestDb();
    // The opening balance of 5,000 minor units must leave income and net flow at zero in the rows
    // expected below.
    await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD', createdOn: '2026-01-01', openingBalanceMinor: 5_000 });
    const data = await loadReports(db, { from: '2026-04-01', to: '2026-04-30' }, 'MAD', '2026-04-20');
    // No category has a total here, so the callback's text must not turn up in any row.
    const html = reportPage(data, TEXTS, () => 'unused', language);
    expect(html.startsWith(`<!DOCTYPE html><html dir="${dir}">`)).toBe(true);
    expect(html).toContain('<h1>Report &lt;1&gt;</h1>');
    const titles = [...html.matchAll(/<h2>(.*?)<\/h2>/g)].map((match) => match[1]);
    expect(titles).toEqual(['Flow', 'Categories', 'Moved']);
    const rows = [...html.matchAll(/<tr><td>(.*?)<\/td><td class="v">(.*?)<\/td><\/tr>/g)].map((match) => [match[1], match[2]]);
    expect(rows).toEqual([
      ['In', zero],
      ['Out', zero],
      ['Net', zero],
      ['Transfers', zero],
      ['Repaid', zero],
      ['Collected', zero],
    ]);
  });
});
