// Benchmark page: the app's database in IndexedDB, filled as a large catalogue
// or as a learner's visit to 200 courses would leave it, then opened with timings.
import { openDB } from 'idb';
import { courseItemTypeIds } from '../../src/constants';
import { dataTypeOfItem, writeCourse, writeCourseItems } from '../../src/course/records';
import { databaseProvider, resetDatabaseProviderForTests } from '../../src/db/databaseProvider';
import { Database } from '../../src/db/engine';
import { indexedDbName, indexedDbStorage } from '../../src/db/engine/indexedDbStorage';
import { schemaVersionRegistry } from '../../src/db/schemaVersionRegistry';
import { getSettingsRecord, saveSettings } from '../../src/db/settingsRecord';

/**
 * Schema and version come from the same registry entry, so the databases opened through open()
 * below are at the newest version, with the schema that belongs to it.
 */
const latest = schemaVersionRegistry.latest;
const open = (path: string) => Database.open({ schema: latest.schema, schemaVersion: latest.schemaVersion, storage: indexedDbStorage(path) });
const stamp = '2024-02-02 10:00:00.000000';

/**
 * The id alone picks the kind of item. Ids from course() are courseId * 1000 + i, and 1000 divides
 * by 4, so the kinds cycle with the position: item 5 of course 3 has id 3005, 3005 % 4 is 1, and
 * it becomes a quiz.
 */
function item(courseId: number, id: number, order: number) {
  const base = {
    id,
    courseId,
    title: `Item ${id}`,
    description: `Item ${id} description`,
    order,
    isHiddenUntilCompletion: false,
    isCounted: true,
    timestamp: stamp,
  };
  const url = `https://cdn.example.org/f/${id}`;
  switch (id % 4) {
    // The download and the caption take ten times the item id as their own. One of each per video
    // keeps those ids as distinct as the item ids: video 1004 gives 10040.
    case 0:
      return {
        ...base,
        typeId: courseItemTypeIds.VIDEO,
        typeName: 'Video',
        data: {
          id,
          duration: 120,
          hls: url + '.m3u8',
          poster: url + '.jpg',
          timestamp: stamp,
          sources: { stream: { playlist: url + '.m3u8' }, download: [{ id: id * 10, resolution: 360, size: 5000, url: url + '.mp4' }] },
          captionList: [
            {
              id: id * 10,
              videoId: id,
              languageId: 1,
              language: 'English',
              languageCode: 'en',
              url: url + '.vtt',
              size: 10,
              isDefault: true,
              active: true,
              timestamp: stamp,
            },
          ],
          quizList: [],
        },
      };
    case 1:
      return {
        ...base,
        typeId: courseItemTypeIds.QUIZ,
        typeName: 'Quiz',
        data: { id, quizId: id, name: `Quiz ${id}`, timestamp: stamp, questionList: [] },
      };
    case 2:
      return { ...base, typeId: courseItemTypeIds.IMAGE, typeName: 'Image', data: { id, url: url + '.png', size: 100, timestamp: stamp } };
    default:
      return { ...base, typeId: courseItemTypeIds.DOCUMENT, typeName: 'Document', data: { id, url: url + '.html', size: 100, timestamp: stamp } };
  }
}

/**
 * The result depends on the two arguments alone, so a second call with the same ones gives equal
 * values; visit() relies on this. Keep `items` at 1000 or below: item 1000 of course 1 would get
 * id 2000, which is already the first item of course 2.
 */
function course(id: number, items: number) {
  return {
    id,
    name: `Course ${id}`,
    description: `About topic ${id}. `.repeat(4),
    order: id,
    poster: '',
    estimatedTime: 3600,
    timestamp: stamp,
    displayCompletionCode: true,
    language: { id: 1, name: 'English', nativeName: 'English', code: 'en' },
    institution: { name: 'Institute of Health' },
    instructors: [{ firstname: 'Ann', lastname: 'Lee' }],
    audience: [{ name: 'Nurses' }],
    items: Array.from({ length: items }, (_, i) => item(id, id * 1000 + i, i)),
  };
}

/** A catalogue of `courses` x `perCourse` items written straight through the engine, one transaction a course. */
async function buildCatalogue(path: string, courses: number, perCourse: number): Promise<void> {
  const db = await open(path);
  for (let c = 1; c <= courses; c += 1) {
    // The value is built before the transaction opens, so the write callback does little besides
    // creating records.
    const value = course(c, perCourse);
    db.write(() => {
      // The items are split off because each becomes a CourseItem record of its own; the Course is
      // created from the remaining fields.
      const { items, ...fields } = value;
      db.create('Course', fields, 'modified');
      for (const it of items) {
        const { data, ...rest } = it;
        const type = dataTypeOfItem(it.typeId)!;
        // The inner create runs first, as an argument, and the record it returns becomes the
        // item's `data`. Its type must match the item's typeId, which is why dataTypeOfItem()
        // picks it.
        db.create('CourseItem', { ...rest, data: db.create(type, data, 'modified') }, 'modified');
      }
    });
  }
  // The function resolves only when flush() has, so a timing step that awaits this one does not
  // start before then.
  db.close();
  await db.flush();
}

/** `count` small transactions on an existing database, as downloads completing would write. */
async function addJournal(path: string, count: number): Promise<void> {
  // Each record gets its own write() call, unlike buildCatalogue(), which puts a whole course in
  // one. Names restart at file-0 on every call, so a second call writes the same names again. The
  // hash is 64 hex digits, the length of a SHA-256 digest.
  const db = await open(path);
  for (let n = 0; n < count; n += 1) {
    db.write(() =>
      db.create(
        'File',
        { name: `file-${n}.bin`, url: `https://cdn.example.org/f/${n}`, complete: true, size: 1000 + n, hash: 'ab'.repeat(32), algorithm: 'sha256' },
        'modified',
      ),
    );
  }
  db.close();
  await db.flush();
}

/** The app's own writes of a visit to `courses` enrolled courses, each with its items, through its database. */
async function visit(courses: number, perCourse: number): Promise<void> {
  // The provider is reset before the first save, so the settings and courses below go through the
  // provider as it stands after the reset.
  await resetDatabaseProviderForTests();
  await saveSettings({ uid: 'bench-learner', setupDone: true, languageCode: 'en' });
  // Two passes: every course record is written before the first item of any course. Each write is
  // awaited in turn, so they never overlap.
  for (let c = 1; c <= courses; c += 1) await writeCourse(course(c, perCourse));
  for (let c = 1; c <= courses; c += 1) await writeCourseItems(course(c, perCourse));
  const db = await databaseProvider.getInstance().database;
  await db.flush();
}

/** What an app start does with the database: open it through the provider, then read the settings. */
async function start(): Promise<{ ms: number; uid: string | undefined }> {
  const t = performance.now();
  // The clock covers whatever getSettingsRecord() has to wait for. Without a settings record, uid
  // comes back undefined rather than the call failing.
  const settings = await getSettingsRecord();
  return { ms: performance.now() - t, uid: settings?.uid };
}

async function openTimed(path: string): Promise<{ ms: number; items: number }> {
  const t = performance.now();
  const db = await open(path);
  // The time is taken as soon as the database is open, so counting the items, closing and flushing
  // stay out of the figure.
  const ms = performance.now() - t;
  const items = db.objects('CourseItem').length;
  db.close();
  await db.flush();
  return { ms, items };
}

/** The reference: the stored records of the database read and parsed, with nothing built from them. */
async function readParse(path: string): Promise<{ ms: number; bytes: number; journal: number }> {
  const t = performance.now();
  // Opening without a version takes the database as it is. For a path that was never filled, this
  // would make an empty database, and the transaction below would then throw because it has no
  // stores to cover.
  const d = await openDB(indexedDbName(path));
  // One read-only transaction spans all stores, so the figures describe a single state of the
  // database. Only await this transaction's own requests inside the loop: IndexedDB commits a
  // transaction once it has nothing pending.
  const tx = d.transaction(Array.from(d.objectStoreNames), 'readonly');
  let bytes = 0;
  let journal = 0;
  for (const name of Array.from(d.objectStoreNames)) {
    for (const text of (await tx.objectStore(name).getAll()) as string[]) {
      // text.length counts UTF-16 units, which equals bytes for plain ASCII text such as the
      // records generated on this page.
      bytes += text.length;
      JSON.parse(text);
      if (name === 'journal') journal += 1;
    }
  }
  await tx.done;
  d.close();
  return { ms: performance.now() - t, bytes, journal };
}

/** Journal entries stored for the database now (after any compaction has landed). */
async function journalLength(path: string): Promise<number> {
  const d = await openDB(indexedDbName(path));
  // The count is taken by IndexedDB itself, without loading the entries. It rejects if the
  // database has no journal store.
  const n = await d.count('journal');
  d.close();
  return n;
}

const webdbPage = { buildCatalogue, addJournal, visit, start, openTimed, readParse, journalLength };

/**
 * Typing the global lets callbacks that run in the page use window.webdbPage with the real
 * signatures.
 */
declare global {
  interface Window {
    webdbPage: typeof webdbPage;
  }
}
window.webdbPage = webdbPage;
// Written last, after the functions are on window, so a test that waits for "ready" can call them
// at once.
document.getElementById('status')!.textContent = 'ready';
