// Direction helpers for lines that mix the interface's words with user data.
//
// A name, an amount or a date of unknown direction goes inside a first-strong
// isolate (U+2068 … U+2069): it keeps its own order, and nothing inside it
// (a U+202E typed into a name, say) can reorder what stands around it.

export const FSI = '\u2068';
const LRI = '\u2066';
const RLI = '\u2067';
export const PDI = '\u2069';

const ISOLATE_OPENERS = new Set([LRI, RLI, FSI]);

/**
 * The text in an isolate of its own. A closing mark the text has no opener for
 * is dropped and every isolate it leaves open is closed, so nothing it carries
 * reaches past its own end; the closing mark also ends any embedding or
 * override (U+202A to U+202E) begun inside. An empty text stays empty.
 */
export function isolate(text: string): string {
  if (text === '') return '';
  let depth = 0;
  let inner = '';
  for (const ch of text) {
    if (ISOLATE_OPENERS.has(ch)) depth += 1;
    else if (ch === PDI) {
      if (depth === 0) continue;
      depth -= 1;
    }
    inner += ch;
  }
  return `${FSI}${inner}${PDI.repeat(depth)}${PDI}`;
}

/** The parts that are not empty, each isolated, joined by the separator. */
export function joinIsolated(parts: readonly (string | null | undefined)[], separator = ' · '): string {
  return parts
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .map(isolate)
    .join(separator);
}

/** "from → to", the arrow pointing the way the line reads. */
export function flowLine(from: string, to: string, rtl: boolean): string {
  return `${isolate(from)} ${rtl ? '←' : '→'} ${isolate(to)}`;
}
