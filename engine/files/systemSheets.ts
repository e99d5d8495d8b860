// The system's own sheets the app opens itself: the document picker, the share
// sheet, the print dialog. While one covers the app the system reports the app
// as in the background, though the user has not left it.

let open = 0;
const listeners = new Set<() => void>();

/** Runs the work as one such sheet: counted as open until the work settles. */
export async function inSystemSheet<T>(work: () => Promise<T>): Promise<T> {
  open += 1;
  try {
    return await work();
  } finally {
    open -= 1;
    if (open === 0) for (const listener of [...listeners]) listener();
  }
}

export function systemSheetOpen(): boolean {
  return open > 0;
}

/** Called each time the last open sheet has closed. */
export function onSystemSheetsClosed(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
