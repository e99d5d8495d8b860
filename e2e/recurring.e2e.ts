/*
 * Follows recurring rules through their life: listed, paused, added, confirmed, skipped, edited
 * and deleted. Tests with the sample household start from its salary and rent, while those that
 * add a bill start from a blank one and go through `addManualBill`. Expected texts are built with
 * the app's own translation, money and date functions, so a change of wording does not break them.
 * Expected dates come from the journey clock and not from the machine's date.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { addMonths, formatDate, startOfMonth } from '../engine/core/dates';
import { formatMoney } from '../engine/core/money';
import { isolate, joinIsolated } from '../localisation/bidi';
import { translate } from '../localisation/translate';
import { dayOf, JOURNEY_CLOCK, onEachDay, type JourneyClock } from './clock';
import type { Session } from './harness';
import { expectCount, onPath, rowNamed, visit, withApp } from './journey';

const en = (key: string, params?: Record<string, string>) => translate('en', key, params);
/**
 * Takes hundredths: the bill typed as 150 is expected in the dialog as `mad(15000)`.
 */
const mad = (minor: number) => formatMoney(minor, 'MAD', 'en');

/**
 * Matches the whole name, unlike `row`, so it suits buttons that are named by their label alone.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** A list row by its title: it is named by all it shows, the title first. */
const row = (page: Page, title: string) => page.getByRole('button', { name: rowNamed(title) });
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Needs the full text of an element. A line that joins an amount and a date must therefore be
 * rebuilt with `joinIsolated`, direction marks included.
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true });

/** Opens a picker by its label and chooses one option in its sheet. */
async function pick(page: Page, label: string, option: string): Promise<void> {
  // The name goes on after the colon with something the caller need not know, so only its start is
  // matched. The label enters the pattern as it is and must hold no characters special to regular
  // expressions.
  await page.getByRole('button', { name: new RegExp(`^${label}: `) }).click();
  await dialog(page).getByRole('button', { name: option, exact: true }).click();
  // The sheet has to be gone before the next pick, or `dialog` could find the old sheet along with
  // the new one.
  await dialog(page).waitFor({ state: 'detached' });
}

/** A manual bill paid from the blank household's bank, made through the editor opened from the bills tab. */
async function addManualBill(page: Page, name: string, amount: string): Promise<void> {
  // The caller must already be on the expense tab, where this button is.
  await button(page, en('recurring.addExpense')).click();
  await onPath(page, '/recurring/edit');
  // The editor has to open with expense already chosen, as nothing here selects it.
  await page.getByRole('tab', { name: en('txType.expense'), selected: true }).waitFor();
  await textbox(page, en('transaction.amount')).fill(amount);
  await textbox(page, en('recurring.name')).fill(name);
  await pick(page, en('transaction.account'), en('onboarding.bankName'));
  await pick(page, en('transaction.category'), en('category.utilities'));
  // A single press with no look at the state before it: automatic recording must be on when the
  // editor opens, so that this turns it off and leaves the bill waiting for the user.
  await page.getByRole('switch', { name: en('recurring.auto') }).click();
  await button(page, en('common.save')).click();
  await onPath(page, '/recurring');
}

/** The sample household's salary and rent, each with its next date: the 1st of the month after the clock's. */
async function expectSampleRules(page: Page, session: Session, clock: JourneyClock): Promise<void> {
  // Leaves the page on the expense tab, and the pausing test carries on from there.
  await visit(session, '/recurring');
  await text(page, en('recurring.hint')).waitFor();
  // Any day in March gives 1 April: one month is added first, then the date is moved to the start
  // of its month.
  const next = formatDate(startOfMonth(addMonths(dayOf(clock), 1, 1)), 'en', 'short');

  // The list opens on income, which is why the rent needs a change of tab further down.
  await page.getByRole('tab', { name: en('recurring.tabIncome'), selected: true }).waitFor();
  await row(page, 'الراتب').waitFor();
  // 900000 is 9,000.00 MAD, and the rent's 280000 is 2,800.00 MAD.
  await text(page, joinIsolated([mad(900000), en('recurring.next', { date: next })])).waitFor();
  await text(page, en('recurring.monthlyIncome')).waitFor();
  await expectCount(text(page, en('recurring.awaiting')), 0, 'automatic rules of next month wait for nobody');

  await page.getByRole('tab', { name: en('recurring.tabExpense') }).click();
  await row(page, 'الإيجار').waitFor();
  await text(page, joinIsolated([mad(280000), en('recurring.next', { date: next })])).waitFor();
  await text(page, en('reports.recurringMonthly')).waitFor();
}

test('the sample household lists its salary and rent with their next date and monthly totals; pausing one drops it', () =>
  withApp(async (page, session) => {
    await expectSampleRules(page, session, JOURNEY_CLOCK);
    await button(page, en('recurring.addExpense')).waitFor();

    // The switch carries the rule's name inside direction isolates, so the same isolates are
    // needed to find it. The locator is looked up anew at each use and so reads the state after
    // the click too.
    const toggle = page.getByRole('switch', { name: `${en('recurring.active')}: ${isolate('الإيجار')}` });
    assert.equal(await toggle.getAttribute('aria-checked'), 'true');
    await toggle.click();
    await text(page, joinIsolated([mad(280000), en('recurring.pausedLabel')])).waitFor();
    // The rent is the one expense rule, so once it is paused the monthly total goes away instead
    // of showing zero.
    await text(page, en('reports.recurringMonthly')).waitFor({ state: 'detached' });
    assert.equal(await toggle.getAttribute('aria-checked'), 'false');

    // A reload reads the paused rule back from the database.
    await page.reload();
    // The reload returns the list to its income tab.
    await page.getByRole('tab', { name: en('recurring.tabExpense') }).click();
    await text(page, joinIsolated([mad(280000), en('recurring.pausedLabel')])).waitFor();
  }, { sample: true }));

// Repeats the same expectations for each day that `onEachDay` supplies, with the app running on
// that day's clock.
onEachDay('the salary and the rent come next on the 1st of the following month', (clock) =>
  withApp((page, session) => expectSampleRules(page, session, clock), { sample: true, clock }));

test('a manual bill added from the list waits for the user, is paid once confirmed and shows as recorded', () =>
  withApp(async (page, session) => {
    await visit(session, '/recurring');
    await text(page, en('recurring.emptyIncome')).waitFor();
    await page.getByRole('tab', { name: en('recurring.tabExpense') }).click();
    await text(page, en('recurring.emptyTitle')).waitFor();

    await addManualBill(page, 'Water', '150');
    await text(page, en('recurring.awaiting')).waitFor();
    // No date was entered, yet the bill is dated on the clock's own day, and so it is waiting at
    // once.
    await text(page, formatDate(dayOf(JOURNEY_CLOCK), 'en', 'short')).waitFor();
    await text(page, en('recurring.planned')).waitFor();

    await button(page, en('recurring.paid')).click();
    await dialog(page).getByText(en('recurring.confirmBody', { name: 'Water', amount: mad(15000) })).waitFor();
    await dialog(page).getByRole('button', { name: en('common.cancel'), exact: true }).click();
    await dialog(page).waitFor({ state: 'detached' });
    // Cancelling must record nothing. The dialog is gone by now, so the list behind it is what
    // gets read.
    await expectCount(text(page, en('recurring.recentlyRecorded')), 0);

    // A double press records the occurrence once.
    await button(page, en('recurring.paid')).click();
    await dialog(page).getByRole('button', { name: en('common.confirm'), exact: true }).dblclick();
    await text(page, en('recurring.recorded')).waitFor();
    await text(page, en('recurring.recentlyRecorded')).waitFor();
    await text(page, en('recurring.awaiting')).waitFor({ state: 'detached' });

    // The list of transactions is the real proof that the double press wrote one entry: a second
    // would show as another row named Water.
    await page.goto(`${session.server.url}/transactions`);
    await page.getByRole('textbox', { name: en('transactions.search') }).fill('Water');
    await row(page, 'Water').first().waitFor();
    await expectCount(row(page, 'Water'), 1);
  }));

test('skipping a waiting bill clears it without recording anything', () =>
  withApp(async (page, session) => {
    await visit(session, '/recurring');
    await page.getByRole('tab', { name: en('recurring.tabExpense') }).click();
    await addManualBill(page, 'Gas', '80');
    await text(page, en('recurring.awaiting')).waitFor();
    // Skip takes effect at once, with no dialog to confirm.
    await button(page, en('recurring.skip')).click();
    await text(page, en('recurring.awaiting')).waitFor({ state: 'detached' });
    await expectCount(text(page, en('recurring.recentlyRecorded')), 0);
    await page.reload();
    await page.getByRole('tab', { name: en('recurring.tabExpense') }).click();
    // Only the occurrence was skipped; the rule stays in the list and, after the reload, is still
    // not waiting.
    await row(page, 'Gas').waitFor();
    await expectCount(text(page, en('recurring.awaiting')), 0);
  }));

test('a rule reopens filled for editing, refuses automatic recording without a category, and is deleted once confirmed', () =>
  withApp(async (page, session) => {
    await visit(session, '/recurring');
    await row(page, 'الراتب').click();
    await onPath(page, '/recurring/edit');
    await textbox(page, en('recurring.name')).waitFor();
    assert.equal(await textbox(page, en('recurring.name')).inputValue(), 'الراتب');
    // The field holds a plain number, without the thousands separator or currency that the list
    // shows.
    assert.equal(await textbox(page, en('transaction.amount')).inputValue(), '9000.00');
    assert.equal(await textbox(page, en('recurring.interval')).inputValue(), '1');
    assert.equal(await textbox(page, en('recurring.reminder')).inputValue(), '');
    assert.equal(await page.getByRole('switch', { name: en('recurring.auto') }).getAttribute('aria-checked'), 'true');

    // Automatic recording is still on at this point, and that is what makes the missing category
    // an error.
    await pick(page, en('transaction.category'), en('common.none'));
    await button(page, en('common.save')).click();
    await text(page, en('errors.rule_needs_details')).waitFor();
    // The error has been awaited, so the save has been answered and the editor is still open.
    assert.equal(new URL(page.url()).pathname, '/recurring/edit');

    await pick(page, en('transaction.category'), en('category.freelance'));
    await textbox(page, en('recurring.name')).fill('Salary');
    // An interval of 0 is not refused: the rule is saved and reads back as 1 when it is reopened
    // below.
    await textbox(page, en('recurring.interval')).fill('0');
    await page.getByRole('radio', { name: en('frequency.weekly') }).click();
    await button(page, en('common.save')).click();
    await onPath(page, '/recurring');
    await row(page, 'Salary').waitFor();

    // Reopening the rule shows that the name, interval and frequency were stored and not just kept
    // in the form.
    await row(page, 'Salary').click();
    await onPath(page, '/recurring/edit');
    await textbox(page, en('recurring.name')).waitFor();
    assert.equal(await textbox(page, en('recurring.name')).inputValue(), 'Salary');
    assert.equal(await textbox(page, en('recurring.interval')).inputValue(), '1');
    assert.equal(await page.getByRole('radio', { name: en('frequency.weekly') }).getAttribute('aria-checked'), 'true');

    await button(page, en('common.delete')).click();
    await dialog(page).getByText(en('recurring.deleteBody')).waitFor();
    await dialog(page).getByRole('button', { name: en('common.delete'), exact: true }).click();
    await onPath(page, '/recurring');
    // The salary was the only income rule, so deleting it brings back the empty state.
    await text(page, en('recurring.emptyIncome')).waitFor();
    await expectCount(row(page, 'Salary'), 0);
  }, { sample: true }));
