/*
 * Runs real sync passes against a development server on loopback and compares what arrived with
 * what was put in the log, the database and the key-value store. Each test fills the world made
 * before it, moves the faked clock past the logged hours so that their folders count as closed,
 * and calls sendAnalytics one or more times. Events carry running numbers, so a lost event shows
 * up as a gap and a resent one as a duplicate. Arrivals add up over the whole test, which lets a
 * later run reveal something sent twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startContentServer } from '../../dev/content-server';
import { eventIdCollection } from '../analytics/eventIdCollection';
import { logEvent } from '../analytics/logEvent';
import { storageKeys } from '../constants';
import { overrideBuildSettings } from '../config/buildSettings';
import { fileSystem } from '../platform/fs';
import { kvStore } from '../platform/kvstore';
import { packFolder } from './packFolder';
import type { PackFolder } from './zipClosedLogFolders';
import { initialRegistrationRecord } from './registrationRecord';
import { sendAnalytics } from './sendAnalytics';
import { addAnswers, startSyncWorld, stopSyncWorld, type SyncWorld } from './testing/syncFixture';
import { packedFoldersFile, zipClosedLogFolders } from './zipClosedLogFolders';

let world: SyncWorld;

const hours = ['2024-03-01T10', '2024-03-01T11', '2024-03-01T12'];
/**
 * At 13:05 the folders of 10, 11 and 12 h are closed, while 13 h is the hour still being written.
 */
const syncTime = new Date('2024-03-01T13:05:00.000Z');

/**
 * The clock decides which hour folder an event lands in, and this leaves it at half past that
 * hour. Set it to the sync time before syncing, or the last folder still counts as open.
 */
async function logEvents(hour: string, from: number, count: number): Promise<void> {
  vi.setSystemTime(new Date(`${hour}:30:00.000Z`));
  for (let n = from; n < from + count; n += 1) await logEvent(eventIdCollection.CHANGE_VIEW, { n });
}

/** The numbers of the CHANGE_VIEW events the server decrypted, in arrival order. */
function arrivedNumbers(): number[] {
  return world
    .arrivals()
    .events.filter((event) => event.record.id === eventIdCollection.CHANGE_VIEW)
    .map((event) => (JSON.parse(event.record.data) as { n: number }).n);
}

/**
 * The numeric comparison matters: a plain sort compares text and would put 10 before 2.
 */
const sorted = (numbers: number[]) => [...numbers].sort((a, b) => a - b);
const range = (count: number) => Array.from({ length: count }, (_, i) => i);
/**
 * The list of packed names stays in the log root between passes, so it is left out here.
 */
const logRootNames = async () => (await fileSystem.readDir(world.logRoot)).map((entry) => entry.name).filter((name) => name !== packedFoldersFile);
const archiveNames = () => world.arrivals().archives.map((archive) => archive.filename);

beforeEach(async () => {
  world = await startSyncWorld();
  // Faking Date alone keeps timers real, so the server, the requests and their timeouts still run.
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(async () => {
  vi.useRealTimers();
  await stopSyncWorld(world);
});

describe('event log round trip', () => {
  it('delivers 300 events from three hour folders exactly once, and a second run sends nothing new', async () => {
    // The hours get 0 to 99, 100 to 199 and 200 to 299, which together make range(300).
    for (const [index, hour] of hours.entries()) await logEvents(hour, index * 100, 100);
    vi.setSystemTime(syncTime);

    await sendAnalytics();

    const arrivals = world.arrivals();
    expect(arrivals.archives.map((archive) => archive.filename)).toEqual(hours.map((hour) => `${hour}.zip`));
    expect(sorted(arrivedNumbers())).toEqual(range(300));
    expect(arrivals.undecryptable).toEqual([]);
    expect(arrivals.events.every((event) => event.record.ts.startsWith('2024-03-01 1'))).toBe(true);
    // A folder for 13 h is tolerated but not required, since that hour is still open.
    expect((await logRootNames()).filter((name) => name !== '2024-03-01T13')).toEqual([]);

    await sendAnalytics();
    // Both counts cover the two runs together, so three means that the second run asked for no
    // address and uploaded nothing.
    expect(world.arrivals().archives).toHaveLength(3);
    expect(world.requests(/upload-log/)).toHaveLength(3);
  });

  it('delivers an event written into a folder while it was being zipped with the next hour, never sending an hour twice', async () => {
    await logEvents(hours[0], 0, 5);
    await logEvents(hours[1], 5, 5);
    vi.setSystemTime(syncTime);
    let raced = false;
    // Packs first and then logs event 10 into the 10 h folder, so its archive cannot hold that
    // event. The flag limits this to the first folder packed.
    const racingZip: PackFolder = async (folder, zipPath) => {
      const done = await packFolder(folder, zipPath);
      if (!raced) {
        raced = true;
        // A write that began just before 11:00 lands after its folder was packed.
        vi.setSystemTime(new Date(`${hours[0]}:59:59.990Z`));
        await logEvent(eventIdCollection.CHANGE_VIEW, { n: 10 });
        vi.setSystemTime(syncTime);
      }
      return done;
    };

    await zipClosedLogFolders(racingZip);
    await sendAnalytics();
    expect(sorted(arrivedNumbers())).toEqual(range(10));

    // The late line waits in the hour being written until that hour ends.
    await sendAnalytics();
    expect(sorted(arrivedNumbers())).toEqual(range(10));
    vi.setSystemTime(new Date('2024-03-01T14:05:00.000Z'));
    await sendAnalytics();

    expect(sorted(arrivedNumbers())).toEqual(range(11));
    // Event 10 arrives inside the 13 h archive: the name 10 h was already used, so its late line
    // moved to the hour that was open at 13:05.
    expect(archiveNames()).toEqual(['2024-03-01T10.zip', '2024-03-01T11.zip', '2024-03-01T13.zip']);
    expect((await logRootNames()).filter((name) => name !== '2024-03-01T14')).toEqual([]);
  });
});

describe('fault runs', () => {
  async function fillPhone(): Promise<void> {
    await logEvents(hours[0], 0, 20);
    await logEvents(hours[1], 20, 20);
    vi.setSystemTime(syncTime);
    addAnswers(world.database, 3);
    await kvStore.setItem(
      storageKeys.registration,
      JSON.stringify({ ...initialRegistrationRecord(syncTime.getTime()), fullName: 'Ada', age: '30', city: 'Durban', country: 'Kenya' }),
    );
    await kvStore.setItem(
      storageKeys.courseCompletedStatus,
      JSON.stringify({
        5: { courseId: 5, name: 'A balanced plate', poster: '', order: 2, time: '1709280000000', code: 'P0H-1A2B', displayCompletionCode: true },
      }),
    );
  }

  // A step that succeeded in the faulty run and was repeated in a later one would show up here as
  // a second arrival.
  function expectEverythingOnce(): void {
    const arrivals = world.arrivals();
    expect(sorted(arrivedNumbers())).toEqual(range(40));
    expect(arrivals.answers).toHaveLength(3);
    expect(arrivals.devices).toHaveLength(1);
    expect(arrivals.users).toHaveLength(1);
    expect(arrivals.completionCodes).toEqual([{ courseId: 5, code: 'P0H-1A2B' }]);
  }

  // Each fault hits one request. It ends the log step at its first archive, so both archives stay
  // on the phone, while the other steps run on their own and may already succeed.
  it.each([
    ['cuts the connection during an archive upload', () => world.server.faults.set('/log-upload/', { cutAfterBytes: 0, times: 1 })],
    [
      'answers HTML to "upload-log"',
      () => world.server.faults.set('/api/upload-log', { html: '<html><body>Sign in to the Wi-Fi</body></html>', times: 1 }),
    ],
  ])('after a run in which the server %s, a clean run delivers everything exactly once', async (_name, arrange) => {
    await fillPhone();
    arrange();

    await sendAnalytics();
    expect(arrivedNumbers()).toEqual([]);
    expect((await logRootNames()).filter((name) => name.endsWith('.zip'))).toEqual(['2024-03-01T10.zip', '2024-03-01T11.zip']);

    vi.setSystemTime(syncTime.getTime() + 2000);
    await sendAnalytics();
    // This extra run has nothing left to send; it would expose anything the run before had failed
    // to mark as delivered.
    await sendAnalytics();
    expectEverythingOnce();
    expect(world.database.objects('UserAnswers').length).toBe(0);
  });

  it('after a run with the server down, a clean run delivers everything exactly once', async () => {
    await fillPhone();
    // Starting a server and closing it at once yields a loopback address where nothing listens any
    // more.
    const gone = await startContentServer({ port: 0 });
    await gone.close();
    overrideBuildSettings({ serverBaseUrl: gone.url });

    await sendAnalytics();
    // Answers are deleted only after the server replies true, so all three must still be there.
    expect(world.database.objects('UserAnswers').length).toBe(3);
    expect(await kvStore.getItem(storageKeys.courseCompletedSyncStatus)).toBeNull();

    overrideBuildSettings({ serverBaseUrl: world.server.url });
    vi.setSystemTime(syncTime.getTime() + 2000);
    await sendAnalytics();
    await sendAnalytics();
    expectEverythingOnce();
  });
});
