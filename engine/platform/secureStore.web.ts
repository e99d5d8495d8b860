// The browser has no keychain: the PIN record lives in an IndexedDB store of
// its own, apart from the SQLite file, so backups, restores and erasing leave it alone.
const DATABASE = 'quenzaro-secure';
const STORE = 'secrets';

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function withStore<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  const db = await open();
  try {
    return await new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(STORE, mode);
      const request = work(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  } finally {
    db.close();
  }
}

export async function readSecret(key: string): Promise<string | null> {
  const value = await withStore<unknown>('readonly', (store) => store.get(key));
  return typeof value === 'string' ? value : null;
}

export async function writeSecret(key: string, value: string): Promise<void> {
  await withStore('readwrite', (store) => store.put(value, key));
}

export async function deleteSecret(key: string): Promise<void> {
  await withStore('readwrite', (store) => store.delete(key));
}
