// Where the money sits: every account with its balance, the archived ones on request.
import { useEffect, useState } from 'react';
import { useRouter } from 'expo-router';
import { listAccounts } from '../../engine/accounts';
import { Button } from '../../kit/Button';
import { Field } from '../../kit/form/Field';
import { TitleRow } from '../../kit/layout';
import { SwitchRow } from '../../kit/form/Toggle';
import { QueryFrame } from '../../kit/QueryFrame';
import { Screen } from '../../kit/Screen';
import { EmptyState } from '../../kit/states';
import { AccountRows, matchingAccounts } from '../../parts/accounts/AccountRows';
import { useApp } from '../../shell/AppProvider';
import { useQuery } from '../../shell/useQuery';

/** More accounts than this and the list offers a search field. */
const SEARCH_FROM = 4;

export default function Accounts() {
  const { t } = useApp();
  const router = useRouter();
  const [search, setSearch] = useState('');
  const [showArchived, setShowArchived] = useState(false);
  // The archived switch is part of the query, so flipping it reads the list again rather than
  // filtering rows already loaded.
  const query = useQuery((db) => listAccounts(db, { includeArchived: showArchived }), [showArchived]);
  // Counts the loaded accounts, not the matches, or the field would vanish as typing narrowed the
  // list. With three active and two archived accounts, showing the archived gives five and the
  // field appears; hiding them gives three and it goes.
  const searchable = query.data !== undefined && query.data.length >= SEARCH_FROM;
  // A text no field shows must not keep filtering the list.
  useEffect(() => {
    // searchable is also false while there is no data, so without the first test a load still
    // under way would wipe what the user typed.
    if (query.data !== undefined && !searchable) setSearch('');
  }, [query.data, searchable]);

  const add = () => router.push('/account/edit');

  return (
    <QueryFrame query={query} hideHeader>
      {(accounts) => {
        // The effect above clears the text only after a render, so this render must ignore it
        // itself; otherwise the list would be drawn once filtered by a text with no field.
        const shown = matchingAccounts(accounts, searchable ? search : '');
        return (
          <Screen hideHeader>
            <TitleRow title={t('tabs.accounts')}>
              <Button label={t('accounts.add')} icon="add" kind="secondary" compact onPress={add} />
            </TitleRow>
            {searchable ? <Field label={t('common.search')} value={search} onChangeText={setSearch} autoCorrect={false} /> : null}
            {shown.length === 0 ? (
              <EmptyState icon="wallet-outline" title={t('accounts.emptyTitle')} body={t('accounts.emptyBody')} action={t('accounts.add')} onAction={add} />
            ) : (
              <AccountRows accounts={shown} />
            )}
            <SwitchRow label={t('accounts.showArchived')} value={showArchived} onChange={setShowArchived} />
          </Screen>
        );
      }}
    </QueryFrame>
  );
}
