// The integrity check over 200 downloaded files of 1 MiB each (200 MiB): the
// app's check (File records from the real database, 5 files at a time) against
// `openssl dgst -sha256` over the same files, five processes at a time as the
// check handles five files at a time; rounds interleaved, medians compared.
//   npm run bench -- integrity [--rounds 5]
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const FILES = 200;
const FILE_SIZE = 1024 * 1024;
const TOTAL_MIB = (FILES * FILE_SIZE) / 1024 / 1024;

const work = mkdtempSync(join(tmpdir(), 'lumaro-integrity-bench-'));
// Must be set before the app's modules load. That is why main imports them dynamically: a static
// import would be evaluated before this assignment.
process.env.LUMARO_DATA_DIR = join(work, 'data');

function fileBytes(seed: number): Buffer {
  const block = Buffer.alloc(FILE_SIZE);
  // The seed term makes each file's content its own: 131 is odd, so seeds 0 to 199 all give a
  // different first byte (seed 1 gives 131, seed 2 gives 262 & 255 = 6). The shifted term moves
  // the pattern on by one every 4096 bytes; without it the block would repeat every 256.
  for (let i = 0; i < FILE_SIZE; i += 1) block[i] = (i * 31 + seed * 131 + (i >> 12)) & 0xff;
  return block;
}

function seconds(start: number): number {
  return (performance.now() - start) / 1000;
}

async function main(): Promise<void> {
  const { combineReducers, configureStore } = await import('@reduxjs/toolkit');
  const { settingsActionTypes, settingsReducer } = await import('../src/store/settings');
  const { setStore } = await import('../src/store/storeHolder');
  const { resetDatabaseProviderForTests, databaseProvider } = await import('../src/db/databaseProvider');
  const { runIntegrityCheck } = await import('../src/course/files/checkDownloadContent');
  const { fileIntegrityGood } = await import('../src/course/files/fileStore');

  const folder = join(process.env.LUMARO_DATA_DIR!, 'documents', 'Lumaro');
  mkdirSync(folder, { recursive: true });
  const store = configureStore({
    reducer: combineReducers({ SETTINGS_STORE: settingsReducer }),
    middleware: (defaults) => defaults({ serializableCheck: false, immutableCheck: false }),
  });
  // The download location has to be the folder the files are written to below.
  store.dispatch({ type: settingsActionTypes.SETUP_DOWNLOAD_LOCATION, downloadLocation: folder });
  setStore(store as never);

  await resetDatabaseProviderForTests({ path: join(work, 'bench.db') });
  const db = await databaseProvider.getInstance().database;
  const paths: string[] = [];
  db.write(() => {
    for (let n = 0; n < FILES; n += 1) {
      const name = `file-${n}.bin`;
      const bytes = fileBytes(n);
      const path = join(folder, name);
      writeFileSync(path, bytes);
      paths.push(path);
      // The expected digest comes from the bytes in memory through Node's own crypto, so neither
      // side of the comparison supplies it.
      const hash = createHash('sha256').update(bytes).digest('hex');
      db.create('File', { name, url: `http://127.0.0.1:9/${name}`, complete: true, size: FILE_SIZE, hash, algorithm: 'sha256' }, 'modified');
    }
  });

  // Five openssl processes, each over its fifth of the files.
  const opensslParallel = async (): Promise<number> => {
    const start = performance.now();
    // 200 files give shares of 40: process 0 takes files 0 to 39, process 4 takes 160 to 199. Each
    // share needs at least one path, because openssl dgst without a file reads standard input
    // instead.
    const share = Math.ceil(FILES / 5);
    const outputs = await Promise.all(
      Array.from(
        { length: 5 },
        (_, k) =>
          new Promise<string>((done, fail) => {
            const child = spawn('openssl', ['dgst', '-sha256', ...paths.slice(k * share, (k + 1) * share)]);
            let out = '';
            child.stdout.on('data', (chunk) => (out += chunk));
            child.on('error', fail);
            // Waits for close, not exit, since output may still be arriving when the process
            // exits.
            child.on('close', (code) => (code === 0 ? done(out) : fail(new Error(`openssl dgst exited with ${code}`))));
          }),
      ),
    );
    // Trimming drops the final newline, which would otherwise count as an extra line. Only the
    // number of lines is checked, not the digests.
    const lines = outputs.join('').trim().split('\n');
    if (lines.length !== FILES) throw new Error('openssl did not hash every file');
    return seconds(start);
  };
  const ours = async () => {
    const start = performance.now();
    await runIntegrityCheck();
    return seconds(start);
  };

  await opensslParallel(); // warm the page cache for both
  await ours();
  const toolRuns: number[] = [];
  const ourRuns: number[] = [];
  // Without the flag indexOf gives -1, so argv[0], the path of node, is parsed to NaN and the
  // default 5 applies. A 0 also gives 5, and a negative number gives 1.
  const rounds = Math.max(1, Number(process.argv[process.argv.indexOf('--rounds') + 1]) || 5);
  for (let round = 0; round < rounds; round += 1) {
    toolRuns.push(await opensslParallel());
    ourRuns.push(await ours());
  }

  // Every file must still pass: the check found nothing to fetch again.
  const records = db.objects<{ name: string; cached: boolean; complete: boolean; size: number; hash: string }>('File').slice();
  const good = await Promise.all(records.map((record) => fileIntegrityGood(record)));
  if (good.some((ok) => !ok)) throw new Error('the integrity check failed a file it should pass');

  // Sorts a copy; for an even count it takes the upper of the two middle values.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
  const tool = median(toolRuns);
  const check = median(ourRuns);
  // Both are times, so tool over check grows as the check gets faster: 0.7 s against 1.0 s is
  // 0.70x.
  const ratio = tool / check;
  console.log(`files: ${FILES} x ${FILE_SIZE / 1024 / 1024} MiB = ${TOTAL_MIB} MiB; ${rounds} interleaved rounds, medians`);
  console.log(`openssl dgst, 5 at a time: ${tool.toFixed(3)} s (${(TOTAL_MIB / tool).toFixed(0)} MiB/s)`);
  console.log(`integrity check:           ${check.toFixed(3)} s (${(TOTAL_MIB / check).toFixed(0)} MiB/s)`);
  // The verdict uses the unrounded ratio, so 0.696 prints as 0.70x and still fails. It is only
  // printed; the exit code stays the same.
  console.log(`integrity: ${ratio.toFixed(2)}x of openssl dgst run 5 at a time (goal >= 0.70x) ${ratio >= 0.7 ? 'PASS' : 'FAIL'}`);
  // Flushed and closed before the caller removes the folder that holds the database file.
  await db.flush();
  db.close();
}

try {
  await main();
} finally {
  rmSync(work, { recursive: true, force: true });
}
