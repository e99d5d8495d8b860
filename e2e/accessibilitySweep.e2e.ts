// axe-core over every screen, editor, dialog and sheet of the sample household,
// the lock screen and onboarding: in Arabic, English and French, light and dark.
// One session a language; each state is checked in both themes before moving on.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { TranslationKey } from '../localisation/keys';
import { translate } from '../localisation/translate';
import { openSession, type Session } from './harness';
import { onPath, openOnboarding, rowNamed, screenSettled } from './journey';
import { axeViolations, pinClock } from './axe';

type Language = 'ar' | 'en' | 'fr';

/** Both themes: the page follows the system's scheme. */
async function checkBothThemes(page: Page, where: string, found: string[]): Promise<void> {
  // Leaves the page in dark when it returns, so each call sets the scheme again before it measures
  // anything.
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The new scheme may not be painted at once, and axe would then measure the old colours. This
    // waits until the background's red, green and blue add up to the right side of 384, about half
    // of the 765 that white gives: rgb(20, 20, 20) sums to 60 and counts as dark.
    await page.waitForFunction((dark) => {
      const rgb = getComputedStyle(document.body).backgroundColor.match(/\d+/g)?.map(Number) ?? [255, 255, 255];
      // offsetParent is null under display: none, so the panel of a hidden screen is passed over.
      // With no visible panel the body's colour decides.
      const paint = Array.from(document.querySelectorAll<HTMLElement>('[role="main"]')).find((m) => m.offsetParent !== null);
      const shade = paint == null ? rgb : (getComputedStyle(paint).backgroundColor.match(/\d+/g)?.map(Number) ?? rgb);
      return (shade[0] + shade[1] + shade[2] < 384) === dark;
    }, scheme === 'dark');
    // Violations are gathered rather than asserted here, so one failing screen doesn't hide the
    // ones after it.
    for (const violation of await axeViolations(page)) found.push(`${where} (${scheme}): ${violation}`);
  }
}

/** The path a card or row leads to, found by its name and read from the address it opens. */
async function pathBehind(session: Session, from: string, name: RegExp, tab?: string): Promise<string> {
  const { page } = session;
  await page.goto(session.server.url + from);
  // Addresses are compared by pathname alone, so a query in from doesn't upset the checks. The
  // link must lead to a different pathname, or the wait below times out; the query it opens with
  // is kept in the result.
  const fromPath = from.split('?')[0];
  await onPath(page, fromPath);
  // The tab has to be chosen before the row is looked for, as with the debts owed to the user,
  // which are reached through their own tab.
  if (tab != null) await page.getByRole('tab', { name: tab }).click();
  await page.getByRole('button', { name }).filter({ visible: true }).first().click();
  await page.waitForURL((url) => url.pathname !== fromPath);
  const url = new URL(page.url());
  return url.pathname + url.search;
}

for (const language of ['ar', 'en', 'fr'] as const) {
  test(`${language}: every screen, dialog and sheet passes axe in both themes`, async () => {
    const session = await openSession({ viewport: { width: 400, height: 860 } });
    const { page } = session;
    const text = (key: TranslationKey) => translate(language, key);
    const found: string[] = [];
    // Binds the page and the shared list, so every check of this language adds to the same found.
    const check = (where: string) => checkBothThemes(page, where, found);
    // Loads the path afresh, then waits for the screen to settle so that axe doesn't read a
    // half-drawn one. The query is dropped for onPath, which is given the pathname.
    const go = async (path: string) => {
      await page.goto(session.server.url + path);
      await onPath(page, path.split('?')[0]);
      await screenSettled(page);
    };
    try {
      await pinClock(page);
      await openOnboarding(session, language);
      await check('onboarding');
      await page.getByRole('button', { name: text('onboarding.demo') }).click();
      await onPath(page, '/');

      // Ids are read from the addresses the rows open, and must be known before the list of
      // screens is built. The names searched for are the same Arabic ones in all three languages,
      // except the category's, which is translated.
      const account = await pathBehind(session, '/accounts', rowNamed('البنك'));
      // Parsing as a URL drops any query first: '/account/abc?x=1' gives 'abc'.
      const accountId = new URL(account, session.server.url).pathname.split('/').pop() ?? '';
      const owed = await pathBehind(session, '/debts', rowNamed('كريم'));
      const lent = await pathBehind(session, '/debts', rowNamed('سلمى'), text('debts.owedToMe'));
      // Splits the plain path, so it relies on debt addresses having no query: '/debt/abc' gives
      // 'abc'.
      const debtId = (path: string) => path.split('/').pop() ?? '';
      const goal = await pathBehind(session, '/goals', rowNamed('حاسوب جديد'));
      const goalId = goal.split('/').pop() ?? '';
      // Any transaction will do: the middle dot between spaces is part of a row's name, and the
      // first visible match is taken.
      const transaction = await pathBehind(session, '/transactions', / · /);
      const budget = await pathBehind(session, '/budgets', rowNamed('المطاعم'));
      const rule = await pathBehind(session, '/recurring', rowNamed('الراتب'));
      const category = await pathBehind(session, '/settings/categories', rowNamed(text('category.housing')));

      // Edit screens appear both without an id, as blank forms, and with one, filled from an
      // existing record; the debt screens are taken in both directions.
      const screens = [
        '/', '/accounts', '/debts', '/reports', '/transaction/new', '/transactions', '/budgets', '/goals',
        '/planning', '/calendar', '/insights', '/recurring', '/templates', '/more', '/settings', '/settings/backup',
        '/settings/categories', '/settings/security', '/no-such-page',
        '/account/edit', '/debt/edit?direction=i_owe', '/debt/edit?direction=owed_to_me', '/goal/edit', '/budget/edit',
        '/recurring/edit', '/settings/category-edit?kind=expense',
        account, `/account/edit?id=${accountId}`, `/account/reconcile?id=${accountId}`,
        owed, lent, `/debt/edit?id=${debtId(owed)}`, `/debt/edit?id=${debtId(lent)}`,
        `/debt/pay?id=${debtId(owed)}`, `/debt/pay?id=${debtId(lent)}`, `/debt/schedule?id=${debtId(owed)}`,
        goal, `/goal/edit?id=${goalId}`, transaction, budget, rule, category,
      ];
      for (const path of screens) {
        await go(path);
        await check(path);
      }

      // The confirm and prompt dialogs, each opened and cancelled.
      const dialogs: [path: string, opener: string][] = [
        [account, text('accounts.archive')],
        [owed, text('debts.writeOff')],
        [goal, text('common.delete')],
        [transaction, text('common.delete')],
        [transaction, text('transaction.reverse')],
        ['/settings', text('settings.resetTitle')],
      ];
      // Each dialog is cancelled, never confirmed, because later entries need the same records:
      // the transaction is opened twice, and the debt again for the sheets.
      for (const [path, opener] of dialogs) {
        await go(path);
        // The match is exact so that a longer name containing the same words isn't clicked.
        await page.getByRole('button', { name: opener, exact: true }).filter({ visible: true }).first().click();
        const dialog = page.getByRole('dialog');
        await dialog.waitFor();
        await check(`${opener} dialog on ${path}`);
        await dialog.getByRole('button', { name: text('common.cancel') }).click();
        // Waiting for the dialog to leave the page shows that cancelling really closed it.
        await dialog.waitFor({ state: 'detached' });
      }

      // The two bottom sheets: the payment's date and the main currency.
      const sheets: [path: string, opener: RegExp][] = [
        [`/debt/pay?id=${debtId(owed)}`, new RegExp(`^${text('transaction.date')}`)],
        ['/settings', new RegExp(`^${text('settings.baseCurrency')}`)],
      ];
      // The openers are patterns tied to the start of the name, so whatever follows the label,
      // such as the current value, doesn't matter. The label goes into the pattern unescaped, so
      // it must hold no special characters.
      for (const [path, opener] of sheets) {
        await go(path);
        await page.getByRole('button', { name: opener }).click();
        await page.getByRole('dialog').waitFor();
        await check(`sheet on ${path}`);
        // The sheets are closed by keyboard, which also checks that Escape dismisses them.
        await page.keyboard.press('Escape');
        await page.getByRole('dialog').waitFor({ state: 'detached' });
      }

      // The lock screen, as it starts and after a wrong PIN.
      await go('/settings/security');
      // This comes last because once the lock is on, a fresh load asks for the PIN, and the
      // screens above are all reached by fresh loads.
      await page.getByRole('switch', { name: text('security.lock') }).click();
      await page.getByRole('textbox', { name: text('lock.pin'), exact: true }).fill('4826');
      await page.getByRole('textbox', { name: text('security.repeatPin') }).fill('4826');
      await page.getByRole('button', { name: text('common.save') }).click();
      // The repeat field going away is the sign that the PIN was accepted; leaving the page sooner
      // could cut the saving short.
      await page.getByRole('textbox', { name: text('security.repeatPin') }).waitFor({ state: 'detached' });
      // A full load, not a move within the app, is what brings up the lock.
      await page.goto(session.server.url + '/');
      const lockTitle = page.getByRole('heading', { name: text('lock.title') });
      await lockTitle.waitFor();
      await check('lock screen');
      // Differs from the PIN set above, so the error text must appear and is checked in both
      // themes too.
      await page.getByRole('textbox', { name: text('lock.pin'), exact: true }).fill('1111');
      await page.getByRole('button', { name: text('lock.unlock') }).click();
      await page.getByText(text('lock.wrong')).waitFor();
      await check('lock screen after a wrong PIN');

      // The message lists every violation with its screen and theme. A wait that times out earlier
      // throws before this point, so the list is then not printed.
      assert.ok(found.length === 0, `no critical, serious or moderate violation:\n${found.join('\n')}`);
    } finally {
      // Runs on failure too, so no session is left open when the next language starts.
      await session.close();
    }
  });
}
