import type { TextSink } from '../platform/files.types';

/** What a file is written with: a text in hand, or a writer that gives it chunk by chunk (a backup of any size). */
export type FileContent = string | ((sink: TextSink) => Promise<void>);
