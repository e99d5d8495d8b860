/*
 * Drives the Home screen: its figures and setup card, the screens its controls lead to, quick
 * buttons, hidden amounts, the period switcher and the wide layout. withHome opens a new profile
 * for each run and waits for Home to be drawn, so no state passes between tests. Inside a test,
 * opens presses a control, checks the address and loads Home again, which lets such checks follow
 * one another. pageText is a single snapshot without direction marks, so a wait for the expected
 * content goes before it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { JOURNEY_CLOCK, onEachDay, type JourneyClock } from './clock';
import type { Session } from './harness';
import { onPath, rowNamed, withApp } from './journey';

function withHome(
  options: { sample?: boolean; width?: number; clock?: JourneyClock },
  work: (page: Page, session: Session) => Promise<void>,
): Promise<void> {
  // A width left out means 400, the narrow layout. A clock left out stays undefined, which makes
  // openSession use JOURNEY_CLOCK; null would instead keep the browser's own clock.
  return withApp(
    async (page, session) => {
      await page.getByRole('heading', { name: 'Quenzaro' }).waitFor();
      await work(page, session);
    },
    { sample: options.sample, viewport: { width: options.width ?? 400, height: 860 }, clock: options.clock },
  );
}

/**
 * A string name matches any part of a label, in either case, so callers add first() or an anchored
 * pattern where several buttons could match.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name });

/** Opens Home afresh: the screens Home leads to are not all built, so there may be no way back from them. */
async function backHome(page: Page) {
  // Resolving '/' against the current address keeps the server and drops path and query. This is a
  // full load of the app, hence the longer wait for the heading.
  await page.goto(new URL('/', page.url()).href);
  await page.getByRole('heading', { name: 'Quenzaro' }).waitFor({ timeout: 60_000 });
}

/** Presses a control, checks where it led and the parameters it passed, then comes back to Home. */
async function opens(page: Page, name: string | RegExp, path: string, params: Record<string, string> = {}) {
  await button(page, name).first().click();
  await onPath(page, path);
  const url = new URL(page.url());
  // Only the parameters listed are compared; others in the address are ignored. With { kind:
  // 'income' }, a missing kind reads as null and fails.
  for (const [key, value] of Object.entries(params)) {
    assert.equal(url.searchParams.get(key), value, `${String(name)}: ${key}`);
  }
  await backHome(page);
}

/** The visible text of the page with the direction isolates taken out and no-break spaces as plain ones. */
async function pageText(page: Page): Promise<string> {
  // Without this cleaning, a pattern such as /0\.00 MAD/ would miss, because the page puts a
  // no-break space, and at times an isolate mark, between number and currency.
  return (await page.locator('body').innerText()).replace(/[\u2066-\u2069]/g, '').replace(/\u00A0/g, ' ');
}

test('a blank start: zero totals, the setup card and its steps, and closing it for good', () =>
  withHome({}, async (page, session) => {
    await page.getByText('Total in your accounts').waitFor();
    let text = await pageText(page);
    assert.match(text, /0\.00 MAD/);
    assert.match(text, /Keep a transaction as a quick button/);
    // The nudge to make a backup belongs to a household with data; the sample test below expects
    // it.
    assert.doesNotMatch(text, /You have not made a backup yet/);
    await page.getByText('Get set up').waitFor();

    await opens(page, 'Add your regular income', '/recurring/edit', { kind: 'income' });
    await opens(page, 'Add your regular bills', '/recurring/edit');
    await opens(page, 'Set a budget', '/budget/edit');

    await button(page, 'Close').click();
    await page.getByText('Get set up').waitFor({ state: 'detached' });
    // Loads the app again in the same profile, so the card stays away only if closing it was
    // stored.
    await page.goto(session.server.url);
    // Home has to be drawn before the text is read, or the missing card would prove nothing.
    await page.getByText('Total in your accounts').waitFor();
    text = await pageText(page);
    assert.doesNotMatch(text, /Get set up/);
  }));

/** The sample household's Home: its accounts, figures, goals and latest rows, with no setup left to do. */
async function expectSampleHome(page: Page): Promise<void> {
  // Both waits come before the snapshot: the parts below are looked up in it once, without
  // retrying.
  await page.getByText('Total in your accounts').waitFor();
  await page.getByText('Recent transactions', { exact: true }).waitFor();
  const text = await pageText(page);
  // The Arabic parts are the sample accounts' names, which stay as they are in the English app.
  for (const part of ['البنك', 'نقدًا', 'التوفير', 'Available to spend', 'Saved', 'I owe', 'Owed to me', 'Net worth', 'Activity', 'Savings goals']) {
    assert.ok(text.includes(part), `shows ${part}`);
  }
  assert.ok(!text.includes('Get set up'));
}

test('the sample household: total, lines, figures, dues, goals and the backup nudge', () =>
  withHome({ sample: true }, async (page) => {
    await expectSampleHome(page);
    await page.getByText('You have not made a backup yet. Save one now.').waitFor();
    await opens(page, 'You have not made a backup yet. Save one now.', '/settings/backup');
    await opens(page, 'Left in your budgets', '/budgets');
    // These buttons are named by their label followed by more text, so the pattern fixes only the
    // start. The anchor also keeps out names with the word further in.
    await opens(page, /^Available to spend/, '/planning');
    await opens(page, /^Saved/, '/goals');
    await opens(page, /^I owe/, '/debts');
    await opens(page, /^Owed to me/, '/debts');
  }));

// Each run gets its own clock and a new session. expectSampleHome looks for labels and names
// rather than amounts or dates, so the same check can serve for different days.
onEachDay('Home for the sample household', (clock) => withHome({ sample: true, clock }, expectSampleHome));

test('the header, the tiles and the account lines open their screens', () =>
  withHome({ sample: true }, async (page) => {
    await opens(page, 'Search transactions', '/transactions');
    await opens(page, 'More', '/more');
    // The tiles share one form and differ by query: a type for income and transfer, a preset for
    // the withdrawal.
    await opens(page, 'Expense', '/transaction/new');
    await opens(page, 'Income', '/transaction/new', { type: 'income' });
    await opens(page, 'Cash withdrawal', '/transaction/new', { preset: 'withdrawal' });
    await opens(page, 'Transfer', '/transaction/new', { type: 'transfer' });
    await opens(page, 'Record a debt payment', '/debts');

    await button(page, rowNamed('البنك')).click();
    // The test does not know the account's id, so it accepts any made of hex digits and hyphens.
    await page.waitForURL((url) => /^\/account\/[0-9a-f-]+$/.test(url.pathname) && url.pathname !== '/account/edit');
    await backHome(page);

    // The see-all actions in their order on the page: overdue or coming up first, recent last.
    await button(page, 'See all').last().click();
    await onPath(page, '/transactions');
    await backHome(page);
    await button(page, 'See all').first().click();
    await onPath(page, '/calendar');
  }));

test('a one-tap quick button records at once, offers Undo, and a long press opens the form filled in', () =>
  withHome({ sample: true }, async (page) => {
    await page.getByRole('heading', { name: 'Quick buttons' }).waitFor();
    // The locator is resolved anew at each use, so it still finds the button for the long press
    // after the tap and Undo.
    const coffee = button(page, /^قهوة, /).first();
    await coffee.click();
    // Matched against the page's raw text, so the closing isolate mark after the currency has to
    // be in the pattern.
    await page.getByText(/15\.00.*MAD\u2069 saved/).waitFor();
    await button(page, 'Undo').click();
    await page.getByText(/15\.00.*MAD\u2069 saved/).waitFor({ state: 'detached' });

    // Held down, the button opens the entry form with the item's fields.
    const box = await coffee.boundingBox();
    // boundingBox gives null for an element that is not visible; the centre of the box is where
    // the mouse goes down.
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button is held until the form opens. Releasing before this wait could count as a tap,
    // which records the expense at once.
    await onPath(page, '/transaction/new');
    await page.mouse.up();
    const url = new URL(page.url());
    assert.equal(url.searchParams.get('type'), 'expense');
    assert.equal(url.searchParams.get('categoryId'), 'cat_food');
    assert.equal(url.searchParams.get('description'), 'قهوة');
    // The query carries the amount as a plain number, without currency.
    assert.equal(url.searchParams.get('amount'), '15.00');
    await backHome(page);
    await opens(page, 'Manage', '/templates');
  }));

test('hiding amounts masks them everywhere on Home and the choice survives a reload', () =>
  withHome({ sample: true }, async (page, session) => {
    await page.getByText('Total in your accounts').waitFor();
    // Shows that amounts are readable at first, so that their absence after hiding means
    // something.
    assert.match(await pageText(page), /\d\.\d\d MAD/);
    await button(page, 'Hide amounts').click();
    await button(page, 'Show amounts').waitFor();
    // Runs in the browser on uncleaned text, so the pattern itself allows for the isolate mark and
    // the no-break space. It waits until no amount on the page is left readable.
    await page.waitForFunction(() => !/\d\.\d\d\u2069?\u00A0MAD/.test(document.body.innerText));
    assert.match(await pageText(page), /•••• MAD/);
    await page.goto(session.server.url);
    // This label appears only while amounts are hidden, so after the reload it shows that the
    // choice was restored before the text is read.
    await button(page, 'Show amounts').waitFor({ timeout: 60_000 });
    assert.doesNotMatch(await pageText(page), /\d\.\d\d MAD/);
    await button(page, 'Show amounts').click();
    await button(page, 'Hide amounts').waitFor();
    assert.match(await pageText(page), /\d\.\d\d MAD/);
  }));

test('the period switcher changes the activity figures', () =>
  // Mid-year, so that the year holds more months of the sample household than the month does.
  withHome({ sample: true, clock: { ...JOURNEY_CLOCK, local: '2026-06-20T10:00' } }, async (page) => {
    await page.getByRole('heading', { name: 'Activity' }).waitFor();
    // Reads the line after the Income label, searching from the Activity heading on because an
    // entry tile on Home is called Income too. It gives an empty string when nothing matches,
    // which then fails the MAD check.
    const income = async () => {
      const text = await pageText(page);
      return /Income\s*\n\s*([^\n]+)/.exec(text.slice(text.indexOf('Activity')))?.[1] ?? '';
    };
    const month = await income();
    assert.match(month, /MAD/);
    await page.getByRole('tab', { name: 'Year' }).click();
    // Waits for a figure that differs from the month's, so the year is not read before the switch
    // has taken effect. The cleaning is repeated here because pageText does not exist in the
    // browser; a figure missing during a redraw does not count as a change.
    await page.waitForFunction(
      (before) => {
        const text = document.body.innerText.replace(/[\u2066-\u2069]/g, '').replace(/\u00A0/g, ' ');
        const figure = /Income\s*\n\s*([^\n]+)/.exec(text.slice(text.indexOf('Activity')))?.[1];
        return figure !== undefined && figure !== before;
      },
      month,
    );
    const year = await income();
    // Keeps digits and the decimal point only: '12,000.00 MAD' becomes 12000, so the figures
    // compare as numbers.
    const value = (figure: string) => Number(figure.replace(/[^\d.]/g, ''));
    assert.ok(value(year) > value(month), `year ${year} above month ${month}`);
  }));

test('on a wide window the two columns stand side by side', () =>
  withHome({ sample: true, width: 1280 }, async (page) => {
    const total = await page.getByText('Total in your accounts').boundingBox();
    const activity = await page.getByRole('heading', { name: 'Activity' }).boundingBox();
    assert.ok(total && activity);
    // Stacked blocks would start at about the same x. With the total at 40, Activity has to start
    // beyond 240.
    assert.ok(activity.x > total.x + 200, `columns side by side (${total.x}, ${activity.x})`);
    // The label and the heading need not share a line, so their tops may differ by less than 120
    // pixels; one block below the other would normally lie further apart.
    assert.ok(Math.abs(activity.y - total.y) < 120, `tops level (${total.y}, ${activity.y})`);
  }));
