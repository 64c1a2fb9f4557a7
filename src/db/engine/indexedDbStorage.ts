// The database in the browser: one IndexedDB database per name, holding the
// snapshot (header and tables) and a journal with one entry per committed
// transaction, keyed by its commit number. IndexedDB is asynchronous, so
// commits made while a journal write is under way wait and go together in the
// next IndexedDB transaction: a closed tab then keeps a whole, gap-free prefix
// of the commits, and loses at most the ones of the last round trip. Callers
// that must know a commit is stored await flush().
//
// Compaction: like the journal file on Node, the journal is folded into the
// snapshot once it is large beside it, here also while the database is open,
// so that the next start reads a snapshot and replays little. The snapshot is
// taken between two commits (stored rows are never changed in place, so it
// stays as taken), turned into text a table at a time with the page free to
// run in between, and written with the removal of the journal entries it holds,
// in one IndexedDB transaction; entries committed meanwhile stay.
import { openDB, type IDBPDatabase } from 'idb';
import type { LoadedStorage, StorageAdapter, StoredImage, StoredTransaction } from './types';

const SNAPSHOT = 'snapshot';
const JOURNAL = 'journal';
/** Compaction once the journal is at least half the snapshot and either this many entries... */
const COMPACT_AFTER_ENTRIES = 500;
/** ...or this many characters. */
const COMPACT_AFTER_CHARS = 1 << 20;

// Work still running for a name, so that a database opened again starts after
// the writes of the one closed before it.
const pendingByName = new Map<string, Promise<void>>();

export function indexedDbName(path?: string): string {
  return `lumaro-${path || 'default'}`;
}

const aTurn = () => new Promise<void>((done) => setTimeout(done, 0));

function imageTexts(image: StoredImage): { header: string; tables: string[] } {
  return { header: JSON.stringify({ header: image.header, tables: image.tables.length }), tables: [] };
}

function textLength(texts: { header: string; tables: string[] }): number {
  return texts.tables.reduce((sum, t) => sum + t.length, texts.header.length);
}

export function indexedDbStorage(path?: string): StorageAdapter {
  const name = indexedDbName(path);
  const description = `the browser database "${name}"`;
  let conn: Promise<IDBPDatabase> | null = null;
  let chain: Promise<void> = pendingByName.get(name) ?? Promise.resolve();
  let failure: Error | null = null;
  let closed = false;
  // The journal as stored (or on its way): entries, characters, last commit number.
  let journalCount = 0;
  let journalChars = 0;
  let snapshotChars = 0;
  let lastSeq = 0;
  // Journal entries committed since their journal write was queued.
  let batch: [number, string][] | null = null;
  let imageSource: (() => StoredImage | null) | null = null;
  let compacting = false;
  let compactionRefused = false;

  const db = () =>
    (conn ??= chain.then(() =>
      openDB(name, 1, {
        upgrade(d) {
          d.createObjectStore(SNAPSHOT);
          d.createObjectStore(JOURNAL, { autoIncrement: true });
        },
        // The browser closed the database under the page (it cleared the site's
        // storage, say): it is opened again and what is held in memory is written
        // there whole, as after any refused write.
        terminated() {
          conn = null;
          failure ??= new Error(`Lumaro database: ${description} was closed by the browser`);
          recoverSoon();
        },
      }),
    ));

  const enqueue = (work: () => Promise<void>): Promise<void> => {
    const next = chain.then(work).catch((e: Error) => {
      // The cause tells a full disk (the browser's quota error) from other failures.
      failure ??= new Error(`Lumaro database: writing ${description} failed: ${e?.message ?? String(e)}`, { cause: e });
    });
    chain = next;
    pendingByName.set(name, next);
    return next;
  };

  /** The image as stored texts, a table at a time with the page free to run in between; null once closed. */
  async function textsOf(image: StoredImage): Promise<{ header: string; tables: string[] } | null> {
    const texts = imageTexts(image);
    for (const table of image.tables) {
      await aTurn();
      if (closed) return null;
      texts.tables.push(JSON.stringify(table));
    }
    return texts;
  }

  /** Puts the snapshot in place of the old one and drops the journal entries it holds, in one transaction. */
  async function writeSnapshot(d: IDBPDatabase, texts: { header: string; tables: string[] }, upTo: number): Promise<void> {
    const tx = d.transaction([SNAPSHOT, JOURNAL], 'readwrite');
    const snap = tx.objectStore(SNAPSHOT);
    void snap.clear();
    void snap.put(texts.header, 'header');
    texts.tables.forEach((t, i) => void snap.put(t, `table:${i}`));
    void tx.objectStore(JOURNAL).delete(IDBKeyRange.upperBound(upTo));
    await tx.done;
  }

  const dueForCompaction = () => journalChars * 2 >= snapshotChars && (journalCount > COMPACT_AFTER_ENTRIES || journalChars >= COMPACT_AFTER_CHARS);

  async function compactWhileOpen(): Promise<void> {
    const image = !closed && !failure ? imageSource?.() : null;
    if (!image) return;
    // Everything committed up to here is in the image; later entries stay in the journal.
    const upTo = lastSeq;
    const count = journalCount;
    const chars = journalChars;
    const texts = await textsOf(image);
    if (!texts) return;
    const connection = db();
    await enqueue(async () => {
      if (failure || closed) return;
      const d = await connection;
      try {
        await writeSnapshot(d, texts, upTo);
      } catch {
        // Aborted whole (a full disk, say): snapshot and journal stay as they were and the
        // commits go on; the next open tries again rather than every commit from now on.
        compactionRefused = true;
        return;
      }
      journalCount -= count;
      journalChars -= chars;
      snapshotChars = textLength(texts);
    });
  }

  // After a failed write the journal on storage ends before the commits held in
  // memory, and appending more would leave a gap, so commits are refused. Once
  // storage takes writes again (room was made, say), the whole state is written
  // anew as the snapshot, which stores those commits too, and commits go on.
  let recovering = false;
  let lastRecoveryAt = -Infinity;
  const recoveryPauseMs = 1000;

  function recoverSoon(): void {
    if (recovering || closed || !imageSource || performance.now() - lastRecoveryAt < recoveryPauseMs) return;
    recovering = true;
    setTimeout(() => {
      void recover().finally(() => {
        recovering = false;
        lastRecoveryAt = performance.now();
      });
    }, 0);
  }

  async function recover(): Promise<void> {
    const image = !closed && failure ? imageSource?.() : null;
    if (!image) return;
    const upTo = lastSeq;
    const texts = await textsOf(image);
    if (!texts) return;
    const connection = db();
    const next = chain.then(async () => {
      if (closed || !failure) return;
      await writeSnapshot(await connection, texts, upTo);
      journalCount = 0;
      journalChars = 0;
      snapshotChars = textLength(texts);
      compactionRefused = false;
      failure = null;
    });
    // Still refused: the failure stays, and a later commit tries again.
    chain = next.catch(() => undefined);
    pendingByName.set(name, chain);
    await chain;
  }

  function compactSoon(): void {
    if (compacting || compactionRefused || !imageSource || !dueForCompaction()) return;
    compacting = true;
    setTimeout(() => {
      compactWhileOpen()
        .catch(() => undefined) // the journal stays as it is; the next open folds it in
        .finally(() => {
          compacting = false;
        });
    }, 0);
  }

  return {
    description,

    async readVersion() {
      const own = !conn;
      const d = await db();
      try {
        const header = (await d.get(SNAPSHOT, 'header')) as string | undefined;
        return header ? (JSON.parse(header) as { header: StoredImage['header'] }).header.schemaVersion : -1;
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
      let chars = header.length;
      for (let i = 0; i < count; i++) {
        const t = (await tx.objectStore(SNAPSHOT).get(`table:${i}`)) as string | undefined;
        if (t === undefined) throw new Error(`Lumaro database: ${description} is damaged (table ${i + 1} of ${count} is missing)`);
        chars += t.length;
        tables.push(JSON.parse(t) as StoredImage['tables'][number]);
      }
      const store = tx.objectStore(JOURNAL);
      const [texts, keys] = await Promise.all([store.getAll() as Promise<string[]>, store.getAllKeys()]);
      await tx.done;
      snapshotChars = chars;
      journalCount = texts.length;
      journalChars = texts.reduce((sum, t) => sum + t.length, 0);
      lastSeq = keys.length ? Math.max(lastSeq, Number(keys[keys.length - 1])) : lastSeq;
      return { image: { header: h, tables }, journal: texts.map((j) => JSON.parse(j) as StoredTransaction) };
    },

    async replace(image: StoredImage) {
      closed = false;
      const d = await db();
      let error: Error | null = null;
      await enqueue(async () => {
        try {
          const texts = imageTexts(image);
          texts.tables = image.tables.map((t) => JSON.stringify(t));
          const tx = d.transaction([SNAPSHOT, JOURNAL], 'readwrite');
          const snap = tx.objectStore(SNAPSHOT);
          void snap.clear();
          void tx.objectStore(JOURNAL).clear();
          void snap.put(texts.header, 'header');
          texts.tables.forEach((t, i) => void snap.put(t, `table:${i}`));
          await tx.done;
          journalCount = 0;
          journalChars = 0;
          snapshotChars = textLength(texts);
        } catch (e) {
          error = e as Error;
        }
      });
      if (error) throw new Error(`Lumaro database: could not write ${description}: ${(error as Error).message}`);
    },

    append(tx: StoredTransaction) {
      if (closed) throw new Error(`Lumaro database: ${description} is closed`);
      if (failure) {
        recoverSoon();
        throw failure;
      }
      const text = JSON.stringify(tx);
      const entry: [number, string] = [++lastSeq, text];
      journalCount++;
      journalChars += text.length;
      if (batch) {
        batch.push(entry);
      } else {
        const mine: [number, string][] = [entry];
        batch = mine;
        // Taken now: work on the chain must not wait for a connection that waits for the chain.
        const connection = db();
        void enqueue(async () => {
          if (batch === mine) batch = null;
          // After a failed write, later entries would leave a gap in the journal.
          if (failure) return;
          const d = await connection;
          const t = d.transaction(JOURNAL, 'readwrite');
          const journal = t.objectStore(JOURNAL);
          for (const [seq, value] of mine) void journal.add(value, seq);
          t.commit();
          await t.done;
        });
      }
      compactSoon();
    },

    shouldCompact() {
      return dueForCompaction();
    },

    setImageSource(source: () => StoredImage | null) {
      imageSource = source;
    },

    async flush() {
      await chain;
      if (failure) throw failure;
    },

    async close() {
      if (closed) return;
      closed = true;
      imageSource = null;
      const own = conn;
      conn = null;
      await chain;
      if (own) (await own).close();
    },
  };
}
