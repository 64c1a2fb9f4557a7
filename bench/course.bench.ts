// Writing a course of 500 items with typed records (getCourseWithItems against
// the development server on loopback), then the same call again with nothing
// changed, which must store nothing and take under a tenth of the first.
//
// Every round starts from an empty database file and a fresh store, against
// the one server; warm-up rounds run first and are not counted, and the
// figures are medians. A run lasts until the action has settled, the work it
// started alongside has run and every write is on storage.
//
//   npm run bench -- course [--rounds 9] [--warmup 3]
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const work = mkdtempSync(join(tmpdir(), 'lumaro-course-bench-'));
process.env.LUMARO_DATA_DIR = join(work, 'data');

const ITEMS = 500;

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  return Number.isInteger(value) && value >= 0 ? value : fallback;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

interface RunFigures {
  ms: number;
  dbMs: number;
  storedOps: number;
}

async function main(): Promise<void> {
  const rounds = Math.max(1, option('rounds', 9));
  const warmup = option('warmup', 3);

  // Loaded after LUMARO_DATA_DIR is set, so the data root is the bench's own.
  const { ensureLocalSettings } = await import('../scripts/build-settings.mjs');
  const { overrideBuildSettings } = await import('../src/config/buildSettings');
  const { courseItemTypeIds } = await import('../src/app/constants');
  const { resetDatabaseProviderForTests, databaseProvider } = await import('../src/db/databaseProvider');
  const { journalStorage } = await import('../src/db/engine/journalStorage');
  const { fileSystem } = await import('../src/platform/fs');
  const { http } = await import('../src/platform/http');
  const kit = await import('../src/course/testing/courseKit');
  const { startContentServer } = await import('../dev/content-server');
  const { actions } = await import('../src/course/courseSlice');
  const { courseEndpoints, createAuthToken } = await import('../src/course/api');
  const { setStore } = await import('../src/store/storeHolder');
  const { settingsActionTypes } = await import('../src/store/settings');

  const local = ensureLocalSettings({ log: () => undefined });
  overrideBuildSettings({ signingKey: local.signingKey, eventLogKey: local.eventLogKey });
  const server = await startContentServer({ port: 0, publicKeyPem: local.publicKey, eventLogKey: local.eventLogKey });
  overrideBuildSettings({ serverBaseUrl: server.url });
  const media = server.url + 'media/';
  const folder = fileSystem.dirs.documents + '/Lumaro';
  await fileSystem.mkdir(folder);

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
  // Shaped like the server's courses: a language, an institution, instructors and audiences.
  const course = {
    id: 1, name: 'Bench', description: '', order: 1, poster: '', estimatedTime: 60, timestamp: 'C1', displayCompletionCode: true,
    language: { id: 1, name: 'English', nativeName: 'English', code: 'en' },
    institution: { name: 'Clinic' },
    instructors: [{ firstname: 'Ana', lastname: 'Diaz' }, { firstname: 'Ravi', lastname: 'Iyer' }],
    audience: [{ name: 'Nurses' }],
    items: Array.from({ length: ITEMS }, (_, i) => item(i)),
  };
  server.api.route('GET', '/api/course/:id', () => ({ json: course }));

  // The request alone, as every refresh must send it: the part no local work can save.
  const requestOnly = async (): Promise<number> => {
    const start = performance.now();
    const reply = await http.request({ url: courseEndpoints.getCourse(1), method: 'GET', headers: { Authorization: await createAuthToken() } });
    if (!reply.isJson) throw new Error('the bench course reply is not JSON');
    return performance.now() - start;
  };

  const firsts: RunFigures[] = [];
  const seconds: RunFigures[] = [];
  const refreshes: RunFigures[] = [];
  const requests: number[] = [];
  let stored = 0;

  for (let round = 0; round < warmup + rounds; round += 1) {
    // Count what reaches storage: a refresh that changes nothing stores nothing.
    const storage = journalStorage(`course-bench-${round}.lumarodb`);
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

    const store = kit.makeCourseStore();
    setStore(store);
    kit.setUid(store, 'bench-learner');
    store.dispatch({ type: settingsActionTypes.SETUP_DOWNLOAD_LOCATION, downloadLocation: folder });

    const run = async (thunk: unknown): Promise<RunFigures> => {
      dbMs = 0;
      storedOps = 0;
      const start = performance.now();
      await store.dispatch(thunk as never);
      // The course write runs alongside; let it finish, then wait for storage.
      await new Promise((resolve) => setImmediate(resolve));
      await db.flush();
      return { ms: performance.now() - start, dbMs, storedOps };
    };

    const first = await run(actions.getCourseWithItems(1));
    stored = db.objects('CourseItem').length;
    const second = await run(actions.getCourseWithItems(1));
    const refresh = await run(actions.getCourseItems(1, true, true));
    const request = await requestOnly();
    if (round >= warmup) {
      firsts.push(first);
      seconds.push(second);
      refreshes.push(refresh);
      requests.push(request);
    }
  }

  const pick = (runs: RunFigures[], field: keyof RunFigures) => runs.map((r) => r[field]);
  const line = (label: string, runs: RunFigures[]) => {
    const ms = median(pick(runs, 'ms'));
    const dbMs = median(pick(runs, 'dbMs'));
    const ops = Math.max(...pick(runs, 'storedOps'));
    const spread = `${Math.min(...pick(runs, 'ms')).toFixed(1)}–${Math.max(...pick(runs, 'ms')).toFixed(1)}`;
    return `${label}: ${ms.toFixed(1)} ms (range ${spread}), of which ${dbMs.toFixed(1)} ms in database writes (${((100 * dbMs) / ms).toFixed(0)} %), ${ops} rows stored at most`;
  };
  const first = median(pick(firsts, 'ms'));
  const second = median(pick(seconds, 'ms'));
  const refresh = median(pick(refreshes, 'ms'));
  const request = median(requests);
  console.log(`course of ${ITEMS} items, ${stored} items stored; ${rounds} rounds after ${warmup} warm-up rounds, medians`);
  console.log(line('first write (getCourseWithItems)', firsts));
  console.log(line('same call again, nothing changed', seconds));
  console.log(line('forced refresh, nothing changed (getCourseItems)', refreshes));
  console.log(`the request alone (token, round trip, JSON of the reply): ${request.toFixed(1)} ms = ${(request / first).toFixed(3)} of the first write`);
  const nothingStored = [...seconds, ...refreshes].every((r) => r.storedOps === 0);
  const ratio = second / first;
  const ok = nothingStored && ratio < 0.1 && stored === ITEMS;
  console.log(`forced refresh / first: ${(refresh / first).toFixed(3)}`);
  console.log(`second / first: ${ratio.toFixed(3)} (target < 0.1, nothing stored: ${nothingStored ? 'yes' : 'no'}): ${ok ? 'PASS' : 'FAIL'}`);

  await server.close();
  await resetDatabaseProviderForTests();
  process.exitCode = ok ? 0 : 1;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
