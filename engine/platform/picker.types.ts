import type { TextSource } from './files.types';

/** One chosen file: its size, its text read in chunks, and a way to drop the copy the picker made of it. */
export interface PickedFile {
  /** In bytes, known before anything is read. */
  size: number;
  source: TextSource;
  discard(): Promise<void>;
}
