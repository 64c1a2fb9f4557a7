/*
 * Runs the Node key-value store against real files and checks what survives restarts, bursts of
 * writes, wrong values, a damaged file and killed writers. A restart is imitated by importing the
 * module again, which drops its copy in memory, so the next call reads the disk. The first cases
 * share one data root and build on each other's file. The damaged file stays there, so the cases
 * after it each work in a folder of their own.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storeFilePath } from '.';

/**
 * Must be set before this module loads. `storeFilePath` reads the variable on each call, so a case
 * can move the store by changing it.
 */
const dataRoot = process.env.LUMARO_DATA_DIR!;
afterEach(() => {
  process.env.LUMARO_DATA_DIR = dataRoot;
});

const temps = (dir: string) => readdirSync(dir).filter((n) => n.endsWith('.tmp'));
/**
 * An exit is announced only once, so a child that has already ended is recognised by its code or
 * signal; waiting for the event alone would hang.
 */
const exited = (child: ChildProcess) =>
  new Promise<void>((resolve, reject) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    child.on('error', reject);
    child.on('exit', () => resolve());
  });

// Each case loads the module afresh, as an app start reads the file again.
async function freshStore() {
  vi.resetModules();
  return (await import('.')).kvStore;
}

describe('key-value store', () => {
  it('keeps values across a restart and lists keys', async () => {
    const store = await freshStore();
    await store.setItem('@a', '1');
    await store.setItem('@b', 'two');
    await store.removeItem('@a');
    // Deleting an unset key makes `change` return before it saves, so this resolves without a
    // write.
    await store.removeItem('@never');
    const again = await freshStore();
    expect(await again.getItem('@b')).toBe('two');
    expect(await again.getItem('@a')).toBeNull();
    expect(await again.getAllKeys()).toEqual(['@b']);
  });

  it('loses none of many quick sets, and leaves no temporary file', async () => {
    const store = await freshStore();
    // Started together, each set waits for the one before and copies the map that one saved.
    // Without the queue, several would copy the same map and overwrite each other's keys.
    await Promise.all(Array.from({ length: 50 }, (_, i) => store.setItem(`@k${i}`, String(i))));
    const stored = Object.keys(JSON.parse(readFileSync(storeFilePath(), 'utf8')) as Record<string, string>);
    expect(stored.filter((k) => k.startsWith('@k'))).toHaveLength(50);
    expect(readdirSync(dirname(storeFilePath())).filter((n) => n.endsWith('.tmp'))).toEqual([]);
  });

  it.each([
    ['a number', 5],
    ['null', null],
    ['an object', { a: 1 }],
  ])('refuses %s as a value', async (_, value) => {
    const store = await freshStore();
    await expect(store.setItem('@x', value as unknown as string)).rejects.toThrow(/values must be text/);
  });

  it('reports a damaged file and writes nothing over it', async () => {
    writeFileSync(storeFilePath(), '{"@b": "tw');
    const store = await freshStore();
    await expect(store.getItem('@b')).rejects.toThrow(/kvstore\.json is damaged/);
    // The failed read left nothing in memory, so the set reads the file again and rejects before
    // it reaches `save`.
    await expect(store.setItem('@c', '3')).rejects.toThrow(/damaged/);
    expect(readFileSync(storeFilePath(), 'utf8')).toBe('{"@b": "tw');
  });

  describe('temporary files of writers that are gone', () => {
    let folders = 0;
    const folder = () => {
      const dir = join(dataRoot, `kv-temps-${++folders}`);
      mkdirSync(dir, { recursive: true });
      process.env.LUMARO_DATA_DIR = dir;
      return dir;
    };

    it('removes the temporary file of a writer killed while it saved, and keeps what it had saved', async () => {
      const dir = folder();
      // tsx loaded into node itself, so that SIGKILL reaches the writer.
      const nodeFirst = join(__dirname, '../../../scripts/node-first.mjs');
      // A kill falls between two saves now and then, and leaves nothing: the writer then runs again.
      for (let attempt = 0; attempt < 10 && temps(dir).length === 0; attempt++) {
        const child = spawn(process.execPath, ['--import', 'tsx', '--import', nodeFirst, join(__dirname, 'kvWriter.script.ts')], {
          stdio: ['ignore', 'ignore', 'inherit'],
          env: { ...process.env, LUMARO_DATA_DIR: dir },
        });
        for (const end = Date.now() + 20_000; !(temps(dir).length && readdirSync(dir).includes('kvstore.json'));) {
          if (Date.now() > end) throw new Error('the writer never saved');
          await new Promise((r) => setTimeout(r, 1));
        }
        child.kill('SIGKILL');
        // Until the writer has ended it could still rename its file, so the folder is counted only
        // afterwards.
        await exited(child);
      }
      expect(temps(dir)).toHaveLength(1);

      const store = await freshStore();
      // This first read also sweeps the folder, so it has to come before the check for leftovers.
      expect(Number(await store.getItem('@count'))).toBeGreaterThan(0);
      expect(temps(dir)).toEqual([]);
    });

    it('keeps the temporary file of a writer that is running, and a recent one of an earlier build', async () => {
      const dir = folder();
      const gone = spawn(process.execPath, ['-e', '']);
      await exited(gone);
      const running = spawn('sleep', ['60']);
      try {
        const names = {
          gone: `kvstore.json.${gone.pid}.0a1b2c3d4e5f.tmp`,
          running: `kvstore.json.${running.pid}.0a1b2c3d4e5f.tmp`,
          // Earlier builds named it without the writer's number: an hour untouched, it is taken for a dead writer's.
          earlierRecent: 'kvstore.json.0a1b2c3d4e5f.tmp',
          earlierOld: 'kvstore.json.ffeeddccbbaa.tmp',
          otherFile: `other.json.${gone.pid}.0a1b2c3d4e5f.tmp`,
        };
        for (const name of Object.values(names)) writeFileSync(join(dir, name), '{"@half');
        // `utimesSync` takes seconds, hence the division. Two hours back is past the store's limit
        // of one hour.
        const hoursAgo = Date.now() / 1000 - 2 * 3600;
        utimesSync(join(dir, names.earlierOld), hoursAgo, hoursAgo);

        const store = await freshStore();
        expect(await store.getItem('@any')).toBeNull();
        // Only `gone` and `earlierOld` are removed. `otherFile` names the same ended process but
        // lacks the `kvstore.json.` prefix. Both sides are sorted, so the order of the directory
        // listing doesn't matter.
        expect(temps(dir).sort()).toEqual([names.earlierRecent, names.otherFile, names.running].sort());
      } finally {
        running.kill('SIGKILL');
        await exited(running);
      }
    });
  });
});
