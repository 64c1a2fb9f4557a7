import { promises as fsp } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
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

async function values(): Promise<Map<string, string>> {
  const file = storeFilePath();
  if (loaded?.file === file) return loaded.values;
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
  const temp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  const handle = await fsp.open(temp, 'w');
  try {
    await handle.writeFile(JSON.stringify(Object.fromEntries(map)));
    await handle.sync();
  } finally {
    await handle.close();
  }
  try {
    await fsp.rename(temp, file);
  } catch (error) {
    await fsp.rm(temp, { force: true });
    throw error;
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
