import { checkKey, checkValue, type KeyValueStore } from './types';

export * from './types';

// IndexedDB rather than localStorage: it has no small size cap. Earlier builds
// stored through a library under these same names, one text value per key.
const databaseName = 'lumaro';
const storeName = 'entries';

// Every entry as this page loaded it at the first use or last wrote it (a
// removed one as null): when the browser drops the site's storage under the
// open page, this is what is written back.
const known = new Map<string, string | null>();
let connection: Promise<IDBDatabase> | null = null;

function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`Key-value store: a request on ${databaseName} failed`));
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    const fail = () => reject(tx.error ?? new DOMException(`Key-value store: a transaction on ${databaseName} was aborted`, 'AbortError'));
    tx.onerror = fail;
    tx.onabort = fail;
  });
}

function openOnce(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(storeName)) request.result.createObjectStore(storeName);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`Key-value store: ${databaseName} would not open`));
  });
}

async function loadAll(db: IDBDatabase): Promise<void> {
  const tx = db.transaction(storeName, 'readonly');
  const store = tx.objectStore(storeName);
  const [keys, values] = await Promise.all([requested(store.getAllKeys()), requested(store.getAll()), finished(tx)]);
  keys.forEach((key, i) => {
    const value: unknown = values[i];
    if (typeof key === 'string' && !known.has(key)) known.set(key, typeof value === 'string' ? value : null);
  });
}

/**
 * Puts back the entries the store lacks. One it holds was written since it was
 * cleared (by this page, or by another tab of the site) and is newer than what
 * the page held.
 */
async function writeBack(db: IDBDatabase): Promise<void> {
  const tx = db.transaction(storeName, 'readwrite');
  const done = finished(tx);
  done.catch(() => undefined);
  const store = tx.objectStore(storeName);
  const present = new Set(await requested(store.getAllKeys()));
  for (const [key, value] of known) {
    if (value !== null && !present.has(key)) store.put(value, key);
  }
  await done;
}

let loaded = false;

function database(): Promise<IDBDatabase> {
  if (connection) return connection;
  const opened = openOnce().then(async (db) => {
    // The browser closed the database under the page (it cleared the site's
    // storage, say): every later request on it would fail for good, and what
    // the page holds would be lost at the next start.
    db.onclose = () => dropConnection(opened);
    if (loaded) {
      await writeBack(db);
    } else {
      await loadAll(db);
      loaded = true;
    }
    return db;
  });
  connection = opened;
  opened.catch(() => {
    if (connection === opened) connection = null;
  });
  return opened;
}

const reopenPauseMs = 200;
const reopenTries = 25;

/**
 * Opens the store again and writes back what the page holds, unless that was
 * done already. While the browser is still clearing the site's storage the
 * open can fail; it is tried again for a few seconds, and after that by the
 * next request.
 */
function dropConnection(dropped: Promise<IDBDatabase>): void {
  if (connection !== dropped) return;
  connection = null;
  const reopen = (triesLeft: number) => {
    database().catch(() => {
      if (triesLeft > 1 && connection === null) setTimeout(() => reopen(triesLeft - 1), reopenPauseMs);
    });
  };
  reopen(reopenTries);
}

function isClosedConnection(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  return name === 'InvalidStateError' || name === 'AbortError';
}

/** One transaction; once again on a fresh connection when the one it began on was closed under it. */
async function inStore<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    const opened = database();
    const db = await opened;
    try {
      const tx = db.transaction(storeName, mode);
      const [result] = await Promise.all([requested(work(tx.objectStore(storeName))), finished(tx)]);
      return result;
    } catch (error) {
      if (attempt > 0 || !isClosedConnection(error)) throw error;
      // The close itself may not have been told yet.
      dropConnection(opened);
    }
  }
}

export const kvStore: KeyValueStore = {
  async getItem(key) {
    checkKey(key);
    const value: unknown = await inStore('readonly', (store) => store.get(key));
    return typeof value === 'string' ? value : null;
  },
  async setItem(key, value) {
    const text = checkValue(checkKey(key), value);
    known.set(key, text);
    await inStore('readwrite', (store) => store.put(text, key));
  },
  async removeItem(key) {
    checkKey(key);
    known.set(key, null);
    await inStore('readwrite', (store) => store.delete(key));
  },
  async getAllKeys() {
    const keys = await inStore('readonly', (store) => store.getAllKeys());
    return keys.filter((key): key is string => typeof key === 'string');
  },
};
