/** Where a file lives: the app's own documents, or the cache the system may clear. */
export type FileRoot = 'documents' | 'cache';

/** A file's name and when it was last written, in milliseconds since 1970 (null where unknown). */
export interface FileTime {
  name: string;
  modifiedAt: number | null;
}

/** The cache folder where files handed to other apps wait until they are surely read. */
export const SHARED_FOLDER = 'shared';
