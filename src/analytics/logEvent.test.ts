/*
 * Tests the event log from the time texts up to the encrypted files on disk, through the real file
 * system, with openssl as an independent check of the encryption. Each test starts with a new
 * store and no log folder, logs through logEvent or logError, and reads the result back with
 * readEventLog. The clock, free space, device and build settings are module-wide overrides, so
 * they have to be put back after use or they would reach later tests.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync, existsSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { builtInKeys } from './builtInKeys';
import { eventIdCollection } from './eventIdCollection';
import { formatTimestamp, hourFolderName } from './formatTimestamp';
import { logError, logErrorWarn } from './logError';
import { logEvent } from './logEvent';
import { getLogPath } from './logPath';
import { cleanUpFailedMessage } from './storageGuard';
import { readEventLog } from './testing/readEventLog';
import { fileSystem, setFreeSpaceOverride } from '../platform/fs';
import { resetDeviceForTests, setDeviceForTests } from '../platform/device';
import { HttpError } from '../platform/http';
import { configureStore } from '../store/configureStore';
import { clearStoreForTests, setStore } from '../store/storeHolder';
import { overrideBuildSettings, resetBuildSettings } from '../config/buildSettings';
import { isConfigurationError } from '../config/configurationError';

/**
 * The space cases set free space relative to this figure, because logEvent asks for room for 2000
 * bytes per event on top of what is held back.
 */
const reserve = 25000000;
let sessionId: string;

// The new store has to be in place before anything is logged, since its AppSessionId names the
// session folder. Removing the log root lets a test expect exact counts and empty results.
beforeEach(async () => {
  const store = configureStore();
  setStore(store);
  sessionId = store.getState().SETTINGS_STORE.AppSessionId;
  const root = await getLogPath();
  if (await fileSystem.exists(root)) await fileSystem.unlink(root);
});

afterEach(() => {
  vi.useRealTimers();
  setFreeSpaceOverride(null);
  resetDeviceForTests();
  clearStoreForTests();
});

describe('formatTimestamp', () => {
  it.each([
    [Date.UTC(2024, 0, 5, 10, 59, 59, 999), '2024-01-05 10:59:59.999'],
    [0, '1970-01-01 00:00:00.000'],
  ])('formats %s as %s', (ms, text) => {
    expect(formatTimestamp(ms)).toBe(text);
  });

  // Asked one after another, so each case follows the text kept from the one before.
  const t = Date.UTC(2024, 0, 5, 10, 59, 59, 0);
  // Here t is 10:59:59.000, so t + 1000 also crosses the hour. Going back to t + 999 shows that
  // the kept second is compared, not assumed to move forward. For -1.5 the date drops the fraction
  // and gives -1, hence .999. The year -1 has a longer ISO text, so it takes the replace path and
  // is not kept.
  it.each([
    ['a time in that second', t + 7, '2024-01-05 10:59:59.007'],
    ['a later time in the same second', t + 42, '2024-01-05 10:59:59.042'],
    ['the next second', t + 1000, '2024-01-05 11:00:00.000'],
    ['the second before again', t + 999, '2024-01-05 10:59:59.999'],
    ['a time before 1970', -1, '1969-12-31 23:59:59.999'],
    ['a time that is not a whole millisecond', 1.7, '1970-01-01 00:00:00.001'],
    ['a negative time that is not whole', -1.5, '1969-12-31 23:59:59.999'],
    ['a year far from now', Date.UTC(-1, 0, 1), '-000001-01-01 00:00:00.000'],
  ])('gives %s its own text', (_case, ms, text) => {
    expect(formatTimestamp(ms)).toBe(text);
  });

  // Returning to t after t + 1000 catches an hour text that is kept too long. For -1 the hour
  // rounds down to -1, not 0, so it cannot share a text with the first hour of 1970.
  it.each([
    [t, '2024-01-05T10'],
    [t + 1000, '2024-01-05T11'],
    [t, '2024-01-05T10'],
    [-1, '1969-12-31T23'],
    [0.5, '1970-01-01T00'],
  ])('puts %s into the hour folder %s', (ms, name) => {
    expect(hourFolderName(ms)).toBe(name);
  });
});

describe('logEvent', () => {
  it('puts events either side of a full hour into two hour folders', async () => {
    // Only Date is faked; with timers faked as well, asynchronous file work that waits on one
    // would never finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-01T10:59:59.999Z'));
    await logEvent(eventIdCollection.OPEN_APPLICATION);
    vi.setSystemTime(new Date('2024-03-01T11:00:00.000Z'));
    await logEvent(eventIdCollection.CLOSE_APPLICATION);

    const events = await readEventLog();
    // Looked up by id, so the test does not depend on the order in which the files are read.
    const byId = Object.fromEntries(events.map((e) => [e.record.id, e]));
    expect(byId[101].hour).toBe('2024-03-01T10');
    expect(byId[101].record.ts).toBe('2024-03-01 10:59:59.999');
    expect(byId[102].hour).toBe('2024-03-01T11');
    expect(byId[102].record.ts).toBe('2024-03-01 11:00:00.000');
    for (const event of events) {
      expect(event.session).toBe(sessionId);
      expect(event.file).toMatch(/\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.log$/);
    }
  });

  it('writes a line that openssl decrypts with the key and the first 32 characters as the vector', async () => {
    await logEvent(eventIdCollection.LOADED_MEDIA, { itemId: 7, sessionId: 'video-1' });
    const [event] = await readEventLog();
    // The vector is 16 random bytes written as 32 hex digits; the rest of the line is base64.
    expect(event.line).toMatch(/^[0-9a-f]{32}[A-Za-z0-9+/=]+$/);

    // The key is passed as hex, and -A makes openssl read the base64 as one unbroken line. The
    // openssl command has to be installed for this test.
    const plain = execFileSync(
      'openssl',
      ['enc', '-d', '-aes-256-cbc', '-K', builtInKeys.encryptionKey, '-iv', event.line.slice(0, 32), '-base64', '-A'],
      { input: event.line.slice(32) },
    ).toString('utf8');
    const record = JSON.parse(plain) as { data: string; id: number; sessionId: string };
    // Checks order as well as presence: JSON.parse keeps the order of the text, and the order is
    // part of the line's format.
    expect(Object.keys(record)).toEqual(['data', 'id', 'ts', 'sessionId']);
    expect(record.id).toBe(304);
    expect(record.sessionId).toBe('video-1');
    // The data field is itself JSON text, so it needs a second parse. The sessionId is copied to
    // the top level and also stays in the data.
    expect(JSON.parse(record.data)).toEqual({ itemId: 7, sessionId: 'video-1' });
  });

  // Undefined falls back to the empty object. An empty or non-text sessionId stays in the data but
  // is not lifted to a key of its own.
  it.each([
    ['no data', undefined, '{}', undefined],
    ['an empty sessionId', { sessionId: '' }, '{"sessionId":""}', undefined],
    ['a sessionId that is not text', { sessionId: 5 }, '{"sessionId":5}', undefined],
  ])('with %s writes data %s and no sessionId key', async (_case, data, dataText, sessionKey) => {
    await logEvent(eventIdCollection.CHANGE_VIEW, data);
    const [event] = await readEventLog();
    expect(event.record.data).toBe(dataText);
    expect(event.keys).toEqual(['data', 'id', 'ts']);
    expect(event.record.sessionId).toBe(sessionKey);
  });

  it('writes the data an event had when it was logged, though it changes while the event waits', async () => {
    const data = { itemId: 1 };
    // Forty is more than the 16 events made ready at once, so 24 are still queued when itemId
    // changes. They keep the value 1 because writeEvent turns the data into text before its first
    // await.
    const logged = Array.from({ length: 40 }, () => logEvent(eventIdCollection.CHANGE_VIEW, data));
    data.itemId = 2;
    await Promise.all(logged);
    const events = await readEventLog();
    expect(events).toHaveLength(40);
    expect(new Set(events.map((e) => e.record.data))).toEqual(new Set(['{"itemId":1}']));
  });

  it('writes the next event after many logged at once have failed', async () => {
    setFreeSpaceOverride(0);
    // Again more than the 16 places: if a failed event did not give its place back, the queue
    // would stall and the later event would never be written.
    const failed = await Promise.allSettled(Array.from({ length: 40 }, () => logEvent(eventIdCollection.CHANGE_VIEW)));
    expect(failed.every((f) => f.status === 'rejected')).toBe(true);
    setFreeSpaceOverride(null);
    await logEvent(eventIdCollection.OPEN_APPLICATION);
    expect((await readEventLog()).map((e) => e.record.id)).toEqual([101]);
  });

  it('writes under the external-files folder once it exists', async () => {
    const external = fileSystem.dirs.externalFiles as string;
    expect(await getLogPath()).toBe(fileSystem.dirs.documents + '/logs');
    await fileSystem.mkdir(external);
    try {
      expect(await getLogPath()).toBe(external + '/logs');
      // The external folder still exists at this point, so this also shows that iOS does not use
      // it.
      setDeviceForTests({ platform: 'ios' });
      expect(await getLogPath()).toBe(fileSystem.dirs.library + '/Application Support/logs');
    } finally {
      // Left in place, this folder would redirect the log path of the tests that follow.
      await fileSystem.unlink(external);
    }
  });

  it('rejects with a malformed key and writes nothing', async () => {
    const { overrideBuildSettings } = await import('../config/buildSettings');
    const key = builtInKeys.encryptionKey;
    overrideBuildSettings({ eventLogKey: 'abc' });
    try {
      await expect(logEvent(eventIdCollection.OPEN_APPLICATION)).rejects.toThrow();
    } finally {
      // The shared afterEach does not touch build settings, so the key is put back here, before
      // the log is read.
      overrideBuildSettings({ eventLogKey: key });
    }
    expect(await readEventLog()).toEqual([]);
  });
});

describe('space for the event log', () => {
  async function archive(name: string, bytes: number) {
    const root = await getLogPath();
    mkdirSync(root, { recursive: true });
    writeFileSync(`${root}/${name}`, Buffer.alloc(bytes));
  }

  it('deletes log archives when space is short and then writes the event', async () => {
    await archive('2024-01-01T09.zip', 1500);
    await archive('2024-01-01T10.zip', 1000);
    await archive('2024-01-01T11.zip', 1000);
    // One byte short of the reserve plus 2000. Deleting the 09 archive frees 1500, still under
    // 2000; the 10 archive brings it to 2500, so the newest one stays.
    setFreeSpaceOverride(reserve + 1999);
    await logEvent(eventIdCollection.OPEN_APPLICATION);

    const root = await getLogPath();
    expect(readdirSync(root).filter((n) => n.endsWith('.zip'))).toEqual(['2024-01-01T11.zip']);
    expect((await readEventLog()).map((e) => e.record.id)).toEqual([101]);
  });

  it('fails with the clean-up text and writes nothing when too few archives can go', async () => {
    await archive('2024-01-01T09.zip', 1500);
    // The only archive would free 1500 of the 2000 bytes needed.
    setFreeSpaceOverride(reserve);
    await expect(logEvent(eventIdCollection.OPEN_APPLICATION)).rejects.toThrow(cleanUpFailedMessage);
    expect(await readEventLog()).toEqual([]);
  });

  it('fails with the clean-up text on a full phone with no log folder yet', async () => {
    setFreeSpaceOverride(0);
    await expect(logEvent(eventIdCollection.OPEN_APPLICATION)).rejects.toThrow(cleanUpFailedMessage);
    // Space is checked before the session folder is made, so a refused event leaves no empty
    // folders behind.
    expect(existsSync(await getLogPath())).toBe(false);
  });
});

describe('logError', () => {
  it.each([
    ['logError', logError],
    ['logErrorWarn', logErrorWarn],
  ])('%s with recording off writes nothing', async (_name, sink) => {
    await sink(new Error('boom'), false);
    expect(await readEventLog()).toEqual([]);
  });

  it('records a text error as ERROR_ERROR', async () => {
    await logError('x');
    const [event] = await readEventLog();
    expect(event.record.id).toBe(904);
    expect(event.record.data).toBe('{"error":"x"}');
  });

  it('records an exception by name, message, stack and status, never with its request', async () => {
    // The token is placed in both the request and the response headers, while the status sits only
    // on the response that statusOf falls back to.
    const failure = Object.assign(new HttpError('Request to server failed', 'https://server/api/course'), {
      response: { status: 500, headers: { authorization: 'Bearer secret-token' } },
      request: { headers: { Authorization: 'Bearer secret-token' } },
    });
    await logError(failure);
    const [event] = await readEventLog();
    // Searches the whole data text, so a token under an unexpected key would be found too.
    expect(event.record.data).not.toContain('secret-token');
    expect(event.data).toEqual({
      error: { name: 'HttpError', message: 'Request to server failed', stack: failure.stack, status: 500 },
    });
  });

  // An object without a text message and stack does not count as an exception and is recorded
  // whole.
  it('records a server error body as it came', async () => {
    await logErrorWarn({ detail: 'Not found.' });
    const [event] = await readEventLog();
    expect(event.data).toEqual({ error: { detail: 'Not found.' } });
  });
});

describe('an event-log key that the platform cannot use', () => {
  afterEach(() => resetBuildSettings());

  it('fails the write as a configuration error that names the setting and not the key', async () => {
    overrideBuildSettings({ eventLogKey: 'abcd' });
    // Turns the rejection into a value so that several checks can look at the same error; a write
    // that succeeds would give null.
    const failure = await logEvent(eventIdCollection.ACTIVE_APPLICATION).then(
      () => null,
      (error: unknown) => error,
    );
    expect(isConfigurationError(failure)).toBe(true);
    expect((failure as Error).message).toMatch(/LUMARO_EVENT_LOG_KEY/);
    // The platform's own message may quote the key, so only the error's name is carried into the
    // new text.
    expect((failure as Error).message).not.toContain('abcd');
  });
});
