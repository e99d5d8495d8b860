// The habits every form and screen shares: one save at a time, a prefill that
// happens once, and a frame for a loader that has not answered.
import { act, renderHook } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { Stack } from 'expo-router';
import { act as routerAct, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { FinanceError } from '../engine/core/errors';
import type { QueryResult } from '../shell/useQuery';
import { QueryFrame } from './QueryFrame';
import { kitDb, kitWrapper } from './testSupport';
import { usePrefillOnce } from './usePrefillOnce';
import { useSubmit } from './useSubmit';

describe('useSubmit', () => {
  test('a second run while the first is under way does nothing, and busy covers the run', async () => {
    const { result } = renderHook(() => useSubmit(), { wrapper: kitWrapper(await kitDb()) });
    // Takes over the promise's resolve once work is called, so the test decides when the save
    // ends. Until then it is a harmless placeholder.
    let finish: () => void = () => undefined;
    const work = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    let first: Promise<boolean> = Promise.resolve(false);
    // The run is started but not awaited: it cannot end before finish is called further down, so
    // waiting here would hang.
    await act(async () => {
      first = result.current.run(work);
    });
    expect(result.current.busy).toBe(true);
    await act(async () => {
      // The refused run answers false at once, without waiting for the first and without calling
      // work again.
      expect(await result.current.run(work)).toBe(false);
    });
    await act(async () => {
      // Finishing and awaiting share one act, so the state changes that follow the save are
      // applied before busy is read.
      finish();
      expect(await first).toBe(true);
    });
    expect(work).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(false);
  });

  test('a failure becomes the message in the interface language, and the next run clears it', async () => {
    const { result } = renderHook(() => useSubmit(), { wrapper: kitWrapper(await kitDb()) });
    await act(async () => {
      // run does not pass the rejection on; it resolves to false and leaves the error's text in
      // message. The wrapper's default language is English, hence the wording below.
      expect(await result.current.run(() => Promise.reject(new FinanceError('invalid_amount')))).toBe(false);
    });
    expect(result.current.message).toBe('Enter a valid amount greater than zero.');
    await act(async () => {
      await result.current.run(async () => undefined);
    });
    expect(result.current.message).toBeNull();
  });
});

describe('usePrefillOnce', () => {
  // The third argument decides whether loaded data is fit to fill from. The data goes from
  // undefined to a null id, then to a and b, and only a may reach fill.
  test('fills from the first data it accepts and never again', () => {
    const fill = jest.fn();
    const { result, rerender } = renderHook(
      ({ data }: { data: { id: string | null } | undefined }) => usePrefillOnce(data, fill, (loaded) => loaded.id !== null),
      { initialProps: { data: undefined } as { data: { id: string | null } | undefined } },
    );
    expect(result.current).toBe(false);
    // This is loaded data, yet the check turns it down, and being turned down must not use up the
    // single fill.
    rerender({ data: { id: null } });
    expect(fill).not.toHaveBeenCalled();
    rerender({ data: { id: 'a' } });
    rerender({ data: { id: 'b' } });
    // Comparing the whole call list proves both the count and the argument: one call, with a.
    expect(fill.mock.calls).toEqual([[{ id: 'a' }]]);
    expect(result.current).toBe(true);
  });
});

/** The frame as the only route of a stack, as the app's own stack holds its screens. */
async function mountRoute(page: () => ReactElement) {
  renderRouter({ _layout: () => <Stack />, index: page }, { initialUrl: '/', wrapper: kitWrapper(await kitDb()) });
  // An empty async act lets updates still pending after the mount settle before a test queries the
  // screen.
  await routerAct(async () => {});
}

describe('QueryFrame', () => {
  // Starts from a query that is still loading, so each case names only what differs. The reload
  // mock is new for each query, which keeps call counts apart.
  const query = (over: Partial<QueryResult<string>>): QueryResult<string> => ({
    data: undefined,
    error: null,
    loading: true,
    reload: jest.fn(),
    ...over,
  });

  // A null text marks the case where the content must be absent.
  test.each([
    ['data draws the screen', query({ data: 'ready', loading: false }), 'ready'],
    ['no data yet draws the spinner', query({}), null],
  ])('%s', async (_, result, text) => {
    await mountRoute(() => <QueryFrame query={result}>{(data) => <Text>{data}</Text>}</QueryFrame>);
    if (text === null) expect(screen.queryByText('ready')).toBeNull();
    else expect(screen.getByText(text)).toBeTruthy();
  });

  test('a failed load offers a retry that reloads', async () => {
    const failed = query({ error: new Error('gone'), loading: false });
    await mountRoute(() => <QueryFrame query={failed}>{(data) => <Text>{data}</Text>}</QueryFrame>);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(failed.reload).toHaveBeenCalledTimes(1);
  });
});
