// 10,000 events written at once through the event log (into a new hour folder
// each round), against the same number of small files of the same size, into a
// folder of their own, written by the fastest plain way Node has
// (fs.writeFile with a callback: faster here than fs.promises and than
// writeFileSync); rounds interleaved, medians compared (goal: at least 0.5x).
//   npm run bench -- eventlog [count] [--rounds 5]
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFile } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

process.env.LUMARO_DATA_DIR = mkdtempSync(join(tmpdir(), 'lumaro-bench-eventlog-'));

const { overrideBuildSettings } = await import('../src/config/buildSettings');
const { logEvent, eventIdCollection } = await import('../src/analytics');
const { getLogPath } = await import('../src/analytics/logPath');
const { fileSystem } = await import('../src/platform/fs');
const { createAppStore } = await import('../src/store/createAppStore');
const { guid } = await import('../src/constants');

overrideBuildSettings({ eventLogKey: randomBytes(32).toString('hex') });
createAppStore();

const GOAL = 0.5;
const count = Number(process.argv[2]) > 0 ? Number(process.argv[2]) : 10000;
const rounds = Math.max(1, Number(process.argv[process.argv.indexOf('--rounds') + 1]) || 5);
const sample = { from: 'COURSE', to: 'VIDEO', extra: { courseId: 12, itemId: 345 } };
// The size of an encrypted line for the sample event.
const bareLine = 'x'.repeat(32 + 172) + '\n';
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return (performance.now() - start) / 1000;
}

const realNow = Date.now;
let hour = 0;

/** Each burst lands in an hour of its own, as the events of a new hour do: its folder is made once, then filled. */
async function eventLog(n: number) {
  hour += 1;
  const offset = hour * 3600 * 1000;
  Date.now = () => realNow() + offset;
  try {
    await Promise.all(Array.from({ length: n }, () => logEvent(eventIdCollection.CHANGE_VIEW, sample)));
  } finally {
    Date.now = realNow;
  }
}

async function bareWrites(n: number) {
  const folder = `${fileSystem.dirs.documents}/bare/${guid()}`;
  mkdirSync(folder, { recursive: true });
  await Promise.all(
    Array.from({ length: n }, () => new Promise<void>((done, fail) => writeFile(`${folder}/${guid()}.log`, bareLine, (e) => (e ? fail(e) : done())))),
  );
}

async function clear() {
  rmSync(await getLogPath(), { recursive: true, force: true });
  rmSync(`${fileSystem.dirs.documents}/bare`, { recursive: true, force: true });
}

try {
  await eventLog(200);
  await bareWrites(200);
  await clear();
  const bare: number[] = [];
  const log: number[] = [];
  for (let r = 0; r < rounds; r += 1) {
    if (r % 2 === 0) {
      bare.push(await timed(() => bareWrites(count)));
      log.push(await timed(() => eventLog(count)));
    } else {
      log.push(await timed(() => eventLog(count)));
      bare.push(await timed(() => bareWrites(count)));
    }
    await clear();
  }
  const barePerSecond = count / median(bare);
  const eventsPerSecond = count / median(log);
  const ratio = eventsPerSecond / barePerSecond;
  console.log(`${count} at once, ${rounds} interleaved rounds, medians`);
  console.log(`bare writes: ${median(bare).toFixed(3)} s (${Math.round(barePerSecond)} files/s)`);
  console.log(`event log: ${median(log).toFixed(3)} s (${Math.round(eventsPerSecond)} events/s)`);
  console.log(`eventlog: ${ratio.toFixed(2)}x of bare file writes (goal >= ${GOAL.toFixed(2)}x) ${ratio >= GOAL ? 'PASS' : 'FAIL'}`);
} finally {
  rmSync(process.env.LUMARO_DATA_DIR, { recursive: true, force: true });
}
