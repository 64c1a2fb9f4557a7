// One sync run over 24 closed hour folders holding 10,000 events: the whole run
// (archive and upload to the development server on loopback), and the zip step's
// throughput beside Debian's `zip -0 -r` over a copy of the same folders (the
// app's archives store their entries, so zip stores too), with the whole archive
// pass (zip step plus removing what was packed) beside them.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const FOLDERS = 24;
const EVENTS = 10000;
const ROUNDS = 3;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function treeBytes(path: string): number {
  let total = 0;
  for (const name of readdirSync(path)) {
    const full = join(path, name);
    const stat = statSync(full);
    total += stat.isDirectory() ? treeBytes(full) : stat.size;
  }
  return total;
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'lumaro-sync-bench-'));
  process.env.LUMARO_DATA_DIR = join(work, 'data');
  const { ensureLocalSettings } = await import('../scripts/build-settings.mjs');
  const local = ensureLocalSettings();
  const { startContentServer } = await import('../dev/content-server');
  const { syncOf } = await import('../dev/content-server/api/sync');
  const { overrideBuildSettings } = await import('../src/config/buildSettings');
  const { logEvent } = await import('../src/analytics/logEvent');
  const { getLogPath } = await import('../src/analytics/logPath');
  const { saveSettings } = await import('../src/db/settingsRecord');
  const { configureStore } = await import('../src/store/configureStore');
  const { settingsActionTypes } = await import('../src/store/settings');
  const { setStore } = await import('../src/store/storeHolder');
  const { zipClosedLogFolders } = await import('../src/sync/zipClosedLogFolders');
  const { packFolder } = await import('../src/sync/packFolder');
  const { sendAnalytics } = await import('../src/sync/sendAnalytics');

  const server = await startContentServer({ port: 0, publicKeyPem: local.publicKey, eventLogKey: local.eventLogKey });
  try {
    overrideBuildSettings({ serverBaseUrl: server.url, signingKey: local.signingKey, eventLogKey: local.eventLogKey });
    const uid = 'bench-' + Date.now();
    const store = configureStore();
    setStore(store);
    await saveSettings({ uid, setupDone: true, languageCode: 'en' });
    store.dispatch({ type: settingsActionTypes.RETRIEVED_SETTINGS, settings: { uid, setupDone: true, languageCode: 'en' } });

    // The event log files its lines by the clock's hour: walk the clock through 24 past hours.
    const realNow = Date.now;
    const firstHour = Math.floor(realNow() / 3600000) * 3600000 - (FOLDERS + 1) * 3600000;
    for (let n = 0; n < EVENTS; n += 1) {
      const at = firstHour + Math.floor((n * FOLDERS) / EVENTS) * 3600000 + 60000;
      Date.now = () => at;
      await logEvent(201, { screen: 'COURSE', n });
    }
    Date.now = realNow;

    const root = await getLogPath();
    const folders = readdirSync(root).filter((name) => statSync(join(root, name)).isDirectory());
    if (folders.length !== FOLDERS) throw new Error(`expected ${FOLDERS} hour folders, found ${folders.length}`);
    const bytes = treeBytes(root);
    const pristine = join(work, 'pristine');
    execFileSync('cp', ['-r', root, pristine]);

    // Three rounds, median of each: zip -0 -r over its own copy into one archive of
    // the same folders; the zip step alone (every folder into its archive); and
    // the whole archive pass (zip step plus removing what was packed).
    const zipCopy = join(work, 'zip-copy');
    execFileSync('cp', ['-r', root, zipCopy]);
    const zipRuns: number[] = [];
    const packRuns: number[] = [];
    const passRuns: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      rmSync(join(work, 'all.zip'), { force: true });
      let start = performance.now();
      execFileSync('zip', ['-0', '-r', '-q', join(work, 'all.zip'), ...folders], { cwd: zipCopy });
      zipRuns.push((performance.now() - start) / 1000);

      start = performance.now();
      for (const folder of folders) await packFolder(`${root}/${folder}`, `${root}/${folder}.zip`);
      packRuns.push((performance.now() - start) / 1000);
      for (const folder of folders) rmSync(join(root, `${folder}.zip`));

      start = performance.now();
      await zipClosedLogFolders();
      passRuns.push((performance.now() - start) / 1000);
      rmSync(root, { recursive: true, force: true });
      execFileSync('cp', ['-r', pristine, root]);
    }
    const zipSeconds = median(zipRuns);
    const packSeconds = median(packRuns);
    const archiveSeconds = median(passRuns);

    const start = performance.now();
    await sendAnalytics();
    const runSeconds = (performance.now() - start) / 1000;

    const arrivals = syncOf(server).byUid(uid);
    const delivered = arrivals.events.filter((event) => event.record.id === 201).length;
    if (arrivals.archives.length !== FOLDERS || delivered !== EVENTS) {
      throw new Error(`the server holds ${arrivals.archives.length} archives and ${delivered} events`);
    }
    const mibps = (seconds: number) => (bytes / 2 ** 20 / seconds).toFixed(2);
    console.log(`${FOLDERS} folders, ${EVENTS} files, ${(bytes / 2 ** 20).toFixed(2)} MiB of event lines`);
    console.log(
      `zip -0 -r ${zipSeconds.toFixed(3)} s (${mibps(zipSeconds)} MiB/s); zip step ${packSeconds.toFixed(3)} s (${mibps(packSeconds)} MiB/s), ${(zipSeconds / packSeconds).toFixed(2)}x of zip -0 -r`,
    );
    console.log(
      `archive pass with removal ${archiveSeconds.toFixed(3)} s (${mibps(archiveSeconds)} MiB/s), ${(zipSeconds / archiveSeconds).toFixed(2)}x of zip -0 -r`,
    );
    console.log(`sync: run ${runSeconds.toFixed(3)} s for ${FOLDERS} archives and ${EVENTS} events`);
  } finally {
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
