import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { JOURNEY_CLOCK } from './clock';
import { formatDate } from '../engine/core/dates';
import { formatMoney } from '../engine/core/money';
import type { Language } from '../localisation/keys';
import { translate } from '../localisation/translate';
import { openSession, type Session } from './harness';
import { onPath, recordPrints, rowNamed } from './journey';

// Mixed Arabic and Latin text, measured where it is drawn: each part of a line
// is located in the rendered text and its box compared with the next one's.

const LANGUAGES: readonly Language[] = ['ar', 'en', 'fr'];
const TODAY = '2027-01-15';
const LATIN_BANK = 'CIH Bank';
const CASH = 'نقدًا';

interface Box {
  left: number;
  right: number;
}

interface Measured {
  text: string;
  element: Box;
  parts: Box[];
}

/**
 * The boxes of `parts`, found one after the other in the element's text. The
 * rectangles of each part's own range are joined into one box; a part that is
 * not there fails the test.
 */
async function measure(target: Locator, parts: readonly string[]): Promise<Measured> {
  const measured = await target.evaluate((element, wanted) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) nodes.push(node as Text);
    const text = nodes.map((node) => node.data).join('');
    const at = (offset: number): [Text, number] => {
      let rest = offset;
      for (const node of nodes) {
        if (rest <= node.data.length) return [node, rest];
        rest -= node.data.length;
      }
      throw new Error(`offset ${offset} past the text`);
    };
    const boxes: ({ left: number; right: number } | null)[] = [];
    let from = 0;
    for (const part of wanted) {
      const start = text.indexOf(part, from);
      if (start < 0) {
        boxes.push(null);
        continue;
      }
      from = start + part.length;
      const range = document.createRange();
      range.setStart(...at(start));
      range.setEnd(...at(from));
      const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
      boxes.push({ left: Math.min(...rects.map((r) => r.left)), right: Math.max(...rects.map((r) => r.right)) });
    }
    const box = element.getBoundingClientRect();
    return { text, element: { left: box.left, right: box.right }, parts: boxes };
  }, parts);
  measured.parts.forEach((box, index) => assert.ok(box !== null, `"${parts[index]}" is in ${JSON.stringify(measured.text)}`));
  return measured as Measured;
}

/** Each part stands after the one before it in the reading direction, and the first one at the line's start. */
function assertReadingOrder(measured: Measured, parts: readonly string[], rtl: boolean, where: string): void {
  const { parts: boxes, element } = measured;
  const gap = rtl ? element.right - boxes[0].right : boxes[0].left - element.left;
  assert.ok(gap < 2, `${where}: "${parts[0]}" starts the line (${gap.toFixed(1)} px from its start) in ${JSON.stringify(measured.text)}`);
  for (let i = 1; i < boxes.length; i += 1) {
    const before = boxes[i - 1];
    const after = boxes[i];
    const inOrder = rtl ? after.right <= before.left + 0.5 : after.left >= before.right - 0.5;
    assert.ok(inOrder, `${where}: "${parts[i]}" follows "${parts[i - 1]}" in ${JSON.stringify(measured.text)}`);
  }
}

/** The innermost shown element whose whole text is `text`, once it shows; screens under the top one are not shown. */
async function textElement(page: Page, text: string): Promise<Locator> {
  const marker = `m${Math.random().toString(36).slice(2)}`;
  await page.waitForFunction(
    ([wanted, mark]) => {
      const found = Array.from(document.querySelectorAll('body *')).find(
        (node) => node.childElementCount === 0 && node.textContent === wanted && node.getClientRects().length > 0,
      );
      found?.setAttribute('data-measured', mark);
      return found !== undefined;
    },
    [text, marker] as const,
  );
  return page.locator(`[data-measured="${marker}"]`);
}

async function inLanguage(
  language: Language,
  work: (page: Page, t: (key: string) => string) => Promise<void>,
  prepare?: (page: Page) => Promise<void>,
): Promise<void> {
  const session: Session = await openSession({ viewport: { width: 390, height: 860 }, clock: { ...JOURNEY_CLOCK, local: `${TODAY}T10:00` } });
  const t = (key: string) => translate(language, key);
  try {
    const { page } = session;
    // The page functions below name their helpers; the test runner's compiler wraps named functions in `__name`.
    await page.addInitScript('window.__name = (fn) => fn;');
    await prepare?.(page);
    await page.goto(session.server.url);
    await onPath(page, '/onboarding');
    if (language !== 'ar') {
      await page.getByRole('tab', { name: language === 'en' ? 'English' : 'Français' }).click();
      await page.waitForFunction(() => document.documentElement.dir === 'ltr');
    }
    await page.getByRole('button', { name: t('onboarding.demo') }).click();
    await onPath(page, '/');
    await work(page, t);
  } finally {
    await session.close();
  }
}

/** Renames the sample household's bank, so its transfers join a Latin name and an Arabic one. */
async function renameBank(page: Page, t: (key: string) => string): Promise<void> {
  await page.getByRole('link', { name: t('tabs.accounts') }).click();
  await onPath(page, '/accounts');
  await page.getByRole('button', { name: rowNamed('البنك') }).click();
  await page.waitForURL((url) => url.pathname.startsWith('/account/') && url.pathname !== '/account/edit');
  await page.getByRole('button', { name: t('common.edit'), exact: true }).click();
  await onPath(page, '/account/edit');
  const name = page.getByRole('textbox', { name: t('accounts.name'), exact: true });
  await page.waitForFunction((input) => (input as HTMLInputElement).value === 'البنك', await name.elementHandle());
  await name.fill(LATIN_BANK);
  await page.getByRole('button', { name: t('common.save'), exact: true }).click();
  await page.waitForURL((url) => url.pathname.startsWith('/account/') && url.pathname !== '/account/edit');
}

const dateTokens = (language: Language) => formatDate(TODAY, language, 'short').split(' ');

// The sample household's restaurant budget passes its 85 % warning, told in a toast at the start.
const RESTAURANTS = 'المطاعم';
const BUDGET_TOAST_PARTS: Readonly<Record<Language, readonly string[]>> = {
  ar: ['بلغت', RESTAURANTS, 'نسبة', '85%', 'من ميزانيتها.'],
  en: [RESTAURANTS, 'has reached', '85%', 'of its budget.'],
  fr: [RESTAURANTS, 'a atteint', '85\u00A0%', 'de son budget.'],
};

for (const language of LANGUAGES) {
  const rtl = language === 'ar';

  test(`in ${language}, a transfer between a Latin and an Arabic name, the toasts and a suggestion chip read in order`, () =>
    inLanguage(language, async (page, t) => {
      // An Arabic name opening a sentence of a left-to-right language stays at its start.
      const budgetText = translate(language, 'reminder.budgetBody', { name: RESTAURANTS, percent: 85 });
      const budgetToast = await textElement(page, budgetText);
      const budgetParts = BUDGET_TOAST_PARTS[language];
      assertReadingOrder(await measure(budgetToast, budgetParts), budgetParts, rtl, 'budget toast');

      await renameBank(page, t);

      // A withdrawal from the bank to cash, recorded from the form.
      await page.goto(new URL('/transaction/new', page.url()).href);
      const amount = page.getByRole('textbox', { name: t('transaction.amount'), exact: true });
      await amount.waitFor();

      // The suggestion chip: its description first, then the amount, number before symbol.
      const chip = page.getByRole('radio').filter({ hasText: '\u2068' }).filter({ hasText: ' · ' }).first();
      await chip.waitFor();
      const chipText = (await chip.textContent()) ?? '';
      const description = /\u2068([^\u2069]*)\u2069/.exec(chipText)?.[1] ?? '';
      const [digits] = /[0-9][0-9.,\u202F]*/.exec(chipText.slice(chipText.indexOf(' · '))) ?? [''];
      const symbol = formatMoney(100, 'MAD', language).split('\u00A0')[1];
      const chipParts = [description, '·', digits, symbol];
      assertReadingOrder(await measure(chip.locator('div[dir]').last(), chipParts), chipParts, rtl, 'chip');

      await page.getByRole('tab', { name: t('txType.transfer') }).click();
      await amount.fill('1234.5');
      await page.getByRole('button', { name: t('common.save'), exact: true }).click();

      // The toast names the amount, isolated inside the sentence of the interface's language.
      const money = formatMoney(123450, 'MAD', language);
      const toastText = translate(language, 'transaction.savedAmount', { amount: money });
      const toast = await textElement(page, toastText);
      const [number, moneySymbol] = money.replace(/[\u2066\u2069]/g, '').split('\u00A0');
      const word = translate(language, 'transaction.savedAmount').replace('{amount}', '').trim();
      const toastParts = rtl ? [word, number, moneySymbol] : [number, moneySymbol, word];
      assertReadingOrder(await measure(toast, toastParts), toastParts, rtl, 'toast');

      // The row on the list: from, arrow, to, then the date in its own order.
      await page.goto(new URL('/transactions', page.url()).href);
      const row = page.getByRole('button').filter({ hasText: LATIN_BANK }).filter({ hasText: CASH }).first();
      await row.waitFor();
      const rowParts = [LATIN_BANK, rtl ? '←' : '→', CASH, '·', ...dateTokens(language)];
      const subtitle = row.locator('div[dir]').filter({ hasText: LATIN_BANK });
      assertReadingOrder(await measure(subtitle, rowParts), rowParts, rtl, 'transfer row');

      // The row's title stands at its start, the amount at its end.
      const rowBox = await row.boundingBox();
      const titleBox = await row.locator('div[dir]').first().boundingBox();
      const amountBox = await row.locator('div[dir]').filter({ hasText: number }).boundingBox();
      assert.ok(rowBox !== null && titleBox !== null && amountBox !== null);
      if (rtl) assert.ok(amountBox.x < titleBox.x, 'the amount stands left of the title');
      else assert.ok(amountBox.x > titleBox.x, 'the amount stands right of the title');
    }));
}

// Names whose last character is a full stop, which takes the direction of the
// line around it unless the name is set apart in its own.
const PUNCTUATED_NAMES = ['Karim B.', 'سعيد.'] as const;

/**
 * The name reads in its own order where it stands alone: the full stop at the
 * end of "Karim B." (to its right) and of "سعيد." (to its left), and the name
 * starts at the interface's side of its box.
 */
async function assertOwnOrder(target: Locator, name: string, rtl: boolean, where: string): Promise<void> {
  const latin = /[A-Za-z]/.test(name);
  const parts = latin ? ['Karim', 'B', '.'] : ['سعيد', '.'];
  const measured = await measure(target, parts);
  const boxes = measured.parts;
  for (let i = 1; i < boxes.length; i += 1) {
    const inOrder = latin ? boxes[i].left >= boxes[i - 1].right - 0.5 : boxes[i].right <= boxes[i - 1].left + 0.5;
    assert.ok(inOrder, `${where}: "${parts[i]}" follows "${parts[i - 1]}" in ${JSON.stringify(measured.text)}`);
  }
  const gap = rtl
    ? measured.element.right - Math.max(...boxes.map((box) => box.right))
    : Math.min(...boxes.map((box) => box.left)) - measured.element.left;
  assert.ok(gap < 2, `${where}: ${JSON.stringify(name)} starts at the line's start (${gap.toFixed(1)} px from it)`);
}

/** Every frame's print is stubbed, so no dialog opens; the page keeps what was printed. */
for (const language of ['ar', 'fr'] as const) {
  const rtl = language === 'ar';

  test(`in ${language}, "Karim B." and "سعيد." keep their full stop at their end on the debt card, the row, the debt's screen and its printed summary`, () =>
    inLanguage(
      language,
      async (page, t) => {
        for (const name of PUNCTUATED_NAMES) {
          await page.goto(new URL('/debt/edit', page.url()).href);
          await onPath(page, '/debt/edit');
          await page.getByRole('textbox', { name: t('debts.amount'), exact: true }).fill('100');
          await page.getByRole('textbox', { name: t('debts.person'), exact: true }).fill(name);
          await page.getByRole('button', { name: t('common.save'), exact: true }).click();
          await onPath(page, '/');
        }

        await page.goto(new URL('/transactions', page.url()).href);
        for (const name of PUNCTUATED_NAMES) await assertOwnOrder(await textElement(page, name), name, rtl, 'transaction row');

        for (const name of PUNCTUATED_NAMES) {
          await page.goto(new URL('/debts', page.url()).href);
          await onPath(page, '/debts');
          const cardTitle = await textElement(page, name);
          await assertOwnOrder(cardTitle, name, rtl, 'debt card');

          await cardTitle.click();
          await page.waitForURL((url) => url.pathname.startsWith('/debt/') && url.pathname !== '/debt/edit');
          await assertOwnOrder(await textElement(page, name), name, rtl, "debt's screen");

          const printedBefore = await page.evaluate(() => (window as unknown as { printedPages: string[] }).printedPages.length);
          await page.getByRole('button', { name: t('debts.print'), exact: true }).filter({ visible: true }).click();
          await page.waitForFunction(
            (before) => (window as unknown as { printedPages: string[] }).printedPages.length > before,
            printedBefore,
          );
          const html = await page.evaluate(() => (window as unknown as { printedPages: string[] }).printedPages.at(-1) ?? '');
          const printed = await page.context().newPage();
          try {
            await printed.setContent(html);
            await printed.evaluate('window.__name = (fn) => fn;');
            await assertOwnOrder(printed.locator('h1'), name, rtl, 'printed summary');
          } finally {
            await printed.close();
          }
        }
      },
      recordPrints,
    ));
}
