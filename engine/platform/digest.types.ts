/** The SHA-256 of a text's UTF-8 bytes, as 64 lower-case hex digits. */
export type Sha256Hex = (text: string) => Promise<string>;

/**
 * A SHA-256 fed in chunks: the digest of the chunks' UTF-8 bytes one after
 * another, which is the digest of their joined text when no chunk ends inside
 * a surrogate pair.
 */
export interface Sha256Chunks {
  update(text: string): void;
  /** Bytes as they are stored, for a text kept as UTF-8. */
  updateBytes(bytes: Uint8Array): void;
  hex(): Promise<string>;
}
