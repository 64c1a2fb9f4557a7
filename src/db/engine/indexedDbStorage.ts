// The database in the browser: one IndexedDB database per name, holding the
// snapshot (header and tables) and a journal with one entry per committed
// transaction. IndexedDB is asynchronous, so commits made while a journal
// write is under way wait and go together in the next IndexedDB transaction:
// a closed tab then keeps a whole, gap-free prefix of the commits, and loses
// at most the ones of the last round trip. Callers that must know a commit is
// stored await flush().
import { openDB, type IDBPDatabase } from 'idb';
import type { LoadedStorage, StorageAdapter, StoredImage, StoredTransaction } from './types';

const SNAPSHOT = 'snapshot';
const JOURNAL = 'journal';
const COMPACT_AFTER = 500;

// Work still running for a name, so that a database opened again starts after
// the writes of the one closed before it.
const pendingByName = new Map<string, Promise<void>>();

export function indexedDbName(path?: string): string {
  return `lumaro-${path || 'default'}`;
}

export function indexedDbStorage(path?: string): StorageAdapter {
  const name = indexedDbName(path);
  const description = `the browser database "${name}"`;
  let conn: Promise<IDBPDatabase> | null = null;
  let chain: Promise<void> = pendingByName.get(name) ?? Promise.resolve();
  let failure: Error | null = null;
  let journalCount = 0;
  let closed = false;
  // Journal entries committed since the last journal write started.
  let pending: string[] = [];

  const db = () =>
    (conn ??= chain.then(() =>
      openDB(name, 1, {
        upgrade(d) {
          d.createObjectStore(SNAPSHOT);
          d.createObjectStore(JOURNAL, { autoIncrement: true });
        },
      }),
    ));

  const enqueue = (work: () => Promise<void>): Promise<void> => {
    const next = chain.then(work).catch((e: Error) => {
      failure ??= new Error(`Lumaro database: writing ${description} failed: ${e?.message ?? String(e)}`);
    });
    chain = next;
    pendingByName.set(name, next);
    return next;
  };

  return {
    description,

    async readVersion() {
      const own = !conn;
      const d = await db();
      try {
        const header = (await d.get(SNAPSHOT, 'header')) as string | undefined;
        return header ? (JSON.parse(header).header.schemaVersion as number) : -1;
      } finally {
        if (own) {
          conn = null;
          d.close();
        }
      }
    },

    async load(): Promise<LoadedStorage | null> {
      closed = false;
      failure = null;
      const d = await db();
      const tx = d.transaction([SNAPSHOT, JOURNAL], 'readonly');
      const header = (await tx.objectStore(SNAPSHOT).get('header')) as string | undefined;
      if (!header) return null;
      const { header: h, tables: count } = JSON.parse(header) as { header: StoredImage['header']; tables: number };
      const tables: StoredImage['tables'] = [];
      for (let i = 0; i < count; i++) {
        const t = (await tx.objectStore(SNAPSHOT).get(`table:${i}`)) as string | undefined;
        if (t === undefined) throw new Error(`Lumaro database: ${description} is damaged (table ${i + 1} of ${count} is missing)`);
        tables.push(JSON.parse(t));
      }
      const journal = ((await tx.objectStore(JOURNAL).getAll()) as string[]).map((j) => JSON.parse(j) as StoredTransaction);
      await tx.done;
      journalCount = journal.length;
      return { image: { header: h, tables }, journal };
    },

    async replace(image: StoredImage) {
      closed = false;
      const d = await db();
      let error: Error | null = null;
      await enqueue(async () => {
        try {
          const tx = d.transaction([SNAPSHOT, JOURNAL], 'readwrite');
          const snap = tx.objectStore(SNAPSHOT);
          void snap.clear();
          void tx.objectStore(JOURNAL).clear();
          void snap.put(JSON.stringify({ header: image.header, tables: image.tables.length }), 'header');
          image.tables.forEach((t, i) => void snap.put(JSON.stringify(t), `table:${i}`));
          await tx.done;
          journalCount = 0;
        } catch (e) {
          error = e as Error;
        }
      });
      if (error) throw new Error(`Lumaro database: could not write ${description}: ${(error as Error).message}`);
    },

    append(tx: StoredTransaction) {
      if (closed) throw new Error(`Lumaro database: ${description} is closed`);
      if (failure) throw failure;
      pending.push(JSON.stringify(tx));
      journalCount++;
      if (pending.length > 1) return;
      // Taken now: work on the chain must not wait for a connection that waits for the chain.
      const connection = db();
      void enqueue(async () => {
        const batch = pending;
        pending = [];
        // After a failed write, later entries would leave a gap in the journal.
        if (failure) return;
        const d = await connection;
        const t = d.transaction(JOURNAL, 'readwrite');
        const journal = t.objectStore(JOURNAL);
        for (const text of batch) void journal.add(text);
        t.commit();
        await t.done;
      });
    },

    shouldCompact() {
      return journalCount > COMPACT_AFTER;
    },

    async flush() {
      await chain;
      if (failure) throw failure;
    },

    async close() {
      if (closed) return;
      closed = true;
      const own = conn;
      conn = null;
      await chain;
      if (own) (await own).close();
    },
  };
}
