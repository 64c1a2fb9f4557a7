/*
 * Exercises the journal file under a database by writing, closing and opening the same path again,
 * then comparing what comes back. Most cases await flush after close, so that pending file work is
 * finished before the file is inspected or opened. The cases cover ordinary commits, a damaged end
 * of file, compaction of a grown journal, and a writer process killed in the middle of its work.
 * Each case uses a file name of its own, which keeps one journal from showing up in another.
 */
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { crashSchema, partsPerBatch } from './crashWriter.script';
import { Database } from './database';
import { journalStorage, resolveDatabasePath } from './journalStorage';
import type { ObjectSchema } from './types';

const Note: ObjectSchema = { name: 'Note', primaryKey: 'id', properties: { id: 'int', text: 'string', tags: 'string[]' } };
/**
 * Advanced by newPath, so each call gives a file that no earlier call has named.
 */
let n = 0;
const newPath = () => `store-${++n}.lumarodb`;
const open = (path: string, version = 1) => Database.open({ schema: [Note], schemaVersion: version, path });

describe('journal file', () => {
  it('keeps committed writes and deletes across a reopen, in order', async () => {
    const path = newPath();
    // A path with no file yet reports -1.
    expect(await Database.schemaVersion({ path })).toBe(-1);
    const db = await open(path);
    // Ids are created out of order so that the final check can tell stored order from key order.
    db.write(() => [3, 1, 2].forEach((id) => db.create('Note', { id, text: `n${id}`, tags: ['a'] })));
    db.write(() => {
      // 'modified' updates the fields given and keeps the rest: the reopened note still has its
      // tags and its place after note 3.
      db.create('Note', { id: 1, text: 'changed' }, 'modified');
      db.delete(db.objectForPrimaryKey('Note', 2));
    });
    // The write that throws must leave nothing behind, in memory or in the journal; note 9 is
    // absent from the list checked after reopening.
    expect(() =>
      db.write(() => {
        db.create('Note', { id: 9 });
        throw new Error('no');
      }),
    ).toThrow('no');
    db.close();
    await db.flush();
    expect(await Database.schemaVersion({ path })).toBe(1);
    const again = await open(path);
    expect(again.objects<{ id: number }>('Note').map((x) => x.toJSON())).toEqual([
      { id: 3, text: 'n3', tags: ['a'] },
      { id: 1, text: 'changed', tags: ['a'] },
    ]);
    again.close();
  });

  it('drops a torn tail and goes on writing after it', async () => {
    const path = newPath();
    const db = await open(path);
    // One write per note makes three separate commits, so damage at the end can cost just the last
    // one.
    for (const id of [1, 2, 3]) db.write(() => db.create('Note', { id, text: 'x'.repeat(100) }));
    db.close();
    await db.flush();
    const file = resolveDatabasePath(path);
    const whole = readFileSync(file);
    // Note 3 alone has 100 characters of text, so losing 20 bytes cuts into its commit and leaves
    // the first two whole.
    writeFileSync(file, whole.subarray(0, whole.length - 20));
    const reopened = await open(path);
    expect(reopened.objects<{ id: number }>('Note').map((x) => x.id)).toEqual([1, 2]);
    // A commit placed after leftover torn bytes could not be read back, so the next open also
    // shows that the tail was really removed.
    reopened.write(() => reopened.create('Note', { id: 4 }));
    reopened.close();
    await reopened.flush();
    const last = await open(path);
    expect(last.objects<{ id: number }>('Note').map((x) => x.id)).toEqual([1, 2, 4]);
    last.close();
  });

  /** A database whose journal holds 400 rewrites of one note, enough for the next open to compact it. */
  async function grownJournal(): Promise<{ path: string; file: string; before: number }> {
    const path = newPath();
    const db = await open(path);
    // The growing length identifies the surviving version: the last pass has i = 399, hence the
    // 3399 characters expected in the cases below.
    for (let i = 0; i < 400; i++) db.write(() => db.create('Note', { id: 1, text: 'y'.repeat(3000 + i) }, 'modified'));
    db.close();
    await db.flush();
    const file = resolveDatabasePath(path);
    return { path, file, before: statSync(file).size };
  }
  const texts = (db: Database) => db.objects<{ id: number; text: string }>('Note').map((n) => [n.id, n.text.length]);

  it('compacts a grown journal once opened, keeping the commits made while the compaction is written and after it', async () => {
    const { path, file, before } = await grownJournal();
    const reopened = await open(path);
    // Made right after open, without waiting, so that the commit falls while the compaction is
    // under way.
    reopened.write(() => reopened.create('Note', { id: 2, text: 'during' }));
    await reopened.flush();
    // Only one of 400 versions is live, so the compacted file is far below a tenth of the old
    // size.
    expect(statSync(file).size).toBeLessThan(before / 10);
    // This commit comes after the compaction and must go to the file that replaced the old one.
    reopened.write(() => reopened.create('Note', { id: 3, text: 'after' }));
    reopened.close();
    await reopened.flush();
    const last = await open(path);
    expect(texts(last)).toEqual([
      [1, 3399],
      [2, 6],
      [3, 5],
    ]);
    last.close();
  });

  it('opens a file whose compaction is still being written by a closed database only once it is written', async () => {
    const { path, file, before } = await grownJournal();
    const reopened = await open(path);
    reopened.write(() => reopened.create('Note', { id: 2, text: 'during' }));
    // There is deliberately no flush here: the next open itself has to wait for the closed
    // database to finish writing.
    reopened.close();
    const next = await open(path);
    // Checked straight after open resolves; a file that is still large would mean that open did
    // not wait.
    expect(statSync(file).size).toBeLessThan(before / 10);
    next.write(() => next.create('Note', { id: 3, text: 'next' }));
    next.close();
    await next.flush();
    const last = await open(path);
    expect(texts(last)).toEqual([
      [1, 3399],
      [2, 6],
      [3, 4],
    ]);
    last.close();
  });

  it('refuses a file that is not a database and leaves it alone', async () => {
    const path = newPath();
    const file = resolveDatabasePath(path);
    await open(path).then((db) => db.close());
    writeFileSync(file, 'not a database at all');
    await expect(Database.schemaVersion({ path })).rejects.toThrow(/is damaged/);
    await expect(open(path)).rejects.toThrow(/is damaged .*left as it is/);
    // Refusing is not enough: neither failed call may have altered or replaced the content.
    expect(readFileSync(file, 'utf8')).toBe('not a database at all');
  });

  /** The batches a file holds, checked whole: numbered 1 to n with no gap, each with all its parts. */
  async function wholeBatches(file: string): Promise<number> {
    const db = await Database.open({ schema: crashSchema, schemaVersion: 1, storage: journalStorage(file) });
    const batches = db.objects<{ n: number }>('Batch').map((b) => b.n);
    // Each number must equal its position plus one: batches 1, 2, 4 would be compared with 1, 2, 3
    // and fail.
    expect(batches).toEqual(batches.map((_, i) => i + 1));
    const counts = new Map<number, number>();
    for (const p of db.objects<{ batch: number }>('Part')) counts.set(p.batch, (counts.get(p.batch) ?? 0) + 1);
    // Map keys keep insertion order, so this demands that parts appear in batch order, that no
    // batch is without parts and that no part belongs to a missing batch.
    expect([...counts.keys()]).toEqual(batches);
    expect([...counts.values()].every((c) => c === partsPerBatch)).toBe(true);
    db.close();
    await db.flush();
    return batches.length;
  }

  it('keeps every committed transaction whole when the writer is killed, also while it compacts the file it opened', async () => {
    const file = join(process.env.LUMARO_DATA_DIR!, 'crash.lumarodb');
    // The first writer leaves a journal of 2.7 MB, which the second one's open compacts while it writes.
    for (const more of [150, 40]) {
      // The second round starts from the file the first one left, so its target counts on from the
      // batches already there.
      const before = existsSync(file) ? await wholeBatches(file) : 0;
      // tsx loaded into node itself: the tsx command runs the script in a grandchild that SIGKILL would not reach.
      const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'crashWriter.script.ts'), file], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let reported = 0;
      await new Promise<void>((resolve, reject) => {
        child.on('error', reject);
        // Until the kill below, an exit means that the writer failed by itself, and the round must
        // not pass.
        child.on('exit', (code) => reject(new Error(`writer ended early with ${code}`)));
        child.stdout.on('data', (chunk: Buffer) => {
          const m = chunk.toString().match(/committed (\d+)\n?$/m);
          // A lower bound on what was committed: a chunk may hold several lines, of which the
          // first match is read, or end in the middle of a number.
          if (m) reported = Math.max(reported, Number(m[1]));
          if (reported >= before + more) {
            // Removed before the kill, since the exit it causes would otherwise reject the
            // promise.
            child.removeAllListeners('exit');
            child.kill('SIGKILL');
            child.on('exit', () => resolve());
          }
        });
      });
      expect(existsSync(file)).toBe(true);
      // The writer may commit more between its last report and its death, so extra batches are
      // fine but fewer are a loss.
      expect(await wholeBatches(file)).toBeGreaterThanOrEqual(reported);
    }
  });

  it('leaves a file that opens with every commit at each turn of a compaction written while commits go on', async () => {
    const path = newPath();
    const file = resolveDatabasePath(path);
    {
      const db = await open(path);
      // 400 writes over 40 ids: each note is rewritten ten times, which leaves about a tenth of
      // the journal live.
      for (let i = 0; i < 400; i++) db.write(() => db.create('Note', { id: i % 40, text: `${i}:${'y'.repeat(3000)}` }, 'modified'));
      db.close();
      await db.flush();
    }
    const db = await open(path);
    // The file as a killed process would leave it, taken after each commit and a turn of the event loop.
    const states: { bytes: Buffer; committed: number }[] = [];
    for (let c = 1; c <= 60; c++) {
      db.write(() => db.create('Note', { id: 1000 + c, text: `during ${c}` }));
      // Read right after the write returns, so the commit must already be in the file by then.
      states.push({ bytes: readFileSync(file), committed: c });
      // Gives the compaction a turn of the event loop between commits, so that the snapshots fall
      // at different stages of it.
      await new Promise((r) => setImmediate(r));
    }
    db.close();
    await db.flush();
    // The 40 live notes take roughly 120,000 bytes and the full journal about ten times that. Both
    // sizes must occur, or the snapshots would not span the switch from the old file to the
    // compacted one.
    const sizes = new Set(states.map((s) => s.bytes.length < 200_000));
    expect(sizes).toEqual(new Set([false, true]));
    for (const { bytes, committed } of states) {
      // Each snapshot gets its own path, because opening it may rewrite the file.
      const copy = newPath();
      writeFileSync(resolveDatabasePath(copy), bytes);
      const reopened = await open(copy);
      const ids = reopened
        .objects<{ id: number }>('Note')
        .filtered('id >= 1000')
        .map((x) => x.id - 1000);
      // Exact equality: no commit lost, none doubled and none out of order.
      expect(ids, `after commit ${committed}`).toEqual(Array.from({ length: committed }, (_, i) => i + 1));
      expect(reopened.objects('Note').filtered('id < 1000').length).toBe(40);
      reopened.close();
      await reopened.flush();
    }
  });
});
