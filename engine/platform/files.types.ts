/** Where a file lives: the app's own documents, or the cache the system may clear. */
export type FileRoot = 'documents' | 'cache';
