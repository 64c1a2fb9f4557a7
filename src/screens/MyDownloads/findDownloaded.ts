import { deepCopy, openDatabase, type Loose } from '../../course/records';
import { isDownloadComplete } from '../Course/components/courseItemRows';

/** Plain copies of every item whose content is on the phone, in database order. Rejects on a failed read. */
export async function findDownloaded(): Promise<Loose[]> {
  const db = await openDatabase();
  const kept: Loose[] = [];
  for (const item of db.objects<Loose>('CourseItem')) {
    if (item.data && isDownloadComplete(item)) kept.push(item);
  }
  return kept.map((item) => deepCopy(item)).filter((copy): copy is Loose => !!copy);
}
