/*
 * Checks that onboarding can be finished after a failed attempt without writing its data twice,
 * and that it does not start again on a ledger already set up. The failure is made in the database
 * itself: a trigger refuses the finished flag until the test lifts it. Row counts taken before and
 * after the second press show whether anything was written again.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { setClock } from '../../engine/core/dates';
import type { Db } from '../../engine/storage/db';
import { openTestDb } from '../../engine/testing/fixture';
import { translate } from '../../localisation/translate';
import Onboarding from '../../screens/onboarding';
import { renderScreens } from './harness';

const en = (key: string) => translate('en', key);
/**
 * The table name is put straight into the SQL because a bound parameter cannot stand for one;
 * callers pass fixed names.
 */
const count = async (db: Db, table: string) =>
  (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))?.n ?? 0;

beforeEach(() => setClock(() => new Date(2026, 2, 15, 12, 0)));
afterEach(() => setClock(null));

/** The finished flag cannot be stored until `heal` is called: a real refusal by the database. */
async function refuseFinishing(db: Db): Promise<() => Promise<void>> {
  // Only the 'onboarded' key is refused, so other settings can still be written. Being temporary,
  // the trigger belongs to this connection and is not stored in the ledger's schema.
  await db.exec(`CREATE TEMP TRIGGER no_finish BEFORE INSERT ON settings WHEN NEW.key = 'onboarded'
    BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`);
  return () => db.exec('DROP TRIGGER temp.no_finish');
}

test('when finishing fails after the accounts and salary are written, Start again writes them no second time', async () => {
  const db = await openTestDb();
  const heal = await refuseFinishing(db);
  const view = await renderScreens(db, { onboarding: Onboarding }, '/onboarding', { onboarded: false });
  fireEvent.changeText(screen.getByLabelText(en('onboarding.bank')), '1000');
  fireEvent.changeText(screen.getByLabelText(en('onboarding.salary')), '8000');
  fireEvent.changeText(screen.getByLabelText(en('onboarding.salaryDay')), '25');
  fireEvent.press(screen.getByRole('button', { name: en('onboarding.start') }));
  expect(await screen.findByText(en('errors.unexpected'))).toBeTruthy();
  // The failed finish did not roll back the earlier writes: two accounts and one salary rule are
  // already there when the user tries again.
  expect([await count(db, 'accounts'), await count(db, 'recurring_rules')]).toEqual([2, 1]);

  await heal();
  fireEvent.press(screen.getByRole('button', { name: en('onboarding.start') }));
  await waitFor(() => expect(view.getPathname()).toBe('/'));
  expect([await count(db, 'accounts'), await count(db, 'recurring_rules')]).toEqual([2, 1]);
  // The flag now gets through, which shows that the second press really finished and did not
  // merely leave the screen.
  expect(await db.get('SELECT value FROM settings WHERE key = ?', ['onboarded'])).toEqual({ value: 'true' });
});

test('after the sample is loaded and finishing fails, Start only finishes', async () => {
  const db = await openTestDb();
  const heal = await refuseFinishing(db);
  const view = await renderScreens(db, { onboarding: Onboarding }, '/onboarding', { onboarded: false });
  fireEvent.press(screen.getByRole('button', { name: en('onboarding.demo') }));
  expect(await screen.findByText(en('errors.unexpected'))).toBeTruthy();
  // Taken while finishing is still refused, so the sample's own size need not be known here.
  const loaded = [await count(db, 'accounts'), await count(db, 'transactions')];
  await heal();
  fireEvent.press(screen.getByRole('button', { name: en('onboarding.start') }));
  await waitFor(() => expect(view.getPathname()).toBe('/'));
  expect([await count(db, 'accounts'), await count(db, 'transactions')]).toEqual(loaded);
});

test('on a ledger already set up, onboarding (by Back or by link) goes Home and offers no second start', async () => {
  const db = await openTestDb();
  const view = await renderScreens(db, { onboarding: Onboarding }, '/onboarding', { onboarded: true });
  await waitFor(() => expect(view.getPathname()).toBe('/'));
  expect(screen.getByText('home screen')).toBeTruthy();
  expect(screen.queryByRole('button', { name: en('onboarding.start') })).toBeNull();
  // Being sent Home must not create any accounts on the way.
  expect(await count(db, 'accounts')).toBe(0);
});
