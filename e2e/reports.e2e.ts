/*
 * Checks the reports and insights screens together with the PDF export, for the sample household
 * and for a blank one. `withPrintableApp` replaces printing inside frames with a recorder that
 * leaves the printed page on the top window, and `exportPdf` picks it up there. The screen is read
 * through `pageText`, which strips direction marks, whereas the PDF is matched as raw HTML. The
 * last test repeats the daily chart for each day `onEachDay` supplies, since what is drawn depends
 * on the date.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { daysInMonth, formatDate, periodRange, type DateRange } from '../engine/core/dates';
import { translate } from '../localisation/translate';
import { dayOf, JOURNEY_CLOCK, onEachDay, type JourneyClock } from './clock';
import type { Session } from './harness';
import { expectAtLeast, expectCount, onPath, withApp } from './journey';

/**
 * Four bullets, which stand in for the figure while the currency stays readable.
 */
const MASK = '\u2022\u2022\u2022\u2022';

/**
 * The property is optional because it is unset until something has been printed, so readers fall
 * back to zero or an empty list.
 */
declare global {
  interface Window {
    __printed?: string[];
  }
}

function withPrintableApp(
  sample: boolean,
  work: (page: Page, session: Session) => Promise<void>,
  clock?: JourneyClock,
): Promise<void> {
  // The script is registered in `prepare` because an init script only affects documents loaded
  // after it is added.
  return withApp(work, {
    sample,
    clock,
    // The print dialog would block a headless run: inside the print frame, printing
    // keeps the page for the test and reports the dialog closed at once.
    prepare: (session) =>
      session.page.addInitScript(() => {
        // An init script runs in every frame; the page itself keeps its own `print`.
        if (window === window.top) return;
        window.print = () => {
          // The frame is removed after printing, so the copy has to be kept on the top window to
          // outlive it. A full load of the page clears it again.
          const top = window.top as Window;
          top.__printed = [...(top.__printed ?? []), document.documentElement.outerHTML];
          // The event is sent after `print` has returned, so a listener attached right after the
          // call still hears it.
          setTimeout(() => window.dispatchEvent(new Event('afterprint')), 0);
        };
      }),
  });
}

/**
 * A string must match the whole name, while a pattern may match part of it.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });

/**
 * The heading alone does not show that the figures are in. The wait for a section of the report
 * does, so callers can read the text straight away.
 */
async function openReports(page: Page, session: Session): Promise<void> {
  await page.goto(`${session.server.url}/reports`);
  await page.getByRole('heading', { name: 'Reports' }).waitFor();
  await page.getByText('Money moved', { exact: true }).waitFor();
}

/** The visible text of the page with the direction isolates taken out and no-break spaces as plain ones. */
async function pageText(page: Page): Promise<string> {
  // An amount held as isolate, 0.00, isolate, no-break space, EUR comes out as "0.00 EUR" and can
  // be searched for as plain text.
  return (await page.locator('body').innerText()).replace(/[\u2066-\u2069]/g, '').replace(/\u00A0/g, ' ');
}

/** Presses Export PDF and gives the page that was printed. */
async function exportPdf(page: Page): Promise<string> {
  // The count before the click tells this print from earlier ones: with one page already recorded,
  // the wait ends when there are two.
  const before = await page.evaluate(() => window.__printed?.length ?? 0);
  await button(page, 'Export PDF').click();
  await page.waitForFunction((count) => (window.__printed?.length ?? 0) > count, before);
  // The frame goes once the dialog has closed.
  await page.waitForFunction(() => document.querySelector('iframe[aria-hidden="true"]') === null);
  // The wait above ended on a higher count, so there is at least one entry and the last is the new
  // one.
  const html = await page.evaluate(() => window.__printed![window.__printed!.length - 1]);
  // The frame's document comes back parsed: tables gained their implied bodies.
  return html.replace(/<\/?tbody>/g, '');
}

test('the sample household: every section of the month, and the year on the switcher', () =>
  withPrintableApp(true, async (page) => {
    await page.getByRole('link', { name: 'Reports' }).click();
    await onPath(page, '/reports');
    await page.getByRole('heading', { name: 'Reports' }).waitFor();
    await page.getByText('Where the money came from and went', { exact: true }).waitFor();
    const text = await pageText(page);
    for (const part of [
      'Cash flow',
      'Came in',
      'Went out',
      'Spending by category',
      'Income by category',
      'Spending by account',
      'Money moved',
      'Transfers and debt movements are neither income nor spending.',
      'Income and expenses',
      'Balance at month end',
      'Outstanding debts',
      'Budgets',
      'Savings goals',
      'Recurring bills per month',
      '■ Income',
      '■ Expenses',
    ]) {
      assert.ok(text.includes(part), `shows ${part}`);
    }
    // The text was read once, after a section had appeared, so this line and the loop judge the
    // same moment.
    assert.ok(!text.includes('No activity in this period'));
    // One currency only: no currency chips.
    await expectCount(page.getByRole('radio', { name: 'MAD', exact: true }), 0);

    await page.getByRole('tab', { name: 'Year' }).click();
    assert.equal(await page.getByRole('tab', { name: 'Year' }).getAttribute('aria-selected'), 'true');
    await page.getByText('Spending by category', { exact: true }).waitFor();
  }));

test('a category bar opens its transactions for the period, and each see-all opens its list', () =>
  withPrintableApp(true, async (page, session) => {
    await openReports(page, session);
    // The expected range comes from the journey clock, the same day the app runs on.
    const { from, to } = periodRange('month', dayOf(JOURNEY_CLOCK)) as DateRange;
    await page.getByRole('button', { name: /^Housing: / }).click();
    await onPath(page, '/transactions');
    const url = new URL(page.url());
    // The bar hands its category and period over in the address, and both ends of the month have
    // to be there.
    assert.equal(url.searchParams.get('categoryId'), 'cat_housing');
    assert.equal(url.searchParams.get('from'), from);
    assert.equal(url.searchParams.get('to'), to);

    // In screen order: outstanding debts, budgets, goals, recurring bills.
    const targets = ['/debts', '/budgets', '/goals', '/recurring'];
    for (const [index, path] of targets.entries()) {
      // Each press leaves the report, so it is opened afresh for the next one.
      await openReports(page, session);
      const seeAll = button(page, 'See all');
      // The links share one name and are told apart by position alone. A section added or lost
      // would shift them, so their number is checked first.
      await expectCount(seeAll, targets.length);
      await seeAll.nth(index).click();
      await onPath(page, path);
    }
  }));

test('the PDF of the month prints the cash flow, the categories and the money moved, in full while amounts are hidden', () =>
  withPrintableApp(true, async (page, session) => {
    await openReports(page, session);
    let html = await exportPdf(page);
    assert.match(html, /<h1>Quenzaro report<\/h1>/);
    // The period must start on the 1st, as in "1 March 2025 – 31 March 2025".
    assert.match(html, /<p class="s"><bdi>1 \w+ \d{4}<\/bdi> – <bdi>\d{1,2} \w+ \d{4}<\/bdi><\/p>/);
    assert.match(html, /<h2>Cash flow<\/h2><table><tr><td>Income<\/td><td class="v">[\d,]+\.\d\d&nbsp;MAD<\/td>/);
    assert.match(html, /<tr><td>Housing<\/td><td class="v">2,800\.00&nbsp;MAD<\/td><\/tr>/);
    // `[^]` matches line breaks as well, which a dot does not, so the table may run over several
    // lines after its last expected row.
    assert.match(html, /<h2>Money moved<\/h2><table><tr><td>Transfers<\/td>.*<td>Debts repaid<\/td>.*<td>Debts collected<\/td>[^]*?<\/table>/);
    assert.doesNotMatch(html, /Borrowed|Lent/);
    // On paper the direction is carried by `bdi` elements, so no isolate characters may be left
    // over.
    assert.doesNotMatch(html, /[\u2066\u2069]/);

    // Hiding amounts on Home masks the report's figures, not the PDF's.
    await page.goto(session.server.url);
    await button(page, 'Hide amounts').click();
    // The button changing its name shows that the switch took effect before the page is loaded
    // again.
    await button(page, 'Show amounts').waitFor();
    await openReports(page, session);
    const text = await pageText(page);
    assert.ok(text.includes(`${MASK} MAD`));
    // "2,800.00 MAD" would match here. The plain space in the pattern works because `pageText` has
    // replaced the no-break one.
    assert.ok(!/\d,\d{3}\.\d\d MAD/.test(text), 'no amount shows in full');
    html = await exportPdf(page);
    assert.match(html, /<tr><td>Housing<\/td><td class="v">2,800\.00&nbsp;MAD<\/td><\/tr>/);
    assert.ok(!html.includes(MASK));
  }));

test('with a euro account the currency chips switch the report and its PDF to EUR', () =>
  withPrintableApp(false, async (page, session) => {
    // The blank household already has a MAD account, so this second currency is what brings up the
    // chips that the sample household does not have.
    await page.goto(`${session.server.url}/account/edit`);
    await page.getByRole('textbox', { name: 'Name', exact: true }).fill('Euro wallet');
    await page.getByRole('textbox', { name: 'Opening balance', exact: true }).fill('120');
    await page.getByRole('button', { name: /^Currency:/ }).click();
    await button(page, 'EUR').click();
    await button(page, 'Save').click();
    // Leaving the editor shows that the save went through; loading the reports earlier could cut
    // it off.
    await page.waitForURL((url) => url.pathname !== '/account/edit');

    await openReports(page, session);
    // A fresh ledger with no entries in the period.
    await page.getByText('No activity in this period', { exact: true }).waitFor();
    const mad = page.getByRole('radio', { name: 'MAD', exact: true });
    const eur = page.getByRole('radio', { name: 'EUR', exact: true });
    assert.equal(await mad.getAttribute('aria-checked'), 'true');
    await eur.click();
    assert.equal(await eur.getAttribute('aria-checked'), 'true');
    // The isolates are spelled out because the locator reads the page itself and not the cleaned
    // text.
    await page.getByText('\u20660.00\u2069 EUR', { exact: true }).first().waitFor();
    const text = await pageText(page);
    assert.ok(!/\d MAD/.test(text), 'no MAD figure is left');
    // This month's column of the month-end balances holds the euro account's opening.
    await expectAtLeast(page.getByLabel(/: \u2066120\.00\u2069\u00A0EUR$/), 1, 'the month-end balance in EUR');

    const html = await exportPdf(page);
    assert.match(html, /<td>Income<\/td><td class="v">0\.00&nbsp;EUR<\/td>/);
    // With no spending the section is still printed, as a heading over an empty table.
    assert.match(html, /<h2>Spending by category<\/h2><table><\/table>/);
    assert.doesNotMatch(html, /MAD/);
  }));

test('insights: cards for the sample household, and the empty state for a blank start', async () => {
  // The two households need separate sessions, run one after the other within the same test.
  await withPrintableApp(true, async (page) => {
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await onPath(page, '/more');
    await page.getByRole('button', { name: /^Insights/ }).first().click();
    await onPath(page, '/insights');
    await page.getByText('Worked out on this phone from your own records. Estimates are marked as such.').waitFor();
    // Screens below the current one can stay in the page, so only visible cards count.
    await page.getByText('Fact', { exact: true }).filter({ visible: true }).first().waitFor();
    await expectCount(page.getByText('Nothing to point out yet', { exact: true }), 0);
    await page.getByRole('tab', { name: 'Year' }).click();
    assert.equal(await page.getByRole('tab', { name: 'Year' }).getAttribute('aria-selected'), 'true');
    await page.getByText('Fact', { exact: true }).filter({ visible: true }).first().waitFor();
  });
  await withPrintableApp(false, async (page, session) => {
    await page.goto(`${session.server.url}/insights`);
    await page.getByText('Nothing to point out yet', { exact: true }).waitFor();
    await page.getByText('Record a few transactions in this period and insights will appear here.').waitFor();
  });
});

onEachDay('the month report draws a bar for each day of the month, named by its date', (clock) =>
  withPrintableApp(
    true,
    async (page, session) => {
      await openReports(page, session);
      const day = dayOf(clock);
      const { from, to } = periodRange('month', day) as DateRange;
      // The sample household spends from the 2nd of each month on; a day that
      // comes later than today is booked on today.
      if (Number(day.slice(8)) < 3) {
        // On the 1st and the 2nd the chart is expected to be missing altogether, and the test ends
        // here.
        await expectCount(page.getByText(translate('en', 'reports.daily'), { exact: true }), 0);
        return;
      }
      await page.getByText(translate('en', 'reports.daily'), { exact: true }).waitFor();
      const bars = page.getByRole('img', { name: /^\d{1,2} \w{3} \d{4}: / });
      // Days still to come have a bar too: 2025-02-10 gives year 2025 and month 2, so 28 bars.
      await expectCount(bars, daysInMonth(Number(day.slice(0, 4)), Number(day.slice(5, 7))));
      // With the count, the dates on the first and last bars pin the chart to exactly this month.
      assert.match((await bars.first().getAttribute('aria-label')) ?? '', new RegExp(`^${formatDate(from, 'en', 'short')}: `));
      assert.match((await bars.last().getAttribute('aria-label')) ?? '', new RegExp(`^${formatDate(to, 'en', 'short')}: `));
      // A bar counts as spending unless its amount is 0.00 or -0.00. The isolate stands right
      // before the figure in the pattern, so 10.00 is not mistaken for zero by its ending.
      const spent = await bars.evaluateAll((all) => all.filter((bar) => !/: \u2066-?0\.00\u2069/.test(bar.getAttribute('aria-label') ?? '')).length);
      assert.ok(spent >= 2, `at least two days of spending drawn, ${spent} found`);
    },
    clock,
  ));
