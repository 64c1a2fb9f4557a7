import { promises as fsp } from 'node:fs';
import { basename, dirname, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import { removeFilesOfGoneWriters } from '../fs/writersGone';
import { checkKey, checkValue, type KeyValueStore } from './types';

export * from './types';

/** The store's file: one JSON object of text values under the data root. */
export function storeFilePath(): string {
  return resolve(process.env.LUMARO_DATA_DIR || '.local/data', 'kvstore.json');
}

let loaded: { file: string; values: Map<string, string> } | null = null;
// Every read and write waits its turn, so two quick sets are both kept and the
// file always holds the last state written.
let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

// A save writes the whole store to a temporary file named after the process, then moves it into place.
const writingNow = new Set<string>();
const tempOf = (file: string) => `${file}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
// Earlier builds named it without the process; a save takes far less than this.
const unownedTempStaleMs = 60 * 60 * 1000;

/** Removes the temporary files that writers killed while saving left beside the store's file. */
function removeLeftTemps(file: string): Promise<string[]> {
  const prefix = `${basename(file)}.`;
  return removeFilesOfGoneWriters(
    dirname(file),
    async (name, path) => {
      if (!name.startsWith(prefix) || !name.endsWith('.tmp')) return null;
      const middle = name.slice(prefix.length, -'.tmp'.length);
      const owned = /^(\d+)\.[0-9a-f]+$/.exec(middle);
      if (owned) return Number(owned[1]);
      if (!/^[0-9a-f]+$/.test(middle)) return null;
      const stat = await fsp.stat(path).catch(() => null);
      return stat && Date.now() - stat.mtimeMs > unownedTempStaleMs ? 'gone' : null;
    },
    (path) => writingNow.has(path),
  );
}

async function values(): Promise<Map<string, string>> {
  const file = storeFilePath();
  if (loaded?.file === file) return loaded.values;
  await removeLeftTemps(file);
  let text: string;
  try {
    text = await fsp.readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    loaded = { file, values: new Map() };
    return loaded.values;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    // Left as it is for whoever looks at it; nothing is written over it.
    throw new Error(`The key-value store file ${file} is damaged (not a JSON object)`);
  }
  const map = new Map<string, string>();
  for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
    if (typeof value === 'string') map.set(key, value);
  }
  loaded = { file, values: map };
  return map;
}

async function save(map: Map<string, string>): Promise<void> {
  const file = storeFilePath();
  await fsp.mkdir(dirname(file), { recursive: true });
  const temp = tempOf(file);
  writingNow.add(temp);
  try {
    const handle = await fsp.open(temp, 'w');
    try {
      await handle.writeFile(JSON.stringify(Object.fromEntries(map)));
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fsp.rename(temp, file);
  } catch (error) {
    await fsp.rm(temp, { force: true });
    throw error;
  } finally {
    writingNow.delete(temp);
  }
}

async function change(edit: (next: Map<string, string>) => boolean): Promise<void> {
  const current = await values();
  const next = new Map(current);
  if (!edit(next)) return;
  await save(next);
  // Memory follows only once the file holds the change, so a failed write changes nothing.
  loaded = { file: storeFilePath(), values: next };
}

export const kvStore: KeyValueStore = {
  getItem: async (key) => {
    checkKey(key);
    return inTurn(async () => (await values()).get(key) ?? null);
  },
  setItem: async (key, value) => {
    checkKey(key);
    checkValue(key, value);
    return inTurn(() =>
      change((next) => {
        next.set(key, value);
        return true;
      }),
    );
  },
  removeItem: async (key) => {
    checkKey(key);
    return inTurn(() => change((next) => next.delete(key)));
  },
  getAllKeys: async () => inTurn(async () => [...(await values()).keys()]),
};
