// Child process of the crash tests: writes numbered transactions of several
// objects each until it is killed, reporting every commit on stdout. On a file
// written before, it goes on from the last number there. With a count after
// the file, it stops after that many transactions, flushes and exits.
import { Database } from './database';
import { journalStorage } from './journalStorage';
import type { ObjectSchema } from './types';

export const crashSchema: ObjectSchema[] = [
  { name: 'Batch', primaryKey: 'n', properties: { n: 'int', size: 'int' } },
  { name: 'Part', properties: { batch: 'int', index: 'int', payload: 'string' } },
];
export const partsPerBatch = 6;

async function main(): Promise<void> {
  const file = process.argv[2];
  const stopAfter = process.argv[3] ? Number(process.argv[3]) : Infinity;
  const db = await Database.open({ schema: crashSchema, schemaVersion: 1, storage: journalStorage(file) });
  const payload = 'x'.repeat(3000);
  const first = db.objects('Batch').length + 1;
  for (let n = first; n < first + stopAfter; n++) {
    db.write(() => {
      for (let i = 0; i < partsPerBatch; i++) db.create('Part', { batch: n, index: i, payload });
      db.create('Batch', { n, size: partsPerBatch });
    });
    process.stdout.write(`committed ${n}\n`);
    if (n % 20 === 0) await new Promise((r) => setImmediate(r));
  }
  await db.flush();
  db.close();
  await db.flush();
}

if (process.argv[1]?.endsWith('crashWriter.script.ts')) void main();
