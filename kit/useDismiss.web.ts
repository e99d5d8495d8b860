// In the browser an open sheet or dialog closes on Escape and on the back
// button. Opening one pushes a copy of the current history entry (same URL,
// same router id, plus our token), so the back button first lands on the
// screen's own entry: that pop is kept from the router and only closes the
// layer. A layer closed any other way takes its entry back off the history.
import { useEffect, useRef } from 'react';

const TOKEN_KEY = '__quenzaroLayer';

interface Layer {
  token: string;
  /** The router's id of the entry the layer was opened over. */
  baseId: unknown;
  dismiss: () => void;
  /** Its history entry is gone already (the user went back past it). */
  popped: boolean;
}

const layers: Layer[] = [];
let ownBacks = 0;
let counter = 0;
let installed = false;

function historyState(): Record<string, unknown> | null {
  const state: unknown = window.history.state;
  return state != null && typeof state === 'object' ? (state as Record<string, unknown>) : null;
}

function onPopState(event: PopStateEvent): void {
  if (ownBacks > 0) {
    ownBacks -= 1;
    event.stopImmediatePropagation();
    return;
  }
  if (layers.length === 0) return;
  const state = historyState();
  const here = state?.[TOKEN_KEY];
  const landedOn = layers.findIndex((layer) => layer.token === here);
  if (landedOn === layers.length - 1) return;
  const closing = layers.splice(landedOn + 1);
  // Landing on the screen's own entry (or a lower layer's) is ours to handle;
  // a jump further back belongs to the router as well.
  if (landedOn >= 0 || state?.id === closing[0].baseId) event.stopImmediatePropagation();
  for (const layer of closing.reverse()) {
    layer.popped = true;
    layer.dismiss();
  }
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || layers.length === 0) return;
  event.preventDefault();
  layers[layers.length - 1].dismiss();
}

function install(): void {
  if (installed) return;
  installed = true;
  // Capture listeners on the target run before the router's own listener.
  window.addEventListener('popstate', onPopState, true);
  document.addEventListener('keydown', onKeyDown, true);
}

export function useDismiss(visible: boolean, onDismiss: () => void): void {
  const latest = useRef(onDismiss);
  useEffect(() => {
    latest.current = onDismiss;
  });
  useEffect(() => {
    if (!visible || typeof window === 'undefined' || window.history == null) return undefined;
    install();
    counter += 1;
    const state = historyState();
    const layer: Layer = {
      token: `${Date.now().toString(36)}-${counter}`,
      baseId: state?.id,
      dismiss: () => latest.current(),
      popped: false,
    };
    window.history.pushState({ ...(state ?? {}), [TOKEN_KEY]: layer.token }, '', window.location.href);
    layers.push(layer);
    return () => {
      const index = layers.indexOf(layer);
      if (index >= 0) layers.splice(index, 1);
      if (!layer.popped && historyState()?.[TOKEN_KEY] === layer.token) {
        ownBacks += 1;
        window.history.back();
      }
    };
  }, [visible]);
}
