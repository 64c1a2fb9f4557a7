/*
 * Checks the free-space guard and the log-archive clean-up by overriding the platform and the
 * free-space figures, and by putting real files into the log root. The boundary tests go through
 * `outcome`, whose shortage step resolves to a marker, so no alert has to be answered. One test at
 * the end of the guard's part uses the default step instead and follows it from the alert to the
 * refusal. Overrides, recorded alerts and the held store are shared by the whole module, so the
 * common clean-up has to reset them between tests.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLogPath } from './logPath';
import { checkStorage, cleanUpFailedMessage, cleanUpLogArchives, hasSpace, noSpaceLeftMessage } from './storageGuard';
import { clearRecordedAlerts, pressAlertButton, recordedAlerts } from '../platform/alerts';
import { resetDeviceForTests, setDeviceForTests } from '../platform/device';
import { fileSystem, setFreeSpaceOverride } from '../platform/fs';
import { configureStore } from '../store/configureStore';
import { actions as settingsActions } from '../store/settings';
import { clearStoreForTests, setStore } from '../store/storeHolder';

/**
 * Written out instead of imported from the guard: if the guard's reserve changes, the boundary
 * tests fail instead of moving along with it.
 */
const reserve = 25000000;
const external = () => fileSystem.dirs.externalFiles as string;

// The shortage step marks its outcome so a test tells it from a pass.
function outcome(path: string, bytes: number): Promise<boolean | 'short'> {
  // The cast gets a string past the boolean parameter; at run time the promise simply resolves
  // with it. A rejection would still fail the test.
  return checkStorage(path, bytes, (resolve) => resolve('short' as never));
}

afterEach(async () => {
  setFreeSpaceOverride(null);
  resetDeviceForTests();
  clearRecordedAlerts();
  clearStoreForTests();
  // getLogPath prefers the external folder whenever it exists outside ios, so a folder left behind
  // would move the log root of later tests.
  if (await fileSystem.exists(external())) await fileSystem.unlink(external());
});

describe('checkStorage on Android', () => {
  beforeEach(async () => {
    setDeviceForTests({ platform: 'android' });
    await fileSystem.mkdir(external());
  });

  it.each([
    ['exactly N bytes', 1000, true],
    ['N + 1 bytes', 1001, 'short'],
  ])('on external storage with reserve + 1000 free there, a write of %s gives %s', async (_c, bytes, expected) => {
    // Free space less the reserve is 1000 on the external side: 1000 < 1000 is false and passes,
    // 1000 < 1001 is true and is short. Internal space is ample, so only the external test can
    // decide.
    setFreeSpaceOverride({ internal: 10 * reserve, external: reserve + 1000 });
    expect(await outcome(external() + '/Lumaro/video.mp4', bytes)).toBe(expected);
  });

  it('tests internal storage too for a path on external storage', async () => {
    // External space is plentiful, but internal space has 10 bytes above the reserve and 10 < 11,
    // so the second test in the guard refuses.
    setFreeSpaceOverride({ internal: reserve + 10, external: 10 * reserve });
    expect(await outcome(external() + '/Lumaro/video.mp4', 11)).toBe('short');
  });

  it('does not test external storage for an internal path', async () => {
    // With 0 free, the external test would refuse at once; a pass shows that it was skipped.
    // Internally exactly 100 bytes are left for the 100 asked.
    setFreeSpaceOverride({ internal: reserve + 100, external: 0 });
    expect(await outcome(fileSystem.dirs.documents + '/Lumaro/a.mp4', 100)).toBe(true);
  });
});

describe.each(['ios', 'web'])('checkStorage on %s (one volume)', (platform) => {
  beforeEach(() => setDeviceForTests({ platform }));

  it.each([
    [500, true],
    [501, 'short'],
  ])('with reserve + 500 free, %s bytes gives %s', async (bytes, expected) => {
    // On these platforms the guard looks only at `freeSpace`: 500 is left above the reserve, so
    // 500 bytes fit and 501 do not.
    setFreeSpaceOverride(reserve + 500);
    expect(await outcome(fileSystem.dirs.documents + '/x', bytes)).toBe(expected);
  });
});

describe('checkStorage in general', () => {
  it.each(['android', 'ios', 'web'])('lets a size of 0 pass on a full %s phone without an alert', async (platform) => {
    setDeviceForTests({ platform });
    setFreeSpaceOverride({ free: 0, internal: 0, external: 0 });
    // Without the guard's early return for 0, 0 - 25000000 < 0 would count as a shortage. The
    // default step would then raise an alert and leave this promise pending.
    expect(await checkStorage(fileSystem.dirs.documents + '/x', 0)).toBe(true);
    expect(recordedAlerts()).toEqual([]);
  });

  it('lets everything pass on another platform', async () => {
    setDeviceForTests({ platform: 'windows' });
    setFreeSpaceOverride(0);
    // The name matches no platform branch, so the guard reaches its last resolve without comparing
    // any figures.
    expect(await outcome(fileSystem.dirs.documents + '/x', 10)).toBe(true);
  });

  it('hasSpace gives false on a full phone and shows nothing', async () => {
    setFreeSpaceOverride(0);
    expect(await hasSpace(fileSystem.dirs.documents + '/x', 10)).toBe(false);
    expect(await hasSpace(fileSystem.dirs.documents + '/x', 0)).toBe(true);
    expect(recordedAlerts()).toEqual([]);
  });

  it('by default alerts in the current language and refuses once the button is pressed', async () => {
    const store = configureStore();
    // The alert takes its texts from the held store; with none held it would fall back to the
    // English table and the French comparison would fail.
    setStore(store);
    store.dispatch(settingsActions.changeLanguage('fr'));
    const strings = store.getState().SETTINGS_STORE.strings.ALERTS;
    setFreeSpaceOverride(0);

    let settled = false;
    // Not awaited here, because the promise stays pending until the button is pressed. `finally`
    // notes either way of settling.
    const check = checkStorage(fileSystem.dirs.documents + '/x', 10).finally(() => (settled = true));
    // The guard asks for the file system's figures asynchronously first, so the alert is not there
    // yet when checkStorage returns.
    await vi.waitFor(() => expect(recordedAlerts()).toHaveLength(1));
    expect(settled).toBe(false);
    expect(recordedAlerts()).toEqual([
      expect.objectContaining({ title: strings.noSpaceTitle, message: strings.noSpace, buttons: [{ text: strings.confirmation, style: undefined }] }),
    ]);
    pressAlertButton(strings.confirmation);
    await expect(check).rejects.toThrow(noSpaceLeftMessage);
  });
});

describe('cleanUpLogArchives', () => {
  // Rebuilds the log root from nothing: each file gets the given number of bytes, and each folder
  // holds a `session` folder so that it is not empty.
  async function logRoot(files: Record<string, number>, folders: string[] = []) {
    const root = await getLogPath();
    if (await fileSystem.exists(root)) await fileSystem.unlink(root);
    mkdirSync(root, { recursive: true });
    for (const [name, size] of Object.entries(files)) writeFileSync(`${root}/${name}`, Buffer.alloc(size));
    for (const folder of folders) mkdirSync(`${root}/${folder}/session`, { recursive: true });
    return root;
  }

  it('deletes archives oldest first until enough is freed', async () => {
    const root = await logRoot({ '2024-01-02T08.zip': 1000, '2024-01-01T23.zip': 1500, '2024-01-02T09.zip': 10 });
    // Name order is time order here: the 1500-byte archive goes first, 1500 < 2000, then the
    // 1000-byte one brings the sum to 2500 and the loop stops before the third.
    await cleanUpLogArchives(2000);
    expect(readdirSync(root)).toEqual(['2024-01-02T09.zip']);
  });

  it('rejects with the failure text after deleting what there was', async () => {
    // Only the zip file counts, and its 1500 bytes fall short of 2000. The 5000 bytes of notes.txt
    // would be enough but are neither counted nor deleted.
    const root = await logRoot({ '2024-01-01T23.zip': 1500, 'notes.txt': 5000 }, ['2024-01-02T10.zip.d', '2024-01-02T11']);
    await expect(cleanUpLogArchives(2000)).rejects.toThrow(cleanUpFailedMessage);
    expect(readdirSync(root).sort()).toEqual(['2024-01-02T10.zip.d', '2024-01-02T11', 'notes.txt']);
  });

  it('never deletes folders, even one whose name ends in .zip', async () => {
    // The suffix matches but `isFile` does not, so the list of archives is empty and even a
    // request for 1 byte ends in the failure text.
    const root = await logRoot({}, ['2024-01-02T10.zip']);
    await expect(cleanUpLogArchives(1)).rejects.toThrow(cleanUpFailedMessage);
    expect(readdirSync(root)).toEqual(['2024-01-02T10.zip']);
  });
});
