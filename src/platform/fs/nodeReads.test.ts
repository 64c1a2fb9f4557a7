/*
 * Writes through the shared `fileSystem` and reads back, so each round trip covers both
 * directions. The cases share the documents folder and stay apart by using distinct names.
 * Contents must return byte for byte, listings in name order, and failures with their code.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { fileSystem } from '.';

const docs = () => fileSystem.dirs.documents;

describe('reads on either side of the small-file path', () => {
  // 65535, 65536 and 65537 lie just below, on and just above 64 KiB, where an off-by-one would
  // lose a byte; 0 covers the empty file.
  it.each([0, 1, 65535, 65536, 65537, 300000])('gives back all %i bytes, as bytes and as text', async (size) => {
    const bytes = randomBytes(size);
    const path = `${docs()}/r-${size}.bin`;
    await fileSystem.writeBytes(path, bytes);

    expect(Buffer.from(await fileSystem.readBytes(path)).equals(bytes)).toBe(true);
    expect(await fileSystem.readFile(path, 'base64')).toBe(bytes.toString('base64'));
  });

  it('refuses to read a folder as a file', async () => {
    await fileSystem.mkdir(docs() + '/folder');
    await expect(fileSystem.readBytes(docs() + '/folder')).rejects.toMatchObject({ code: 'EISDIR' });
  });
});

describe('listing a large folder', () => {
  it('gives every entry once, sorted, with its size and kind', async () => {
    const base = docs() + '/many';
    await fileSystem.mkdir(base + '/sub');
    // Padding makes name order equal number order (unpadded, f10 would sort before f2). File i
    // holds i bytes, so f007.log must list with size 7.
    const names = Array.from({ length: 150 }, (_, i) => `f${String(i).padStart(3, '0')}.log`);
    await Promise.all(names.map((name, i) => fileSystem.writeFile(`${base}/${name}`, 'x'.repeat(i))));

    const listed = await fileSystem.readDir(base);

    expect(listed.map((entry) => entry.name)).toEqual([...names, 'sub']);
    expect(listed.slice(0, -1).map((entry) => entry.size)).toEqual(names.map((_, i) => i));
    expect(listed.at(-1)).toMatchObject({ isDirectory: true, isFile: false, size: 0 });
    expect(listed.every((entry) => entry.path === `${base}/${entry.name}` && entry.mtime > 0)).toBe(true);
  });

  it('fails with ENOENT for a missing folder', async () => {
    await expect(fileSystem.readDir(docs() + '/absent')).rejects.toMatchObject({ code: 'ENOENT' });
  });
});
