import { deepCopy, isLiveRecord, openDatabase } from '../../course/records';
import type { PlainItem } from '../../course/records/plain';
import type { CourseItemRecord } from '../../db/models/records';
import { isContentOnPhone } from '../Course/components/courseItemRows';
import type { OpenableCourseItem, OpenCourseItemRequest } from '../common/CourseItemRouteParams';
import { openCourseItem } from '../common/openCourseItem';

/** Plain copies of every item whose content is on the phone, in database order. Rejects on a failed read. */
export async function findDownloaded(): Promise<PlainItem[]> {
  const db = await openDatabase();
  const kept: CourseItemRecord[] = [];
  for (const item of db.objects('CourseItem')) {
    if (item.data && (await isContentOnPhone(item))) kept.push(item);
  }
  return kept.map((item) => deepCopy(item)).filter((copy): copy is PlainItem => !!copy);
}

/**
 * Opens a listed item from its stored record as it is now, with the course's
 * other listed items read afresh too: a row kept on screen after its content
 * was deleted must not open from its old copy, which still says "complete".
 * An item whose record is gone opens nothing.
 */
export async function openDownloadedItem(request: OpenCourseItemRequest): Promise<unknown> {
  const db = await openDatabase();
  const fresh = (item: OpenableCourseItem): OpenableCourseItem | undefined => {
    const record = db.objectForPrimaryKey('CourseItem', item.id);
    return record && isLiveRecord(record) ? (deepCopy(record) ?? undefined) : undefined;
  };
  const courseItem = fresh(request.courseItem);
  if (!courseItem) return undefined;
  const orderdCourseItems = request.orderdCourseItems.map((item) => (item === request.courseItem ? courseItem : (fresh(item) ?? item)));
  return openCourseItem({ ...request, courseItem, orderdCourseItems });
}
