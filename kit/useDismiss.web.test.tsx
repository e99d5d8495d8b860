/**
 * @jest-environment jsdom
 */
// The browser side of sheets and dialogs, against jsdom's own history.
import { act, renderHook } from '@testing-library/react-native';
import { useDismiss } from './useDismiss.web';

/**
 * Resolvers of the nextPop() promises still waiting for a popstate.
 */
let waiting: (() => void)[] = [];

/** Resolves after the next popstate has been through every listener. */
function nextPop(): Promise<void> {
  return new Promise((resolve) => waiting.push(resolve));
}

// Stands in for the router, which listens to popstate without capture.
const routerSaw = jest.fn();
beforeAll(() => {
  // Added before the hook's own capture listener, so it sees every pop, kept from the router or not.
  window.addEventListener(
    'popstate',
    () => {
      const resolvers = waiting;
      waiting = [];
      // This listener runs first; the timeout puts the resolving off until the hook's and the
      // router's listeners have had the same event.
      for (const resolve of resolvers) setTimeout(resolve, 0);
    },
    true,
  );
  window.addEventListener('popstate', routerSaw);
});
// Replacing the state adds no entry. The hook's layer list lives in its module and outlasts a
// test, so each test must end with its layers closed.
beforeEach(() => {
  routerSaw.mockClear();
  window.history.replaceState({ id: 'screen-1' }, '', '/accounts');
});

/**
 * `shown` is a prop, so a test can close the layer with a rerender while the component stays
 * mounted.
 */
function open(onDismiss: () => void, visible = true) {
  return renderHook(({ shown }: { shown: boolean }) => useDismiss(shown, onDismiss), { initialProps: { shown: visible } });
}

function pressEscape() {
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
}

test('opening adds an entry for the same page and screen; going away takes it off', async () => {
  const before = window.history.length;
  const hook = open(jest.fn());
  expect(window.history.length).toBe(before + 1);
  expect(window.location.pathname).toBe('/accounts');
  expect(window.history.state).toMatchObject({ id: 'screen-1' });
  // Asked for before the unmount, whose cleanup calls history.back(); the pop itself arrives
  // later.
  const popped = nextPop();
  hook.unmount();
  await act(() => popped);
  expect(window.history.state).toEqual({ id: 'screen-1' });
  expect(routerSaw).not.toHaveBeenCalled();
});

test('the browser back closes the layer and the router never hears of it', async () => {
  const onDismiss = jest.fn();
  const hook = open(onDismiss);
  const popped = nextPop();
  // The pop lands on "screen-1", which carries no token but matches the layer's base id, so the
  // hook closes the layer and stops the event.
  act(() => window.history.back());
  await act(() => popped);
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(routerSaw).not.toHaveBeenCalled();
  expect(window.history.state).toEqual({ id: 'screen-1' });

  // Its entry is gone already: closing it now must not go back a second time.
  const length = window.history.length;
  hook.rerender({ shown: false });
  // Gives a second back, if one were made, time to land and change the state.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(window.history.state).toEqual({ id: 'screen-1' });
  expect(window.history.length).toBe(length);
});

test('a layer closed another way takes its entry back off, unseen by the router', async () => {
  const onDismiss = jest.fn();
  const hook = open(onDismiss);
  const popped = nextPop();
  // The cleanup counts its own back before making it, so the pop is swallowed without calling
  // onDismiss.
  hook.rerender({ shown: false });
  await act(() => popped);
  expect(window.history.state).toEqual({ id: 'screen-1' });
  expect(routerSaw).not.toHaveBeenCalled();
  expect(onDismiss).not.toHaveBeenCalled();
});

test('a jump back past the screen closes the layer and is left to the router', async () => {
  window.history.replaceState({ id: 'screen-0' }, '', '/');
  window.history.pushState({ id: 'screen-1' }, '', '/accounts');
  const onDismiss = jest.fn();
  open(onDismiss);
  const popped = nextPop();
  // The entries are screen-0, screen-1 and the layer's copy, so two steps back land on screen-0.
  // That is not the layer's base id, and the event goes on to the router.
  act(() => window.history.go(-2));
  await act(() => popped);
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(routerSaw).toHaveBeenCalledTimes(1);
  expect(window.history.state).toEqual({ id: 'screen-0' });
});

test('Escape closes only the topmost layer', async () => {
  const lower = jest.fn();
  const upper = jest.fn();
  const first = open(lower);
  const second = open(upper);
  act(() => pressEscape());
  expect(upper).toHaveBeenCalledTimes(1);
  expect(lower).not.toHaveBeenCalled();

  let popped = nextPop();
  // The mock leaves the layer open after Escape, so it is closed here; its back lands on the first
  // layer's entry, and that layer becomes the topmost.
  second.rerender({ shown: false });
  await act(() => popped);
  act(() => pressEscape());
  expect(lower).toHaveBeenCalledTimes(1);
  popped = nextPop();
  first.rerender({ shown: false });
  await act(() => popped);
  expect(window.history.state).toEqual({ id: 'screen-1' });
  expect(routerSaw).not.toHaveBeenCalled();
});

test('nothing listens while no layer is open', () => {
  const onDismiss = jest.fn();
  const before = window.history.length;
  const hook = open(onDismiss, false);
  // Key listeners installed by earlier tests stay on the document; with no layer in the list,
  // Escape does nothing.
  act(() => pressEscape());
  expect(onDismiss).not.toHaveBeenCalled();
  expect(window.history.length).toBe(before);
  hook.unmount();
});
