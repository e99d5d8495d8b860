// Long texts in chunks: a sink that gathers them into one string, a source
// over a string, and a cursor that walks a source's chunks and reads the rows
// of a JSON array a batch at a time.
import { fail } from '../core/errors';
import type { TextReader, TextSink, TextSource } from '../platform/files.types';

/** The text a writer gives, gathered; for texts that are small enough to hold (past `maxLength`: backup_too_large). */
export async function gatherText(write: (sink: TextSink) => Promise<void>, maxLength = Infinity): Promise<string> {
  const chunks: string[] = [];
  let length = 0;
  await write({
    async write(text) {
      // Past the bound nothing more is held: the whole text would be refused anyway.
      if (length + text.length > maxLength) fail('backup_too_large');
      chunks.push(text);
      length += text.length;
    },
    async patch(byteOffset, text) {
      // The patched bytes are ASCII, as is everything before them: bytes and characters count alike.
      if (byteOffset + text.length > length) throw new RangeError('patch past the end');
      let start = 0;
      for (let i = 0; i < chunks.length && start < byteOffset + text.length; i += 1) {
        const chunk = chunks[i];
        const from = Math.max(byteOffset, start);
        const to = Math.min(byteOffset + text.length, start + chunk.length);
        if (from < to) {
          chunks[i] = chunk.slice(0, from - start) + text.slice(from - byteOffset, to - byteOffset) + chunk.slice(to - start);
        }
        start += chunk.length;
      }
    },
  });
  return chunks.join('');
}

/** A reader that gives one chunk, once. */
function oneChunk<T>(chunk: T): { read(): Promise<T | null>; close(): Promise<void> } {
  let given = false;
  return {
    async read() {
      if (given) return null;
      given = true;
      return chunk;
    },
    async close() {},
  };
}

/** A string as a source of one chunk. */
export function textSource(text: string): TextSource {
  return {
    open: async () => oneChunk(text),
    openBytes: async () => oneChunk(new TextEncoder().encode(text)),
  };
}

/** The whole text of a source, or null when it is longer than `maxLength`. */
export async function readWhole(source: TextSource, maxLength: number): Promise<string | null> {
  const reader = await source.open();
  try {
    const chunks: string[] = [];
    let length = 0;
    for (let chunk = await reader.read(); chunk !== null; chunk = await reader.read()) {
      length += chunk.length;
      if (length > maxLength) return null;
      chunks.push(chunk);
    }
    return chunks.join('');
  } finally {
    await reader.close();
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/** The index after the string that opens at `start`, or -1 when it does not close within the text. */
function stringEnd(text: string, start: number): number {
  let from = start + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return -1;
    let before = quote - 1;
    while (text.charCodeAt(before) === BACKSLASH) before -= 1;
    // An even run of backslashes escapes itself, not the quote.
    if ((quote - 1 - before) % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/** The index after the object or array that opens at `start`, or -1 when it does not close within the text. */
function valueEnd(text: string, start: number): number {
  let depth = 0;
  let at = start;
  while (at < text.length) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      at = stringEnd(text, at);
      if (at < 0) return -1;
      continue;
    }
    if (code === OPEN_BRACE || code === OPEN_BRACKET) depth += 1;
    else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      depth -= 1;
      if (depth === 0) return at + 1;
    }
    at += 1;
  }
  return -1;
}

/**
 * The index after the value that starts at `start` (an object as written;
 * anything else for JSON.parse and the checks to refuse), or -1 when it does
 * not end within the text.
 */
function rowEnd(text: string, start: number): number {
  const code = text.charCodeAt(start);
  if (code === OPEN_BRACE || code === OPEN_BRACKET) return valueEnd(text, start);
  if (code === QUOTE) return stringEnd(text, start);
  // A number or a literal runs to the next comma or closing bracket.
  for (let at = start; at < text.length; at += 1) {
    const next = text.charCodeAt(at);
    if (next === COMMA || next === CLOSE_BRACKET) return at;
  }
  return -1;
}

/** Rows of an array read from the text in hand, and whether the array closed after them. */
export interface ParsedRows {
  rows: unknown[];
  closed: boolean;
}

function parsedArray(text: string): unknown[] | null {
  try {
    const value: unknown = JSON.parse(`[${text}]`);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** Reads a text source from its start, holding only the chunks not yet passed over. */
export class TextCursor {
  private text = '';
  private at = 0;
  private ended = false;

  constructor(private readonly reader: TextReader) {}

  /** Appends the next chunk, dropping what is passed; false at the end of the source. */
  private async more(): Promise<boolean> {
    if (this.ended) return false;
    const chunk = await this.reader.read();
    if (chunk === null) {
      this.ended = true;
      return false;
    }
    this.text = this.text.slice(this.at) + chunk;
    this.at = 0;
    return true;
  }

  /** The text from here up to and with the first `marker`, not passed; null when it is not within `limit` characters. */
  async upTo(marker: string, limit: number): Promise<string | null> {
    for (;;) {
      const found = this.text.indexOf(marker, this.at);
      if (found >= 0 && found + marker.length - this.at <= limit) return this.text.slice(this.at, found + marker.length);
      if (this.text.length - this.at > limit || !(await this.more())) return null;
    }
  }

  /** Passes over `literal` when it comes next; false (and nothing passed) otherwise. */
  async take(literal: string): Promise<boolean> {
    while (this.text.length - this.at < literal.length) if (!(await this.more())) return false;
    if (!this.text.startsWith(literal, this.at)) return false;
    this.at += literal.length;
    return true;
  }

  /** Whether the source has nothing after the cursor. */
  async atEnd(): Promise<boolean> {
    while (this.at >= this.text.length) if (!(await this.more())) return true;
    return false;
  }

  /**
   * The rows of an array whose first row starts here, about `maxChars` of
   * them or as many as the text in hand holds whole, parsed; passes over them
   * and the comma or closing bracket after them. Null when what follows is no
   * such rows.
   */
  async rows(maxChars: number): Promise<ParsedRows | null> {
    for (;;) {
      const cut = this.cutRows(maxChars);
      if (cut !== null) {
        const rows = parsedArray(this.text.slice(this.at, cut.end));
        if (rows !== null) {
          this.at = cut.end + 1;
          return { rows, closed: cut.closed };
        }
      }
      // The cut fell inside a text (or what follows is not objects): the scan decides.
      const span = this.scanRows(maxChars);
      if (span === undefined) return null;
      if (span !== null) {
        const rows = parsedArray(span.text);
        if (rows === null || rows.length !== span.rows) return null;
        this.at = span.end + 1;
        return { rows, closed: span.closed };
      }
      if (!(await this.more())) return null;
    }
  }

  /**
   * Where the rows in hand seem to end, found by searching rather than
   * scanning: at the first "}]" or else the last "},{" within `maxChars`. A
   * cut inside a text leaves that text open, which JSON.parse always refuses.
   */
  private cutRows(maxChars: number): { end: number; closed: boolean } | null {
    const window = this.text.slice(this.at, this.at + maxChars);
    const close = window.indexOf('}]');
    if (close >= 0) return { end: this.at + close + 1, closed: true };
    const comma = window.lastIndexOf('},{');
    return comma >= 0 ? { end: this.at + comma + 1, closed: false } : null;
  }

  /**
   * Rows found one by one, strings and nesting followed, up to about
   * `maxChars`. Null when no row is whole in the text in hand yet; undefined
   * when what follows a row is neither a comma nor the array's end.
   */
  private scanRows(maxChars: number): { text: string; rows: number; end: number; closed: boolean } | null | undefined {
    const { text } = this;
    let at = this.at;
    let rows = 0;
    let end = at;
    while (at < text.length && (rows === 0 || at - this.at < maxChars)) {
      const close = rowEnd(text, at);
      if (close < 0 || close >= text.length) break;
      const next = text.charCodeAt(close);
      if (next !== COMMA && next !== CLOSE_BRACKET) return undefined;
      rows += 1;
      end = close;
      at = close + 1;
      if (next === CLOSE_BRACKET) break;
    }
    if (rows === 0) return null;
    return { text: text.slice(this.at, end), rows, end, closed: text.charCodeAt(end) === CLOSE_BRACKET };
  }
}
