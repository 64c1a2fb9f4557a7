// The journal file under faults, on real files: damaged bytes, torn and
// cut-short records, a full file system, a read-only data folder and writers
// killed while they compact.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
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
  truncateSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { basename, join } from 'node:path';
import { crc32 } from 'node:zlib';
import { afterEach, describe, expect, it, type TestContext } from 'vitest';
import { crashSchema } from './crashWriter.script';
import { Database } from './database';
import { journalStorage, setJournalFreeSpaceForTests } from './journalStorage';
import type { ObjectSchema } from './types';

/**
 * Every database in these tests, apart from the crash writer's, uses this schema; the integer key
 * lets a test state exactly which transactions survived as a plain list of ids.
 */
const Note: ObjectSchema = { name: 'Note', primaryKey: 'id', properties: { id: 'int', text: 'string' } };
/**
 * The four bytes that start a record in the current format. `recordOf` searches backwards for
 * them, so the tests find a record without parsing the file.
 */
const MARK = Buffer.from([0xff, 0xfe, 0x4c, 0x52]);
/**
 * `getuid` does not exist on Windows; the optional call then gives undefined, which counts as not
 * root.
 */
const isRoot = process.getuid?.() === 0;

/**
 * Numbers the folders so that no two cases of this run share one. Counts of kept copies and of
 * temporary files look at a whole folder, so a shared one would mix up the results.
 */
let dirs = 0;
function newDir(): string {
  const dir = join(process.env.LUMARO_DATA_DIR!, `journal-faults-${++dirs}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * A command that is not installed and one that exits with an error both throw here, and both come
 * back as false. Callers use it as a probe as well as to do work.
 */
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
  // Being root is not enough, since a container may refuse mounts, so a 64 kB tmpfs is really
  // mounted once. The probe folder is deleted when the mount failed or was undone again, but not
  // while something is still mounted on it.
  if (!isRoot) return false;
  const probe = newDir();
  const ok = run('mount', '-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', probe);
  if (!ok || run('umount', probe)) rmSync(probe, { recursive: true, force: true });
  return ok;
})();
const mountSkip = isRoot ? 'mount -t tmpfs is refused on this machine' : 'needs root to mount a small tmpfs';

/**
 * The space after the number matters: a search for "transaction 1 " does not stop at "transaction
 * 15 ". The 100 filler characters make a body long enough that an offset such as 40 bytes into a
 * record lands in it.
 */
const textOf = (i: number) => `transaction ${i} ${'x'.repeat(100)}`;

/** A database of `count` notes, one transaction each. */
async function build(dir: string, count = 30): Promise<string> {
  const file = join(dir, 'db.lumarodb');
  const db = await Database.open({ schema: [Note], schemaVersion: 1, storage: journalStorage(file) });
  // One write per note gives one record per note, so damage to a single record can cost a single
  // id. Put together in one write, the notes would be lost together.
  for (let i = 1; i <= count; i++) db.write(() => db.create('Note', { id: i, text: textOf(i) }));
  await db.flush();
  db.close();
  return file;
}

/**
 * Databases opened by `reopen` and `openBatches`, still to be closed. A test may close one itself;
 * it stays listed and is closed again at the end.
 */
const opened: Database[] = [];
async function closeAll(): Promise<void> {
  // `splice(0)` empties the list while handing it over, so the second call, from `afterEach` after
  // `inPlace` has already cleaned up, finds nothing to do. A failing flush is ignored because full
  // disks and read-only folders are part of these tests.
  for (const db of opened.splice(0)) {
    db.close();
    await db.flush().catch(() => undefined);
  }
}
afterEach(async () => {
  // The free-space setting is shared by the whole module, so it is cleared even when a test failed
  // half way; otherwise the next test would start on a full disk.
  setJournalFreeSpaceForTests(null);
  await closeAll();
});
/**
 * A plain umount is refused while something still uses the mount; `-l` then detaches it at once
 * and finishes later. The folder is removed only after one of the two worked.
 */
const unmount = (dir: string) => {
  if (run('umount', dir) || run('umount', '-l', dir)) rmSync(dir, { recursive: true, force: true });
};

/**
 * `reports` is the live array that the database's callback fills. Messages that come after the
 * open, such as that of a skipped compaction, therefore still show up in it. If the open rejects,
 * nothing is added to `opened`.
 */
async function reopen(file: string) {
  const reports: string[] = [];
  const db = await Database.open({ schema: [Note], schemaVersion: 1, storage: journalStorage(file), report: (e) => reports.push(e.message) });
  opened.push(db);
  return { db, reports, ids: db.objects<{ id: number }>('Note').map((x) => x.id) };
}

/**
 * Lists every kept copy in the file's folder, whichever database it belongs to, so a test that
 * counts copies needs a folder where no other database leaves any.
 */
const keptCopies = (file: string) =>
  readdirSync(join(file, '..'))
    .filter((name) => name.includes('.damaged-'))
    .map((name) => join(file, '..', name));
/**
 * Both ends are included: `range(1, 3)` gives 1, 2, 3, and `range(1, 0)` gives an empty list,
 * which is what a database without batches compares with.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Start of the record that holds transaction `i`, in the current format. */
const recordOf = (buf: Buffer, i: number) => buf.lastIndexOf(MARK, buf.indexOf(`transaction ${i} `));
/**
 * First-format records have no mark, so the search goes back from the text to the start of the
 * JSON body, then 8 more bytes over the length and the checksum.
 */
const legacyRecordOf = (buf: Buffer, i: number) => buf.lastIndexOf('{"n":', buf.indexOf(`transaction ${i} `)) - 8;

/**
 * Works on a copy, so one undamaged buffer can serve many flips. XOR turns the masked bits over
 * whatever they were: 0x40 on a byte 0x00 gives 0x40, and on 0x41 gives 0x01.
 */
function flip(buf: Buffer, at: number, mask = 0x01): Buffer {
  const out = Buffer.from(buf);
  out[at] ^= mask;
  return out;
}

/** The 30-note database with one bit flipped in the body of transaction 15. */
async function buildDamaged(dir: string): Promise<{ file: string; damaged: Buffer }> {
  const file = await build(dir);
  // A record's head takes 16 bytes, so offset 40 is byte 24 of the body. The head stays intact and
  // only the body's checksum can show the damage.
  const damaged = flip(readFileSync(file), recordOf(readFileSync(file), 15) + 40);
  writeFileSync(file, damaged);
  return { file, damaged };
}

/** The same file written in the first format: [u32 length][u32 crc32][JSON] records. */
function toLegacy(buf: Buffer): Buffer {
  const parts: Buffer[] = [Buffer.from('LUMARODB 1\n', 'latin1')];
  // The signature line is 11 bytes long in both formats, so the records start at 11. The walk
  // trusts each length it reads and must be given an undamaged file; a wrong length would lead it
  // away from the record starts.
  for (let off = 11; off < buf.length;) {
    // In the current format the mark is at 0, the length at 4, the body checksum at 8, the head
    // checksum at 12 and the body at 16. The first format keeps just length, body checksum and
    // body, so each record shrinks by 8 bytes.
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

/**
 * Damage and an unfinished last write are told in different words, and the cases name which one
 * they expect. A torn tail reported as damage, or the reverse, fails the test.
 */
const damageReport = /is damaged: \d+ bytes at byte \d+.* could not be read.*the file as found is kept as .*\.damaged-/;
const tornReport = /ends in an unfinished write: its last \d+ bytes, from byte \d+, were left out.*the file as found is kept as .*\.damaged-/;

/** Opens the damaged bytes; what was lost is either told, with the bytes kept beside the file, or nothing was lost. */
async function expectLossToldAndKept(file: string, damaged: Buffer, lost: number[], report: RegExp | null) {
  writeFileSync(file, damaged);
  const first = await reopen(file);
  // The ids are compared as a full ordered list, so a note missing beside the damage fails as
  // surely as a lost one that comes back.
  expect(first.ids).toEqual(range(1, 30).filter((i) => !lost.includes(i)));
  const kept = keptCopies(file);
  if (report) {
    expect(first.reports).toHaveLength(1);
    expect(first.reports[0]).toMatch(report);
    expect(kept).toHaveLength(1);
    expect(first.reports[0]).toContain(kept[0]);
    // The copy must hold the bytes as they were before the open, not the repaired file, because
    // the open rewrites the journal in place of the damaged one.
    expect(readFileSync(kept[0]).equals(damaged)).toBe(true);
  } else {
    expect(first.reports).toEqual([]);
    expect(kept).toEqual([]);
  }
  return { first, kept };
}

describe('a damaged journal', () => {
  // The offsets follow the current record layout: +1 is in the mark, +6 in the length, +8 in the
  // body checksum, +12 in the head checksum, and +30 or +40 in the body. A null `report` means the
  // open must stay silent and keep no copy.
  const cases: { name: string; damage: (buf: Buffer) => Buffer; lost: number[]; report: RegExp | null }[] = [
    { name: 'a flipped bit in the body of transaction 15 of 30', damage: (b) => flip(b, recordOf(b, 15) + 40), lost: [15], report: damageReport },
    // The length then claims about 4 MB: without a check of its own it would pass for a torn last record.
    { name: 'a flipped bit in the length of transaction 15', damage: (b) => flip(b, recordOf(b, 15) + 6, 0x40), lost: [15], report: damageReport },
    { name: 'a flipped bit in the body checksum of transaction 15', damage: (b) => flip(b, recordOf(b, 15) + 8), lost: [15], report: damageReport },
    { name: 'a flipped bit in the head checksum of transaction 15', damage: (b) => flip(b, recordOf(b, 15) + 12), lost: [15], report: damageReport },
    { name: 'a flipped bit in the mark of transaction 15', damage: (b) => flip(b, recordOf(b, 15) + 1), lost: [15], report: damageReport },
    {
      name: 'damage in transactions 5 and 20',
      // Both offsets are looked up in the undamaged buffer. That is sound because a flip does not
      // change the length, so transaction 20 still starts at the same place after transaction 5
      // was hit.
      damage: (b) => flip(flip(b, recordOf(b, 5) + 30), recordOf(b, 20) + 30),
      lost: [5, 20],
      report: damageReport,
    },
    { name: 'a flipped bit in the body of the last transaction', damage: (b) => flip(b, b.length - 3), lost: [30], report: damageReport },
    {
      name: 'garbage appended',
      // No transaction is lost here, yet the bytes must be reported as damage and kept: they do
      // not begin like a record, so they are not the rest of an unfinished write.
      damage: (b) => Buffer.concat([b, Buffer.from('garbage after the last record \x00\x01\x02')]),
      lost: [],
      report: damageReport,
    },
    { name: 'the last record cut short (a torn tail)', damage: (b) => b.subarray(0, b.length - 20), lost: [30], report: tornReport },
    { name: 'the last record cut inside its head', damage: (b) => b.subarray(0, recordOf(b, 30) + 7), lost: [30], report: tornReport },
    { name: 'a file of the first format', damage: (b) => toLegacy(b), lost: [], report: null },
    {
      name: 'a first-format file with a flipped bit in the body of transaction 15',
      // The offset has to be searched in the converted bytes. With 8 bytes less per record,
      // transaction 15 starts earlier than it does in the current format.
      damage: (b) => flip(toLegacy(b), legacyRecordOf(toLegacy(b), 15) + 40),
      lost: [15],
      report: damageReport,
    },
    // Its body is whole by its checksum, up to where the next record starts.
    {
      name: 'a first-format file with a flipped bit in the length of transaction 15',
      // Byte 2 of the little-endian length with mask 0x40 adds 0x400000, or 4,194,304, to a length
      // of a few hundred at most. The first format has no head checksum to show that the length is
      // wrong.
      damage: (b) => flip(toLegacy(b), legacyRecordOf(toLegacy(b), 15) + 2, 0x40),
      lost: [],
      report: null,
    },
    {
      name: 'a first-format file whose last record claims more bytes than the file holds',
      // Byte 1 of the length with mask 0x10 adds 4096, which reaches beyond the end of the file.
      // It looks like a torn tail, yet the body is complete and must be read.
      damage: (b) => flip(toLegacy(b), legacyRecordOf(toLegacy(b), 30) + 1, 0x10),
      lost: [],
      report: null,
    },
    {
      name: "a first-format file with the low bit of its last record's length flipped",
      // The length is off by one here, up or down depending on its parity. One byte too many
      // points past the end, one too few leaves a stray byte; neither may cost the transaction or
      // cause a report.
      damage: (b) => flip(toLegacy(b), legacyRecordOf(toLegacy(b), 30), 0x01),
      lost: [],
      report: null,
    },
    {
      name: 'a first-format file with its last record cut short',
      damage: (b) => toLegacy(b).subarray(0, toLegacy(b).length - 20),
      lost: [30],
      report: tornReport,
    },
    {
      name: 'a first-format file with its last record cut inside its head',
      // Five of the eight head bytes remain: the whole length and one byte of the checksum.
      damage: (b) => toLegacy(b).subarray(0, legacyRecordOf(toLegacy(b), 30) + 5),
      lost: [30],
      report: tornReport,
    },
  ];

  it.each(cases)('$name: loses only what lies in the damage, keeps the bytes and says so', async ({ damage, lost, report }) => {
    const file = await build(newDir());
    const { first, kept } = await expectLossToldAndKept(file, damage(readFileSync(file)), lost, report);
    // The file is in the current format and whole again: writes go on, and nothing more is reported.
    first.db.write(() => first.db.create('Note', { id: 31, text: 'after' }));
    await first.db.flush();
    first.db.close();
    expect(readFileSync(file).subarray(0, 11).toString('latin1')).toBe('LUMARODB 2\n');
    const second = await reopen(file);
    // The second open shows that the repair was final: the write made after it is there, the
    // damage is not reported again, and no further copy is made.
    expect(second.ids).toEqual([...first.ids, 31]);
    expect(second.reports).toEqual([]);
    expect(keptCopies(file)).toEqual(kept);
  });

  it.each([
    { format: 'the first format', convert: toLegacy, start: legacyRecordOf, head: 8 },
    { format: 'the current format', convert: (b: Buffer) => b, start: recordOf, head: 16 },
  ])('in $format, every one-bit flip in the head of the last record keeps the transaction or tells of its loss', async ({ convert, start, head }) => {
    // Both formats go through the same loop, which makes 8 × 8 = 64 opens for the first format and
    // 16 × 8 = 128 for the current one.
    const dir = newDir();
    const whole = convert(readFileSync(await build(dir)));
    const at = start(whole, 30);
    const file = join(dir, 'flipped.lumarodb');
    let lostSilently = 0;
    for (let bit = 0; bit < head * 8; bit++) {
      // Copies left by the round before are removed first, so the count of one further down
      // belongs to this flip alone.
      for (const copy of keptCopies(file)) rmSync(copy);
      // `bit >> 3` picks the byte and `bit & 7` the bit in it: bit 13 is byte 1 with mask 0x20.
      // The file is written anew from the whole bytes each time, so flips do not add up.
      writeFileSync(file, flip(whole, at + (bit >> 3), 1 << (bit & 7)));
      const { db, ids, reports } = await reopen(file);
      // Losing note 30 is allowed, but then the other 29 must be there and the loss must have been
      // reported. Silent losses are counted rather than asserted one by one, so the loop tries
      // every bit before it fails.
      if (!ids.includes(30)) {
        expect(ids).toEqual(range(1, 29));
        if (reports.length === 0) lostSilently++;
        else expect(keptCopies(file)).toHaveLength(1);
      }
      db.close();
      await db.flush();
    }
    expect(lostSilently).toBe(0);
  });

  it('with room for a transaction but not for the rewrite, writes go after the damage and are read at the next open', async () => {
    const { file, damaged } = await buildDamaged(newDir());
    setJournalFreeSpaceForTests(0);
    const first = await reopen(file);
    expect(first.reports).toEqual([expect.stringMatching(/could not be rewritten/)]);
    // 600 bytes hold one short note, but not a rewrite of the 29 surviving ones, whose texts alone
    // take more than 2,900 bytes.
    setJournalFreeSpaceForTests(600);
    first.db.write(() => first.db.create('Note', { id: 31, text: 'after the damage' }));
    await first.db.flush();
    first.db.close();
    const grown = readFileSync(file);
    // The file may only have grown: the damaged bytes are still its beginning, with the new record
    // after them. They must not be dropped before a copy of them exists.
    expect(grown.subarray(0, damaged.length).equals(damaged)).toBe(true);

    setJournalFreeSpaceForTests(null);
    const second = await reopen(file);
    expect(second.ids).toEqual([...range(1, 30).filter((i) => i !== 15), 31]);
    // The copy is made at this later open, so it holds the damaged bytes and the record added
    // behind them. Comparing with `[true]` also requires that there is exactly one copy.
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
    // The first mark after the text "old" starts the next record, which is the delete. Offset 20
    // is past the 16-byte head, so the flip hits its body.
    const deleteRecord = buf.indexOf(MARK, buf.indexOf('"old"'));
    writeFileSync(file, flip(buf, deleteRecord + 20));

    const { db: again, reports } = await reopen(file);
    // Without the delete, the journal creates key 1 twice. Both ways of reading are checked,
    // because a list holding two objects could still give the right one when looked up by key.
    expect(again.objects<{ text: string }>('Note').map((x) => x.text)).toEqual(['new']);
    expect(again.objectForPrimaryKey<{ text: string }>('Note', 1)!.text).toBe('new');
    expect(reports).toHaveLength(1);
  });

  // The first record starts at byte 11, so 11 + 20 is inside the header's body. Five bytes before
  // transaction 1 is the end of the table record. Without either, the transactions cannot be read
  // in part, so the open must refuse.
  it.each([
    ['its header', (b: Buffer) => flip(b, 11 + 20), /header is cut short or corrupt/],
    ['its table of notes', (b: Buffer) => flip(b, recordOf(b, 1) - 5), /table 1 of 1 is cut short or corrupt/],
    ['the first bytes', (b: Buffer) => flip(b, 0), /not a database file of this app/],
  ])('refuses a file with damage in %s, with a clear error, and leaves it as it is', async (_where, damage, message) => {
    const file = await build(newDir(), 3);
    const damaged = damage(readFileSync(file));
    writeFileSync(file, damaged);
    await expect(reopen(file)).rejects.toThrow(message);
    // The second attempt must be refused in the same way, which it would not be if the first had
    // repaired, replaced or moved the file.
    await expect(reopen(file)).rejects.toThrow(/left as it is/);
    expect(readFileSync(file).equals(damaged)).toBe(true);
    expect(keptCopies(file)).toEqual([]);
  });

  it('starts a new database in place of a zero-byte file, and says so', async () => {
    const file = join(newDir(), 'db.lumarodb');
    writeFileSync(file, '');
    // An empty file has no schema version and answers -1 here; after the open has started a new
    // database in its place, the answer is 1.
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
  // Opening with 'w' empties a filler that is already there, so calling this again releases its
  // space and then takes up whatever is free at that moment.
  const fd = openSync(join(dir, 'filler'), 'w');
  try {
    // Large chunks fill the disk quickly, and smaller ones then take the rest down to the last
    // byte. Each endless loop ends by the ENOSPC that `writeSync` throws; another error is passed
    // on.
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
  /**
   * Called only when the case is not skipped, so a machine that cannot mount never gets as far as
   * trying.
   */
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
  // `ctx.skip` throws, so nothing below runs for a skipped case and there is no folder to tear
  // down.
  if (place.skip) ctx.skip(place.skip);
  const dir = place.setUp();
  try {
    await test(dir);
  } finally {
    // The databases must be closed before the place goes away, since open files would keep a mount
    // busy. `afterEach` would come too late for that.
    await closeAll();
    place.tearDown(dir);
  }
}

interface Disk extends Place {
  fill(dir: string): void;
  /** Frees space on the full disk until `bytes` are free. */
  leave(dir: string, bytes: number): void;
  free(dir: string): void;
}

/**
 * The same tests run on a really full tmpfs and with the free space merely set. The second needs
 * no root, so the cases are still covered on machines where the first is skipped.
 */
const disks = (size: string): Disk[] => [
  {
    name: `a ${size.replace('m', ' MB')} tmpfs filled up`,
    ...tmpfs(size),
    fill: fillUp,
    leave(dir, bytes) {
      fillUp(dir);
      const filler = join(dir, 'filler');
      // The disk is filled first, so cutting the end off the filler leaves just the space asked
      // for, whatever was free before. A filler of 2,000,000 bytes with 450,000 to leave is cut to
      // 1,550,000.
      truncateSync(filler, Math.max(0, statSync(filler).size - bytes));
    },
    free: (dir) => rmSync(join(dir, 'filler')),
  },
  {
    name: 'no free space left (settable)',
    skip: null,
    setUp: newDir,
    // Nothing to undo here: the setting is cleared by `afterEach`.
    tearDown: () => undefined,
    fill: () => setJournalFreeSpaceForTests(0),
    leave: (_dir, bytes) => setJournalFreeSpaceForTests(bytes),
    free: () => setJournalFreeSpaceForTests(null),
  },
];

describe.each(disks('3m'))('a full disk: $name', (disk) => {
  it('opens a 1.4 MB journal whose compaction cannot be written, leaves it as it was, and compacts at a later open', async (ctx) => {
    await inPlace(ctx, disk, async (dir) => {
      const file = join(dir, 'db.lumarodb');
      const db = await Database.open({ schema: [Note], schemaVersion: 1, storage: journalStorage(file) });
      // 350 writes over 50 keys store each note seven times, about 1.4 MB, of which a compacted
      // copy needs about 200 kB. Note 49 is last written at i = 349, hence the text starting with
      // "349:" below.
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
      expect(full.reports).toEqual([
        expect.stringMatching(/compaction of .* was skipped and is tried at a later open: no room for the compacted copy/),
      ]);
      expect(readFileSync(file).equals(before)).toBe(true);
      // The attempt must not leave a partly written copy either, as that would hold space on a
      // disk that has none.
      expect(readdirSync(dir).filter((n) => n.endsWith('.tmp'))).toEqual([]);
      // A write that does not fit is undone, and the database goes on.
      expect(() => full.db.write(() => full.db.create('Note', { id: 100, text: 'z'.repeat(20_000) }))).toThrow(
        /could not be stored and was undone: .*ENOSPC/,
      );
      // The refused write is taken back in memory as well, so what can be read stays equal to what
      // the file holds.
      expect(full.db.objectForPrimaryKey('Note', 100)).toBeNull();
      full.db.close();
      expect(readFileSync(file).equals(before)).toBe(true);

      disk.free(dir);
      const later = await reopen(file);
      await later.db.flush();
      expect(later.reports).toEqual([]);
      // About 200 kB remain of 1.4 MB, well under the 350 kB limit, so this passes only if the
      // compaction really took place.
      expect(statSync(file).size).toBeLessThan(before.length / 4);
      expect(later.ids).toEqual(full.ids);
      expect(later.db.objectForPrimaryKey<{ text: string }>('Note', 49)!.text.startsWith('349:')).toBe(true);
    });
  });

  it('opens a damaged journal, keeps its bytes in place, and keeps them beside it once there is room', async (ctx) => {
    await inPlace(ctx, disk, async (dir) => {
      // The damaged file is built before the disk is filled; afterwards there would be no room for
      // it.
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
      // The match is by part of the name, so a temporary file made on the way to the new database
      // counts as something left behind.
      expect(readdirSync(dir).filter((n) => n.includes('new.lumarodb'))).toEqual([]);
    });
  });
});

/** `count` writes of about 4 kB over `ids` notes, in one journal: the compacted copy holds only the last of each. */
async function buildJournal(file: string, count: number, ids: number): Promise<void> {
  const db = await Database.open({ schema: [Note], schemaVersion: 1, storage: journalStorage(file) });
  for (let i = 0; i < count; i++) db.write(() => db.create('Note', { id: i % ids, text: `${i}:${'y'.repeat(4000)}` }, 'modified'));
  await db.flush();
  db.close();
}

/**
 * Lets the event loop go round once, so that work waiting in it, such as a compaction under way,
 * can move on between two commits.
 */
const turn = () => new Promise<void>((r) => setImmediate(r));
const temps = (dir: string) => readdirSync(dir).filter((n) => n.endsWith('.tmp'));

/** Commits `count` notes of 10 kB from id 1000 on; returns how many were refused. */
function commitNotes(db: Database, from: number, count: number): number {
  let refused = 0;
  for (let i = from; i < from + count; i++) {
    try {
      db.write(() => db.create('Note', { id: 1000 + i, text: 'c'.repeat(10_000) }));
    } catch (e) {
      // A refusal is accepted only for lack of space; a commit that fails for another reason fails
      // the test instead of being counted.
      expect((e as Error).message).toMatch(/ENOSPC/);
      refused++;
    }
  }
  return refused;
}

describe.each(disks('8m'))('a compaction on a nearly full disk: $name', (disk) => {
  it('is not begun without room for the compacted copy and for commits, which all go in', async (ctx) => {
    await inPlace(ctx, disk, async (dir) => {
      // A 1.4 MB journal whose compacted copy is about 200 kB; the 40 commits need 400 kB of the 450 kB left.
      const file = join(dir, 'db.lumarodb');
      await buildJournal(file, 350, 50);
      const before = readFileSync(file);
      // The copy alone would fit, 200 kB in 450 kB, but would leave 250 kB for commits that need
      // 400 kB. Starting it would therefore make some of them fail.
      disk.leave(dir, 450_000);

      const { db, reports } = await reopen(file);
      let refused = 0;
      // A turn after each commit gives a compaction, if one had been started, the chance to take
      // up space among the commits.
      for (let i = 0; i < 40; i++) {
        refused += commitNotes(db, i, 1);
        await turn();
      }
      await db.flush();
      expect(refused).toBe(0);
      expect(reports).toEqual([expect.stringMatching(/compaction of .* was skipped and is tried at a later open: no room for the compacted copy/)]);
      expect(readFileSync(file).subarray(0, before.length).equals(before)).toBe(true);
      expect(temps(dir)).toEqual([]);
      db.close();
      await db.flush();

      disk.free(dir);
      const later = await reopen(file);
      await later.db.flush();
      expect(later.ids).toEqual([...range(0, 49), ...range(1000, 1039)]);
      // The texts still needed come to 50 × 4,000 + 40 × 10,000 = 600,000 bytes, under half of the
      // 1.4 MB the journal had before the commits.
      expect(statSync(file).size).toBeLessThan(before.length / 2);
    });
  });

  it('gives way to commits when the disk fills while it is written', async (ctx) => {
    await inPlace(ctx, disk, async (dir) => {
      // A 2.4 MB journal whose compacted copy is about 1.2 MB.
      const file = join(dir, 'db.lumarodb');
      await buildJournal(file, 600, 300);
      const before = readFileSync(file);
      disk.leave(dir, 4_000_000);

      const { db, reports } = await reopen(file);
      // The temporary file can disappear between listing the folder and asking for its size;
      // `throwIfNoEntry: false` then counts it as 0 instead of throwing.
      const copySize = () => temps(dir).reduce((n, name) => n + (statSync(join(dir, name), { throwIfNoEntry: false })?.size ?? 0), 0);
      // Waits until more than half of the copy is on disk. A report, or a journal that became
      // smaller, means that the compaction has already ended, and the test then fails at once
      // instead of waiting for ever.
      while (copySize() < 700_000) {
        expect(reports, 'the compaction ended before the disk filled').toEqual([]);
        expect(statSync(file).size, 'the compaction ended before the disk filled').toBeGreaterThanOrEqual(before.length);
        await turn();
      }
      // Another app takes all but 100 kB while more than half the copy is written; the commits need 300 kB.
      disk.leave(dir, 100_000);
      // 30 notes of 10 kB do not fit in the 100 kB left. They all go in only if the space of the
      // unfinished copy, at least 700 kB, is given back to them.
      expect(commitNotes(db, 0, 30)).toBe(0);
      await db.flush();
      expect(reports).toEqual([expect.stringMatching(/compaction of .* was skipped and is tried at a later open: .*gave way to a commit/)]);
      expect(temps(dir)).toEqual([]);
      expect(readFileSync(file).subarray(0, before.length).equals(before)).toBe(true);
      db.close();
      await db.flush();

      disk.free(dir);
      const later = await reopen(file);
      expect(later.ids).toEqual([...range(0, 299), ...range(1000, 1029)]);
    });
  });
});

// ---------------------------------------------------------------------------
// Writers killed while they compact

const writerScript = join(__dirname, 'crashWriter.script.ts');
// tsx loaded into node itself: the tsx command runs the script in a grandchild that SIGKILL would not reach.
const writer = (file: string, ...args: string[]) =>
  spawn(process.execPath, ['--import', 'tsx', writerScript, file, ...args], { stdio: ['ignore', 'ignore', 'inherit'] });

const exited = (child: ChildProcess) =>
  new Promise<number | null>((resolve, reject) => {
    // A process that has already ended does not emit 'exit' again, so its state is looked at
    // first. One killed by a signal resolves to null, and so never passes for a clean end with
    // code 0.
    if (child.exitCode !== null || child.signalCode !== null) resolve(child.exitCode);
    child.on('error', reject);
    child.on('exit', (code) => resolve(code));
  });

async function until(what: string, done: () => boolean, ms = 20_000): Promise<void> {
  // The condition is tested before the deadline, so a result that comes late but is there still
  // counts. The pause of 1 ms between tests lets other work go on and still catches short-lived
  // states.
  for (const end = Date.now() + ms; !done(); await new Promise((r) => setTimeout(r, 1))) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
  }
}

async function openBatches(file: string) {
  const db = await Database.open({ schema: crashSchema, schemaVersion: 1, storage: journalStorage(file) });
  opened.push(db);
  const batches = db.objects<{ n: number }>('Batch').map((b) => b.n);
  // The batches must run from 1 without a gap. After a kill, the last ones may be missing, but
  // none in the middle, and the count alone then tells how far the writer got.
  expect(batches).toEqual(range(1, batches.length));
  return { db, batches: batches.length };
}

describe('temporary files of writers that are gone', () => {
  it('a writer killed while it compacts leaves its temporary file, which the next open removes', async () => {
    const dir = newDir();
    const file = join(dir, 'crash.lumarodb');
    // A 2.7 MB journal, which the next writer's open compacts while it goes on writing.
    expect(await exited(writer(file, '150'))).toBe(0);
    const child = writer(file);
    // The temporary file's name carries the id of the process that writes it, which only matches
    // `child.pid` because node is started directly.
    const tmp = `${file}.${child.pid}.tmp`;
    // A size above zero shows that the copy is being written, so the kill falls inside the
    // compaction.
    await until('the compaction to begin', () => (statSync(tmp, { throwIfNoEntry: false })?.size ?? 0) > 0);
    child.kill('SIGKILL');
    // `kill` only sends the signal; the folder is looked at once the process is really gone.
    await exited(child);
    expect(temps(dir)).toEqual([basename(tmp)]);

    const { db, batches } = await openBatches(file);
    // The second writer may have committed more batches before it was killed, so 150 is a lower
    // bound.
    expect(batches).toBeGreaterThanOrEqual(150);
    // This open's own compaction is under way meanwhile, under its own name.
    await db.flush();
    expect(temps(dir)).toEqual([]);
  });

  it("keeps the temporary file of a writer that is running, and removes only its own file's ones", async () => {
    const dir = newDir();
    const file = join(dir, 'db.lumarodb');
    await build(dir, 3);
    // A process that ends at once supplies an id that belonged to a real process but is no longer
    // in use.
    const gone = spawn(process.execPath, ['-e', '']);
    await exited(gone);
    const running = spawn('sleep', ['60']);
    try {
      const names = {
        gone: `db.lumarodb.${gone.pid}.tmp`,
        running: `db.lumarodb.${running.pid}.tmp`,
        // A process of an earlier start that had this one's number (the first process of a container has 1 each time).
        sameNumber: `db.lumarodb.${process.pid}.tmp`,
        otherFile: `other.lumarodb.${gone.pid}.tmp`,
      };
      for (const name of Object.values(names)) writeFileSync(join(dir, name), 'half a snapshot');
      await reopen(file);
      // Two of the four files go: the one of the ended process and the one with this process's own
      // id. Another database's file stays even though its writer is gone. Both lists are sorted
      // because the folder's order is not fixed.
      expect(temps(dir).sort()).toEqual([names.otherFile, names.running].sort());
    } finally {
      running.kill('SIGKILL');
      await exited(running);
    }
  });
});

// ---------------------------------------------------------------------------
// What reaches the disk before the compacted copy takes the file's place

const canTrace = run('strace', '-o', '/dev/null', 'true');

describe('the compacted copy', () => {
  it("is synced, commits put after it included, before it takes the file's place, and its folder after", async (ctx) => {
    if (!canTrace) ctx.skip('needs strace (apt-get install strace) to watch the system calls');
    const dir = newDir();
    const file = join(dir, 'crash.lumarodb');
    expect(await exited(writer(file, '150'))).toBe(0);
    const log = join(dir, 'calls');
    const traced = spawn(
      'strace',
      [
        '-f',
        '-y',
        '-qq',
        '-o',
        log,
        '-e',
        'trace=pwrite64,write,pwritev,writev,fsync,fdatasync,rename,renameat,renameat2',
        process.execPath,
        '--import',
        'tsx',
        writerScript,
        file,
        '40',
      ],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
    // strace ends with the exit code of the program it ran, so 0 means that the writer itself
    // finished.
    expect(await exited(traced)).toBe(0);

    // Each call as it began, in the order they began: every call waits for the one it follows.
    const calls = readFileSync(log, 'utf8')
      .split('\n')
      .map((line) => /^\d+\s+(?:<\.\.\. )?(\w+)\((?:(\d+)<([^>]*)>|"([^"]*)")/.exec(line))
      .filter((m) => m !== null && !m[0].includes('<...'))
      .map((m) => ({ call: m![1], path: m![3] ?? m![4] }));
    // With `-y`, strace prints the path behind each file descriptor: a line such as `12
    // fsync(23</d/crash.lumarodb.12.tmp>)` gives the call fsync and that path. A rename gives its
    // first quoted path, the old name.
    const isTmp = (path?: string) => /crash\.lumarodb\.\d+\.tmp$/.test(path ?? '');
    const renamed = calls.findIndex((c) => c.call.startsWith('rename') && isTmp(c.path));
    // `findIndex` gives -1 when no such rename was seen, so this also checks that a compaction
    // took place.
    expect(renamed).toBeGreaterThan(0);
    const beforeRename = calls.slice(0, renamed);
    const lastWrite = beforeRename.findLastIndex((c) => /write/.test(c.call) && isTmp(c.path));
    const firstSync = beforeRename.findIndex((c) => /sync/.test(c.call) && isTmp(c.path));
    // The commits made while the snapshot was written were put after it.
    expect(lastWrite).toBeGreaterThan(firstSync);
    // The first sync covers the snapshot only. Another must follow the last write, or a power cut
    // after the rename could leave a journal without the commits added at its end.
    expect(beforeRename.slice(lastWrite).some((c) => /sync/.test(c.call) && isTmp(c.path))).toBe(true);
    // The rename is a change to the folder, so it is the folder that has to be synced for the new
    // name to survive a power cut.
    expect(calls.slice(renamed).some((c) => /sync/.test(c.call) && c.path === dir)).toBe(true);

    const { batches } = await openBatches(file);
    // 150 batches from the first writer and 40 from the traced one: those committed during the
    // compaction are in the new file too.
    expect(batches).toBe(190);
  });
});

// ---------------------------------------------------------------------------
// A read-only data folder

interface ReadOnly extends Place {
  /**
   * Called after the test has put its files in place, because nothing can be created there
   * afterwards.
   */
  protect(dir: string): void;
}

const readOnlyFolders: ReadOnly[] = [
  { name: 'a read-only mount', ...tmpfs('1m'), protect: (dir) => execFileSync('mount', ['-o', 'remount,ro', dir]) },
  {
    name: 'a folder and file without write permission',
    skip: isRoot ? 'root ignores permission bits (the read-only mount covers it)' : null,
    setUp: newDir,
    // Gives the owner write permission on the folder again; without it the entries could not be
    // deleted later.
    tearDown: (dir) => chmodSync(dir, 0o755),
    protect(dir) {
      // Mode 0444 stops writing to the existing files, and 0555 on the folder stops new ones, so a
      // temporary file or a kept copy cannot be made either.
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
      // Being unable to write is not reported at the open, since an undamaged journal can be read
      // in full; it shows at the first write.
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
      // There is nowhere to put a copy, and none is needed, as the damaged file itself stays
      // untouched.
      expect(keptCopies(file)).toEqual([]);
    });
  });

  it('refuses to create a database there, with a clear error', async (ctx) => {
    await inPlace(ctx, folder, async (dir) => {
      folder.protect(dir);
      await expect(reopen(join(dir, 'new.lumarodb'))).rejects.toThrow(/could not write the database file .*new\.lumarodb/);
      // The error must come without an empty or partly written file, which a later open would find
      // in place of a database.
      expect(existsSync(join(dir, 'new.lumarodb'))).toBe(false);
    });
  });
});
