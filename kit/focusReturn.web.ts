// Where the keyboard's focus goes when what held it goes away. A closed dialog
// gives it back to the control that opened it. A toast with an Undo shown after
// a saved form closed takes it, so its Undo is one Tab away, and hands it to the
// screen when it leaves; after a toast without one the screen takes it at once.
import type { View } from 'react-native';

function focusIsLost(): boolean {
  const active = document.activeElement;
  return active == null || active === document.body || !active.isConnected;
}

/** Focuses the screen on show: its main landmark, focusable by script only. */
function focusShownScreen(): void {
  const screen = Array.from(document.querySelectorAll<HTMLElement>('[role="main"]')).find((main) => main.offsetParent !== null);
  if (screen == null) return;
  if (!screen.hasAttribute('tabindex')) screen.setAttribute('tabindex', '-1');
  screen.focus();
}

export function focusedElement(): unknown {
  return document.activeElement;
}

export function giveFocusBack(element: unknown): void {
  if (element instanceof HTMLElement && element.isConnected && focusIsLost()) element.focus();
}

export function holdLostFocus(node: View | null, holds: boolean): () => void {
  if (!(node instanceof HTMLElement)) return () => undefined;
  const take = () => {
    if (!focusIsLost()) return;
    if (holds) node.focus();
    else focusShownScreen();
  };
  take();
  // The form that was saved leaves in the commit after the toast's.
  const frame = requestAnimationFrame(take);
  return () => {
    cancelAnimationFrame(frame);
    // By now a toast that left is out of the page, and the focus it held with it.
    if (node.contains(document.activeElement) || focusIsLost()) focusShownScreen();
  };
}
