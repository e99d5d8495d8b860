// The interface language as a three-way switch, each language named in itself.
import type { Language } from '../../localisation/keys';
import { Segmented } from './Segmented';

const LANGUAGE_OPTIONS: readonly { value: Language; label: string }[] = [
  { value: 'ar', label: 'العربية' },
  { value: 'fr', label: 'Français' },
  { value: 'en', label: 'English' },
];

function isLanguage(value: string): value is Language {
  return LANGUAGE_OPTIONS.some((option) => option.value === value);
}

/** Hands back only a known language other than the one shown. */
export function LanguageChoice({ value, onChange }: { value: Language; onChange: (language: Language) => void }) {
  return (
    <Segmented
      value={value}
      options={LANGUAGE_OPTIONS}
      onChange={(next) => {
        if (isLanguage(next) && next !== value) onChange(next);
      }}
    />
  );
}
