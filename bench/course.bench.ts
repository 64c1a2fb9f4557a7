// Writing a course of 500 items with typed records (getCourseWithItems against
// the development server on loopback), then the same call again with nothing
// changed, which must store nothing; and that call and the forced refresh with
// nothing changed (getCourseItems), each against the bare work they must do:
// sign the token, send the request, read and JSON.parse the reply (goal: at
// most 1.5x of it). The server runs in a process of its own, so its work is
// on neither side; refresh and bare request alternate.
//
// Every round starts from an empty database file and a fresh store, against
// the one server; warm-up rounds run first and are not counted, and the
// figures are medians. A run lasts until the action has settled, the work it
// started alongside has run and every write is on storage.
//
//   npm run bench -- course [--rounds 9] [--warmup 3]
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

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
  const { resetDatabaseProviderForTests, databaseProvider } = await import('../src/db/databaseProvider');
  const { journalStorage } = await import('../src/db/engine/journalStorage');
  const { fileSystem } = await import('../src/platform/fs');
  const kit = await import('../src/course/testing/courseKit');
  const { actions } = await import('../src/course/courseSlice');
  const { courseEndpoints, createAuthToken } = await import('../src/course/api');
  const { setStore } = await import('../src/store/storeHolder');
  const { settingsActionTypes } = await import('../src/store/settings');

  const local = ensureLocalSettings({ log: () => undefined });
  overrideBuildSettings({ signingKey: local.signingKey, eventLogKey: local.eventLogKey });
  const server = await startServerProcess();
  overrideBuildSettings({ serverBaseUrl: server.url });
  const folder = fileSystem.dirs.documents + '/Lumaro';
  await fileSystem.mkdir(folder);

  // The bare work every refresh must do: the token, the round trip, the reply read and parsed.
  const bareRequest = async (): Promise<number> => {
    const start = performance.now();
    const reply = await fetch(courseEndpoints.getCourse(1), { headers: { Authorization: await createAuthToken() } });
    const course = JSON.parse(await reply.text()) as { items?: unknown[] };
    if (course.items?.length !== ITEMS) throw new Error('the bench course reply is not the course');
    return performance.now() - start;
  };

  const firsts: RunFigures[] = [];
  const seconds: RunFigures[] = [];
  const refreshes: RunFigures[] = [];
  const requests: number[] = [];
  const secondRequests: number[] = [];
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
    const secondRequest = await bareRequest();
    for (let pair = 0; pair < 5; pair += 1) {
      const bareFirst = pair % 2 === 0;
      const request = bareFirst ? await bareRequest() : 0;
      const refresh = await run(actions.getCourseItems(1, true, true));
      const bare = bareFirst ? request : await bareRequest();
      if (round >= warmup) {
        refreshes.push(refresh);
        requests.push(bare);
      }
    }
    if (round >= warmup) {
      firsts.push(first);
      seconds.push(second);
      secondRequests.push(secondRequest);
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
  console.log(`the bare request (token, round trip, reply read and JSON.parse): ${request.toFixed(1)} ms`);
  const nothingStored = [...seconds, ...refreshes].every((r) => r.storedOps === 0);
  const secondRequest = median(secondRequests);
  const ratio = second / secondRequest;
  const ok = nothingStored && ratio <= 1.5 && stored === ITEMS;
  const refreshRatio = refresh / request;
  console.log(
    `same call, nothing changed: ${second.toFixed(1)} ms = ${ratio.toFixed(2)}x the bare request ${secondRequest.toFixed(1)} ms just after it ` +
      `(goal <= 1.5x, nothing stored: ${nothingStored ? 'yes' : 'no'}): ${ok ? 'PASS' : 'FAIL'}; ${(second / first).toFixed(3)} of the first write`,
  );
  console.log(
    `refresh with nothing changed: ${refresh.toFixed(1)} ms = ${refreshRatio.toFixed(2)}x the bare request ${request.toFixed(1)} ms (goal <= 1.5x): ${refreshRatio <= 1.5 ? 'PASS' : 'FAIL'}`,
  );

  server.close();
  await resetDatabaseProviderForTests();
  process.exitCode = ok && refreshRatio <= 1.5 ? 0 : 1;
}

/** The course's JSON as the server sends it, with its media under `media`. */
function benchCourse(media: string, courseItemTypeIds: Record<string, number>) {
  const item = (i: number) => {
    const id = 1000 + i;
    const base = {
      id,
      courseId: 1,
      title: `Item ${i}`,
      description: 'text',
      order: i,
      isHiddenUntilCompletion: false,
      isCounted: true,
      timestamp: 'T1',
    };
    switch (i % 4) {
      case 0:
        return {
          ...base,
          typeId: courseItemTypeIds.VIDEO,
          typeName: 'Video',
          data: {
            id,
            duration: 30,
            hls: media + 'v.m3u8',
            poster: media + 'p.png',
            timestamp: 'D1',
            sources: { stream: { playlist: media + 'v.m3u8' }, download: [{ id: id * 10, resolution: 360, size: 1000, url: media + `v${i}.mp4` }] },
            captionList: [
              {
                id: id * 10,
                videoId: id,
                languageId: 1,
                language: 'English',
                languageCode: 'en',
                url: media + `c${i}.vtt`,
                size: 10,
                isDefault: true,
                active: true,
                timestamp: 'D1',
              },
            ],
            quizList: [{ id: id * 10, quizId: id * 10, time: 5, timestamp: 'D1', questionList: [] }],
          },
        };
      case 1:
        return {
          ...base,
          typeId: courseItemTypeIds.QUIZ,
          typeName: 'Quiz',
          data: { id, quizId: id, name: 'Quiz', timestamp: 'D1', questionList: [] },
        };
      case 2:
        return { ...base, typeId: courseItemTypeIds.IMAGE, typeName: 'Image', data: { id, url: media + `i${i}.png`, size: 100, timestamp: 'D1' } };
      default:
        return {
          ...base,
          typeId: courseItemTypeIds.DOCUMENT,
          typeName: 'Document',
          data: { id, url: media + `d${i}.html`, size: 100, timestamp: 'D1' },
        };
    }
  };
  // Shaped like the server's courses: a language, an institution, instructors and audiences.
  return {
    id: 1,
    name: 'Bench',
    description: '',
    order: 1,
    poster: '',
    estimatedTime: 60,
    timestamp: 'C1',
    displayCompletionCode: true,
    language: { id: 1, name: 'English', nativeName: 'English', code: 'en' },
    institution: { name: 'Clinic' },
    instructors: [
      { firstname: 'Ana', lastname: 'Diaz' },
      { firstname: 'Ravi', lastname: 'Iyer' },
    ],
    audience: [{ name: 'Nurses' }],
    items: Array.from({ length: ITEMS }, (_, i) => item(i)),
  };
}

/** The development server in a process of its own, answering the bench course. */
async function serve(): Promise<void> {
  const { ensureLocalSettings } = await import('../scripts/build-settings.mjs');
  const { courseItemTypeIds } = await import('../src/constants');
  const { startContentServer } = await import('../dev/content-server');
  const local = ensureLocalSettings({ log: () => undefined });
  const server = await startContentServer({ port: 0, publicKeyPem: local.publicKey, eventLogKey: local.eventLogKey });
  const body = JSON.stringify(benchCourse(server.url + 'media/', courseItemTypeIds));
  server.api.route('GET', '/api/course/:id', () => ({ text: body, contentType: 'application/json' }));
  console.log(JSON.stringify({ url: server.url }));
  process.stdin.resume();
  process.stdin.on('end', () => void server.close().then(() => process.exit(0)));
}

function startServerProcess(): Promise<{ url: string; close: () => void }> {
  const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), '--serve'], { stdio: ['pipe', 'pipe', 'inherit'] });
  return new Promise((done, fail) => {
    let out = '';
    child.on('error', fail);
    child.on('exit', (code) => fail(new Error(`the bench server stopped (${code})`)));
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) done({ url: (JSON.parse(line) as { url: string }).url, close: () => child.stdin.end() });
    });
  });
}

(process.argv.includes('--serve') ? serve() : main()).catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
