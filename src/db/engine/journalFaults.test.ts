// The journal file under faults, on real files: damaged bytes, torn and
// cut-short records, a full file system and a read-only data folder.
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { afterEach, describe, expect, it, type TestContext } from 'vitest';
import { Database } from './database';
import { journalStorage, setJournalFreeSpaceForTests } from './journalStorage';
import type { ObjectSchema } from './types';

const Note: ObjectSchema = { name: 'Note', primaryKey: 'id', properties: { id: 'int', text: 'string' } };
const MARK = Buffer.from([0xff, 0xfe, 0x4c, 0x52]);
const isRoot = process.getuid?.() === 0;

let dirs = 0;
function newDir(): string {
  const dir = join(process.env.LUMARO_DATA_DIR!, `journal-faults-${++dirs}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

function run(command: string, ...args: string[]): boolean {
  try {
    execFileSync(command, args, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Whether this machine lets the tests mount a small tmpfs (root, and mounts allowed). */
const canMount = (() => {
  if (!isRoot) return false;
  const probe = newDir();
  const ok = run('mount', '-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', probe);
  if (ok) run('umount', probe);
  return ok;
})();
const mountSkip = isRoot ? 'mount -t tmpfs is refused on this machine' : 'needs root to mount a small tmpfs';

const textOf = (i: number) => `transaction ${i} ${'x'.repeat(100)}`;

/** A database of `count` notes, one transaction each. */
async function build(dir: string, count = 30): Promise<string> {
  const file = join(dir, 'db.lumarodb');
  const db = await Database.open({ schema: [Note], schemaVersion: 1, storage: journalStorage(file) });
  for (let i = 1; i <= count; i++) db.write(() => db.create('Note', { id: i, text: textOf(i) }));
  await db.flush();
  db.close();
  return file;
}

const opened: Database[] = [];
async function closeAll(): Promise<void> {
  for (const db of opened.splice(0)) {
    db.close();
    await db.flush().catch(() => undefined);
  }
}
afterEach(async () => {
  setJournalFreeSpaceForTests(null);
  await closeAll();
});
const unmount = (dir: string) => void (run('umount', dir) || run('umount', '-l', dir));

async function reopen(file: string) {
  const reports: string[] = [];
  const db = await Database.open({ schema: [Note], schemaVersion: 1, storage: journalStorage(file), report: (e) => reports.push(e.message) });
  opened.push(db);
  return { db, reports, ids: db.objects<{ id: number }>('Note').map((x) => x.id) };
}

const keptCopies = (file: string) =>
  readdirSync(join(file, '..'))
    .filter((name) => name.includes('.damaged-'))
    .map((name) => join(file, '..', name));
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Start of the record that holds transaction `i`, in the current format. */
const recordOf = (buf: Buffer, i: number) => buf.lastIndexOf(MARK, buf.indexOf(`transaction ${i} `));
const legacyRecordOf = (buf: Buffer, i: number) => buf.lastIndexOf('{"n":', buf.indexOf(`transaction ${i} `)) - 8;

function flip(buf: Buffer, at: number, mask = 0x01): Buffer {
  const out = Buffer.from(buf);
  out[at] ^= mask;
  return out;
}

/** The 30-note database with one bit flipped in the body of transaction 15. */
async function buildDamaged(dir: string): Promise<{ file: string; damaged: Buffer }> {
  const file = await build(dir);
  const damaged = flip(readFileSync(file), recordOf(readFileSync(file), 15) + 40);
  writeFileSync(file, damaged);
  return { file, damaged };
}

/** The same file written in the first format: [u32 length][u32 crc32][JSON] records. */
function toLegacy(buf: Buffer): Buffer {
  const parts: Buffer[] = [Buffer.from('LUMARODB 1\n', 'latin1')];
  for (let off = 11; off < buf.length;) {
    const len = buf.readUInt32LE(off + 4);
    const body = buf.subarray(off + 16, off + 16 + len);
    const head = Buffer.alloc(8);
    head.writeUInt32LE(len, 0);
    head.writeUInt32LE(crc32(body), 4);
    parts.push(head, body);
    off += 16 + len;
  }
  return Buffer.concat(parts);
}

describe('a damaged journal', () => {
  const cases: { name: string; damage: (buf: Buffer) => Buffer; lost: number[]; reported: boolean }[] = [
    { name: 'a flipped bit in the body of transaction 15 of 30', damage: (b) => flip(b, recordOf(b, 15) + 40), lost: [15], reported: true },
    // The length then claims about 4 MB: without a check of its own it would pass for a torn last record.
    { name: 'a flipped bit in the length of transaction 15', damage: (b) => flip(b, recordOf(b, 15) + 6, 0x40), lost: [15], reported: true },
    { name: 'a flipped bit in the body checksum of transaction 15', damage: (b) => flip(b, recordOf(b, 15) + 8), lost: [15], reported: true },
    { name: 'a flipped bit in the head checksum of transaction 15', damage: (b) => flip(b, recordOf(b, 15) + 12), lost: [15], reported: true },
    { name: 'a flipped bit in the mark of transaction 15', damage: (b) => flip(b, recordOf(b, 15) + 1), lost: [15], reported: true },
    {
      name: 'damage in transactions 5 and 20',
      damage: (b) => flip(flip(b, recordOf(b, 5) + 30), recordOf(b, 20) + 30),
      lost: [5, 20],
      reported: true,
    },
    { name: 'a flipped bit in the body of the last transaction', damage: (b) => flip(b, b.length - 3), lost: [30], reported: true },
    {
      name: 'garbage appended',
      damage: (b) => Buffer.concat([b, Buffer.from('garbage after the last record \x00\x01\x02')]),
      lost: [],
      reported: true,
    },
    { name: 'the last record cut short (a torn tail)', damage: (b) => b.subarray(0, b.length - 20), lost: [30], reported: false },
    { name: 'the last record cut inside its head', damage: (b) => b.subarray(0, recordOf(b, 30) + 7), lost: [30], reported: false },
    { name: 'a file of the first format', damage: (b) => toLegacy(b), lost: [], reported: false },
    {
      name: 'a first-format file with a flipped bit in the body of transaction 15',
      damage: (b) => flip(toLegacy(b), legacyRecordOf(toLegacy(b), 15) + 40),
      lost: [15],
      reported: true,
    },
    {
      name: 'a first-format file with a flipped bit in the length of transaction 15',
      damage: (b) => flip(toLegacy(b), legacyRecordOf(toLegacy(b), 15) + 2, 0x40),
      lost: [15],
      reported: true,
    },
    {
      name: 'a first-format file with its last record cut short',
      damage: (b) => toLegacy(b).subarray(0, toLegacy(b).length - 20),
      lost: [30],
      reported: false,
    },
  ];

  it.each(cases)('$name: loses only what lies in the damage, keeps the bytes and says so', async ({ damage, lost, reported }) => {
    const file = await build(newDir());
    const damaged = damage(readFileSync(file));
    writeFileSync(file, damaged);

    const first = await reopen(file);
    expect(first.ids).toEqual(range(1, 30).filter((i) => !lost.includes(i)));
    const kept = keptCopies(file);
    if (reported) {
      expect(first.reports).toHaveLength(1);
      expect(first.reports[0]).toMatch(/is damaged: \d+ bytes at byte \d+.* could not be read.*the file as found is kept as .*\.damaged-/);
      expect(kept).toHaveLength(1);
      expect(first.reports[0]).toContain(kept[0]);
      expect(readFileSync(kept[0]).equals(damaged)).toBe(true);
    } else {
      expect(first.reports).toEqual([]);
      expect(kept).toEqual([]);
    }
    // The file is in the current format and whole again: writes go on, and nothing more is reported.
    first.db.write(() => first.db.create('Note', { id: 31, text: 'after' }));
    await first.db.flush();
    first.db.close();
    expect(readFileSync(file).subarray(0, 11).toString('latin1')).toBe('LUMARODB 2\n');
    const second = await reopen(file);
    expect(second.ids).toEqual([...first.ids, 31]);
    expect(second.reports).toEqual([]);
    expect(keptCopies(file)).toEqual(kept);
  });

  it('with room for a transaction but not for the rewrite, writes go after the damage and are read at the next open', async () => {
    const { file, damaged } = await buildDamaged(newDir());
    setJournalFreeSpaceForTests(0);
    const first = await reopen(file);
    expect(first.reports).toEqual([expect.stringMatching(/could not be rewritten/)]);
    setJournalFreeSpaceForTests(600);
    first.db.write(() => first.db.create('Note', { id: 31, text: 'after the damage' }));
    await first.db.flush();
    first.db.close();
    const grown = readFileSync(file);
    expect(grown.subarray(0, damaged.length).equals(damaged)).toBe(true);

    setJournalFreeSpaceForTests(null);
    const second = await reopen(file);
    expect(second.ids).toEqual([...range(1, 30).filter((i) => i !== 15), 31]);
    expect(keptCopies(file).map((f) => readFileSync(f).equals(grown))).toEqual([true]);
  });

  it('a lost delete before a re-create leaves one object for the key, the newer', async () => {
    const file = join(newDir(), 'db.lumarodb');
    const db = await Database.open({ schema: [Note], schemaVersion: 1, storage: journalStorage(file) });
    db.write(() => db.create('Note', { id: 1, text: 'old' }));
    db.write(() => db.delete(db.objectForPrimaryKey('Note', 1)));
    db.write(() => db.create('Note', { id: 1, text: 'new' }));
    await db.flush();
    db.close();
    const buf = readFileSync(file);
    const deleteRecord = buf.indexOf(MARK, buf.indexOf('"old"'));
    writeFileSync(file, flip(buf, deleteRecord + 20));

    const { db: again, reports } = await reopen(file);
    expect(again.objects<{ text: string }>('Note').map((x) => x.text)).toEqual(['new']);
    expect(again.objectForPrimaryKey<{ text: string }>('Note', 1)!.text).toBe('new');
    expect(reports).toHaveLength(1);
  });

  it.each([
    ['its header', (b: Buffer) => flip(b, 11 + 20), /header is cut short or corrupt/],
    ['its table of notes', (b: Buffer) => flip(b, recordOf(b, 1) - 5), /table 1 of 1 is cut short or corrupt/],
    ['the first bytes', (b: Buffer) => flip(b, 0), /not a database file of this app/],
  ])('refuses a file with damage in %s, with a clear error, and leaves it as it is', async (_where, damage, message) => {
    const file = await build(newDir(), 3);
    const damaged = damage(readFileSync(file));
    writeFileSync(file, damaged);
    await expect(reopen(file)).rejects.toThrow(message);
    await expect(reopen(file)).rejects.toThrow(/left as it is/);
    expect(readFileSync(file).equals(damaged)).toBe(true);
    expect(keptCopies(file)).toEqual([]);
  });

  it('starts a new database in place of a zero-byte file, and says so', async () => {
    const file = join(newDir(), 'db.lumarodb');
    writeFileSync(file, '');
    expect(await Database.schemaVersion({ path: file })).toBe(-1);
    const { ids, reports } = await reopen(file);
    expect(ids).toEqual([]);
    expect(reports).toEqual([expect.stringMatching(/was empty \(0 bytes\); a new database was started/)]);
    expect(await Database.schemaVersion({ path: file })).toBe(1);
  });
});

// ---------------------------------------------------------------------------
// A full disk

function fillUp(dir: string): void {
  const fd = openSync(join(dir, 'filler'), 'w');
  try {
    for (const size of [1 << 16, 1 << 12, 1]) {
      const chunk = Buffer.alloc(size, 1);
      try {
        for (;;) writeSync(fd, chunk);
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'ENOSPC') throw e;
      }
    }
  } finally {
    closeSync(fd);
  }
}

/** Where a case runs: a folder made for it, and how it goes away. */
interface Place {
  name: string;
  /** Why the case cannot run here, or null. */
  skip: string | null;
  setUp(): string;
  tearDown(dir: string): void;
}

const tmpfs = (size: string): Omit<Place, 'name'> => ({
  skip: canMount ? null : mountSkip,
  setUp() {
    const dir = newDir();
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${size}`, 'tmpfs', dir]);
    return dir;
  },
  tearDown: unmount,
});

async function inPlace(ctx: TestContext, place: Place, test: (dir: string) => Promise<void>): Promise<void> {
  if (place.skip) ctx.skip(place.skip);
  const dir = place.setUp();
  try {
    await test(dir);
  } finally {
    await closeAll();
    place.tearDown(dir);
  }
}

interface Disk extends Place {
  fill(dir: string): void;
  free(dir: string): void;
}

const disks: Disk[] = [
  { name: 'a 3 MB tmpfs filled up', ...tmpfs('3m'), fill: fillUp, free: (dir) => rmSync(join(dir, 'filler')) },
  {
    name: 'no free space left (settable)',
    skip: null,
    setUp: newDir,
    tearDown: () => undefined,
    fill: () => setJournalFreeSpaceForTests(0),
    free: () => setJournalFreeSpaceForTests(null),
  },
];

describe.each(disks)('a full disk: $name', (disk) => {
  it('opens a 1.4 MB journal whose compaction cannot be written, leaves it as it was, and compacts at a later open', async (ctx) => {
    await inPlace(ctx, disk, async (dir) => {
      const file = join(dir, 'db.lumarodb');
      const db = await Database.open({ schema: [Note], schemaVersion: 1, storage: journalStorage(file) });
      for (let i = 0; i < 350; i++) db.write(() => db.create('Note', { id: i % 50, text: `${i}:${'y'.repeat(4000)}` }, 'modified'));
      await db.flush();
      db.close();
      const before = readFileSync(file);
      expect(before.length).toBeGreaterThan(1_400_000);
      disk.fill(dir);

      const full = await reopen(file);
      expect(full.ids).toHaveLength(50);
      expect(full.db.objectForPrimaryKey<{ text: string }>('Note', 49)!.text.startsWith('349:')).toBe(true);
      // The compaction is written after the open; its failure is told once it ends.
      await full.db.flush();
      expect(full.reports).toEqual([expect.stringMatching(/compaction of .* was skipped and is tried at a later open: .*ENOSPC/)]);
      expect(readFileSync(file).equals(before)).toBe(true);
      expect(readdirSync(dir).filter((n) => n.endsWith('.tmp'))).toEqual([]);
      // A write that does not fit is undone, and the database goes on.
      expect(() => full.db.write(() => full.db.create('Note', { id: 100, text: 'z'.repeat(20_000) }))).toThrow(
        /could not be stored and was undone: .*ENOSPC/,
      );
      expect(full.db.objectForPrimaryKey('Note', 100)).toBeNull();
      full.db.close();
      expect(readFileSync(file).equals(before)).toBe(true);

      disk.free(dir);
      const later = await reopen(file);
      await later.db.flush();
      expect(later.reports).toEqual([]);
      expect(statSync(file).size).toBeLessThan(before.length / 4);
      expect(later.ids).toEqual(full.ids);
      expect(later.db.objectForPrimaryKey<{ text: string }>('Note', 49)!.text.startsWith('349:')).toBe(true);
    });
  });

  it('opens a damaged journal, keeps its bytes in place, and keeps them beside it once there is room', async (ctx) => {
    await inPlace(ctx, disk, async (dir) => {
      const { file, damaged } = await buildDamaged(dir);
      disk.fill(dir);

      const full = await reopen(file);
      expect(full.ids).toEqual(range(1, 30).filter((i) => i !== 15));
      expect(full.reports).toEqual([
        expect.stringMatching(/is damaged: .*could not be rewritten \(.*ENOSPC.*\), so it stays as it is and a later open tries again/),
      ]);
      expect(readFileSync(file).equals(damaged)).toBe(true);
      full.db.close();

      disk.free(dir);
      const later = await reopen(file);
      expect(later.ids).toEqual(full.ids);
      expect(later.reports).toEqual([expect.stringMatching(/is damaged: .*kept as/)]);
      expect(keptCopies(file).map((f) => readFileSync(f).equals(damaged))).toEqual([true]);
    });
  });

  it('refuses to create a new database with a clear error and leaves nothing behind', async (ctx) => {
    await inPlace(ctx, disk, async (dir) => {
      disk.fill(dir);
      const file = join(dir, 'new.lumarodb');
      await expect(reopen(file)).rejects.toThrow(/could not write the database file .*new\.lumarodb: .*ENOSPC/);
      expect(readdirSync(dir).filter((n) => n.includes('new.lumarodb'))).toEqual([]);
    });
  });
});

// ---------------------------------------------------------------------------
// A read-only data folder

interface ReadOnly extends Place {
  protect(dir: string): void;
}

const readOnlyFolders: ReadOnly[] = [
  { name: 'a read-only mount', ...tmpfs('1m'), protect: (dir) => execFileSync('mount', ['-o', 'remount,ro', dir]) },
  {
    name: 'a folder and file without write permission',
    skip: isRoot ? 'root ignores permission bits (the read-only mount covers it)' : null,
    setUp: newDir,
    tearDown: (dir) => chmodSync(dir, 0o755),
    protect(dir) {
      for (const name of readdirSync(dir)) chmodSync(join(dir, name), 0o444);
      chmodSync(dir, 0o555);
    },
  },
];

describe.each(readOnlyFolders)('a read-only data folder: $name', (folder) => {
  it('opens the database to read; a write fails with a clear error and the file stays as it was', async (ctx) => {
    await inPlace(ctx, folder, async (dir) => {
      const file = await build(dir);
      const before = readFileSync(file);
      folder.protect(dir);
      const { db, ids, reports } = await reopen(file);
      expect(ids).toEqual(range(1, 30));
      expect(reports).toEqual([]);
      expect(() => db.write(() => db.create('Note', { id: 31, text: 'no' }))).toThrow(/could not be stored and was undone/);
      expect(db.objectForPrimaryKey('Note', 31)).toBeNull();
      expect(readFileSync(file).equals(before)).toBe(true);
    });
  });

  it('opens a damaged journal past the damage and leaves every byte in place', async (ctx) => {
    await inPlace(ctx, folder, async (dir) => {
      const { file, damaged } = await buildDamaged(dir);
      folder.protect(dir);
      const { ids, reports } = await reopen(file);
      expect(ids).toEqual(range(1, 30).filter((i) => i !== 15));
      expect(reports).toEqual([expect.stringMatching(/is damaged: .*could not be rewritten .*stays as it is/)]);
      expect(readFileSync(file).equals(damaged)).toBe(true);
      expect(keptCopies(file)).toEqual([]);
    });
  });

  it('refuses to create a database there, with a clear error', async (ctx) => {
    await inPlace(ctx, folder, async (dir) => {
      folder.protect(dir);
      await expect(reopen(join(dir, 'new.lumarodb'))).rejects.toThrow(/could not write the database file .*new\.lumarodb/);
      expect(existsSync(join(dir, 'new.lumarodb'))).toBe(false);
    });
  });
});
