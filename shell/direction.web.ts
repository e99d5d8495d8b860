// react-native-web's I18nManager does nothing, so the browser keeps the forced
// direction itself and lays out from the document's `dir`.

const DIRECTION_KEY = 'quenzaro.direction';
const LANGUAGE_KEY = 'quenzaro.language';

function readStored(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function writeStored(key: string, value: string): boolean {
  try {
    const storage = globalThis.localStorage;
    if (storage == null) return false;
    storage.setItem(key, value);
    return storage.getItem(key) === value;
  } catch {
    return false;
  }
}

function documentRoot(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.documentElement;
}

// Applied when this module loads, which is before the first render, so the
// first frame already has the stored direction.
const started = ((): boolean => {
  const root = documentRoot();
  const stored = readStored(DIRECTION_KEY);
  const language = readStored(LANGUAGE_KEY);
  if (root != null && language != null) root.lang = language;
  if (stored === 'rtl' || stored === 'ltr') {
    if (root != null) root.dir = stored;
    return stored === 'rtl';
  }
  return root?.dir === 'rtl';
})();

// A reload only helps once the forced direction is stored for the next load.
let forcedStored = false;

export function layoutIsRtl(): boolean {
  return started;
}

export function forceLayoutDirection(rtl: boolean): void {
  forcedStored = writeStored(DIRECTION_KEY, rtl ? 'rtl' : 'ltr');
}

/** Loads the app again at the path it was on (a path of this app only). */
export async function restartApp(resumePath: string): Promise<void> {
  if (!forcedStored) return;
  globalThis.location?.assign(resumePath.startsWith('/') && !resumePath.startsWith('//') ? resumePath : '/');
}

export function setDocumentLanguage(language: string): void {
  const root = documentRoot();
  if (root != null) root.lang = language;
  writeStored(LANGUAGE_KEY, language);
}
