import { logError } from '../../analytics/logError';
import { courseItemTypeIds, fileNameFromUrl } from '../../app/constants';
import type { DatabaseApi } from '../../db/engine/types';
import { fileSystem } from '../../platform/fs';
import { downloadFile, localFilePath } from '../files';
import { deleteFilesUnlessShared } from './sharedFiles';
import { eachLimit } from './limit';
import type { Loose } from './plain';
import { openDatabase } from './queries';

const dataTypeOf: Record<number, string> = {
  [courseItemTypeIds.VIDEO]: 'Video',
  [courseItemTypeIds.QUIZ]: 'Quiz',
  [courseItemTypeIds.IMAGE]: 'Image',
  [courseItemTypeIds.DOCUMENT]: 'Document',
};

/** Object type of an item's data record, or undefined for types that have none. */
export function dataTypeOfItem(typeId: unknown): string | undefined {
  return typeof typeId === 'number' ? dataTypeOf[typeId] : undefined;
}

export function posterFileName(poster: unknown): string {
  return fileNameFromUrl(typeof poster === 'string' ? poster : '') + '.png';
}

export async function writeCourse(course: Loose | null | undefined): Promise<void> {
  if (!course) return;
  try {
    const db = await openDatabase();
    // The poster file is only ever linked by its download, and `items` are
    // written as their own records.
    const { items: _items, posterFile: _posterFile, api: _api, ...fields } = course;
    const stored = db.write(() => db.create<Loose>('Course', fields, 'modified'));
    if (typeof course.poster !== 'string' || course.poster === '') return;

    const name = posterFileName(course.poster);
    const current = stored.posterFile as Loose | null;
    const cached = current ? !!current.cached : true;
    const exists = await fileSystem.exists(localFilePath(name, cached));
    if (current && current.complete && current.url) {
      if (current.name === name && exists) return;
      if (current.name !== name) await deleteFilesUnlessShared([current.name], new Set([`Course:${course.id}`]));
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
function carryOverMigratedDownload(db: DatabaseApi, data: Loose): Loose {
  const migrated = db.objectForPrimaryKey<Loose>('VideoDownload', -data.id);
  const downloads: Loose[] | undefined = data.sources?.download;
  if (!migrated || !migrated.file || !Array.isArray(downloads) || downloads.length === 0) return data;
  const file = migrated.file as Loose;
  const stem = String(file.name).slice(0, -4);
  // A literal match: file names hold "(", "+" and the like.
  const at = downloads.findIndex((entry) => typeof entry?.url === 'string' && entry.url.includes(stem));
  if (at < 0) {
    return { ...data, sources: { ...data.sources, download: [...downloads, migrated] } };
  }
  const download = downloads.slice();
  download[at] = { ...download[at], file };
  db.write(() => db.delete(migrated));
  return { ...data, sources: { ...data.sources, download } };
}

export async function writeCourseItem(item: Loose | null | undefined): Promise<void> {
  if (!item || item.id === undefined || item.id === null) return;
  try {
    const db = await openDatabase();
    const stored = db.objectForPrimaryKey<Loose>('CourseItem', item.id);
    const storedData = stored?.data as Loose | null | undefined;
    if (
      storedData &&
      item.data &&
      typeof storedData.timestamp === 'string' &&
      storedData.timestamp === item.data.timestamp
    ) {
      return;
    }

    const { data, ...fields } = item;
    const record = db.write(() => db.create<Loose>('CourseItem', fields, 'modified'));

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

export async function writeCourseItems(course: Loose | null | undefined): Promise<void> {
  const items: Loose[] | undefined = course?.items;
  if (!Array.isArray(items) || items.length === 0) return;
  await eachLimit(items, 10, writeCourseItem);
}
