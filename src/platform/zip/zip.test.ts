/*
 * Packs real folders with `zipFolder` and reads the result back with the `unzip` command, which
 * must be installed where the tests run. The refusal cases check the message and that no archive
 * is left.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { fileSystem } from '../fs';
import { zipFolder } from '.';

/**
 * A function, so the folder is read from `dirs` at call time and not on import.
 */
const root = () => fileSystem.dirs.documents + '/logs';

describe('zipFolder', () => {
  it('packs a folder tree with entries relative to it, and unzip accepts it', async () => {
    const hour = root() + '/2024-05-01T13';
    await fileSystem.mkdir(hour + '/session-1');
    await fileSystem.mkdir(hour + '/session-2');
    await fileSystem.writeFile(hour + '/session-1/a.log', 'line a\n');
    await fileSystem.writeFile(hour + '/session-2/b.log', 'x'.repeat(3_000_000));
    // An empty file has no content to pack, yet must still get its entry.
    await fileSystem.writeFile(hour + '/session-2/empty.log', '');
    const zipPath = root() + '/2024-05-01T13.zip';

    expect(await zipFolder(hour, zipPath)).toBe(zipPath);

    expect(execFileSync('unzip', ['-t', zipPath], { encoding: 'utf8' })).toContain('No errors detected');
    // `-Z1` prints bare entry names, one a line; sorting makes the check independent of packing
    // order.
    const listing = execFileSync('unzip', ['-Z1', zipPath], { encoding: 'utf8' }).trim().split('\n').sort();
    expect(listing).toEqual(['session-1/a.log', 'session-2/b.log', 'session-2/empty.log']);
    expect(execFileSync('unzip', ['-p', zipPath, 'session-1/a.log'], { encoding: 'utf8' })).toBe('line a\n');
  });

  it.each([
    ['a missing folder', () => root() + '/absent', /Cannot zip .*\/absent: no such folder/],
    ['a file instead of a folder', () => root() + '/plain.txt', /not a folder/],
  ])('refuses %s and leaves no archive', async (_, folder, message) => {
    // Both cases get `plain.txt`, but only the second one points at it.
    await fileSystem.mkdir(root());
    await fileSystem.writeFile(root() + '/plain.txt', 'x');
    await expect(zipFolder(folder(), root() + '/out.zip')).rejects.toThrow(message);
    expect(await fileSystem.exists(root() + '/out.zip')).toBe(false);
  });
});
