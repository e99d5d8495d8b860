/*
 * Renders the accounts screen over a test database and follows its search field while the
 * unarchived accounts go from four to three and back to four. The filter text has to go together
 * with the field, or accounts would stay hidden with nothing on screen to explain why.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { createAccount, setAccountArchived } from '../../engine/accounts';
import { openTestDb } from '../../engine/testing/fixture';
import { translate } from '../../localisation/translate';
import Accounts from '../../screens/(tabs)/accounts';
import { renderScreens } from './harness';

const en = (key: string) => translate('en', key);

test('the search is cleared when its field goes: no hidden text keeps filtering', async () => {
  const db = await openTestDb();
  const ids: string[] = [];
  for (const name of ['Bank', 'Wallet', 'Savings', 'Card']) {
    ids.push(await createAccount(db, { name, type: 'bank', currency: 'MAD' }));
  }
  await renderScreens(db, { accounts: Accounts }, '/accounts');
  fireEvent.changeText(await screen.findByLabelText(en('common.search')), 'wal');
  await waitFor(() => expect(screen.queryByText('Bank')).toBeNull());
  expect(screen.getByText('Wallet')).toBeTruthy();

  await act(async () => {
    // Bank is already hidden by the filter. Archiving it leaves Wallet, Savings and Card, too few
    // for the field, so Savings and Card must come back into view.
    await setAccountArchived(db, ids[0], true);
  });
  await waitFor(() => expect(screen.queryByLabelText(en('common.search'))).toBeNull());
  for (const name of ['Wallet', 'Savings', 'Card']) expect(screen.getByText(name)).toBeTruthy();

  // A fourth account brings the field back, empty.
  await act(async () => {
    await createAccount(db, { name: 'Cash box', type: 'cash', currency: 'MAD' });
  });
  expect((await screen.findByLabelText(en('common.search'))).props.value).toBe('');
  expect(screen.getByText('Savings')).toBeTruthy();
});
