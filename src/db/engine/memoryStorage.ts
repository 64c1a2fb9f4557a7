import type { LoadedStorage, StorageAdapter, StoredImage, StoredTransaction } from './types';

// Kept as JSON text so that nothing stored shares objects with a live database.
interface MemoryStore {
  image: string | null;
  journal: string[];
}

const stores = new Map<string, MemoryStore>();

function storeOf(name: string): MemoryStore {
  let s = stores.get(name);
  if (!s) stores.set(name, (s = { image: null, journal: [] }));
  return s;
}

/**
 * Storage in this process's memory, shared by name so a database can be
 * closed and opened again. Like the other adapters, one instance may serve
 * one open database after another: load() starts using it again.
 */
export function memoryStorage(name = 'default'): StorageAdapter {
  let closed = false;
  const check = () => {
    if (closed) throw new Error(`Lumaro database: memory storage "${name}" is closed`);
  };
  return {
    description: `memory storage "${name}"`,
    readVersion() {
      const s = stores.get(name);
      return Promise.resolve(s?.image ? (JSON.parse(s.image) as StoredImage).header.schemaVersion : -1);
    },
    load(): Promise<LoadedStorage | null> {
      closed = false;
      const s = stores.get(name);
      if (!s?.image) return Promise.resolve(null);
      return Promise.resolve({ image: JSON.parse(s.image) as StoredImage, journal: s.journal.map((j) => JSON.parse(j) as StoredTransaction) });
    },
    replace(image) {
      closed = false;
      const s = storeOf(name);
      s.image = JSON.stringify(image);
      s.journal = [];
      return Promise.resolve();
    },
    append(tx) {
      check();
      storeOf(name).journal.push(JSON.stringify(tx));
    },
    shouldCompact() {
      return (stores.get(name)?.journal.length ?? 0) > 200;
    },
    async flush() {},
    close() {
      closed = true;
      return Promise.resolve();
    },
  };
}

/** Forgets one named memory store, or all of them. */
export function dropMemoryStorage(name?: string): void {
  if (name === undefined) stores.clear();
  else stores.delete(name);
}
