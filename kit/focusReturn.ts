// Where the keyboard's focus goes when what held it goes away. A phone's screen
// reader finds its own place again; only the web needs this, in focusReturn.web.ts.
import type { View } from 'react-native';

/** The focused element, kept to give the focus back to later. */
export function focusedElement(): unknown {
  return null;
}

/** Focuses `element` again if the focus has nowhere else to be. */
export function giveFocusBack(_element: unknown): void {}

/**
 * Takes a lost focus, now or once the screen that held it is gone: onto `node`
 * when it `holds` it, else onto the screen; the cleanup hands it on to the screen.
 */
export function holdLostFocus(_node: View | null, _holds: boolean): () => void {
  return () => undefined;
}
