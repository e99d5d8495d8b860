/*
 * Checks which name a category shows, through the hook as a component gets it. A probe component
 * hands the hook's function and the app context out to the test, first with hand-made records,
 * then with a stored category through a language switch and a rename.
 */
import { act } from '@testing-library/react-native';
import { listCategories, saveCategory } from '../engine/categories';
import { useApp, type AppContext } from '../shell/AppProvider';
import { useCategoryName, type CategoryNameSource } from './categoryName';
import { renderWithApp } from './financeTestSupport';

async function mount(language: 'ar' | 'en' | 'fr' = 'en') {
  // Refilled on every render of Probe. Read out.name afresh after a change: a copy taken earlier
  // would still hold the translator of the old language.
  const out: { name?: (category: CategoryNameSource | null) => string; ctx?: AppContext } = {};
  function Probe() {
    out.name = useCategoryName();
    out.ctx = useApp();
    return null;
  }
  const { db } = await renderWithApp(<Probe />, { settings: { language } });
  return { out, db };
}

describe('useCategoryName', () => {
  test.each([
    ['a seeded key wins over the stored name', { key: 'food', name: 'الطعام' }, 'Food'],
    ['no key gives the stored name', { key: null, name: 'Eating out' }, 'Eating out'],
    // Only a restored file can carry such a key: its stored name is all there is.
    ['a key that is no default gives the stored name', { key: 'club_fees', name: 'Club fees' }, 'Club fees'],
    ['a key that names another text gives the stored name', { key: 'uncategorized', name: 'Misc' }, 'Misc'],
    ['neither gives uncategorized', { key: null, name: null }, 'Uncategorized'],
    ['an unknown key and no name gives uncategorized', { key: 'club_fees', name: null }, 'Uncategorized'],
    ['nothing at all gives uncategorized', null, 'Uncategorized'],
  ])('%s', async (_name, category, text) => {
    const { out } = await mount();
    expect(out.name!(category)).toBe(text);
  });

  test('follows the language, and a renamed default shows its new name', async () => {
    const { out, db } = await mount('en');
    const salary = (await listCategories(db, {})).find((category) => category.id === 'cat_salary');
    expect(out.name!(salary!)).toBe('Salary');
    // Wrapped in act so that Probe has rendered again, and out.name has been replaced, before the
    // next check. The salary record itself is unchanged.
    await act(() => out.ctx!.updateSetting('language', 'fr'));
    expect(out.name!(salary!)).toBe('Salaire');
    await saveCategory(db, 'cat_salary', { name: 'Paie', kind: 'income', icon: 'cash-outline', color: '#2E7D5B', nature: null });
    const renamed = (await listCategories(db, {})).find((category) => category.id === 'cat_salary');
    // Saving a new name clears the seeded key. If the key survived, the translated default would
    // win and "Paie" would not show.
    expect(renamed?.key).toBeNull();
    expect(out.name!(renamed!)).toBe('Paie');
  });
});
