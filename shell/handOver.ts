// What a tab that lets the ledger go to another keeps for when it takes it back:
// the route it was on and the forms open there, unsaved. The tab starts over on
// letting go, so they wait in its own session storage, for one return only.
import { useEffect } from 'react';
import { useRootNavigationState, useRouter, type Href } from 'expo-router';

const KEY = 'quenzaro.handOver';

interface Kept {
  path: string;
  drafts: Record<string, unknown>;
}

const openDrafts = new Map<string, () => unknown>();

function sessionStore(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    // Storage switched off for the site.
    return null;
  }
}

function readKept(): Kept | null {
  const text = sessionStore()?.getItem(KEY);
  if (text == null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { path, drafts } = value as Partial<Kept>;
    if (typeof path !== 'string' || typeof drafts !== 'object' || drafts === null) return null;
    return { path, drafts };
  } catch {
    return null;
  }
}

/** While a form is open, what it holds is kept if the tab lets the ledger go. Gives the way to stop. */
export function keepDraftOnHandOver(key: string, read: () => unknown): () => void {
  openDrafts.set(key, read);
  return () => {
    if (openDrafts.get(key) === read) openDrafts.delete(key);
  };
}

/** The page's route with its query, as the address bar shows it. */
export function pagePath(): string {
  const location = globalThis.location;
  return location == null ? '' : `${location.pathname}${location.search}`;
}

/** Keeps the route and every open form's draft, as the tab lets the ledger go. */
export function keepForReturn(): void {
  const path = pagePath();
  const drafts: Record<string, unknown> = {};
  for (const [key, read] of openDrafts) drafts[key] = read();
  try {
    sessionStore()?.setItem(KEY, JSON.stringify({ path, drafts } satisfies Kept));
  } catch {
    // A full store keeps nothing; the ledger itself is not touched.
  }
}

// The drafts brought back by the return, until their forms open.
const returning = new Map<string, unknown>();

/** The route kept on letting go, once; its drafts wait for their forms to open. */
function takeKeptRoute(): string | null {
  const kept = readKept();
  if (kept === null) return null;
  sessionStore()?.removeItem(KEY);
  for (const [key, draft] of Object.entries(kept.drafts)) returning.set(key, draft);
  return kept.path;
}

type Field = string | number | boolean | null;

const isField = (value: unknown): value is Field =>
  value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

/**
 * The draft the return brought back for the form `key`, once: the plain fields
 * of `like` it holds with a value of the same type (or null where either is null).
 */
export function takeKeptDraft<T extends object>(key: string, like: T): Partial<T> | null {
  const draft = returning.get(key);
  returning.delete(key);
  if (typeof draft !== 'object' || draft === null) return null;
  const fields: Partial<T> = {};
  for (const name of Object.keys(like) as (keyof T & string)[]) {
    const kept: unknown = (draft as Record<string, unknown>)[name];
    const current: unknown = like[name];
    if (!isField(kept) || !isField(current)) continue;
    if (kept === null || current === null || typeof kept === typeof current) fields[name] = kept as T[keyof T & string];
  }
  return fields;
}

/** Once the navigator stands, goes back to the route kept when the ledger was let go. */
export function useReturnToKeptRoute(): void {
  const router = useRouter();
  const ready = useRootNavigationState()?.key != null;
  useEffect(() => {
    if (!ready) return;
    const path = takeKeptRoute();
    if (path !== null && path !== pagePath()) router.push(path as Href);
  }, [ready, router]);
}
