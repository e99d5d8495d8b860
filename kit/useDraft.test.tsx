/*
 * Renders the hook by itself and drives it through `act`, checking that setters called in one
 * batch all land and that replacing the record leaves them usable.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useDraft } from './useDraft';

interface Sample {
  name: string;
  amount: string;
  accountId: string | null;
}

test('each setter changes its own field, in order, and keeps its identity between draws', () => {
  const { result, rerender } = renderHook(() => useDraft<Sample>({ name: '', amount: '', accountId: 'a' }));
  const setName = result.current.set.name;
  act(() => {
    result.current.set.name('Rent');
    result.current.set.accountId(null);
    result.current.set.amount('12');
  });
  // This draw passes a fresh initial object, which the state ignores; the key list therefore stays
  // the same one and the memoised setters are not rebuilt.
  rerender({});
  expect(result.current.values).toEqual({ name: 'Rent', amount: '12', accountId: null });
  expect(result.current.set.name).toBe(setName);
});

test('replacing the record keeps the setters working on the new one', () => {
  const { result } = renderHook(() => useDraft<Sample>(() => ({ name: '', amount: '', accountId: null })));
  act(() => result.current.replace({ name: 'Stored', amount: '5', accountId: 'b' }));
  act(() => result.current.set.amount('6'));
  expect(result.current.values).toEqual({ name: 'Stored', amount: '6', accountId: 'b' });
});
