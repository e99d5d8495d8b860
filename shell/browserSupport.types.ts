/** Whether this platform can hold the ledger: 'private' keeps nothing past the window. */
export type StorageSupport = 'ready' | 'unsupported' | 'private';
