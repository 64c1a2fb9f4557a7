// The opener's walk from version 22 to 31 over 1,000 courses and 20,000
// items, then the open of the resulting version-31 file. Target: walk under 10 s.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const COURSES = 1000;
const ITEMS_PER_COURSE = 20;
/**
 * With 20 items a course, the list is gone through two and a half times: 9 videos, 3 quizzes and 2
 * of each other type.
 */
const types = ['VIDEO', 'VIDEO', 'VIDEO', 'QUIZ', 'DOCUMENT', 'IMAGE', 'LABEL', 'EXTERNAL_URL'];

const work = mkdtempSync(join(tmpdir(), 'lumaro-db-walk-bench-'));
process.env.LUMARO_DATA_DIR = work;

let peakRss = process.memoryUsage().rss;
/**
 * The timer fires only when the event loop is free, so a peak inside a long synchronous stretch
 * can go unsampled. It also keeps the process alive until it is cleared, which both the normal end
 * and the error handler do.
 */
const sampler = setInterval(() => {
  peakRss = Math.max(peakRss, process.memoryUsage().rss);
}, 5);

async function main(): Promise<void> {
  // Loaded after LUMARO_DATA_DIR is set, so the data root is the bench's own.
  const { databaseProvider, resetDatabaseProviderForTests } = await import('../src/db/databaseProvider');
  const { writeStoredDatabase } = await import('../src/db/testing/oldDatabaseFixture');
  const location = { path: 'walk.lumarodb' };

  await writeStoredDatabase(location, 22, (db) => {
    for (let c = 1; c <= COURSES; c += 1) {
      db.create('Course', {
        id: c,
        name: `Course ${c}`,
        description: 'A course',
        poster: `https://cdn.example.org/p/poster%20${c}.png?v=1`,
        institution: ' Institute ',
        language: ['en', 'fr', 'hi', 'zz'][c % 4],
        featured: false,
        estimatedTime: 600,
        topic: 'health',
        audience: 'Nurses, Midwives',
        instructors: 'Ann Lee, Bo',
        ts: 1,
      });
      for (let i = 0; i < ITEMS_PER_COURSE; i += 1) {
        // Ids stay unique while a course has at most 100 items: course 1 takes 100 to 119, course
        // 2 takes 200 to 219.
        const itemId = c * 100 + i;
        const type = types[i % types.length];
        db.create('CourseItem', {
          courseId: c,
          description: '',
          itemId,
          name: `Item ${itemId}`,
          order: i,
          poster: type === 'VIDEO' ? `https://x/p${itemId}.jpg` : '',
          size: 1000,
          type,
          duration: type === 'VIDEO' ? 60 : null,
          downloadLocation: i % 3 === 0 ? `/data/Lumaro/file%20${itemId}.bin` : null,
        });
      }
    }
  });
  // Measured before the provider opens the file, so this is the size of the version-22 data and
  // not of the walked result.
  const fileBytes = statSync(join(work, location.path)).size;

  await resetDatabaseProviderForTests(location);
  const walkStart = performance.now();
  const walked = await databaseProvider.getInstance().database;
  const walkSeconds = (performance.now() - walkStart) / 1000;
  const items = walked.objects('CourseItem').length;
  const files = walked.objects('File').length;
  // A walk that dropped or doubled items would make the timing meaningless, so the run fails
  // unless 1000 * 20 = 20,000 items come out.
  if (items !== COURSES * ITEMS_PER_COURSE) throw new Error(`expected ${COURSES * ITEMS_PER_COURSE} items, found ${items}`);

  // The second reset on the same location makes the next access open the file again, now with the
  // walk already behind it.
  await resetDatabaseProviderForTests(location);
  const openStart = performance.now();
  await databaseProvider.getInstance().database;
  const openMs = performance.now() - openStart;
  await resetDatabaseProviderForTests();

  clearInterval(sampler);
  peakRss = Math.max(peakRss, process.memoryUsage().rss);
  rmSync(work, { recursive: true, force: true });
  console.log(
    `walk 22->31: ${COURSES} courses, ${items} items, ${files} files, version-22 file ${(fileBytes / 1e6).toFixed(1)} MB: ` +
      `${walkSeconds.toFixed(2)} s (target < 10 s, ${walkSeconds < 10 ? 'met' : 'MISSED'}); ` +
      `open of the walked version-31 file ${openMs.toFixed(0)} ms; peak RSS ${(peakRss / 1e6).toFixed(0)} MB`,
  );
}

main().catch((error: unknown) => {
  clearInterval(sampler);
  rmSync(work, { recursive: true, force: true });
  console.error(error);
  process.exit(1);
});
