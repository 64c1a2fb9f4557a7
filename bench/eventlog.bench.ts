// 10,000 events written at once through the event log, against the same number
// of small files written with the file system alone.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

process.env.LUMARO_DATA_DIR = mkdtempSync(join(tmpdir(), 'lumaro-bench-eventlog-'));

const { overrideBuildSettings } = await import('../src/config/buildSettings');
const { logEvent, eventIdCollection } = await import('../src/analytics');
const { fileSystem } = await import('../src/platform/fs');
const { createAppStore } = await import('../src/store/createAppStore');
const { guid } = await import('../src/app/constants');

overrideBuildSettings({ eventLogKey: randomBytes(32).toString('hex') });
createAppStore();

const count = Number(process.argv[2] ?? 10000);
const sample = { from: 'COURSE', to: 'VIDEO', extra: { courseId: 12, itemId: 345 } };
// About the size of an encrypted line for the sample event.
const bareLine = 'x'.repeat(32 + 172) + '\n';

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return (performance.now() - start) / 1000;
}

async function eventLog(n: number) {
  await Promise.all(Array.from({ length: n }, () => logEvent(eventIdCollection.CHANGE_VIEW, sample)));
}

async function bareWrites(n: number) {
  const folder = `${fileSystem.dirs.documents}/bare/${guid()}`;
  await fileSystem.mkdir(folder);
  await Promise.all(Array.from({ length: n }, () => fileSystem.writeFile(`${folder}/${guid()}.log`, bareLine)));
}

try {
  await eventLog(200);
  await bareWrites(200);

  const bareSeconds = await timed(() => bareWrites(count));
  const logSeconds = await timed(() => eventLog(count));
  const eventsPerSecond = count / logSeconds;
  const barePerSecond = count / bareSeconds;

  console.log(`bare writes: ${count} files in ${bareSeconds.toFixed(3)} s (${Math.round(barePerSecond)} files/s)`);
  console.log(`event log: ${count} events in ${logSeconds.toFixed(3)} s`);
  console.log(`eventlog: ${Math.round(eventsPerSecond)} events/s, ${(eventsPerSecond / barePerSecond).toFixed(2)}x of bare writes`);
} finally {
  rmSync(process.env.LUMARO_DATA_DIR, { recursive: true, force: true });
}
