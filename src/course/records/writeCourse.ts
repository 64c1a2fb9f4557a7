import { logError } from '../../analytics/logError';
import { courseItemTypeIds, fileNameFromUrl } from '../../constants';
import type { DatabaseApi, ObjectSchema, PropertySchema } from '../../db/engine/types';
import { fileSystem } from '../../platform/fs';
import { downloadFile, localFilePath } from '../files';
import { deleteFilesUnlessShared } from './sharedFiles';
import { eachLimit } from './limit';
import type { ServerCourse, ServerItem } from './plain';
import { openDatabase } from './queries';

export type ItemDataType = 'Video' | 'Quiz' | 'Image' | 'Document';

const dataTypeOf: Partial<Record<number, ItemDataType>> = {
  [courseItemTypeIds.VIDEO]: 'Video',
  [courseItemTypeIds.QUIZ]: 'Quiz',
  [courseItemTypeIds.IMAGE]: 'Image',
  [courseItemTypeIds.DOCUMENT]: 'Document',
};

/** Object type of an item's data record, or undefined for types that have none. */
export function dataTypeOfItem(typeId: unknown): ItemDataType | undefined {
  return typeof typeId === 'number' ? dataTypeOf[typeId] : undefined;
}

export function posterFileName(poster: unknown): string {
  return fileNameFromUrl(typeof poster === 'string' ? poster : '') + '.png';
}

const schemasOf = new WeakMap<DatabaseApi, Map<string, ObjectSchema>>();

function schemaMap(db: DatabaseApi): Map<string, ObjectSchema> {
  let map = schemasOf.get(db);
  if (!map) {
    map = new Map(db.schema.map((schema) => [schema.name, schema]));
    schemasOf.set(db, map);
  }
  return map;
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;

const scalarKinds = new Set(['int', 'float', 'double', 'string', 'bool']);

/**
 * True only when upserting `given` into a record of `type` would leave its
 * plain copy `stored` as it is. Anything this cannot be sure of (dates, mixed
 * values, a field an embedded record would fill with its default, a value of
 * the wrong type) counts as a change, so the upsert runs as before.
 */
function holdsAlready(schemas: Map<string, ObjectSchema>, type: string, stored: unknown, given: unknown): boolean {
  const schema = schemas.get(type);
  if (!schema || !isPlainObject(given) || !isPlainObject(stored)) return false;
  if (schema.primaryKey !== undefined && (given[schema.primaryKey] === undefined || given[schema.primaryKey] === null)) return false;
  for (const [field, property] of Object.entries(schema.properties)) {
    const value = given[field];
    // A keyed record keeps what the value leaves out; an embedded one is made anew.
    if (value === undefined) {
      if (schema.embedded) return false;
      continue;
    }
    const { type: kind, objectType } = property as PropertySchema;
    const current = stored[field];
    if (kind === 'object') {
      if (value === null ? current !== null : !holdsAlready(schemas, objectType!, current, value)) return false;
    } else if (kind === 'list') {
      if (!Array.isArray(value) || !Array.isArray(current) || value.length !== current.length) return false;
      const linked = schemas.has(objectType!);
      for (let i = 0; i < value.length; i += 1) {
        const same = linked ? holdsAlready(schemas, objectType!, current[i], value[i]) : value[i] === current[i] && scalarKinds.has(objectType!);
        if (!same) return false;
      }
    } else if (!scalarKinds.has(kind) || value !== current) {
      return false;
    }
  }
  return true;
}

export async function writeCourse(course: ServerCourse | null | undefined): Promise<void> {
  if (!course) return;
  try {
    const db = await openDatabase();
    // The poster file is only ever linked by its download, and `items` are
    // written as their own records.
    const { items: _items, posterFile: _posterFile, api: _api, ...fields } = course;
    const held = db.objectForPrimaryKey('Course', course.id);
    // An upsert rebuilds the embedded institution, instructors and audiences
    // even when they are the same, so an unchanged course is not written.
    const unchanged = held !== null && holdsAlready(schemaMap(db), 'Course', held.toJSON(), fields);
    const stored = unchanged ? held : db.write(() => db.create('Course', fields, 'modified'));
    if (typeof course.poster !== 'string' || course.poster === '') return;

    const name = posterFileName(course.poster);
    const current = stored.posterFile;
    const cached = current ? !!current.cached : true;
    if (current && current.complete && current.url) {
      // A poster whose name another address held first is stored under a name of its own.
      const same = current.name === name || current.url === course.poster;
      if (same && (await fileSystem.exists(localFilePath(current.name, cached)))) return;
      if (!same) await deleteFilesUnlessShared([current.name], new Set([`Course:${course.id}`]));
    }
    await downloadFile({
      url: course.poster,
      name,
      cached: true,
      parentSchema: 'Course',
      parentPrimaryKey: course.id,
      parentFileFieldName: 'posterFile',
    });
  } catch (error) {
    void logError(error);
  }
}

/**
 * A migrated database kept an old video file in a VideoDownload under the
 * negative item id. The server's rendition whose address holds that file's
 * name takes the file over; with none, the old download stays as an extra one.
 */
function carryOverMigratedDownload(db: DatabaseApi, data: NonNullable<ServerItem['data']>): object {
  const migrated = db.objectForPrimaryKey('VideoDownload', -Number(data.id));
  const downloads = data.sources?.download;
  if (!migrated || !migrated.file || !Array.isArray(downloads) || downloads.length === 0) return data;
  const file = migrated.file;
  const stem = String(file.name).slice(0, -4);
  // A literal match: file names hold "(", "+" and the like.
  const at = downloads.findIndex((entry) => typeof entry?.url === 'string' && entry.url.includes(stem));
  if (at < 0) {
    return { ...data, sources: { ...data.sources, download: [...downloads, migrated] } };
  }
  const download: object[] = downloads.slice();
  download[at] = { ...downloads[at], file };
  db.write(() => db.delete(migrated));
  return { ...data, sources: { ...data.sources, download } };
}

/** Writes one item, or skips it under the timestamp rule; records its own failure. */
function writeItemInto(db: DatabaseApi, item: ServerItem): void {
  try {
    const stored = db.objectForPrimaryKey('CourseItem', item.id);
    const storedData = stored?.data;
    if (storedData && item.data && typeof storedData.timestamp === 'string' && storedData.timestamp === item.data.timestamp) {
      return;
    }
    const { data, ...fields } = item;
    const record = db.write(() => db.create('CourseItem', fields, 'modified'));
    const dataType = dataTypeOfItem(item.typeId);
    if (!dataType || !data) return;
    const value = item.typeId === courseItemTypeIds.VIDEO ? carryOverMigratedDownload(db, data) : data;
    db.write(() => {
      record.data = db.create(dataType, value, 'modified');
    });
  } catch (error) {
    void logError(error);
  }
}

const hasId = (item: ServerItem | null | undefined): item is ServerItem => !!item && item.id !== undefined && item.id !== null;

export async function writeCourseItem(item: ServerItem | null | undefined): Promise<void> {
  if (!hasId(item)) return;
  try {
    writeItemInto(await openDatabase(), item);
  } catch (error) {
    void logError(error);
  }
}

export async function writeCourseItems(course: ServerCourse | null | undefined): Promise<void> {
  const items = course?.items;
  if (!Array.isArray(items) || items.length === 0) return;
  let db: DatabaseApi;
  try {
    db = await openDatabase();
  } catch (error) {
    void logError(error);
    return;
  }
  // The database is opened once for the whole course; each item's check and
  // write is synchronous, in list order, as it was with one open per item.
  await eachLimit(items, 10, (item) => {
    if (hasId(item)) writeItemInto(db, item);
    return Promise.resolve();
  });
}
