/*
 * Drives the debt, repayment and installment plan forms in a browser on the sample household. Each
 * test opens a form by its path, fills or presses its controls, saves, and opens the form again to
 * see what was kept. Opening by path loads a fresh document, so the second look reads saved data
 * and not leftover form state. A debt's id is not known beforehand, so it is taken from the URL
 * reached through the debt's entry in the transaction list.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Session } from './harness';
import { expectCount, onPath, rowNamed, withApp } from './journey';

/** The sample household, then the work. */
const withSample = (work: (page: Page, session: Session) => Promise<void>) => withApp(work, { sample: true });

/**
 * Exact, because getByRole otherwise matches a name by substring and ignores case.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** A list row by its title: it is named by all it shows, the title first. */
const row = (page: Page, title: string) => page.getByRole('button', { name: rowNamed(title) });
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const dialog = (page: Page) => page.getByRole('dialog');
/** Amounts are written with direction marks around the digits. */
const amountText = (page: Page, digits: string) => page.getByText(new RegExp(`^\\u2066?${digits.replace(/[.,]/g, '\\$&')}\\u2069?\\u00A0MAD$`));

/** Opens one of the form screens by its path, as the debt screens open them. */
async function openForm(page: Page, url: string, path: string): Promise<void> {
  await page.goto(`${url}${path}`);
  // The query is cut off for the comparison: '/debt/pay?id=7' waits for '/debt/pay'.
  await onPath(page, path.split('?')[0]);
}

/** The debt of a person, found through the entry that opened it. */
async function debtIdOf(page: Page, url: string, person: string): Promise<string> {
  await page.goto(`${url}/transactions`);
  await textbox(page, 'Search transactions').fill(person);
  const rows = row(page, person);
  await rows.first().waitFor();
  // The list runs newest first, so the last match is the entry that opened the debt, even after
  // repayments were added above it.
  await rows.last().click();
  await page.waitForURL((at) => at.pathname.startsWith('/transaction/'));
  await button(page, 'Open the debt').click();
  await page.waitForURL((at) => /^\/debt\/[^/]+$/.test(at.pathname));
  // '/debt/abc' gives 'abc'.
  return new URL(page.url()).pathname.slice('/debt/'.length);
}

/** The values of every textbox of that name, in order. */
const values = (page: Page, name: string) =>
  textbox(page, name).evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));

test('a new debt for money lent starts on “I lent”, is saved once, and reopens filled for editing', () =>
  withSample(async (page, session) => {
    const { url } = session.server;
    await openForm(page, url, '/debt/edit?direction=owed_to_me');
    await page.getByRole('tab', { name: 'I lent', selected: true }).waitFor();
    // Waits for the preselected account as well, so the form has its defaults before anything is
    // typed.
    await button(page, 'Paid from: البنك').waitFor();
    await textbox(page, 'Amount').fill('250');
    await textbox(page, 'Person').fill('Nadia');
    await textbox(page, 'Description').fill('For the car repair');
    // A double press makes one debt.
    await button(page, 'Save').dblclick();
    await onPath(page, '/');

    const id = await debtIdOf(page, url, 'Nadia');
    await page.goto(`${url}/transactions`);
    await textbox(page, 'Search transactions').fill('Nadia');
    // The row is awaited before counting, so that the count is not taken while the list is still
    // being filtered.
    await row(page, 'Nadia').first().waitFor();
    await expectCount(row(page, 'Nadia'), 1);

    await openForm(page, url, `/debt/edit?id=${id}`);
    await textbox(page, 'Person').waitFor();
    // What was typed as 250 comes back with two decimals.
    assert.equal(await textbox(page, 'Amount').inputValue(), '250.00');
    assert.equal(await textbox(page, 'Person').inputValue(), 'Nadia');
    assert.equal(await textbox(page, 'Description').inputValue(), 'For the car repair');
    await expectCount(page.getByRole('tab', { name: 'I lent' }), 0, 'the direction is fixed once made');

    await textbox(page, 'Amount').fill('300');
    await page.getByRole('switch', { name: 'Fees and interest' }).click();
    // Typed with a decimal comma and read back further down as '2.5', so both separators have to
    // be understood.
    await textbox(page, 'Yearly interest rate (%)').fill('2,5');
    await button(page, 'Save').click();
    await onPath(page, '/');

    await openForm(page, url, `/debt/edit?id=${id}`);
    await textbox(page, 'Yearly interest rate (%)').waitFor();
    assert.equal(await textbox(page, 'Amount').inputValue(), '300.00');
    assert.equal(await textbox(page, 'Yearly interest rate (%)').inputValue(), '2.5');
  }));

test('a repayment opens on the next installment, lowers what remains, and can be edited from its entry', () =>
  withSample(async (page, session) => {
    const { url } = session.server;
    const id = await debtIdOf(page, url, 'كريم');
    await openForm(page, url, `/debt/pay?id=${id}`);
    await amountText(page, '3,000.00').waitFor();
    // 3,000.00 remains and the next installment is 500.00, so the form starts on 500.00. The page
    // text groups thousands, while the input holds the plain number.
    assert.equal(await textbox(page, 'Amount').inputValue(), '500.00');
    await page.getByRole('radio', { name: 'Next installment', checked: true }).waitFor();
    await page.getByRole('radio', { name: 'Full amount', checked: false }).waitFor();
    await button(page, 'Paid from: البنك').waitFor();
    await button(page, 'Save').click();
    await page.getByText('Payment saved').waitFor();
    await onPath(page, '/');

    await openForm(page, url, `/debt/pay?id=${id}`);
    // 3,000.00 less the 500.00 just paid.
    await amountText(page, '2,500.00').waitFor();

    // The newest entry of the person is the repayment.
    await page.goto(`${url}/transactions`);
    await textbox(page, 'Search transactions').fill('كريم');
    // Waiting for a second row makes sure both the opening and the repayment are listed before the
    // first one is pressed. Otherwise the first row could still be the opening.
    await row(page, 'كريم').nth(1).waitFor();
    await row(page, 'كريم').first().click();
    await page.waitForURL((at) => at.pathname.startsWith('/transaction/'));
    // Kept because saving the edit has to return to this very entry.
    const detail = new URL(page.url()).pathname;
    await button(page, 'Edit').click();
    await onPath(page, '/debt/pay');
    assert.equal(new URL(page.url()).searchParams.get('id'), id);
    // The payment being edited counts back into what it may cover.
    await amountText(page, '3,000.00').waitFor();
    assert.equal(await textbox(page, 'Amount').inputValue(), '500.00');
    // The edit replaces the old payment and does not add to it: 3,000.00 less 600.00 leaves the
    // 2,400.00 checked at the end, where adding both would leave 1,900.00.
    await textbox(page, 'Amount').fill('600');
    await button(page, 'Save').click();
    await page.getByText('Payment saved').waitFor();
    // Opened from the detail screen, the form goes back there. The same form opened by its path
    // ended on Home above.
    await onPath(page, detail);

    await openForm(page, url, `/debt/pay?id=${id}`);
    await amountText(page, '2,400.00').waitFor();
  }));

test('collecting more than is owed needs the overpayment switch', () =>
  withSample(async (page, session) => {
    const { url } = session.server;
    const id = await debtIdOf(page, url, 'سلمى');
    await openForm(page, url, `/debt/pay?id=${id}`);
    await amountText(page, '1,000.00').waitFor();
    assert.equal(await textbox(page, 'Amount').inputValue(), '1000.00');
    await button(page, 'Received into: البنك').waitFor();
    // All of it is due at once, so one chip only.
    await page.getByRole('radio', { name: 'Full amount', checked: true }).waitFor();
    await expectCount(page.getByRole('radio', { name: 'Next installment' }), 0);
    // The switch is not offered while the amount still fits the balance. It is there to press once
    // saving 1200 against 1,000.00 has been refused.
    await expectCount(page.getByRole('switch', { name: 'Allow overpayment' }), 0);

    await textbox(page, 'Amount').fill('1200');
    await button(page, 'Save').click();
    await page.getByText('This is more than the remaining balance.').waitFor();
    await page.getByRole('switch', { name: 'Allow overpayment' }).click();
    await button(page, 'Save').click();
    await page.getByText('Payment saved').waitFor();
    await onPath(page, '/');

    await openForm(page, url, `/debt/pay?id=${id}`);
    // 200 too much was collected, yet the remaining balance reads zero and not a negative amount.
    await amountText(page, '0.00').waitFor();
    // With nothing left to collect, the form suggests no amount at all.
    assert.equal(await textbox(page, 'Amount').inputValue(), '');
  }));

test('the plan is rebuilt in equal parts, refused while it does not add up, and removed after asking', () =>
  withSample(async (page, session) => {
    const { url } = session.server;
    const id = await debtIdOf(page, url, 'كريم');
    await openForm(page, url, `/debt/schedule?id=${id}`);
    await textbox(page, 'Amount').first().waitFor();
    // Six parts of 500.00 make up the 3,000.00 owed.
    assert.deepEqual(await values(page, 'Amount'), Array(6).fill('500.00'));

    await textbox(page, 'Number of installments').fill('4');
    await button(page, 'Create installments').click();
    // The values are read just once afterwards, so the test first waits until the six old fields
    // have become four.
    await page.waitForFunction(() => document.querySelectorAll('input[aria-label="Amount"]').length === 4);
    // 3,000.00 split four ways.
    assert.deepEqual(await values(page, 'Amount'), Array(4).fill('750.00'));

    await textbox(page, 'Amount').last().fill('800');
    // 750 three times plus 800 makes 3,050, which is 50 over the balance, so the difference is
    // shown as -50.00.
    await page.getByText(/^Off by .*-50\.00/).waitFor();
    await button(page, 'Save').click();
    await page.getByText('The installments must add up exactly to the balance.').waitFor();
    // Removes the 800 row. Three rows of 750 then cover 2,250, and the added installment comes
    // prefilled with the missing 750.
    await button(page, 'Delete').last().click();
    await button(page, 'Add installment').click();
    assert.deepEqual(await values(page, 'Amount'), Array(4).fill('750.00'));
    await button(page, 'Save').click();
    await onPath(page, '/');

    await openForm(page, url, `/debt/schedule?id=${id}`);
    await textbox(page, 'Amount').first().waitFor();
    assert.deepEqual(await values(page, 'Amount'), Array(4).fill('750.00'));

    await button(page, 'Remove the plan').click();
    await dialog(page).getByText('Remove the installment plan?').waitFor();
    // Looked up inside the dialog, because the plan's own rows carry buttons named Delete too.
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    await onPath(page, '/');

    await openForm(page, url, `/debt/schedule?id=${id}`);
    await button(page, 'Add installment').waitFor();
    await expectCount(textbox(page, 'Amount'), 0);
    await expectCount(button(page, 'Remove the plan'), 0);
    // No plan is stored and no row has been added, so there is nothing to save.
    assert.equal(await button(page, 'Save').isDisabled(), true);
  }));
