/*
 * Walks the debts tab and the debt detail screen on the sample household, which holds one debt in
 * each direction. A shared wrapper lands every test on the loaded list. From there the tests
 * switch direction, open a debt, follow its buttons to the editors and change its state. The
 * sample amounts, 3,000.00 owed and 1,000.00 lent, are what the assertions count on. Locators keep
 * to visible elements, because earlier screens stay in the page beneath the current one.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Session } from './harness';
import { card, expectAtLeast, expectCount, onPath, recordPrints, visit, withApp } from './journey';

const OWED = 'كريم';
const LENT = 'سلمى';

// Screens under the one on top stay in the page: only what is visible counts.
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * A string must match the whole text, while a pattern brings its own rules and needs no option.
 */
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, typeof text === 'string' ? { exact: true } : undefined).filter({ visible: true });
const dialog = (page: Page) => page.getByRole('dialog');

/** The sample household, then the debts tab, opened by its path as Home and Reports open it. */
function withSampleDebts(work: (page: Page, session: Session) => Promise<void>, prepare?: (session: Session) => Promise<void>) {
  // The list's heading is awaited before the work begins, so tests may use the tab at once. The
  // optional prepare step is handed on to withApp, and only the printing test needs it.
  return withApp(
    async (page, session) => {
      await visit(session, '/debts');
      await page.getByRole('heading', { name: 'Debts' }).waitFor();
      await work(page, session);
    },
    { sample: true, prepare },
  );
}

/** Waits for the path and gives the query of the URL reached. */
async function opened(page: Page, path: string): Promise<URLSearchParams> {
  await onPath(page, path);
  return new URL(page.url()).searchParams;
}

async function openDebt(page: Page, counterparty: string): Promise<string> {
  await card(page, counterparty).first().click();
  // The editor lives under /debt/ as well and has to be excluded, or its path would pass for a
  // debt's id.
  await page.waitForURL((url) => url.pathname.startsWith('/debt/') && url.pathname !== '/debt/edit');
  // The URL can change before the screen is drawn, so callers get the id only once the detail's
  // history is visible.
  await shown(page, 'Payment history').waitFor();
  return new URL(page.url()).pathname.slice('/debt/'.length);
}

test('the tab totals both directions, switches direction and opens the editor and planning', () =>
  withSampleDebts(async (page) => {
    // Both totals whatever the direction: 3,000.00 owed by the user, 1,000.00 to them.
    await shown(page, 'I owe').first().waitFor();
    await shown(page, /1,000\.00/).first().waitFor();
    // With nothing repaid, the total and the single card show the same figure. Finding it just
    // once would mean one of them is wrong.
    await expectAtLeast(shown(page, /3,000\.00/), 2, 'the total and the card both read 3,000.00');
    await expectCount(card(page, OWED), 1);
    await expectCount(card(page, LENT), 0);
    // The card's progress, 0.00 of 3,000.00. The \S* parts let invisible direction marks sit
    // around the digits and the currency.
    await shown(page, /^\S*0\.00\S*\u00A0MAD\S* of \S*3,000\.00\S*\u00A0MAD\S*$/).waitFor();

    await page.getByRole('tab', { name: 'Owed to me' }).click();
    await card(page, LENT).waitFor();
    await expectCount(card(page, OWED), 0);
    // The card with this amount has gone with the switch, so what is still found is the total of
    // the other direction.
    await shown(page, /3,000\.00/).first().waitFor();

    await button(page, 'Add debt').click();
    // The new debt takes its direction from the tab that was selected, not from a fixed default.
    assert.equal((await opened(page, '/debt/edit')).get('direction'), 'owed_to_me');
    await page.goBack();
    await onPath(page, '/debts');
    await button(page, 'Compare repayment plans').click();
    await opened(page, '/planning');
  }));

test('the detail shows the plan and the opening, and opens the payment, plan and debt editors', () =>
  withSampleDebts(async (page) => {
    const id = await openDebt(page, OWED);
    await shown(page, 'You owe').waitFor();
    await shown(page, 'Installment plan').waitFor();
    // One for each installment of the sample plan, none of them paid yet.
    await expectCount(shown(page, 'Upcoming'), 6);
    // The movement that brought the money in; nothing repaid, so it may still be deleted.
    await shown(page, /^\u2068البنك\u2069 · /).waitFor();
    await button(page, 'Delete').waitFor();
    // The log section is absent until something about the debt has changed. The write-off test
    // sees it appear.
    await expectCount(shown(page, 'Changes'), 0);

    await button(page, 'Record a repayment').click();
    assert.equal((await opened(page, '/debt/pay')).get('id'), id);
    await page.goBack();
    await onPath(page, `/debt/${id}`);

    // The header's Edit comes first in the page, the plan's second.
    await button(page, 'Edit').last().click();
    assert.equal((await opened(page, '/debt/schedule')).get('id'), id);
    await page.goBack();
    await onPath(page, `/debt/${id}`);
    await button(page, 'Edit').first().click();
    assert.equal((await opened(page, '/debt/edit')).get('id'), id);
  }));

test('writing a debt off with a reason closes it and logs the change; reopening brings it back', () =>
  withSampleDebts(async (page) => {
    await openDebt(page, OWED);
    await button(page, 'Write off').click();
    await dialog(page).getByText(/The remaining .*3,000\.00.* stops counting/).waitFor();
    // The dialog's text field is labelled with the question itself, so it is found by that name.
    await dialog(page).getByRole('textbox', { name: 'Write off this debt?' }).fill('Forgiven');
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();

    await button(page, 'Reopen').waitFor();
    await shown(page, 'Changes').waitFor();
    // The reason ends its log line, wrapped in isolate marks that keep text of either direction in
    // place.
    await shown(page, /· \u2068Forgiven\u2069$/).waitFor();
    // A closed debt offers no action that would move its balance, only reopening.
    for (const gone of ['Record a repayment', 'Write off', 'Cancel debt']) await expectCount(button(page, gone), 0);
    await expectCount(shown(page, 'Installment plan'), 0);

    await button(page, 'Reopen').click();
    await button(page, 'Write off').waitFor();
    await shown(page, 'Reopened').waitFor();
    await button(page, 'Record a repayment').waitFor();

    // Cancelling the dialog leaves the debt as it is.
    await button(page, 'Cancel debt').click();
    // Exact and inside the dialog, since a loose match on 'Cancel' would also fit the 'Cancel
    // debt' button.
    await dialog(page).getByRole('button', { name: 'Cancel', exact: true }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await button(page, 'Write off').waitFor();
  }));

test('sharing the summary prints it from a hidden frame with full amounts', () =>
  withSampleDebts(
    async (page) => {
      await openDebt(page, OWED);
      await button(page, 'Share as PDF').click();
      // Waits for the recorded page first and then for exactly one print call, so a summary
      // printed twice does not pass. The casts are there because these recording fields are not
      // part of the Window type.
      await page.waitForFunction(() => (window as unknown as { printedPages: string[] }).printedPages.length > 0);
      await page.waitForFunction(() => (window as unknown as { printCalls?: number }).printCalls === 1);
      const [html] = await page.evaluate(() => (window as unknown as { printedPages: string[] }).printedPages);
      // The frame goes once the print dialog has closed.
      await page.waitForFunction(() => document.querySelector('iframe') === null);
      for (const part of [OWED, 'Open', 'Summary', 'Original amount', 'Repaid', 'Remaining', 'Start date', 'Payment history', 'Money borrowed']) {
        assert.ok(html.includes(part), `the summary holds "${part}"`);
      }
      // The amount is written in full with a no-break space before the currency. In the printed
      // page a dir attribute sets the direction, so the invisible marks used on screen must not
      // appear.
      assert.match(html, /<td class="v">3,000\.00\u00A0MAD<\/td>/);
      assert.doesNotMatch(html, /[\u2066\u2069]/);
      assert.match(html, /dir="ltr"/);
    },
    (session) => recordPrints(session.context),
  ));

test('deleting a debt without payments goes back to the list without it', () =>
  withSampleDebts(async (page) => {
    // The list starts on what the user owes, so the lent debt has no card until the direction is
    // switched.
    await page.getByRole('tab', { name: 'Owed to me' }).click();
    await openDebt(page, LENT);
    await shown(page, 'Owes you').waitFor();
    await button(page, 'Delete').click();
    await dialog(page).getByText('Delete this debt?').waitFor();
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    await onPath(page, '/debts');
    await shown(page, 'No one owes you').waitFor();
    await expectCount(card(page, LENT), 0);
    // The total has to go too, not only the card, so a sum that still counted the deleted debt
    // would fail.
    await expectCount(shown(page, /1,000\.00/), 0);
  }));
