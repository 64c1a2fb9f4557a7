/*
 * Checks what happens to stored rows when a database is opened under another schema version: what
 * is carried over, what the migration callback sees and may change, and what stays untouched when
 * the open fails. Most cases seed a storage under v1, close it, and open the same storage object
 * again with v2; the duplicate-key case brings its own small schemas. Results are read back
 * through a reopened database or from the storage itself. Each case raises the counter k for its
 * store name, so none meets rows left by another.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Database, memoryStorage, type DatabaseApi, type ObjectSchema, type StorageAdapter } from './index';
import { journalStorage, resolveDatabasePath } from './journalStorage';

const v1: ObjectSchema[] = [
  { name: 'Thing', primaryKey: 'id', properties: { id: 'int', name: 'string', legacy: 'string', n: 'int?', tag: 'Tag' } },
  { name: 'Tag', primaryKey: 'label', properties: { label: 'string' } },
  { name: 'Gone', properties: { x: 'int' } },
  { name: 'Log', properties: { text: 'string' } },
];
/**
 * Differs from v1 in each way carryOver handles: n loses its null, legacy keeps its name but turns
 * from text to int, Gone is dropped and Fresh is new. The defaults on added, count and title are
 * there to show that carried rows do not receive them.
 */
const v2: ObjectSchema[] = [
  {
    name: 'Thing',
    primaryKey: 'id',
    properties: {
      id: 'int',
      name: 'string',
      n: 'int',
      tag: 'Tag',
      added: { type: 'bool', default: true },
      count: { type: 'int', default: 5 },
      title: { type: 'string', default: 'untitled' },
      list: 'Tag[]',
      other: 'Tag',
      legacy: 'int',
    },
  },
  { name: 'Tag', primaryKey: 'label', properties: { label: 'string' } },
  { name: 'Log', properties: { text: 'string', level: 'int' } },
  { name: 'Fresh', properties: { y: 'int' } },
];

type Thing = {
  id: number;
  name: string;
  n: number | null;
  tag: { label: string } | null;
  legacy: unknown;
  added: boolean;
  count: number;
  title: string;
  list: unknown[];
  other: unknown;
};

let k = 0;
/**
 * Things are created in the order 3, 1, 2, so a result sorted by key would differ from one in
 * stored order.
 */
async function seedV1(storage: StorageAdapter): Promise<void> {
  const db = await Database.open({ schema: v1, schemaVersion: 1, storage });
  db.write(() => {
    db.create('Thing', { id: 3, name: 'three', legacy: 'l3', tag: { label: 'red' } });
    db.create('Thing', { id: 1, name: 'one', legacy: 'l1', n: 7 });
    db.create('Thing', { id: 2, name: 'two', legacy: 'l2' });
    db.create('Gone', { x: 1 });
    db.create('Log', { text: 'a' });
    db.create('Log', { text: 'b' });
  });
  // A later change must not move the object in the stored order.
  db.write(() => db.create('Thing', { id: 3, name: 'THREE' }, 'modified'));
  db.close();
  // Waits for pending writes, because the journal file case reads the file's bytes straight after
  // seeding.
  await db.flush();
}

describe('opening a higher schema version', () => {
  it('carries shared fields, empties added ones, drops the rest and runs the migration', async () => {
    const storage = memoryStorage(`mig-${++k}`);
    await seedV1(storage);
    // Filled inside the callback and compared after the open; if the callback never ran, it would
    // still be null and the comparison would fail.
    let seen: { oldOrder: number[]; newOrder: number[]; oldWriteError: string; gone: string } | null = null;
    const db = await Database.open({
      schema: v2,
      schemaVersion: 2,
      storage,
      migration(oldDb: DatabaseApi, newDb: DatabaseApi) {
        const olds = oldDb.objects<Thing>('Thing');
        const news = newDb.objects<Thing>('Thing');
        let oldWriteError = '';
        try {
          oldDb.create('Tag', { label: 'x' });
        } catch (e) {
          oldWriteError = (e as Error).message;
        }
        let gone = '';
        try {
          // The new database knows only the v2 types, so the dropped one cannot be reached even
          // while migrating.
          newDb.objects('Gone');
        } catch (e) {
          gone = (e as Error).message;
        }
        seen = { oldOrder: olds.map((o) => o.id), newOrder: news.map((o) => o.id), oldWriteError, gone };
        // Pair by position, as the app's steps do.
        for (let i = 0; i < olds.length; i++) news[i].name = `${olds[i].name}!`;
        // Updates the carried row 2 in count alone; its other added fields must keep their empty
        // values.
        newDb.create('Thing', { id: 2, count: 9 }, 'modified');
        newDb.create('Thing', { id: 4, name: 'four' });
        const logs = newDb.objects<{ level: number }>('Log');
        logs[1].level = 2;
      },
    });
    const readOnly: unknown = expect.stringMatching(/read-only/);
    const noGone: unknown = expect.stringMatching(/no type "Gone"/);
    expect(seen).toEqual({ oldOrder: [3, 1, 2], newOrder: [3, 1, 2], oldWriteError: readOnly, gone: noGone });
    const things = db.objects<Thing>('Thing');
    // Thing 3 had a null n, which becomes 0 because v2 does not allow null, while the 7 of thing 1
    // is kept. The old texts in legacy do not fit an int, so they give way to 0.
    expect(things.map((t) => t.toJSON())).toEqual([
      { id: 3, name: 'THREE!', n: 0, tag: { label: 'red' }, added: false, count: 0, title: '', list: [], other: null, legacy: 0 },
      { id: 1, name: 'one!', n: 7, tag: null, added: false, count: 0, title: '', list: [], other: null, legacy: 0 },
      { id: 2, name: 'two!', n: 0, tag: null, added: false, count: 9, title: '', list: [], other: null, legacy: 0 },
      // Created after the open started: the defaults apply.
      { id: 4, name: 'four', n: 0, tag: null, added: true, count: 5, title: 'untitled', list: [], other: null, legacy: 0 },
    ]);
    expect(db.objects<{ text: string; level: number }>('Log').map((l) => [l.text, l.level])).toEqual([
      ['a', 0],
      ['b', 2],
    ]);
    expect(db.objects('Fresh').length).toBe(0);
    expect(() => db.objects('Gone')).toThrow(/no type "Gone"/);
    expect(db.schemaVersion).toBe(2);
    db.close();

    // Asks the storage rather than the closed database, so it shows that the new edition was
    // really written.
    expect(await Database.schemaVersion({ storage })).toBe(2);
    let ran = false;
    // With equal version and schema the callback is skipped, so the count of 9 read below can only
    // come from the stored image.
    const same = await Database.open({ schema: v2, schemaVersion: 2, storage, migration: () => void (ran = true) });
    expect(ran).toBe(false);
    expect(same.objectForPrimaryKey<Thing>('Thing', 2)!.count).toBe(9);
    same.close();
  });

  it('lets a migration change a primary key but refuses duplicates it leaves', async () => {
    const storage = memoryStorage(`mig-${++k}`);
    const a = [{ name: 'Item', properties: { itemId: 'int' } }];
    const b = [{ name: 'Item', primaryKey: 'id', properties: { id: 'int' } }];
    const db = await Database.open({ schema: a, schemaVersion: 1, storage });
    db.write(() => [5, 6].forEach((itemId) => db.create('Item', { itemId })));
    db.close();
    // The two schemas share no field, so without a callback both rows get the empty id 0 and
    // collide.
    await expect(Database.open({ schema: b, schemaVersion: 2, storage })).rejects.toThrow(/two Item objects share the primary key 0/);
    // The refused open threw before anything was replaced, so the same storage still holds version
    // 1 and can be migrated again.
    const ok = await Database.open({
      schema: b,
      schemaVersion: 2,
      storage,
      migration(oldDb, newDb) {
        const olds = oldDb.objects<{ itemId: number }>('Item');
        // Both rows have the key 0 until this loop gives them 5 and 6; duplicates are looked for
        // only after the callback returns.
        newDb.objects<{ id: number }>('Item').forEach((o, i) => (o.id = olds[i].itemId));
      },
    });
    expect(ok.objectForPrimaryKey('Item', 6)).not.toBeNull();
    ok.close();
  });

  // Each entry passes a function, so the storage is made, and k raised, when its test runs.
  it.each([
    ['memory', () => memoryStorage(`mig-${++k}`)],
    ['journal file', () => journalStorage(`mig-${++k}.lumarodb`)],
  ])('a failed migration leaves the stored %s at its old version and content', async (kind, make) => {
    const storage = make();
    await seedV1(storage);
    // Uses k as make() left it, so nothing may raise the counter between the two.
    const fileBefore = kind === 'journal file' ? readFileSync(resolveDatabasePath(`mig-${k}.lumarodb`)) : null;
    await expect(
      Database.open({
        schema: v2,
        schemaVersion: 2,
        storage,
        // Changes a row before throwing, so a change that reached the stored data would show in
        // the checks below.
        migration(_old, newDb) {
          newDb.create('Thing', { id: 1, name: 'changed' }, 'modified');
          throw new Error('step failed');
        },
      }),
    ).rejects.toThrow('step failed');
    expect(await Database.schemaVersion({ storage })).toBe(1);
    // Comparing bytes also catches a rewrite that would leave the same rows in a different file.
    if (fileBefore) expect(readFileSync(resolveDatabasePath(`mig-${k}.lumarodb`)).equals(fileBefore)).toBe(true);
    const old = await Database.open({ schema: v1, schemaVersion: 1, storage });
    expect(old.objects<Thing>('Thing').map((t) => [t.id, t.name, t.legacy])).toEqual([
      [3, 'THREE', 'l3'],
      [1, 'one', 'l1'],
      [2, 'two', 'l2'],
    ]);
    old.close();
  });

  it('refuses a version below the stored one and a changed schema at the same version', async () => {
    const storage = memoryStorage(`mig-${++k}`);
    await seedV1(storage);
    // The schema is the stored one, so the lower version alone causes the refusal.
    await expect(Database.open({ schema: v1, schemaVersion: 0, storage })).rejects.toThrow(/holds schema version 1, newer than the version 0/);
    await expect(Database.open({ schema: v2, schemaVersion: 1, storage })).rejects.toThrow(/differs from the one stored/);
    // Both refusals come before any write, so the store still reports version 1.
    expect(await Database.schemaVersion({ storage })).toBe(1);
  });
});
