// Opening a database: the stored image and journal read into tables, a
// migration where the schema version moved, and the store rewritten where it
// must be (a new or damaged store, a new edition) or should be (compaction).
import { DatabaseError, err, indexKeys, type State, type Table } from './core';
import type { Database } from './database';
import { defaultStorage } from './defaultStorage';
import { carryOver, migrate, type MakeDatabase } from './migration';
import { newTable } from './objects';
import { buildLayouts, sameLayouts, type TypeLayout } from './schema';
import type { LoadedStorage, OpenConfig, StoredImage } from './types';

function stateFromStorage(layouts: Map<string, TypeLayout>, loaded: LoadedStorage, where: string): State {
  const tables = new Map<string, Table>();
  for (const l of layouts.values()) tables.set(l.name, newTable(l));
  const damaged = (why: string) => err(`${where} is damaged (${why})`);
  for (const st of loaded.image.tables) {
    const t = tables.get(st.name);
    if (!t || !Array.isArray(st.rows)) throw damaged(`unexpected table ${JSON.stringify(st.name)}`);
    const width = t.layout.props.length + 1;
    for (const row of st.rows) {
      if (!Array.isArray(row) || row.length !== width || typeof row[0] !== 'number') throw damaged(`a ${st.name} row does not fit its schema`);
      t.rows.set(row[0], row);
    }
  }
  let nextId = Number(loaded.image.header.nextId) || 0;
  for (const tx of loaded.journal) {
    for (const op of tx.ops) {
      const t = tables.get(op[0]);
      if (!t) throw damaged(`a transaction names the unknown type ${JSON.stringify(op[0])}`);
      const x = op[1];
      if (Array.isArray(x)) {
        if (x.length !== t.layout.props.length + 1) throw damaged(`a ${op[0]} row does not fit its schema`);
        t.rows.set(x[0] as number, x);
      } else t.rows.delete(x);
    }
    nextId = Math.max(nextId, tx.n);
  }
  for (const t of tables.values()) {
    indexKeys(t);
    if (t.pkIndex && t.pkIndex.size < t.rows.size) keepNewestOfEachKey(t);
  }
  return { tables, nextId };
}

/**
 * Two rows with one key come only from a transaction lost to damage (say, the
 * delete before a re-create): the newer row, the one with the higher id, stands.
 */
function keepNewestOfEachKey(t: Table): void {
  const col = t.layout.pk!.col;
  const newest = new Map<unknown, number>();
  for (const [id, row] of t.rows) if (!((newest.get(row[col]) ?? -1) > id)) newest.set(row[col], id);
  for (const [id, row] of t.rows) if (newest.get(row[col]) !== id) t.rows.delete(id);
  t.pkIndex = newest;
}

export function imageOf(version: number, layouts: Map<string, TypeLayout>, state: State): StoredImage {
  return {
    header: { format: 1, schemaVersion: version, schema: [...layouts.values()].map((l) => l.schema), nextId: state.nextId },
    tables: [...state.tables.values()].map((t) => ({ name: t.layout.name, rows: Array.from(t.rows.values()) })),
  };
}

const skippedCompaction = (description: string, e: Error) =>
  `Lumaro database: the compaction of ${description} was skipped and is tried at a later open: ${e.message}`;

export async function openDatabase(config: OpenConfig, make: MakeDatabase): Promise<Database> {
  if (!config || !Array.isArray(config.schema)) throw err('open needs a schema list');
  const version = config.schemaVersion;
  if (!Number.isInteger(version) || version < 0) throw err(`schemaVersion must be a whole number of 0 or more, got ${String(version)}`);
  const layouts = buildLayouts(config.schema);
  const storage = config.storage ?? defaultStorage(config.path);
  const loaded = await storage.load();
  const found = storage.damage ?? null;
  const report = (message: string) => {
    try {
      config.report?.(new DatabaseError(message));
    } catch {
      // a failing reporter must not fail the open
    }
  };
  // Damage is told once the store was rewritten (or could not be), so the report says where the damaged bytes are.
  const replaceAfterDamage = async (image: StoredImage, required: boolean): Promise<void> => {
    try {
      await storage.replace(image);
    } catch (e) {
      const why = (e as Error).message;
      if (found) report(`${found}; it could not be rewritten (${why}), so it stays as it is and a later open tries again`);
      else if (!required) report(skippedCompaction(storage.description, e as Error));
      if (required) throw e;
      return;
    }
    if (found) report(storage.keptAs ? `${found}; the file as found is kept as ${storage.keptAs}` : found);
  };
  if (!loaded) {
    const state: State = { tables: new Map([...layouts.values()].map((l) => [l.name, newTable(l)])), nextId: 1 };
    await replaceAfterDamage(imageOf(version, layouts, state), true);
    return make(layouts, state, storage, version, 'normal');
  }
  const stored = loaded.image.header.schemaVersion;
  if (version < stored) {
    throw err(`${storage.description} holds schema version ${stored}, newer than the version ${version} asked for; it is left untouched`);
  }
  let storedLayouts: Map<string, TypeLayout>;
  try {
    storedLayouts = buildLayouts(loaded.image.header.schema);
  } catch (e) {
    throw err(`${storage.description} is damaged (its stored schema: ${(e as Error).message})`);
  }
  const old = stateFromStorage(storedLayouts, loaded, storage.description);
  if (version === stored) {
    if (!sameLayouts(storedLayouts, layouts)) {
      throw err(
        `the schema of version ${version} differs from the one stored in ${storage.description}; a changed schema needs a higher schemaVersion`,
      );
    }
    const state = carryOver(old, layouts, true);
    // A compaction is optional: on a full disk the journal stays as it is and still opens.
    if (storage.shouldCompact?.()) {
      const image = imageOf(version, layouts, state);
      // Damage is compacted before the open resolves, so that its report can say where the damaged bytes were kept.
      const later = !found && storage.compactLater?.(image, (e) => report(skippedCompaction(storage.description, e)));
      if (!later) await replaceAfterDamage(image, false);
    }
    return make(layouts, state, storage, version, 'normal');
  }

  const state = migrate(config, make, storedLayouts, old, stored, layouts);
  await replaceAfterDamage(imageOf(version, layouts, state), true);
  return make(layouts, state, storage, version, 'normal');
}
