// How a text a user types is matched against a text they wrote before: case,
// Latin accents, Arabic marks and tatweel, and the common spelling variants of
// alef, teh marbuta and yeh fold away, and runs of space become one. Quick
// entry and the transactions search fold both sides with this one function.

// A table of our own rather than Unicode normalisation, which not every
// JavaScript engine a phone runs ships.
const LATIN_BASES: readonly (readonly [string, string])[] = [
  ['àáâãäåāăą', 'a'],
  ['çćĉċč', 'c'],
  ['ďđð', 'd'],
  ['èéêëēĕėęě', 'e'],
  ['ĝğġģ', 'g'],
  ['ĥħ', 'h'],
  ['ìíîïĩīĭįı', 'i'],
  ['ĵ', 'j'],
  ['ķ', 'k'],
  ['ĺļľŀł', 'l'],
  ['ñńņňŉ', 'n'],
  ['òóôõöøōŏő', 'o'],
  ['ŕŗř', 'r'],
  ['śŝşšș', 's'],
  ['ţťŧț', 't'],
  ['ùúûüũūŭůűų', 'u'],
  ['ŵ', 'w'],
  ['ýÿŷ', 'y'],
  ['źżž', 'z'],
  ['æ', 'ae'],
  ['œ', 'oe'],
  ['ß', 'ss'],
  ['þ', 'th'],
];

const LATIN_BASE = new Map<string, string>(LATIN_BASES.flatMap(([letters, base]) => [...letters].map((letter) => [letter, base] as const)));
const ACCENTED = new RegExp(`[${[...LATIN_BASE.keys()].join('')}]`, 'g');

/** Combining accents, Arabic harakat, the superscript alef and tatweel. */
const MARKS = /[\u0300-\u036F\u064B-\u065F\u0670\u0640]/g;

export function foldText(text: string): string {
  return text
    .toLowerCase()
    .replace(ACCENTED, (letter) => LATIN_BASE.get(letter) ?? letter)
    .replace(MARKS, '')
    .replace(/[\u0622\u0623\u0625]/g, '\u0627')
    .replace(/\u0629/g, '\u0647')
    .replace(/\u0649/g, '\u064A')
    .replace(/\s+/g, ' ')
    .trim();
}
