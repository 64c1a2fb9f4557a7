/*
 * Runs the file system against real files under the data root that LUMARO_DATA_DIR names. Most
 * checks write through fileSystem and read back through it, while digests are compared with
 * sha256sum and Node's crypto. Nothing here clears the folder between tests, so they mostly keep
 * to file names of their own. Those that change shared state, the data root and the free-space
 * override, put it back afterwards.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { describe, expect, it, afterEach } from 'vitest';
import { dataRoot, fileSystem, FileSystemError, setFreeSpaceOverride } from '.';

/**
 * A function and not a constant, because the folder moves when the data root does.
 */
const docs = () => fileSystem.dirs.documents;

describe('paths', () => {
  // The paths are made by functions so that docs() is asked when the case runs, not while the
  // table is being built.
  it.each([
    ['a ".." piece', () => docs() + '/a/../../../etc/passwd', 'must not contain ".."'],
    ['a ".." piece at the end', () => docs() + '/a/..', 'must not contain ".."'],
    ['an absolute path elsewhere', () => '/etc/passwd', "outside the app's folders"],
    ['the data root itself', () => dataRoot() + '/kvstore.json', "outside the app's folders"],
    ['a NUL byte', () => docs() + '/a\0b', 'NUL byte'],
    ['a relative path', () => 'documents/a', 'not absolute'],
  ])('refuses %s with an error naming it', async (_, make, text) => {
    const path = make();
    // The catch turns the rejection into a value to inspect. A write that went through would give
    // undefined and fail the instance check below.
    const error = (await fileSystem.writeFile(path, 'x').catch((e: unknown) => e)) as FileSystemError;
    expect(error).toBeInstanceOf(FileSystemError);
    expect(error.code).toBe('EPATH');
    expect(error.message).toContain(text);
    // Compares the nine characters after the opening quote of the JSON form: 'documents/a' gives
    // "documents". Nine are enough to show that the message quotes the path.
    expect(error.message).toContain(JSON.stringify(path).slice(1, 10));
  });

  // The content carries the tail, so a file left by the previous case cannot make this one pass.
  it.each(['//x.txt', '/./x.txt', '/x.txt/.', '/x.txt/'])('reads and writes %s inside the folders as the one spelling /x.txt', async (tail) => {
    await fileSystem.writeFile(docs() + tail, 'ok ' + tail);
    expect(await fileSystem.readFile(docs() + '/x.txt')).toBe('ok ' + tail);
  });
});

describe('the data root', () => {
  it('follows a new LUMARO_DATA_DIR from the next turn of the event loop on', async () => {
    const before = process.env.LUMARO_DATA_DIR;
    expect(docs()).toBe(dataRoot() + '/documents');
    process.env.LUMARO_DATA_DIR = before + '/other';
    try {
      // The new value is only promised after a turn of the event loop, so asking for docs() before
      // this wait could still give the old folder.
      await new Promise((done) => setImmediate(done));
      expect(docs()).toBe(before + '/other/documents');
      // writeFile fails in a missing folder, so this also shows that the new documents folder was
      // made without a mkdir call.
      await fileSystem.writeFile(docs() + '/moved.txt', 'x');
      expect(await fileSystem.exists(before + '/other/documents/moved.txt')).toBe(true);
    } finally {
      process.env.LUMARO_DATA_DIR = before;
      // The old root needs a turn to take effect as well; without it the next test could start in
      // the other folder.
      await new Promise((done) => setImmediate(done));
    }
    expect(docs()).toBe(before + '/documents');
  });
});

describe('files and folders', () => {
  it('writes, appends and reads text in both encodings', async () => {
    const path = docs() + '/t.txt';
    await fileSystem.writeFile(path, 'héllo ');
    // The base64 text stands for bytes, which are decoded before they are appended. The accented
    // letters take two bytes each in UTF-8, so a mix-up of bytes and characters would show in the
    // result.
    await fileSystem.appendFile(path, Buffer.from('wörld').toString('base64'), 'base64');
    expect(await fileSystem.readFile(path)).toBe('héllo wörld');
    expect(Buffer.from(await fileSystem.readFile(path, 'base64'), 'base64').toString()).toBe('héllo wörld');
  });

  it('makes folders with parents, lists them sorted and deletes a folder with content', async () => {
    const base = docs() + '/tree';
    await fileSystem.mkdir(base + '/b/c');
    // The second call finds the folder already there and must succeed all the same.
    await fileSystem.mkdir(base + '/b/c');
    await fileSystem.writeFile(base + '/a.log', '12345');
    const list = await fileSystem.readDir(base);
    // Picks out five fields so that others an entry may carry do not matter. A folder's size is
    // given as 0, not as what the disk reports for it.
    expect(list.map(({ name, path, size, isFile, isDirectory }) => ({ name, path, size, isFile, isDirectory }))).toEqual([
      { name: 'a.log', path: base + '/a.log', size: 5, isFile: true, isDirectory: false },
      { name: 'b', path: base + '/b', size: 0, isFile: false, isDirectory: true },
    ]);
    await fileSystem.unlink(base);
    expect(await fileSystem.exists(base)).toBe(false);
  });

  it('removes a folder only while it is empty', async () => {
    const base = docs() + '/maybe-empty';
    await fileSystem.mkdir(base + '/inner');
    await fileSystem.writeFile(base + '/inner/late.log', 'x');
    // A folder with content gives false, not an error, and keeps its file.
    expect(await fileSystem.removeEmptyFolder(base + '/inner')).toBe(false);
    expect(await fileSystem.readFile(base + '/inner/late.log')).toBe('x');
    await fileSystem.unlink(base + '/inner/late.log');
    expect(await fileSystem.removeEmptyFolder(base + '/inner')).toBe(true);
    expect(await fileSystem.exists(base + '/inner')).toBe(false);
    // An absent folder also gives false, so a caller cannot tell it from one that is not empty.
    expect(await fileSystem.removeEmptyFolder(base + '/inner')).toBe(false);
  });

  it('keeps every one of many appends asked for at once, whole, and fails one into a missing folder', async () => {
    const path = docs() + '/many.log';
    // More than one hand-over to the writer: the first go over while the rest are still asked for.
    const lines = Array.from({ length: 600 }, (_, n) => `line ${n} ${'x'.repeat(n)}`);
    // Line n ends in n times "x", so the lines differ in length and a lost, torn or mixed one
    // shows up.
    await Promise.all(lines.map((line) => fileSystem.appendFile(path, line + '\n')));
    // Both sides are sorted because the order of appends made at once is not part of the promise.
    // The slice drops the empty piece after the last newline.
    expect((await fileSystem.readFile(path)).split('\n').slice(0, -1).sort()).toEqual([...lines].sort());
    await expect(fileSystem.appendFile(docs() + '/none/x.log', 'x')).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('moves a file over an existing one', async () => {
    await fileSystem.writeFile(docs() + '/from', 'new');
    // The target exists beforehand, so the move has to replace it and not fail.
    await fileSystem.writeFile(docs() + '/to', 'old');
    await fileSystem.moveFile(docs() + '/from', docs() + '/to');
    expect(await fileSystem.readFile(docs() + '/to')).toBe('new');
    expect(await fileSystem.exists(docs() + '/from')).toBe(false);
  });

  it.each([
    ['readFile', () => fileSystem.readFile(docs() + '/absent')],
    ['stat', () => fileSystem.stat(docs() + '/absent')],
    ['unlink', () => fileSystem.unlink(docs() + '/absent')],
    ['hash', () => fileSystem.hash(docs() + '/absent')],
    ['writeFile into a missing folder', () => fileSystem.writeFile(docs() + '/no/such/file', 'x')],
  ])('%s of an absent file fails with ENOENT naming the path', async (_, run) => {
    // Each call runs inside the test, so its rejection is caught here; one that succeeded would
    // leave nothing with a code to match.
    const error = (await run().catch((e: unknown) => e)) as Error;
    expect(error).toMatchObject({ code: 'ENOENT' });
    // The message has to end in the path asked for: "file" for the write into a missing folder,
    // "absent" for the others.
    expect(error.message).toMatch(/No such file or folder: .*\/(absent|file)$/);
  });

  it('keeps an external-files folder out of the list until it exists', async () => {
    // The folder's path is known from the start, but the list is empty until the folder is made,
    // so nothing earlier may create it.
    expect(await fileSystem.externalFilesDirs()).toEqual([]);
    await fileSystem.mkdir(fileSystem.dirs.externalFiles!);
    expect(await fileSystem.externalFilesDirs()).toEqual([fileSystem.dirs.externalFiles]);
  });
});

describe('hash', () => {
  it.each([
    ['an empty file', 0],
    ['a file spanning several read chunks', 3 * (1 << 20) + 17],
  ])('equals sha256sum for %s', async (_, size) => {
    // The larger size is 3 * 1048576 + 17 = 3145745 bytes; the odd 17 leave a short last piece
    // whichever power of two the reads use.
    const path = docs() + `/h${size}`;
    const bytes = Buffer.alloc(size);
    for (let i = 0; i < size; i += 1) bytes[i] = (i * 7) & 0xff;
    await fileSystem.writeBytes(path, bytes);
    // The digest comes from a separate program, so an error in the hashing code cannot hide in the
    // expected value. sha256sum prints the digest, then spaces and the path; the split keeps the
    // digest. It must be installed where the tests run.
    const expected = execFileSync('sha256sum', [path], { encoding: 'utf8' }).split(' ')[0];
    expect(await fileSystem.hash(path)).toBe(expected);
  });

  it('gives each of many files hashed at once its own digest, and fails a folder', async () => {
    const paths = Array.from({ length: 12 }, (_, n) => docs() + `/many-${n}`);
    // File n holds n * 1000 bytes, from 0 to 11000, so the twelve digests differ and results
    // handed to the wrong caller would be noticed.
    await Promise.all(paths.map((path, n) => fileSystem.writeFile(path, 'x'.repeat(n * 1000))));
    const digests = await Promise.all(paths.map((path) => fileSystem.hash(path)));
    expect(digests).toEqual(
      paths.map((_, n) =>
        createHash('sha256')
          .update('x'.repeat(n * 1000))
          .digest('hex'),
      ),
    );
    await expect(fileSystem.hash(docs())).rejects.toMatchObject({ code: 'EISDIR' });
  });
});

describe('writer', () => {
  it('shows nothing at the path until closed, and nothing after an abort', async () => {
    const path = docs() + '/w.bin';
    const w = await fileSystem.openWrite(path);
    await w.write(new Uint8Array([1, 2, 3]));
    // Holds only while no earlier test has left a w.bin behind.
    expect(await fileSystem.exists(path)).toBe(false);
    await w.close();
    expect([...(await fileSystem.readBytes(path))]).toEqual([1, 2, 3]);

    // The path now holds a finished file, so this abort must leave the old bytes in place as well
    // as drop the new one.
    const again = await fileSystem.openWrite(path);
    await again.write(new Uint8Array([9]));
    await again.abort();
    expect([...(await fileSystem.readBytes(path))]).toEqual([1, 2, 3]);
    // Temporary files end in .part; none may remain after the close or the abort.
    expect((await fileSystem.readDir(docs())).map((e) => e.name).filter((n) => n.endsWith('.part'))).toEqual([]);
  });

  it('refuses to put a file where a folder stands, and keeps the folder', async () => {
    const path = docs() + '/taken';
    await fileSystem.mkdir(path);
    await fileSystem.writeFile(path + '/inside.txt', 'kept');
    // Opening and writing succeed although a folder has the name, since the bytes go to a
    // temporary file; the clash comes out at close.
    const w = await fileSystem.openWrite(path);
    await w.write(new Uint8Array([1]));
    await expect(w.close()).rejects.toMatchObject({ code: 'EISDIR' });
    expect(await fileSystem.readFile(path + '/inside.txt')).toBe('kept');
    // A failed close has to remove its temporary file too.
    expect((await fileSystem.readDir(docs())).map((e) => e.name).filter((n) => n.endsWith('.part'))).toEqual([]);
  });
});

describe('free space', () => {
  // The override is shared by the whole module, so a value left set would reach later tests.
  afterEach(() => setFreeSpaceOverride(null));

  it('reports the disk, or what a test sets', async () => {
    // Read before any override is set, so these are the disk's own figures, which vary by machine;
    // only their sign and order can be checked.
    const real = await fileSystem.getFSInfo();
    expect(real.freeSpace).toBeGreaterThan(0);
    expect(real.totalSpace).toBeGreaterThanOrEqual(real.freeSpace);
    setFreeSpaceOverride({ free: 10, internal: 10, external: 20 });
    // The external figure differs from the other two, so it cannot be filled from the wrong field
    // unnoticed.
    expect(await fileSystem.getFSInfo()).toMatchObject({ freeSpace: 10, internalFreeSpace: 10, externalFreeSpace: 20 });
  });
});
