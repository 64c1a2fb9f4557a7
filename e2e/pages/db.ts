// Test page: the object database engine over IndexedDB and the app's opener,
// put on window for the browser tests.
import { databaseProvider, resetDatabaseProviderForTests } from '../../src/db/databaseProvider';
import { Database } from '../../src/db/engine';
import { indexedDbName, indexedDbStorage } from '../../src/db/engine/indexedDbStorage';
import type { DatabaseApi, ObjectSchema } from '../../src/db/engine/types';
import { schemaVersionRegistry } from '../../src/db/schemaVersionRegistry';
import { getSettingsRecord } from '../../src/db/settingsRecord';

export const streamSchema: ObjectSchema[] = [
  { name: 'Batch', primaryKey: 'n', properties: { n: 'int', size: 'int' } },
  { name: 'Part', properties: { batch: 'int', index: 'int', payload: 'string' } },
];
const partsPerBatch = 6;

let streamDb: DatabaseApi | null = null;
let committed = 0;

function writeBatch(db: DatabaseApi, n: number): void {
  const payload = 'x'.repeat(2000);
  db.write(() => {
    for (let i = 0; i < partsPerBatch; i += 1) db.create('Part', { batch: n, index: i, payload });
    db.create('Batch', { n, size: partsPerBatch });
  });
}

async function openStream(path: string): Promise<void> {
  streamDb = await Database.open({ schema: streamSchema, schemaVersion: 1, path });
  committed = 0;
}

/** Commits `count` transactions at once, before any of them can reach storage. */
function burst(count: number): number {
  for (let i = 0; i < count; i += 1) writeBatch(streamDb!, ++committed);
  return committed;
}

/**
 * Commits a transaction every few milliseconds until the page goes away,
 * telling the test each commit and each flush that resolved.
 */
function stream(perTick: number): void {
  const db = streamDb!;
  const tick = () => {
    for (let i = 0; i < perTick; i += 1) {
      writeBatch(db, ++committed);
      console.log(`committed ${committed}`);
    }
    const upTo = committed;
    void db.flush().then(() => console.log(`flushed ${upTo}`));
    setTimeout(tick, 1);
  };
  tick();
}

function flushStream(): Promise<void> {
  return streamDb!.flush();
}

/** Commits one more transaction and waits for storage: "stored", or what refused it. */
async function tryBatch(): Promise<string> {
  try {
    writeBatch(streamDb!, committed + 1);
  } catch (error) {
    return (error as Error).message;
  }
  committed += 1;
  return streamDb!.flush().then(
    () => 'stored',
    (error: Error) => error.message,
  );
}

const committedSoFar = () => committed;

/** What a reopened stream database holds, checked for half-stored transactions. */
async function inspectStream(path: string): Promise<{ batches: number[]; partial: number[]; orphanParts: number }> {
  const db = await Database.open({ schema: streamSchema, schemaVersion: 1, path });
  const batches = db
    .objects<{ n: number; size: number }>('Batch')
    .sorted('n')
    .map((b) => b.n);
  const partsOf = new Map<number, number>();
  for (const p of db.objects<{ batch: number }>('Part')) partsOf.set(p.batch, (partsOf.get(p.batch) ?? 0) + 1);
  const partial = batches.filter((n) => partsOf.get(n) !== partsPerBatch);
  const known = new Set(batches);
  const orphanParts = [...partsOf.keys()].filter((n) => !known.has(n)).length;
  db.close();
  await db.flush();
  return { batches, partial, orphanParts };
}

const dbPage = {
  Database,
  indexedDbStorage,
  indexedDbName,
  databaseProvider,
  resetDatabaseProviderForTests,
  schemaVersionRegistry,
  getSettingsRecord,
  streamSchema,
  openStream,
  burst,
  stream,
  inspectStream,
  flushStream,
  tryBatch,
  committedSoFar,
};

declare global {
  interface Window {
    dbPage: typeof dbPage;
  }
}
window.dbPage = dbPage;
document.getElementById('status')!.textContent = 'ready';
