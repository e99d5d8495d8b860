// A form's fields as one record: one setter a field, and a way to replace the
// whole record (when it is filled from stored data).
import { useMemo, useState, type Dispatch, type SetStateAction } from 'react';

export type DraftSetters<T> = { readonly [K in keyof T]-?: (value: T[K]) => void };

export interface Draft<T> {
  values: T;
  set: DraftSetters<T>;
  replace: Dispatch<SetStateAction<T>>;
}

/** The fields are those of the first record; each setter changes its own field only. */
export function useDraft<T extends object>(initial: T | (() => T)): Draft<T> {
  const [values, replace] = useState<T>(initial);
  const [keys] = useState(() => Object.keys(values) as (keyof T)[]);
  const set = useMemo(() => {
    const setters: Partial<Record<keyof T, (value: T[keyof T]) => void>> = {};
    for (const key of keys) setters[key] = (value) => replace((current) => ({ ...current, [key]: value }));
    return setters as DraftSetters<T>;
  }, [keys]);
  return { values, set, replace };
}
