// Writing a course of 500 items with typed records (getCourseWithItems against
// the development server on loopback), then a forced refresh with nothing
// changed, which must store nothing and take under a tenth of the first.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const work = mkdtempSync(join(tmpdir(), 'lumaro-course-bench-'));
process.env.LUMARO_DATA_DIR = join(work, 'data');

const ITEMS = 500;

async function main(): Promise<void> {
  // Loaded after LUMARO_DATA_DIR is set, so the data root is the bench's own.
  const { ensureLocalSettings } = await import('../scripts/build-settings.mjs');
  const { overrideBuildSettings } = await import('../src/config/buildSettings');
  const { courseItemTypeIds } = await import('../src/app/constants');
  const { resetDatabaseProviderForTests, databaseProvider } = await import('../src/db/databaseProvider');
  const { journalStorage } = await import('../src/db/engine/journalStorage');
  const { fileSystem } = await import('../src/platform/fs');
  const kit = await import('../src/course/testing/courseKit');
  const { startContentServer } = await import('../dev/content-server');
  const { actions, resetAllCourseAPICallTally } = await import('../src/course/courseSlice');
  const { setStore } = await import('../src/store/storeHolder');
  const { settingsActionTypes } = await import('../src/store/settings');

  const local = ensureLocalSettings({ log: () => undefined });
  overrideBuildSettings({ signingKey: local.signingKey, eventLogKey: local.eventLogKey });

  // Count what reaches storage: a refresh that changes nothing stores nothing.
  const storage = journalStorage('course-bench.lumarodb');
  let storedOps = 0;
  const append = storage.append.bind(storage);
  storage.append = (tx) => {
    storedOps += tx.ops.length;
    append(tx);
  };
  await resetDatabaseProviderForTests({ storage });
  const db = await databaseProvider.getInstance().database;
  let dbMs = 0;
  const write = db.write.bind(db);
  db.write = <R>(fn: () => R): R => {
    const start = performance.now();
    try {
      return write(fn);
    } finally {
      dbMs += performance.now() - start;
    }
  };

  const server = await startContentServer({ port: 0, publicKeyPem: local.publicKey, eventLogKey: local.eventLogKey });
  overrideBuildSettings({ serverBaseUrl: server.url });
  const media = server.url + 'media/';
  const item = (i: number) => {
    const id = 1000 + i;
    const base = { id, courseId: 1, title: `Item ${i}`, description: 'text', order: i, isHiddenUntilCompletion: false, isCounted: true, timestamp: 'T1' };
    switch (i % 4) {
      case 0:
        return {
          ...base, typeId: courseItemTypeIds.VIDEO, typeName: 'Video',
          data: {
            id, duration: 30, hls: media + 'v.m3u8', poster: media + 'p.png', timestamp: 'D1',
            sources: { stream: { playlist: media + 'v.m3u8' }, download: [{ id: id * 10, resolution: 360, size: 1000, url: media + `v${i}.mp4` }] },
            captionList: [{ id: id * 10, videoId: id, languageId: 1, language: 'English', languageCode: 'en', url: media + `c${i}.vtt`, size: 10, isDefault: true, active: true, timestamp: 'D1' }],
            quizList: [{ id: id * 10, quizId: id * 10, time: 5, timestamp: 'D1', questionList: [] }],
          },
        };
      case 1:
        return { ...base, typeId: courseItemTypeIds.QUIZ, typeName: 'Quiz', data: { id, quizId: id, name: 'Quiz', timestamp: 'D1', questionList: [] } };
      case 2:
        return { ...base, typeId: courseItemTypeIds.IMAGE, typeName: 'Image', data: { id, url: media + `i${i}.png`, size: 100, timestamp: 'D1' } };
      default:
        return { ...base, typeId: courseItemTypeIds.DOCUMENT, typeName: 'Document', data: { id, url: media + `d${i}.html`, size: 100, timestamp: 'D1' } };
    }
  };
  const course = {
    id: 1, name: 'Bench', description: '', order: 1, poster: '', estimatedTime: 60, timestamp: 'C1',
    language: { id: 1, name: 'English', nativeName: 'English', code: 'en' },
    items: Array.from({ length: ITEMS }, (_, i) => item(i)),
  };
  server.api.route('GET', '/api/course/:id', () => ({ json: course }));

  const store = kit.makeCourseStore();
  setStore(store);
  kit.setUid(store, 'bench-learner');
  const folder = fileSystem.dirs.documents + '/Lumaro';
  await fileSystem.mkdir(folder);
  store.dispatch({ type: settingsActionTypes.SETUP_DOWNLOAD_LOCATION, downloadLocation: folder });

  const run = async (thunk: unknown) => {
    dbMs = 0;
    storedOps = 0;
    const start = performance.now();
    await store.dispatch(thunk as never);
    await kit.settle(0);
    return { ms: performance.now() - start, dbMs, storedOps };
  };

  const first = await run(actions.getCourseWithItems(1));
  const stored = db.objects('CourseItem').length;
  resetAllCourseAPICallTally();
  const second = await run(actions.getCourseItems(1, true, true));

  const line = (label: string, r: { ms: number; dbMs: number; storedOps: number }) =>
    `${label}: ${r.ms.toFixed(0)} ms, of which ${r.dbMs.toFixed(0)} ms in database writes (${((100 * r.dbMs) / r.ms).toFixed(0)} %), ${r.storedOps} rows stored`;
  console.log(`course of ${ITEMS} items, ${stored} items stored`);
  console.log(line('first write (getCourseWithItems)', first));
  console.log(line('second refresh, nothing changed', second));
  const ratio = second.ms / first.ms;
  const ok = second.storedOps === 0 && ratio < 0.1 && stored === ITEMS;
  console.log(`second / first: ${ratio.toFixed(3)} (target < 0.1, nothing stored): ${ok ? 'PASS' : 'FAIL'}`);

  await server.close();
  await storage.flush();
  process.exitCode = ok ? 0 : 1;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
