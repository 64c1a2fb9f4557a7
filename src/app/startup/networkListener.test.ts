/*
 * Tests the network listener by feeding it network reports and then counting syncs, settings reads
 * and recorded events. The settings, the event log and the call tally are the app's own modules,
 * while the sync is a mock and the interval clock is fake. Because that state outlives a single
 * test, it is reset before each one. Every test also calls the listener with the unmounting flag,
 * which aborts the current run and clears its interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventIdCollection } from '../../analytics/eventIdCollection';
import { logErrorWarn } from '../../analytics/logError';
import { logEvent } from '../../analytics/logEvent';
import { resetAllCourseAPICallTally } from '../../course/courseActions';
import { markAsCalled, resetAllAPICallTally, wasCalled } from '../../course/courseRequests';
import { resetDatabaseProviderForTests } from '../../db/databaseProvider';
import { getSettingsRecord, saveSettings } from '../../db/settingsRecord';
import { freshLocation } from '../../db/testing/oldDatabaseFixture';
import { addEventListener, fetch as fetchNetworkState, resetNetworkForTests, setNetworkStateForTests } from '../../platform/netinfo';
import { fileSystem } from '../../platform/fs';
import { getLogPath } from '../../analytics/logPath';
import { createNetworkListener, networkInfoBeforeSetupMessage, syncIntervalMs } from './networkListener';
import { eventsWithId, eventually } from './testing';

// A report reaches the listener as it is made, and a run's sync, its timer and the
// tally's reset start at once; the statistics follow the sync, from the settings read.
function kit() {
  const sendAnalytics = vi.fn(() => Promise.resolve());
  // Wraps the real settings read, so a test can tell from the call count whether a run has reached
  // its statistics.
  const settingsReads = vi.fn(getSettingsRecord);
  const network = createNetworkListener({
    sendAnalytics,
    resetAllCourseAPICallTally,
    getSettingsRecord: settingsReads,
    fetchNetworkState,
    logEvent: (id, data) => logEvent(id, data),
    logErrorWarn,
  });
  const unsubscribe = addEventListener((state) => network.listener(state));
  return { network, sendAnalytics, settingsReads, unsubscribe };
}

/**
 * Falls back to the stringified data when a record has no error message, so an unexpected record
 * shows up in a failed comparison instead of vanishing.
 */
function errorMessages(events: unknown[]): string[] {
  return events.map((data) => (data as { error?: { message?: string } }).error?.message ?? String(data));
}

beforeEach(async () => {
  // Only the interval functions are faked. setImmediate and the promise jobs stay real, and the
  // tests below rely on both to let pending work finish.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  await resetDatabaseProviderForTests(freshLocation('network-listener'));
  // Events are counted from the log, so records of an earlier test would spoil the counts. A
  // failed unlink is ignored.
  await fileSystem.unlink(await getLogPath()).catch(() => undefined);
  resetAllAPICallTally();
});

afterEach(async () => {
  vi.useRealTimers();
  resetNetworkForTests();
  await resetDatabaseProviderForTests();
});

describe('logAndSyncWhenConnected, memoised on reachability', () => {
  it('does nothing for a second report that is reachable again: no sync, no tally reset, no record', async () => {
    await saveSettings({ setupDone: true, uid: 'u-0' });
    const { sendAnalytics, network, unsubscribe } = kit();
    setNetworkStateForTests({ isInternetReachable: true, type: 'wifi' });
    // Waits for the first run's record, so that the count of one checked further down cannot be a
    // late write of the first run.
    await eventually(async () => expect(await eventsWithId(eventIdCollection.NETWORK_APPLICATION)).toHaveLength(1));
    // The mark acts as a probe: a second run with a reachable state would reset the tally and
    // erase it.
    markAsCalled('course/enrolled');
    // The type differs but reachability does not, and the memoised comparison looks only at
    // reachability and the unmounting flag.
    setNetworkStateForTests({ isInternetReachable: true, type: 'cellular' });
    expect(sendAnalytics).toHaveBeenCalledTimes(1);
    expect(wasCalled('course/enrolled')).toBe(true);
    expect(await eventsWithId(eventIdCollection.NETWORK_APPLICATION)).toHaveLength(1);
    unsubscribe();
    network.listener({}, true);
  });

  it('syncs every 300000 ms while reachable and stops when reachability changes', () => {
    const { sendAnalytics, network } = kit();
    setNetworkStateForTests({ isInternetReachable: true });
    vi.advanceTimersByTime(syncIntervalMs - 1);
    expect(sendAnalytics).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(sendAnalytics).toHaveBeenCalledTimes(2);
    // Two more intervals, 600000 ms, bring two more ticks: one sync at the start and three ticks
    // make 4.
    vi.advanceTimersByTime(syncIntervalMs * 2);
    expect(sendAnalytics).toHaveBeenCalledTimes(4);

    // The changed report aborts the running task, whose abort handler clears the interval. The new
    // run returns before it would set one.
    setNetworkStateForTests({ isInternetReachable: false });
    vi.advanceTimersByTime(syncIntervalMs * 3);
    expect(sendAnalytics).toHaveBeenCalledTimes(4);
    network.listener({}, true);
  });

  it('starts the timer anew and clears the call tally on reachable, unreachable, reachable', () => {
    const { sendAnalytics, network } = kit();
    setNetworkStateForTests({ isInternetReachable: true });
    markAsCalled('course/enrolled');
    // Stops at 150000 ms, halfway to the first run's tick, so that a timer surviving the change
    // would show itself before the new one is due.
    vi.advanceTimersByTime(syncIntervalMs / 2);

    setNetworkStateForTests({ isInternetReachable: false });
    // The tally is reset only for a reachable state, so the mark outlives the loss of connection.
    expect(wasCalled('course/enrolled')).toBe(true);

    setNetworkStateForTests({ isInternetReachable: true });
    expect(wasCalled('course/enrolled')).toBe(false);
    // One immediate sync per reachable run; neither interval has ticked yet.
    expect(sendAnalytics).toHaveBeenCalledTimes(2);
    // A leftover timer of the first run would have fired half an interval in.
    vi.advanceTimersByTime(syncIntervalMs / 2);
    expect(sendAnalytics).toHaveBeenCalledTimes(2);
    // The two halves add up to 300000 ms since the second run began, so its own timer fires here
    // for the first time.
    vi.advanceTimersByTime(syncIntervalMs / 2);
    expect(sendAnalytics).toHaveBeenCalledTimes(3);
    network.listener({}, true);
  });

  it('ends the sync timer and starts nothing when called for the unmount while reachable', () => {
    const { sendAnalytics, network, unsubscribe } = kit();
    setNetworkStateForTests({ isInternetReachable: true });
    markAsCalled('course/search');
    // The flag differs from the last call's, so the memoised listener runs, aborts the task and
    // returns before it starts another.
    network.listener({}, true);
    unsubscribe();
    vi.advanceTimersByTime(syncIntervalMs * 4);
    expect(sendAnalytics).toHaveBeenCalledTimes(1);
    // An empty state is not a reachable one: the tally stays.
    expect(wasCalled('course/search')).toBe(true);
  });
});

describe('network statistics', () => {
  it('records the refusal on every run before setup is done', async () => {
    const { network } = kit();
    const refusals = async () => errorMessages(await eventsWithId(eventIdCollection.ERROR_ERROR));
    // The three values differ from one another under strict comparison, so each report starts a
    // run. The wait inside the loop matters: a newer report aborts the current run, and an aborted
    // run drops its error instead of recording it.
    for (const [index, isInternetReachable] of [true, false, null].entries()) {
      setNetworkStateForTests({ isInternetReachable });
      await eventually(async () => expect(await refusals()).toHaveLength(index + 1));
    }
    expect(await refusals()).toEqual(Array(3).fill(networkInfoBeforeSetupMessage));
    // The set-up check throws before the network state is fetched, so no network record can be
    // written.
    expect(await eventsWithId(eventIdCollection.NETWORK_APPLICATION)).toEqual([]);
    network.listener({}, true);
  });

  it('records the network state once setup is done, after the sync', async () => {
    await saveSettings({ setupDone: true, uid: 'u-1' });
    const { network, sendAnalytics, settingsReads } = kit();
    let endSync: () => void = () => undefined;
    // The promise executor runs synchronously, so endSync already holds the real resolver once the
    // report has been made.
    sendAnalytics.mockImplementation(() => new Promise<void>((resolve) => (endSync = resolve)));
    setNetworkStateForTests({ isInternetReachable: true, type: 'wifi' });
    expect(sendAnalytics).toHaveBeenCalledTimes(1);
    // While the sync runs, the statistics, which start with the settings read, wait.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(settingsReads).not.toHaveBeenCalled();
    endSync();
    // The record holds what fetchNetworkState returns, not the report itself, which is why it has
    // fields the report never named.
    await eventually(async () => {
      expect(await eventsWithId(eventIdCollection.NETWORK_APPLICATION)).toEqual([
        { isConnected: true, isInternetReachable: true, type: 'wifi', details: { isConnectionExpensive: false } },
      ]);
    });
    expect(await eventsWithId(eventIdCollection.ERROR_ERROR)).toEqual([]);
    network.listener({}, true);
  });

  it('still records the statistics when the sync fails', async () => {
    await saveSettings({ setupDone: true, uid: 'u-2' });
    const { network, sendAnalytics } = kit();
    // The rejection is swallowed around the sync alone, so the run goes on to its statistics.
    sendAnalytics.mockRejectedValue(new Error('server away'));
    setNetworkStateForTests({ isInternetReachable: true });
    await eventually(async () => {
      expect(await eventsWithId(eventIdCollection.NETWORK_APPLICATION)).toHaveLength(1);
    });
    network.listener({}, true);
  });

  it('records nothing for a run that a newer report cancelled', async () => {
    await saveSettings({ setupDone: true, uid: 'u-3' });
    const { network, sendAnalytics, settingsReads } = kit();
    let release: () => void = () => undefined;
    // Holds just the first sync open, which keeps the first run waiting while the next report
    // arrives.
    sendAnalytics.mockImplementationOnce(() => new Promise<undefined>((resolve) => (release = () => resolve(undefined))));
    setNetworkStateForTests({ isInternetReachable: true });
    expect(sendAnalytics).toHaveBeenCalledTimes(1);
    setNetworkStateForTests({ isInternetReachable: false });
    await eventually(async () => {
      const states = (await eventsWithId(eventIdCollection.NETWORK_APPLICATION)) as { isInternetReachable: boolean }[];
      expect(states.map((state) => state.isInternetReachable)).toEqual([false]);
    });
    // This one read belongs to the second run; the first is still waiting for its sync.
    expect(settingsReads).toHaveBeenCalledTimes(1);
    // Lets the cancelled run continue to its abort check, where it must return without reading the
    // settings a second time.
    release();
    // A cancelled run stops before its statistics, which start with the settings read in the promise jobs its sync's end sets off.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(settingsReads).toHaveBeenCalledTimes(1);
    expect(await eventsWithId(eventIdCollection.NETWORK_APPLICATION)).toHaveLength(1);
    network.listener({}, true);
  });
});
