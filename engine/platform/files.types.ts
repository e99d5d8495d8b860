/** Where a file lives: the app's own documents, or the cache the system may clear. */
export type FileRoot = 'documents' | 'cache';

/** A file's name and when it was last written, in milliseconds since 1970 (null where unknown). */
export interface FileTime {
  name: string;
  modifiedAt: number | null;
}

/** The cache folder where files handed to other apps wait until they are surely read. */
export const SHARED_FOLDER = 'shared';

/** Where a long text goes chunk by chunk, so that it is never held whole. */
export interface TextSink {
  write(text: string): Promise<void>;
  /** Writes an ASCII text over what is already written, from that byte on. */
  patch(byteOffset: number, text: string): Promise<void>;
}

/** A long text read back chunk by chunk; null once it is all read. */
export interface TextReader {
  read(): Promise<string | null>;
  close(): Promise<void>;
}

/** A file's bytes read chunk by chunk; null once they are all read. */
export interface ByteReader {
  read(): Promise<Uint8Array | null>;
  close(): Promise<void>;
}

/** A text that can be read from the start as often as needed, as text or as its UTF-8 bytes. */
export interface TextSource {
  open(): Promise<TextReader>;
  openBytes(): Promise<ByteReader>;
}

/** Bytes read per chunk: large enough that each call carries real work. */
export const READ_CHUNK_BYTES = 1024 * 1024;
