/*
 * Takes the onboarding form through its refusals, its sample data and its behaviour once setup is
 * done, all in English. Every test starts from the page that `chooseEnglish` returns on a new
 * session. The refusal test is one continuous form: a value accepted early stays in place until
 * the last press of Start.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { withSession, type Session } from './harness';
import { chooseEnglish, expectCount, onPath, rowNamed } from './journey';

const withEnglishOnboarding = (work: (page: Page, session: Session) => Promise<void>) =>
  withSession(async (session) => work(await chooseEnglish(session), session));

const field = (page: Page, label: string) => page.getByRole('textbox', { name: label });
const start = (page: Page) => page.getByRole('button', { name: 'Start' }).click();

test('the start refuses what is not an amount, and a salary needs its day', () =>
  withEnglishOnboarding(async (page) => {
    await field(page, 'In the bank (MAD)').fill('-50');
    await start(page);
    await page.getByText('Enter a valid amount greater than zero.').waitFor();
    // A space between thousands and a decimal comma are accepted: this value is still in the field
    // when Start finally succeeds.
    await field(page, 'In the bank (MAD)').fill('1 250,50');
    // The day is not asked for while the salary is empty.
    await expectCount(field(page, 'Day of the month it arrives'), 0);
    await field(page, 'Monthly salary (MAD)').fill('0');
    await start(page);
    await page.getByText('Enter a valid amount greater than zero.').waitFor();
    // Arabic-Indic digits are turned into Western ones in the field itself, so ٨٠٠٠ reads back as
    // 8000.
    await field(page, 'Monthly salary (MAD)').fill('٨٠٠٠');
    assert.equal(await field(page, 'Monthly salary (MAD)').inputValue(), '8000');
    // One past the highest day allowed; the ٢٥ typed afterwards is 25 and passes.
    await field(page, 'Day of the month it arrives').fill('32');
    await start(page);
    await page.getByText('Enter a day between 1 and 31.').waitFor();
    await field(page, 'Day of the month it arrives').fill('٢٥');
    await start(page);
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByRole('link', { name: 'Home' }).waitFor();
  }));

test('sample data opens Home, and Home stays the start after a reload', () =>
  withEnglishOnboarding(async (page, session) => {
    await page.getByRole('button', { name: 'Try with sample data' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.goto(session.server.url);
    await page.getByRole('link', { name: 'Reports' }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
  }));

test('once set up, the browser\'s Back and a link to /onboarding both lead Home, and Start never writes twice', () =>
  withEnglishOnboarding(async (page, session) => {
    // Start is pressed with nothing filled in, which is enough to finish setup.
    await start(page);
    await onPath(page, '/');
    await page.getByRole('link', { name: 'Accounts' }).click();
    await onPath(page, '/accounts');
    await page.goBack();
    await onPath(page, '/');
    await page.goBack();
    // The path is read only once Home's link is up, as a redirect may still be running right after
    // Back.
    await page.getByRole('link', { name: 'Home' }).waitFor();
    assert.notEqual(new URL(page.url()).pathname, '/onboarding');
    assert.equal(await page.getByRole('button', { name: 'Start' }).count(), 0);

    await page.goto(`${session.server.url}/onboarding`);
    await onPath(page, '/');
    await page.getByRole('link', { name: 'Accounts' }).click();
    await page.getByRole('button', { name: rowNamed('Cash') }).waitFor();
    // `count` does not wait, so the Cash row is awaited first. One row of each name shows that
    // setup was written once.
    assert.equal(await page.getByRole('button', { name: rowNamed('Bank') }).count(), 1);
    assert.equal(await page.getByRole('button', { name: rowNamed('Cash') }).count(), 1);
  }));
