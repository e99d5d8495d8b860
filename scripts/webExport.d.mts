/**
 * Types the post-export steps for TypeScript callers; `writeOfflineWorker` answers the version.
 */
export function writeOfflineWorker(out: string): string;
export function writeCompressedCopies(out: string): void;
