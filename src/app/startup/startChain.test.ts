/*
 * Tests the start-up sequence at three levels: the upgrade alone, the whole chain around it, and
 * the app lifecycle that mounts and unmounts it. Mocked steps push their names to a shared list,
 * so one comparison checks both which steps ran and in what order. The stored build number, the
 * cache folder and the event log go through the app's own modules, and the build number and log
 * are cleared before each test. Promises resolved by hand hold the chain at a chosen point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventIdCollection } from '../../analytics/eventIdCollection';
import { logError } from '../../analytics/logError';
import { logEvent } from '../../analytics/logEvent';
import { getLogPath } from '../../analytics/logPath';
import { fileSystem } from '../../platform/fs';
import { kvStore } from '../../platform/kvstore';
import { AppState, resetLifecycleForTests, setAppStateForTests } from '../../platform/lifecycle';
import { lastBuildVersionStorageKey } from '../../constants';
import { createAppLifecycle } from './appLifecycle';
import { startChain, upgrade, type StartChainDeps } from './startChain';
import { eventsWithId, eventually } from './testing';

const cacheFolder = `${fileSystem.dirs.caches}/temp`;

/**
 * Builds a full set of dependencies that succeed, with overrides spread last so that they win. A
 * step that is overridden no longer pushes its name, so its absence from the list does not show
 * that it was not called.
 */
function chainDeps(overrides: Partial<StartChainDeps> = {}) {
  const calls: string[] = [];
  const step = (name: string) =>
    vi.fn(() => {
      calls.push(name);
      return Promise.resolve();
    });
  const deps: StartChainDeps = {
    setupCacheFolder: async () => {
      if (!(await fileSystem.exists(cacheFolder))) await fileSystem.mkdir(cacheFolder);
    },
    whenDownloadLocationSettled: () => Promise.resolve(`${fileSystem.dirs.documents}/Lumaro`),
    getStoredBuildVersion: () => kvStore.getItem(lastBuildVersionStorageKey),
    storeBuildVersion: (version) => kvStore.setItem(lastBuildVersionStorageKey, version),
    currentBuildNumber: () => '140',
    bv120Upgrade: step('bv120Upgrade'),
    bv124Upgrade: step('bv124Upgrade'),
    bv133Upgrade: step('bv133Upgrade'),
    updateAllCourses: step('updateAllCourses'),
    checkDownloadContent: step('checkDownloadContent'),
    subscribeNetworkListener: vi.fn(() => {
      calls.push('subscribe');
      // The removal is logged as well, so a test can count how often it really happened.
      return () => void calls.push('unsubscribe');
    }),
    logError: (error) => logError(error),
    ...overrides,
  };
  return { deps, calls };
}

/**
 * Returns the messages of the recorded errors, or the whole record as JSON when it has no message,
 * so that an odd record still fails the comparison legibly.
 */
async function recordedErrors(): Promise<string[]> {
  return (await eventsWithId(eventIdCollection.ERROR_ERROR)).map(
    (data) => (data as { error?: { message?: string } }).error?.message ?? JSON.stringify(data),
  );
}

beforeEach(async () => {
  // With no stored build the upgrade takes the path of the null row below, which is what the chain
  // tests start from unless they override the read.
  await kvStore.removeItem(lastBuildVersionStorageKey);
  await fileSystem.unlink(await getLogPath()).catch(() => undefined);
});

describe('upgrade', () => {
  // Each row gives a stored build and the steps expected for it. A stored 124 still runs
  // bv124Upgrade, while 133 runs updateAllCourses alone. A missing, empty or unreadable number
  // does the same as 133, and a stored 140 equals the current build and runs nothing.
  it.each([
    ['119', ['bv120Upgrade', 'bv124Upgrade', 'bv133Upgrade', 'updateAllCourses']],
    ['124', ['bv124Upgrade', 'bv133Upgrade', 'updateAllCourses']],
    ['133', ['updateAllCourses']],
    [null, ['updateAllCourses']],
    ['140', []],
    ['not a number', ['updateAllCourses']],
    ['', ['updateAllCourses']],
  ])('with %s stored and build 140 runs %j and leaves "140" stored', async (stored, expected) => {
    // The null row writes nothing, so the key stays absent as beforeEach left it.
    if (stored !== null) await kvStore.setItem(lastBuildVersionStorageKey, stored);
    const { deps, calls } = chainDeps();
    await upgrade(deps);
    expect(calls).toEqual(expected);
    // In the 140 row the upgrade returns before it stores anything, so the value seen here is the
    // one set above.
    expect(await kvStore.getItem(lastBuildVersionStorageKey)).toBe('140');
  });

  it('keeps the stored build when a step fails, so the steps run again next start', async () => {
    await kvStore.setItem(lastBuildVersionStorageKey, '119');
    // The steps are awaited one after another, so this rejection keeps bv133Upgrade,
    // updateAllCourses and the storing of 140 from being reached.
    const { deps, calls } = chainDeps({ bv124Upgrade: vi.fn(async () => Promise.reject(new Error('disk gone'))) });
    await upgrade(deps);
    expect(calls).toEqual(['bv120Upgrade']);
    expect(await kvStore.getItem(lastBuildVersionStorageKey)).toBe('119');
    expect(await recordedErrors()).toEqual(['disk gone']);
  });

  it('records a failed read of the stored build and runs no step', async () => {
    // The read comes before any step is chosen, and its rejection lands in the upgrade's own
    // catch, so the call below still resolves.
    const { deps, calls } = chainDeps({ getStoredBuildVersion: () => Promise.reject(new Error('store unreadable')) });
    await upgrade(deps);
    expect(calls).toEqual([]);
    expect(await kvStore.getItem(lastBuildVersionStorageKey)).toBeNull();
    expect(await recordedErrors()).toEqual(['store unreadable']);
  });

  it('refuses to upgrade a build that carries no build number', async () => {
    // A blank number is refused before the stored build is read. Storing it would leave the next
    // start with nothing useful to compare against.
    const { deps, calls } = chainDeps({ currentBuildNumber: () => '' });
    await upgrade(deps);
    expect(calls).toEqual([]);
    expect(await kvStore.getItem(lastBuildVersionStorageKey)).toBeNull();
    expect(await recordedErrors()).toHaveLength(1);
  });
});

describe('startChain', () => {
  it('creates the cache folder, upgrades, starts the integrity listener and then subscribes', async () => {
    // Removes the folder first, so that finding it afterwards proves the chain created it.
    await fileSystem.unlink(cacheFolder).catch(() => undefined);
    const { deps, calls } = chainDeps();
    const chain = startChain(deps);
    await chain.done;
    expect(await fileSystem.exists(cacheFolder)).toBe(true);
    expect(calls).toEqual(['updateAllCourses', 'checkDownloadContent', 'subscribe']);
    chain.unsubscribe();
    // The handle forgets its removal function before calling it, so this second call has nothing
    // left to run.
    chain.unsubscribe();
    expect(calls.filter((call) => call === 'unsubscribe')).toHaveLength(1);
  });

  it('waits for the download folder before the upgrade, also when the cache folder was made first', async () => {
    await fileSystem.unlink(cacheFolder).catch(() => undefined);
    let settleFolder: (folder: string) => void = () => undefined;
    const folder = new Promise<string>((resolve) => (settleFolder = resolve));
    const waiting = vi.fn(() => folder);
    const versionReads = vi.fn(() => kvStore.getItem(lastBuildVersionStorageKey));
    const { deps, calls } = chainDeps({ whenDownloadLocationSettled: waiting, getStoredBuildVersion: versionReads });
    const chain = startChain(deps);
    // The chain asks for the download folder only after the cache step has been awaited, so once
    // this passes the cache folder must exist.
    await eventually(() => expect(waiting).toHaveBeenCalled());
    expect(await fileSystem.exists(cacheFolder)).toBe(true);
    // The upgrade begins by reading the stored build, in the promise jobs that follow the folder's answer.
    await new Promise<void>((resolve) => setImmediate(resolve));
    // Still zero after the pending promise jobs have run, which shows the chain is held by the
    // folder and not merely slow.
    expect(versionReads).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    settleFolder('/documents/Lumaro');
    await chain.done;
    expect(calls).toEqual(['updateAllCourses', 'checkDownloadContent', 'subscribe']);
  });

  it('skips the upgrade and the integrity listener when the download folder could not be set up', async () => {
    // An empty string means the folder set-up failed. It guards the upgrade and the integrity
    // check but not the subscription, which still follows.
    const { deps, calls } = chainDeps({ whenDownloadLocationSettled: () => Promise.resolve('') });
    await startChain(deps).done;
    expect(calls).toEqual(['subscribe']);
    // No build is stored, so the skipped upgrade is still due at the next start.
    expect(await kvStore.getItem(lastBuildVersionStorageKey)).toBeNull();
  });

  it('goes on after a failed cache folder and records it', async () => {
    // The cache step has its own catch, so its failure is recorded once and the remaining steps
    // run as usual.
    const { deps, calls } = chainDeps({ setupCacheFolder: () => Promise.reject(new Error('no cache')) });
    await startChain(deps).done;
    expect(calls).toEqual(['updateAllCourses', 'checkDownloadContent', 'subscribe']);
    expect(await recordedErrors()).toEqual(['no cache']);
  });

  it('still starts the integrity and network listeners when the stored build cannot be read', async () => {
    // The upgrade records this error itself and resolves, so the chain cannot tell it from a
    // success and goes on.
    const { deps, calls } = chainDeps({ getStoredBuildVersion: () => Promise.reject(new Error('store unreadable')) });
    await startChain(deps).done;
    expect(calls).toEqual(['checkDownloadContent', 'subscribe']);
    expect(await kvStore.getItem(lastBuildVersionStorageKey)).toBeNull();
    expect(await recordedErrors()).toEqual(['store unreadable']);
  });

  it('does not subscribe when the integrity listener fails to start', async () => {
    // Unlike a failed upgrade, this failure ends the chain early: it is recorded and the
    // subscription is never reached.
    const { deps, calls } = chainDeps({ checkDownloadContent: () => Promise.reject(new Error('no database')) });
    await startChain(deps).done;
    expect(calls).toEqual(['updateAllCourses']);
    expect(await recordedErrors()).toEqual(['no database']);
  });

  it('adds no listener once the root has gone away', async () => {
    let settleFolder: (folder: string) => void = () => undefined;
    const folder = new Promise<string>((resolve) => (settleFolder = resolve));
    const waiting = vi.fn(() => folder);
    const { deps, calls } = chainDeps({ whenDownloadLocationSettled: waiting });
    const chain = startChain(deps);
    await eventually(() => expect(waiting).toHaveBeenCalled());
    // Stopping only sets a flag, which the chain reads just before it subscribes. The folder is
    // still pending here, so the upgrade and the integrity check run to their end and the
    // subscription alone is left out.
    chain.stop();
    settleFolder('/documents/Lumaro');
    await chain.done;
    expect(calls).toEqual(['updateAllCourses', 'checkDownloadContent']);
  });
});

describe('app lifecycle', () => {
  afterEach(() => resetLifecycleForTests());

  // Puts the lifecycle together from the chain's dependencies. The mocked network listener shows
  // what it is called with, and the removal mock counts how often the listener is taken off.
  function lifecycle() {
    const { deps, calls } = chainDeps();
    const networkListener = vi.fn();
    const removed = vi.fn();
    const app = createAppLifecycle({
      ...deps,
      networkListener,
      addNetworkListener: () => removed,
      appState: AppState,
      logEvent: (id, data) => logEvent(id, data),
    });
    return { app, calls, networkListener, removed };
  }

  it('records the opening, each app-state change and the closing, and ends the listener on unmount', async () => {
    const { app, networkListener, removed } = lifecycle();
    // Waits for the chain to end, so the network listener has been added and there is a removal to
    // count at unmount.
    await app.mount().done;
    setAppStateForTests('background');
    setAppStateForTests('active');
    app.unmount();
    // Comes after the unmount and must leave no trace: the log below may hold one background
    // record, not two.
    setAppStateForTests('background');
    await eventually(async () => {
      expect(await eventsWithId(eventIdCollection.CLOSE_APPLICATION)).toEqual([{}]);
      expect(await eventsWithId(eventIdCollection.OPEN_APPLICATION)).toEqual([{}]);
      expect(await eventsWithId(eventIdCollection.BACKGROUND_APPLICATION)).toEqual([{}]);
      expect(await eventsWithId(eventIdCollection.ACTIVE_APPLICATION)).toEqual([{}]);
    });
    // The unmounting flag makes the real listener end its running task and sync timer, which
    // removing it from the monitor would not do.
    expect(networkListener).toHaveBeenCalledWith({}, true);
    expect(removed).toHaveBeenCalledTimes(1);
  });
});
