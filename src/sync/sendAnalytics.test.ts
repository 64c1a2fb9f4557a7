/*
 * Runs sendAnalytics against a fixture world of a test server, an answer database, key-value
 * storage and log files, and judges it by what the server received and what stays stored. A test
 * seeds the state, may replace a reply or inject a fault, runs the sync once or more, then checks
 * requests, flags and leftovers. Across the groups, data is deleted or marked as sent only after a
 * reply of the expected form. The shared world is started before each test and stopped after it;
 * tests needing other settings swap it themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventIdCollection } from '../analytics/eventIdCollection';
import { logEvent } from '../analytics/logEvent';
import { readEventLog } from '../analytics/testing/readEventLog';
import { storageKeys } from '../constants';
import { setApiReplyTimeoutForTests } from '../course/api/apiRequest';
import { fileSystem } from '../platform/fs';
import { kvStore } from '../platform/kvstore';
import type { ApiReply } from '../../dev/content-server';
import { initialRegistrationRecord } from './registrationRecord';
import { notSetUpMessage, sendAnalytics, uploadAddressOf } from './sendAnalytics';
import { syncKeys } from './syncKeys';
import { addAnswers, startSyncWorld, stopSyncWorld, testUid, type SyncWorld } from './testing/syncFixture';

let world: SyncWorld;

/**
 * Without this record the user step fails, so tests of that step call it first. The age is text
 * here, as the form stores it, and becomes the number 30 in the body sent.
 */
async function storeRegistration(): Promise<void> {
  const record = {
    ...initialRegistrationRecord(Date.UTC(2024, 2, 1)),
    fullName: 'Ada',
    age: '30',
    city: 'Durban',
    country: 'South Africa',
    gender: 'Female',
  };
  await kvStore.setItem(storageKeys.registration, JSON.stringify(record));
}

/**
 * Object.entries gives the ids as text, so courseId is turned back into a number: { 5: 'AB1-XYZ' }
 * becomes the key "5" with courseId 5 and the name "Course 5".
 */
async function storeCompleted(codes: Record<number, string>): Promise<void> {
  const map = Object.fromEntries(
    Object.entries(codes).map(([id, code]) => [
      id,
      { courseId: Number(id), name: `Course ${id}`, poster: '', order: 1, time: '1709280000000', code, displayCompletionCode: true },
    ]),
  );
  await kvStore.setItem(storageKeys.courseCompletedStatus, JSON.stringify(map));
}

// An acknowledged answer as the sync notes it until its deletion is stored.
const noteKey = (a: Record<string, unknown>) => JSON.stringify([a.questionId, a.contextId, a.contextTypeId, a.timestamp, a.answer]);

/**
 * A key not yet written reads as an empty list, so "nothing acknowledged" compares equal to [] in
 * either case.
 */
const syncedCourses = async () => JSON.parse((await kvStore.getItem(storageKeys.courseCompletedSyncStatus)) ?? '[]') as number[];
const answerCount = () => world.database.objects('UserAnswers').length;
/**
 * Failures are read back from the event log, since the awaited sendAnalytics calls do not throw
 * them. Each event's data becomes JSON text so that tests can search it for a message.
 */
const errorsRecorded = async () =>
  (await readEventLog()).filter((event) => event.record.id === eventIdCollection.ERROR_ERROR).map((event) => JSON.stringify(event.data));

function replyWith(method: string, pattern: string, reply: ApiReply): void {
  world.server.api.route(method, pattern, () => reply);
}

// A new world per test keeps flags, answers and request counts from leaking into the next one.
beforeEach(async () => {
  world = await startSyncWorld();
});

// The clock and the reply timeout are put back here rather than in the tests, so a failed
// expectation cannot leave them changed for later tests.
afterEach(async () => {
  vi.useRealTimers();
  setApiReplyTimeoutForTests(null);
  await stopSyncWorld(world);
});

describe('sendAnalytics runs', () => {
  it('returns at once for a call made while a run is under way, forced or not, and sends nothing for it', async () => {
    await storeRegistration();
    // Not awaited on purpose: the forced call below must arrive while this run is still going.
    const first = sendAnalytics();
    await sendAnalytics({ forceSync: true });
    await first;
    expect(world.requests(/device|user/).sort()).toEqual(['POST /api/device', 'POST /api/user']);

    // The first run has stored the device and user flags, so a run of its own adds no third
    // request.
    await sendAnalytics();
    expect(world.requests(/device|user/)).toHaveLength(2);
  });

  it('sends nothing before setup is done and records why; a forced run sends', async () => {
    // The world from beforeEach has setup done. It is stopped by hand because afterEach stops only
    // the one the variable holds by then.
    await stopSyncWorld(world);
    world = await startSyncWorld({ setupDone: false });
    await storeRegistration();

    await sendAnalytics();
    expect(world.requests(/^(POST|PUT)/)).toEqual([]);
    expect((await errorsRecorded()).some((text) => text.includes(notSetUpMessage))).toBe(true);

    // Setup is still not done, so forceSync alone makes the difference.
    await sendAnalytics({ forceSync: true });
    expect(world.arrivals().users).toHaveLength(1);
  });

  it('sends nothing and keeps everything without a user id', async () => {
    await stopSyncWorld(world);
    world = await startSyncWorld({ uid: '' });
    await storeRegistration();
    await storeCompleted({ 5: 'AB1-XYZ' });
    addAnswers(world.database, 2);
    // An hour folder long past counts as closed, so the run packs it into a zip even though
    // nothing can be uploaded.
    await fileSystem.mkdir(`${world.logRoot}/2020-01-01T00/s`);
    await fileSystem.writeFile(`${world.logRoot}/2020-01-01T00/s/a.log`, 'x\n');

    await sendAnalytics();

    // Reads from the server are left out; only requests that would deliver something count.
    expect(world.server.received.filter((request) => request.method !== 'GET')).toEqual([]);
    expect(answerCount()).toBe(2);
    expect(await fileSystem.exists(`${world.logRoot}/2020-01-01T00.zip`)).toBe(true);
    // The flags must stay unset, or a later run with a user id would skip these steps.
    expect(await kvStore.getItem(syncKeys.syncedDevice)).toBeNull();
    expect(await kvStore.getItem(syncKeys.syncedUser)).toBeNull();
    expect(await kvStore.getItem(storageKeys.courseCompletedSyncStatus)).toBeNull();
    expect((await errorsRecorded()).some((text) => text.includes('NO UID'))).toBe(true);
  });

  it('records only the first failed step, and the other steps still finish', async () => {
    // An object instead of an address makes the log step fail while the server itself still
    // answers.
    replyWith('POST', '/api/upload-log', { json: { error: 'no bucket' } });
    await fileSystem.mkdir(`${world.logRoot}/2020-01-01T00/s`);
    await fileSystem.writeFile(`${world.logRoot}/2020-01-01T00/s/a.log`, 'x\n');
    // No registration record: the user step fails too, after the log step in step order.
    await sendAnalytics();

    const errors = (await errorsRecorded()).filter((text) => /upload address|registration record/.test(text));
    // The filter matches the messages of both failing steps, so a length of one shows that the
    // second failure was not recorded.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('no upload address');
    // The device step has its flag although two other steps failed in the same run.
    expect(await kvStore.getItem(syncKeys.syncedDevice)).toBe('true');
  });
});

describe('answer step', () => {
  it('sends 1500 stored answers over two runs, 1000 then 500, in stored order', async () => {
    addAnswers(world.database, 1500);

    // No numberOfRecords is given, so the default limit of 1000 applies and 500 of the 1500
    // answers wait for the next run.
    await sendAnalytics();
    expect(world.arrivals().answers).toHaveLength(1000);
    expect(answerCount()).toBe(500);

    await sendAnalytics();
    const sent = world.arrivals().answers as Array<{ questionId: number; timestamp: string; answer: string }>;
    // Arrivals add up over both runs, so the ids 0 to 1499 in sequence prove that nothing was
    // skipped, repeated or reordered at the boundary.
    expect(sent.map((answer) => answer.questionId)).toEqual(Array.from({ length: 1500 }, (_, i) => i));
    expect(sent[7]).toEqual({ answer: '["option 7"]', contextId: 101, contextTypeId: 2, questionId: 7, timestamp: '2024-03-01 10:00:00.007' });
    expect(answerCount()).toBe(0);
  });

  it('honours a smaller numberOfRecords', async () => {
    addAnswers(world.database, 5);
    await sendAnalytics({ numberOfRecords: 2 });
    expect(world.arrivals().answers).toHaveLength(2);
    expect(answerCount()).toBe(3);
  });

  // Only a successful status together with the expected JSON lets answers be deleted. The third
  // case has the right body under status 500, so neither half is enough by itself.
  it.each([
    ['the JSON false', () => replyWith('PUT', '/api/question-user-answer', { json: false })],
    ['status 500', () => world.server.faults.set('/api/question-user-answer', { status: 500 })],
    ['status 500 with true', () => replyWith('PUT', '/api/question-user-answer', { status: 500, json: true })],
    ['HTML', () => world.server.faults.set('/api/question-user-answer', { html: '<p>portal</p>' })],
  ])('keeps every answer when the upload answers %s', async (_name, arrange) => {
    addAnswers(world.database, 4);
    arrange();
    await sendAnalytics();
    expect(answerCount()).toBe(4);
  });

  // The note lists answers the server already took. Noted answers are deleted without being sent
  // again, whereas an unreadable note counts as none and all five go out.
  it.each([
    ['a note naming three of them', (answers: Array<Record<string, unknown>>) => JSON.stringify(answers.slice(0, 3).map(noteKey)), [3, 4]],
    ['a damaged note', () => '[not json', [0, 1, 2, 3, 4]],
  ])('with %s left by a run whose deletion did not reach storage, sends only the others', async (_name, note, sentIds) => {
    addAnswers(world.database, 5);
    const answers = world.database.objects<Record<string, unknown>>('UserAnswers').map((record) => record.toJSON());
    // The note is a JSON array of noteKey texts. Matching rests on the same five fields in the
    // same order, so a change to the sync's key must be made in noteKey too.
    await kvStore.setItem('@SyncAcknowledgedAnswers', note(answers));

    await sendAnalytics();
    expect(world.arrivals().answers.map((answer) => (answer as { questionId: number }).questionId)).toEqual(sentIds);
    // Zero left means the three noted answers were removed along with the two just sent; the note
    // itself then goes as well.
    expect(answerCount()).toBe(0);
    expect(await kvStore.getItem('@SyncAcknowledgedAnswers')).toBeNull();
  });

  it('keeps answers recorded while the upload is under way', async () => {
    addAnswers(world.database, 3);
    // The delay holds the reply back long enough to add answers between the request's arrival and
    // the deletion.
    world.server.faults.set('/api/question-user-answer', { delayMs: 150 });
    const run = sendAnalytics();
    // Waiting for the request makes sure the first three answers are already chosen before more
    // are added.
    await vi.waitFor(() => expect(world.requests(/PUT \/api\/question-user-answer/)).toHaveLength(1));
    addAnswers(world.database, 2, 3);
    await run;
    // Deletion covers just the answers that were sent: 0 to 2 go, while 3 and 4 stay for a later
    // run.
    expect(world.database.objects<{ questionId: number }>('UserAnswers').map((answer) => answer.questionId)).toEqual([3, 4]);
  });
});

describe('device and user steps', () => {
  // The flag needs a successful status and an object whose id is a positive whole number. Zero, a
  // text, a fraction, a missing id and a bare number each leave it unset.
  it.each([
    [{ json: { id: 7 } }, 'true'],
    [{ json: { id: 0 } }, null],
    [{ json: { id: '7' } }, null],
    [{ json: { id: 7.5 } }, null],
    [{ json: {} }, null],
    [{ json: 7 }, null],
    [{ status: 500, json: { id: 7 } }, null],
  ] as Array<[ApiReply, string | null]>)('device reply %j leaves the flag at %s', async (reply, flag) => {
    replyWith('POST', '/api/device', reply);
    await sendAnalytics();
    expect(await kvStore.getItem(syncKeys.syncedDevice)).toBe(flag);
    await sendAnalytics();
    // An unset flag makes the second run post the device again, hence two requests instead of one.
    expect(world.requests(/POST \/api\/device/)).toHaveLength(flag ? 1 : 2);
  });

  it('sends the device body in its key order', async () => {
    await sendAnalytics();
    const [device] = world.arrivals().devices;
    // Comparing key arrays checks the order as well, which comparing the objects would not.
    expect(Object.keys(device.body as object)).toEqual(['uid', 'udid', 'deviceinfo']);
    expect((device.body as { uid: string }).uid).toBe(testUid);
    expect(Object.keys(device.deviceinfo as object)).toEqual([
      'BundleId',
      'BuildNumber',
      'AppVersion',
      'isEmulator',
      'isTablet',
      'Manufacturer',
      'Brand',
      'Model',
      'DeviceId',
      'SystemName',
      'SystemVersion',
      'TotalDiskCapacity',
      'FreeDiskStorage',
      'TotalMemory',
      'UsedMemory',
      'Display',
      'SupportedArchitectures',
      'UserAgent',
      'DeviceCountry',
      'Carrier',
      'Locales',
      'Timezone',
    ]);
  });

  // Unlike the device reply, this one is a bare number, so 12 is accepted while the text "12" is
  // not.
  it.each([
    [{ json: 12 }, 'true'],
    [{ json: '12' }, null],
    [{ json: 0 }, null],
    [{ status: 500, json: 12 }, null],
  ] as Array<[ApiReply, string | null]>)('user reply %j leaves the flag at %s', async (reply, flag) => {
    await storeRegistration();
    replyWith('POST', '/api/user', reply);
    await sendAnalytics();
    expect(await kvStore.getItem(syncKeys.syncedUser)).toBe(flag);
  });

  it('sends the stored registration once the server takes it, and not again', async () => {
    await storeRegistration();
    await sendAnalytics();
    await sendAnalytics();
    const users = world.arrivals().users as Array<Record<string, unknown>>;
    expect(users).toHaveLength(1);
    // The form's texts arrive as ids: 710 is the ISO numeric code of South Africa, and 3 is the
    // row of the gender table whose English text is "Female".
    expect(users[0]).toMatchObject({ fullname: 'Ada', age: 30, countryid: 710, genderid: 3, uid: testUid });
  });

  it('fails the user step without a registration record, and sends no user', async () => {
    await sendAnalytics();
    expect(world.requests(/user$/)).toEqual([]);
    expect((await errorsRecorded()).some((text) => text.includes('No registration record'))).toBe(true);
  });
});

describe('completion step', () => {
  // An undefined reply leaves the fixture server's own route in place, which acknowledges with the
  // number 5. The same digit as text, or under status 500, does not count.
  it.each([
    ['5', undefined, [5]],
    ['"5"', { json: '5' }, []],
    ['status 500', { status: 500, json: 5 }, []],
  ] as Array<[string, ApiReply | undefined, number[]]>)('course 5 answered %s', async (_name, reply, acknowledged) => {
    await storeCompleted({ 5: 'AB1-XYZ' });
    if (reply) replyWith('PUT', '/api/course/enrolled/:id', reply);
    await sendAnalytics();
    expect(await syncedCourses()).toEqual(acknowledged);
    // The request is made in all three cases, so an empty list comes from the reply and not from a
    // skipped course.
    expect(world.requests(/PUT \/api\/course\/enrolled/)).toEqual(['PUT /api/course/enrolled/5']);
  });

  it('never sends a course again once acknowledged, nor one without a code', async () => {
    await storeCompleted({ 5: 'AB1-XYZ', 9: '' });
    await sendAnalytics();
    // A later run, a second on.
    const later = Date.now() + 1100;
    // Only Date.now is moved, so the second run sees a later time without the test waiting for it.
    const now = vi.spyOn(Date, 'now').mockReturnValue(later);
    await sendAnalytics();
    now.mockRestore();
    // One request over two runs covers both rules: course 5 is not repeated, and course 9 with its
    // empty code is not sent.
    expect(world.requests(/PUT \/api\/course\/enrolled/)).toEqual(['PUT /api/course/enrolled/5']);
    expect(world.arrivals().completionCodes).toEqual([{ courseId: 5, code: 'AB1-XYZ' }]);
  });

  // The acknowledged ids share one stored list, so updates that overlap could overwrite each
  // other; twelve courses in one run would show a lost id.
  it('keeps every acknowledged id when many courses are acknowledged at once', async () => {
    const ids = Array.from({ length: 12 }, (_, i) => i + 1);
    await storeCompleted(Object.fromEntries(ids.map((id) => [id, `C${id}-X`])));
    // Each course gets its own id back as a number, the form of reply accepted for course 5 above.
    world.server.api.route('PUT', '/api/course/enrolled/:id', (request) => ({ json: Number(request.params.id) }));
    await sendAnalytics();
    // Sorted by value because the order of acknowledgement is not part of the rule; the default
    // sort would put 10 before 2.
    expect([...(await syncedCourses())].sort((a, b) => a - b)).toEqual(ids);
  });
});

describe('log step', () => {
  // Events are filed by the clock's hour, so the date is set first: '2024-03-01T10' becomes 10:10
  // UTC and ends up in 2024-03-01T10.zip.
  async function logInHour(hour: string, count: number): Promise<void> {
    vi.setSystemTime(new Date(`${hour}:10:00.000Z`));
    for (let i = 0; i < count; i += 1) await logEvent(eventIdCollection.CHANGE_VIEW, { hour, i });
  }

  beforeEach(() => {
    // Only Date is faked. Timers stay real, so server delays and reply timeouts still run out.
    vi.useFakeTimers({ toFake: ['Date'] });
  });

  it('keeps an archive answered 403 and still uploads the next one', async () => {
    await logInHour('2024-03-01T10', 2);
    await logInHour('2024-03-01T11', 3);
    // Moving past 12:00 closes both hours; a folder for the current hour would not be packed yet.
    vi.setSystemTime(new Date('2024-03-01T12:00:05.000Z'));
    // The fault applies once, so it hits the first upload, the archive of hour 10, and the next
    // goes through.
    world.server.faults.set('/log-upload/', { status: 403, times: 1 });

    await sendAnalytics();

    const archives = (await fileSystem.readDir(world.logRoot)).filter((entry) => entry.name.endsWith('.zip')).map((entry) => entry.name);
    expect(archives).toEqual(['2024-03-01T10.zip']);
    expect(world.arrivals().archives.map((archive) => archive.filename)).toEqual(['2024-03-01T11.zip']);
    // Three events are those of hour 11, so the archive arrived with its contents and nothing from
    // hour 10.
    expect(world.arrivals().events).toHaveLength(3);
  });

  // Each reply comes with a normal status but holds no absolute http or https address, so there is
  // nowhere to upload to and the archive must stay.
  it.each([
    ['an error object', { json: { error: 'nope' } }],
    ['another scheme', { json: 'ftp://127.0.0.1/upload' }],
    ['an empty text', { json: '' }],
    ['a relative address', { json: '/log-upload/x' }],
  ] as Array<[string, ApiReply]>)('uploads nothing and keeps the archive when "upload-log" answers %s', async (_name, reply) => {
    await logInHour('2024-03-01T10', 1);
    vi.setSystemTime(new Date('2024-03-01T12:00:05.000Z'));
    replyWith('POST', '/api/upload-log', reply);

    await sendAnalytics();

    expect(world.requests(/log-upload\//)).toEqual([]);
    expect(await fileSystem.exists(`${world.logRoot}/2024-03-01T10.zip`)).toBe(true);
  });

  it('lets go of an upload the server holds without answering, so the next run sends it', async () => {
    await logInHour('2024-03-01T10', 2);
    vi.setSystemTime(new Date('2024-03-01T12:00:05.000Z'));
    // The timeout of 300 ms is far below the ten-minute delay, so the client gives up first.
    setApiReplyTimeoutForTests(300);
    world.server.faults.set('/log-upload/', { delayMs: 600000, times: 1 });

    // performance.now is not faked, so this measures real time; with Date the difference would be
    // zero.
    const started = performance.now();
    await sendAnalytics();
    expect(performance.now() - started).toBeLessThan(5000);
    const archives = (await fileSystem.readDir(world.logRoot)).filter((entry) => entry.name.endsWith('.zip'));
    expect(archives.map((entry) => entry.name)).toEqual(['2024-03-01T10.zip']);
    expect(world.arrivals().archives).toEqual([]);

    // The fault was used up by the first run, so this one delivers the archive that was kept, with
    // both its events.
    await sendAnalytics();
    expect(world.arrivals().archives.map((archive) => archive.filename)).toEqual(['2024-03-01T10.zip']);
    expect(world.arrivals().events).toHaveLength(2);
  });

  it('uses only absolute http and https addresses', () => {
    expect(uploadAddressOf('https://bucket.example.org/a.zip?sig=1')).toBe('https://bucket.example.org/a.zip?sig=1');
    expect(uploadAddressOf('http://127.0.0.1:9/x')).toBe('http://127.0.0.1:9/x');
    expect(uploadAddressOf('file:///etc/passwd')).toBeUndefined();
    // An address wrapped in an array is refused too, although it would turn into a valid one as
    // text.
    expect(uploadAddressOf(['https://x.org/'])).toBeUndefined();
  });
});
