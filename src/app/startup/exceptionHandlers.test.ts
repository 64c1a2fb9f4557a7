/*
 * Tests the handlers for script errors and native crashes against the real log, with recorded
 * alerts and restarts in place of visible ones. Each test triggers a handler and then reads back
 * the alerts, the restart count or the logged events. The log file and the recorded state are
 * shared by the tests, so they are reset between them, and the order of logging, restarting and
 * syncing is part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventIdCollection } from '../../analytics/eventIdCollection';
import { logError } from '../../analytics/logError';
import { logEvent } from '../../analytics/logEvent';
import { getLogPath } from '../../analytics/logPath';
import { Alert, clearRecordedAlerts, pressAlertButton, recordedAlerts } from '../../platform/alerts';
import { fileSystem } from '../../platform/fs';
import { recordedLifecycle, resetLifecycleForTests, restartApp, setRestartFailureForTests } from '../../platform/lifecycle';
import { createExceptionHandlers, fatalErrorMessage } from './exceptionHandlers';
import { eventsWithId, eventually } from './testing';

/**
 * Uses the app's real logging and alerts but a mocked sync. Overrides are spread last so they
 * replace the defaults; the sendAnalytics given back is the default mock.
 */
function handlers(overrides: Partial<Parameters<typeof createExceptionHandlers>[0]> = {}) {
  const sendAnalytics = vi.fn(() => Promise.resolve());
  const made = createExceptionHandlers({
    logError,
    logEvent: (id, data) => logEvent(id, data),
    sendAnalytics,
    restartApp,
    alert: (title, message, buttons) => Alert.alert(title, message, buttons),
    ...overrides,
  });
  return { ...made, sendAnalytics };
}

beforeEach(async () => {
  clearRecordedAlerts();
  resetLifecycleForTests();
  // The log may not exist yet, so a failed delete is ignored. Without the delete, events from an
  // earlier test would break the exact lists expected below.
  await fileSystem.unlink(await getLogPath()).catch(() => undefined);
});

// Also clears a restart failure set by a test, which would otherwise make later restarts fail too.
afterEach(() => resetLifecycleForTests());

describe('scriptExceptionHandler', () => {
  it('asks for a restart after a fatal error and records nothing', async () => {
    const { scriptExceptionHandler } = handlers();
    const error = new TypeError("Cannot read properties of undefined (reading 'id')");
    scriptExceptionHandler(error, true);
    expect(recordedAlerts()).toEqual([
      {
        title: 'Unexpected error occurred',
        message:
          "\n        Error: Fatal: TypeError Cannot read properties of undefined (reading 'id')\n\n        We will need to restart the app.\n        ",
        buttons: [{ text: 'Restart', style: undefined }],
        cancelable: false,
        open: true,
      },
    ]);
    // The handler only shows the alert; the restart follows from the learner's press. It may
    // complete later, so the count is polled.
    pressAlertButton('Restart');
    await eventually(() => expect(recordedLifecycle().restarts).toBe(1));
    expect(await eventsWithId(eventIdCollection.ERROR_ERROR)).toEqual([]);
  });

  it('neither shows nor records an error that is not fatal', async () => {
    // Wraps the real logError, so its arguments are recorded while it still does its work.
    const logs = vi.fn(logError);
    const minor = new Error('minor');
    handlers({ logError: logs }).scriptExceptionHandler(minor, false);
    expect(recordedAlerts()).toEqual([]);
    // The error goes to the console only; its log call has written all it writes once its promise has ended.
    expect(logs.mock.calls).toEqual([[minor, false]]);
    // The mock's first result is the promise logError returned; waiting for it makes the empty
    // list below meaningful, as no write can still be on its way.
    await logs.mock.results[0]?.value;
    expect(await eventsWithId(eventIdCollection.ERROR_ERROR)).toEqual([]);
  });

  // A thrown text has no name, so "Error" stands in for it, giving "Error gone wrong". An empty
  // name is kept as it is, which leaves the leading space in " odd".
  it.each([
    ['a thrown text', 'gone wrong', 'Error gone wrong'],
    ['an error without a name', Object.assign(new Error('odd'), { name: '' }), ' odd'],
  ])('words the message for %s', (_case, thrown, middle) => {
    expect(fatalErrorMessage(thrown)).toBe(`\n        Error: Fatal: ${middle}\n\n        We will need to restart the app.\n        `);
  });
});

describe('nativeExceptionHandler', () => {
  it('writes FATAL_ERROR before asking for the restart, then syncs', async () => {
    const seenAtRestart: unknown[][] = [];
    const { nativeExceptionHandler, sendAnalytics } = handlers({
      // This replacement reads the log at the moment the restart is asked for. Were the event
      // written afterwards, it would capture an empty list.
      restartApp: async () => {
        seenAtRestart.push(await eventsWithId(eventIdCollection.FATAL_ERROR));
      },
    });
    await nativeExceptionHandler('SIGSEGV in player');
    // The outer list has one entry per restart and the inner one the events found then, so this
    // also proves a single restart.
    expect(seenAtRestart).toEqual([[{ msg: 'Native Error: SIGSEGV in player' }]]);
    expect(sendAnalytics).toHaveBeenCalledTimes(1);
  });

  it('records a refused restart and still syncs', async () => {
    // Makes the real restartApp fail. The handler must still resolve, since the await below would
    // otherwise fail the test.
    setRestartFailureForTests(new Error('restart refused'));
    const { nativeExceptionHandler, sendAnalytics } = handlers();
    await nativeExceptionHandler('out of memory');
    expect(await eventsWithId(eventIdCollection.FATAL_ERROR)).toEqual([{ msg: 'Native Error: out of memory' }]);
    // The refusal is logged as an ordinary error, apart from the FATAL_ERROR event that holds the
    // crash itself.
    const errors = (await eventsWithId(eventIdCollection.ERROR_ERROR)) as { error: { message: string } }[];
    expect(errors.map((data) => data.error.message)).toEqual(['restart refused']);
    expect(sendAnalytics).toHaveBeenCalledTimes(1);
  });
});
