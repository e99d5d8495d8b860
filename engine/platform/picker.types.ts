import type { TextSource } from './files.types';

/** One chosen file: its text, read in pieces, and a way to drop the copy the picker made of it. */
export interface PickedFile {
  source: TextSource;
  discard(): Promise<void>;
}
