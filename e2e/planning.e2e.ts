import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { addMonths, formatDate, startOfMonth } from '../engine/core/dates';
import { isolate } from '../localisation/bidi';
import { dayOf, JOURNEY_CLOCK, onEachDay, type JourneyClock } from './clock';
import type { Session } from './harness';
import { expectAtLeast, expectCount, onPath, rowNamed, visit, withApp } from './journey';

const OWED = 'كريم';
const RENT = 'الإيجار';
const SALARY = 'الراتب';

// Screens under the one on top stay in the page: only what is visible counts.
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
/** A list row by its title: it is named by all it shows, the title first. */
const row = (page: Page, title: string) => page.getByRole('button', { name: rowNamed(title) }).filter({ visible: true });
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, typeof text === 'string' ? { exact: true } : undefined).filter({ visible: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).filter({ visible: true });

/** The sample household, then a screen opened by its path. */
function withSample(path: string, title: string, work: (page: Page, session: Session) => Promise<void>, clock?: JourneyClock) {
  return withApp(
    async (page, session) => {
      await visit(session, path);
      await shown(page, title).first().waitFor();
      await work(page, session);
    },
    { sample: true, clock },
  );
}

test('the horizon changes what is counted, is kept after a reload, and the top goal opens the goals', () =>
  withSample('/planning', 'Available to spend', async (page) => {
    await shown(page, 'Estimate').waitFor();
    await shown(page, 'Due within 30 days').waitFor();
    await shown(page, 'This month').waitFor();
    await shown(page, 'Average monthly surplus').waitFor();
    await shown(page, 'Recurring bills per month').waitFor();
    await shown(page, 'Essential and discretionary').waitFor();
    // The emergency fund has the higher priority of the two goals.
    await shown(page, 'صندوق الطوارئ').waitFor();
    await expectCount(shown(page, 'حاسوب جديد'), 0);

    await page.getByRole('tab', { name: '60 days' }).click();
    await shown(page, 'Due within 60 days').waitFor();
    // Rent and two installments fall within 60 days of any day; the salary comes in and is not counted.
    await shown(page, 'Payments counted').waitFor();
    await expectAtLeast(row(page, RENT), 1);
    await expectAtLeast(row(page, OWED), 1);
    await expectCount(row(page, SALARY), 0);

    await page.reload();
    await shown(page, 'Due within 60 days').waitFor();
    assert.equal(await page.getByRole('tab', { name: '60 days' }).getAttribute('aria-selected'), 'true');

    await page.getByRole('tab', { name: '14 days' }).click();
    await shown(page, 'Due within 14 days').waitFor();

    await button(page, 'See all').click();
    await onPath(page, '/goals');
  }));

test('a typed monthly amount compares the four repayment orders', () =>
  withSample('/planning', 'Available to spend', async (page) => {
    const field = page.getByRole('textbox', { name: 'Monthly amount for debts' });
    await field.scrollIntoViewIfNeeded();
    await shown(page, 'Enter what you can put towards your debts each month to see how each order works out.').waitFor();
    await expectCount(shown(page, 'Highest interest first'), 0);

    // 3,000.00 owed without interest at 500.00 a month: six months in every order.
    await field.fill('500');
    for (const name of ['Highest interest first', 'Smallest debt first', 'Earliest due date first', 'Your priority order']) {
      await shown(page, name).waitFor();
    }
    await expectCount(shown(page, '6 months'), 4);
    await expectAtLeast(shown(page, isolate(OWED)), 4, 'each card names the one debt');
    await shown(page, 'An estimate to compare orders, not financial advice.').waitFor();

    // 1.00 a month would take longer than the simulation runs.
    await field.fill('1');
    await shown(page, 'At this amount the debts would not clear within 50 years.').first().waitFor();
    await expectCount(shown(page, 'At this amount the debts would not clear within 50 years.'), 4);

    await field.fill('0');
    await shown(page, 'Highest interest first').waitFor({ state: 'detached' });
    await expectCount(shown(page, 'An estimate to compare orders, not financial advice.'), 0);
  }));

/** The calendar of the sample household: the months after the clock's, in order, with the salary in each. */
async function expectCalendarMonths(page: Page, clock: JourneyClock): Promise<void> {
  // The sample's rules and plan start on the first of next month.
  const next = startOfMonth(addMonths(dayOf(clock), 1, 1));
  const after = addMonths(next, 1);
  const title = (date: string) => formatDate(date, 'en', 'month');
  await heading(page, title(next)).waitFor();
  await heading(page, title(after)).waitFor();
  await expectCount(heading(page, 'Overdue'), 0);
  const titles = await page.getByRole('heading').filter({ visible: true }).allTextContents();
  assert.ok(titles.indexOf(title(next)) < titles.indexOf(title(after)), 'months show in calendar order');
  await expectAtLeast(row(page, SALARY), 2);
}

const CALENDAR_HINT = 'Everything planned or due in the next 90 days. Nothing here has been paid yet.';

test('the calendar groups the next 90 days by month and opens a debt or the recurring rules', () =>
  withSample('/calendar', CALENDAR_HINT, async (page) => {
    await expectCalendarMonths(page, JOURNEY_CLOCK);
    await row(page, OWED).first().click();
    await page.waitForURL((url) => url.pathname.startsWith('/debt/') && url.pathname !== '/debt/edit');
    await page.goBack();
    await onPath(page, '/calendar');
    await row(page, RENT).first().click();
    await onPath(page, '/recurring');
  }));

onEachDay('the calendar starts with the months after the day', (clock) =>
  withSample('/calendar', CALENDAR_HINT, (page) => expectCalendarMonths(page, clock), clock));
