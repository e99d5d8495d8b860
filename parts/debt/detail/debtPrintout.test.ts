/*
 * Builds the printout of a debt stored in a test database and checks two directions separately:
 * the page follows the interface language, while the name sits in a bdi element of its own. Each
 * case pairs a language with a name written in the opposite direction.
 */
import { setClock } from '../../../engine/core/dates';
import { createDebt, getDebt } from '../../../engine/debts';
import { openTestDb } from '../../../engine/testing/fixture';
import type { Language } from '../../../localisation/keys';
import { translate } from '../../../localisation/translate';
import { debtPrintout } from './debtPrintout';

// Months count from 0, so this is 15 January 2027, five days after the debt starts. A fixed clock
// keeps the result independent of the day the test runs.
beforeEach(() => setClock(() => new Date(2027, 0, 15, 10, 0)));
afterAll(() => setClock(null));

// The name heads the page in its own direction, the page in the interface's.
test.each<[Language, string, string]>([
  ['ar', 'Karim B.', '<html dir="rtl">'],
  ['fr', 'سعيد.', '<html dir="ltr">'],
])('in %s, the printed summary of %j holds the name in an isolate of its own', async (language, name, page) => {
  const db = await openTestDb();
  const id = await createDebt(db, { direction: 'i_owe', counterparty: name, principalMinor: 1000, currency: 'MAD', startDate: '2027-01-10' });
  const debt = await getDebt(db, id);
  const html = debtPrintout(debt!, [], (key, params) => translate(language, key, params), language);
  expect(html).toContain(page);
  expect(html).toContain(`<h1><bdi>${name}</bdi></h1>`);
});
