/*
 * Drives the accounts tab, the account form, the detail screen and the reconcile form through the
 * browser, finding controls by their English accessible names. Each test gets its own withApp call
 * and starts at openAccountsTab; the first builds its accounts by hand, while the other two ask
 * for the sample data. Balances are read off the detail screen as text and compared before and
 * after each change, so the tests check what a user sees rather than what is stored.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { translate } from '../localisation/translate';
import { expectCount, onPath, rowNamed, withApp } from './journey';

/**
 * Takes the key as a plain string, so the parameterised and nested keys below all go through one
 * helper.
 */
const en = (key: string, params?: Record<string, string>) => translate('en', key, params);

/**
 * Exact, because list rows are buttons too and their long names could contain a short label.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** A list row by its title: it is named by all it shows, the title first. */
const accountRow = (page: Page, title: string) => page.getByRole('button', { name: rowNamed(title) });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const switchNamed = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });

/**
 * Waits for the heading as well as the address, since the address can change before the screen is
 * drawn.
 */
async function openAccountsTab(page: Page): Promise<void> {
  await page.getByRole('link', { name: en('tabs.accounts') }).click();
  await onPath(page, '/accounts');
  await page.getByRole('heading', { name: en('tabs.accounts') }).waitFor();
}

/** Adds an account from the tab and waits to be back on it. */
async function addAccount(page: Page, name: string, opening: string): Promise<void> {
  // The add button may be on the page more than once, so the first is taken.
  await button(page, en('accounts.add')).first().click();
  await onPath(page, '/account/edit');
  await field(page, en('accounts.name')).fill(name);
  await field(page, en('accounts.opening')).fill(opening);
  await button(page, en('common.save')).click();
  await onPath(page, '/accounts');
  await accountRow(page, name).waitFor();
}

/** The money text of the balance on the detail screen, digits and sign only. */
async function detailBalance(page: Page): Promise<string> {
  // Climbs two elements from the label to the box that also holds the amount; a change in that
  // nesting breaks this lookup.
  const card = page.getByText(en('accounts.balance'), { exact: true }).locator('xpath=../..');
  const text = await card.innerText();
  // Takes the first amount with two decimals, keeping the sign and the thousands commas: 'MAD
  // -1,250.00' gives '-1,250.00'. Callers therefore compare strings, not numbers.
  const match = /(-?[\d,]+\.\d{2})/.exec(text);
  assert.ok(match, `no balance in ${text}`);
  return match[1];
}

test('accounts are added with signed opening balances, and the search comes with the fourth', () =>
  withApp(async (page) => {
    await openAccountsTab(page);
    // Onboarding with blank balances made the bank and the cash accounts.
    await expectCount(page.getByRole('button').filter({ hasText: en('accountType.bank') }), 1);
    // Two accounts exist here, too few for the search field to be shown.
    await expectCount(field(page, en('common.search')), 0);

    await button(page, en('accounts.add')).click();
    await onPath(page, '/account/edit');
    // Saving the untouched form must show the name error and stay on the form, which is then
    // filled in where it stands.
    await button(page, en('common.save')).click();
    await page.getByText(en('errors.invalid_name'), { exact: true }).waitFor();
    await field(page, en('accounts.name')).fill('Card');
    // The stray letter makes the amount unreadable, so the form must refuse it rather than save
    // the part before it.
    await field(page, en('accounts.opening')).fill('-2,50x');
    await button(page, en('common.save')).click();
    await page.getByText(en('errors.invalid_amount'), { exact: true }).waitFor();
    // Arabic-Indic digits with a minus sign: the row must then show -250.00, which proves both the
    // digits and the sign were read.
    await field(page, en('accounts.opening')).fill('-٢٥٠');
    await button(page, en('common.save')).click();
    await onPath(page, '/accounts');
    const card = accountRow(page, 'Card');
    await card.waitFor();
    assert.match(await card.innerText(), /-250\.00/);
    // Card is the third account, so there is still no search; Holiday fund below makes four.
    await expectCount(field(page, en('common.search')), 0);

    await addAccount(page, 'Holiday fund', '1200');
    const search = field(page, en('common.search'));
    // Spaces around the words and capitals must not matter: this has to match 'Holiday fund'.
    await search.fill('  HOLI ');
    // Waiting for Card to go shows the filter has been applied before the remaining rows are
    // counted.
    await accountRow(page, 'Card').waitFor({ state: 'detached' });
    await expectCount(accountRow(page, 'Holiday fund'), 1);
    await search.fill('nothing here');
    await page.getByText(en('accounts.emptyTitle'), { exact: true }).waitFor();
    // Clearing the field must bring back the rows the filter hid.
    await search.fill('');
    await accountRow(page, 'Card').waitFor();
  }));

test('the detail opens from the tab, edits the account and corrects its balance as spending', () =>
  withApp(async (page) => {
    await openAccountsTab(page);
    await accountRow(page, 'البنك').click();
    // '/account/edit' starts with '/account/' as well, so it is ruled out to be sure the detail
    // screen was reached.
    await page.waitForURL((url) => url.pathname.startsWith('/account/') && url.pathname !== '/account/edit');
    await page.getByText(en('accounts.history'), { exact: true }).waitFor();
    // Kept to show further down that renaming leaves the balance alone.
    const before = await detailBalance(page);
    assert.notEqual(before, '0.00');
    // The sample household's months of movements are listed under the balance.
    await expectCount(page.getByText(en('transactions.emptyTitle'), { exact: true }), 0);

    await button(page, en('common.edit')).click();
    await onPath(page, '/account/edit');
    // The form fills itself once the account has loaded.
    await page.waitForFunction(
      ([label, value]) => document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)?.value === value,
      [en('accounts.name'), 'البنك'],
    );
    // The currency button is named by its label, a colon and more text, so the pattern stops at
    // the colon; it must be absent when this account is edited.
    await expectCount(page.getByRole('button', { name: new RegExp(`^${en('accounts.currency')}:`) }), 0);
    // Typed only after the wait above; otherwise the form filling itself could put the old name
    // back.
    await field(page, en('accounts.name')).fill('Main bank');
    await button(page, en('common.save')).click();
    await page.waitForURL((url) => url.pathname.startsWith('/account/') && url.pathname !== '/account/edit');
    // Limited to visible text, as the name may also be in a part of the page that is hidden.
    await page.locator('text=Main bank >> visible=true').first().waitFor();
    assert.equal(await detailBalance(page), before);

    await button(page, en('accounts.reconcile')).click();
    await onPath(page, '/account/reconcile');
    await page.getByText(en('accounts.reconcileHint'), { exact: true }).waitFor();
    // No difference is shown until an amount has been typed, and saving the blank form is an
    // error, not a balance of zero.
    await expectCount(page.getByText(en('accounts.difference'), { exact: true }), 0);
    await button(page, en('accounts.reconcileSave')).click();
    await page.getByText(en('errors.invalid_amount'), { exact: true }).waitFor();

    // The amount typed is the balance the account should end up with, not the change: the app
    // works out the difference itself.
    await field(page, en('accounts.actual')).fill('100');
    await page.getByText(en('accounts.difference'), { exact: true }).waitFor();
    await switchNamed(page, en('accounts.asSpending')).click();
    await field(page, en('transaction.notes')).fill('Bank fees');
    await button(page, en('accounts.reconcileSave')).click();
    await page.getByText(en('accounts.reconciled'), { exact: true }).waitFor();
    await page.waitForURL((url) => url.pathname.startsWith('/account/') && url.pathname !== '/account/reconcile');
    // Waits for the new figure to be drawn, but this text could also match inside '2,100.00', so
    // the balance itself is checked next.
    await page.waitForFunction(() => document.body.innerText.includes('100.00'));
    assert.equal(await detailBalance(page), '100.00');
    // Recorded as an expense in Other expenses, under the note.
    const row = page.getByRole('button').filter({ hasText: 'Bank fees' }).first();
    // The note typed on the reconcile form is what identifies the new movement in the history.
    await row.waitFor();

    // Counting the same again matches already.
    await button(page, en('accounts.reconcile')).click();
    // The balance is now 100.00, so entering 100 leaves no difference and must give the message
    // instead of another correction.
    await onPath(page, '/account/reconcile');
    await field(page, en('accounts.actual')).fill('100');
    await button(page, en('accounts.reconcileSave')).click();
    await page.getByText(en('accounts.alreadyMatches'), { exact: true }).waitFor();
  }, { sample: true }));

test('archiving names the balance, hides the account until asked, and restoring asks nothing', () =>
  withApp(async (page) => {
    await openAccountsTab(page);
    await accountRow(page, 'التوفير').click();
    await page.getByText(en('accounts.history'), { exact: true }).waitFor();
    // Read before archiving so that the dialog can be checked against it.
    const balance = await detailBalance(page);

    await button(page, en('accounts.archive')).click();
    await page.getByText(en('accounts.archiveTitle'), { exact: true }).waitFor();
    // Finds the message without knowing the amount: a marker word is put where the balance goes,
    // and only the text before it is searched for.
    const message = page.getByText(en('accounts.archiveBalanceBody', { balance: 'BALANCE' }).split('BALANCE')[0]);
    // Dots are escaped so that they match only dots: '1,500.00' becomes '1,500\.00'.
    assert.match(await message.innerText(), new RegExp(balance.replace(/[.]/g, '\\.')));
    await button(page, en('common.cancel')).click();
    await page.getByText(en('accounts.archiveTitle'), { exact: true }).waitFor({ state: 'hidden' });
    // The reconcile button is there only while the account is active, so it shows here that
    // cancelling changed nothing.
    await expectCount(button(page, en('accounts.reconcile')), 1);

    await button(page, en('accounts.archive')).click();
    await page.getByRole('dialog').or(page.locator('[aria-modal=true]')).first().waitFor();
    // The dialog's confirm button has the same name as the one that opened it, so the last match
    // is clicked. The wait for the dialog must come first, or the last match could still be the
    // opener.
    await button(page, en('accounts.archive')).last().click();
    await page.getByText(en('accounts.archived'), { exact: true }).waitFor();
    await expectCount(button(page, en('accounts.reconcile')), 0);

    await page.goBack();
    await onPath(page, '/accounts');
    // Archived accounts leave the list until the switch below is turned on.
    await accountRow(page, 'التوفير').waitFor({ state: 'detached' });
    await switchNamed(page, en('accounts.showArchived')).click();
    const archivedRow = accountRow(page, 'التوفير');
    await archivedRow.waitFor();
    assert.match(await archivedRow.innerText(), new RegExp(en('accounts.archived')));

    await archivedRow.click();
    await button(page, en('accounts.unarchive')).click();
    // Once this button is back the restore has finished, so the absence of the dialog's title is
    // checked after the fact and not too early.
    await button(page, en('accounts.reconcile')).waitFor();
    await expectCount(page.getByText(en('accounts.archiveTitle'), { exact: true }), 0);
  }, { sample: true }));
