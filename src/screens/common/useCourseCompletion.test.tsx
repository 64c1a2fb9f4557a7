/*
 * Mounts the hook in a small probe component against a local content server and reads its state
 * back as JSON. The cases cover a course without a completion, an event that overtakes a slow
 * lookup, and a lookup that fails. Server faults, the completion memo and the stored completion
 * status are reset before each test, so that no answer carries over from the one before.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { startContentServer, type ContentServer } from '../../../dev/content-server';
import { storageKeys } from '../../constants';
import { overrideBuildSettings } from '../../config/buildSettings';
import { asyncGetCompletedCourses, eventBus, eventNames, type CompletionRecord } from '../../course/completion';
import { forgetCompletionMemoForTests } from '../../course/completion/completedCourses';
import { kvStore } from '../../platform/kvstore';
import { endScreenTest, makeStore, recordedErrorMessages, renderWithStore, setUid, startScreenTest } from '../Registration/testing/screenKit';
import { useCourseCompletion } from './useCourseCompletion';

let server: ContentServer;

beforeAll(async () => {
  server = await startContentServer({ port: 0 });
});
afterAll(() => server.close());

beforeEach(async () => {
  await startScreenTest();
  overrideBuildSettings({ serverBaseUrl: server.url });
  server.faults.clear();
  // The memo and the stored status are separate places an earlier answer could come from, so both
  // are cleared.
  forgetCompletionMemoForTests();
  await kvStore.removeItem(storageKeys.courseCompletedStatus);
  setUid(makeStore(), 'learner-1');
});

afterEach(async () => {
  cleanup();
  await endScreenTest();
});

/**
 * JSON.stringify turns an Error into "{}", so the message is put in its place. Keys whose value is
 * undefined vanish from the text, which is why the tests can compare against objects without an
 * error key.
 */
function Probe({ courseId }: { courseId: number }) {
  const state = useCourseCompletion(courseId);
  return (
    <div data-testid="state">
      {JSON.stringify({
        ...state,
        error: state.error instanceof Error ? state.error.message : state.error ? 'a failure that is not an Error' : undefined,
      })}
    </div>
  );
}

const shown = () => JSON.parse(screen.getByTestId('state').textContent) as Record<string, unknown>;
const record: CompletionRecord = {
  courseId: 17,
  name: 'Hand washing',
  poster: '',
  order: 2,
  time: '1',
  code: 'AB12-CD34',
  displayCompletionCode: true,
};

describe('useCourseCompletion', () => {
  it('gives no result and no error for a course the lookup does not know', async () => {
    renderWithStore(makeStore(), <Probe courseId={4040} />);
    // The first render already shows loading, because useAsyncResult starts in that state before
    // its effect runs.
    expect(shown()).toEqual({ loading: true });
    await waitFor(() => expect(shown()).toEqual({ loading: false }), { timeout: 5000 });
  });

  it('takes the completion event that arrives while the lookup still runs, and keeps it', async () => {
    // The delay keeps the lookup pending while the event below is emitted; without it the lookup
    // could settle first and the order under test would be lost.
    server.faults.set('/api/course/17', { delayMs: 400 });
    const store = makeStore();
    setUid(store, 'learner-1');
    renderWithStore(store, <Probe courseId={17} />);
    await act(() => Promise.resolve(eventBus.emit(eventNames.COMPLETECOURSE(17), record)));
    // There is no loading key here, although the lookup still runs: once a record is delivered,
    // the hook returns that record alone.
    expect(shown()).toEqual({ result: record });
    // A status is set only once the server has replied, so this waits for the reply and not just
    // for the request.
    await waitFor(() => expect(server.received.some((r) => r.path === '/api/course/17' && r.status !== undefined)).toBe(true), { timeout: 5000 });
    // The same lookup, asked after the hook's, settles after it: the hook has its answer by then.
    await act(async () => {
      await asyncGetCompletedCourses(17);
    });
    expect(shown()).toEqual({ result: record });
  });

  it('hands a failed lookup to the error sink and leaves the result absent', async () => {
    // Text that does not parse makes the lookup reject before it can give a record, and the
    // parser's message is what the error log is searched for below.
    await kvStore.setItem(storageKeys.courseCompletedStatus, 'not json');
    renderWithStore(makeStore(), <Probe courseId={17} />);
    await waitFor(() => expect(shown().loading).toBe(false), { timeout: 5000 });
    expect(shown().error).toBeTruthy();
    expect(shown()).not.toHaveProperty('result');
    await waitFor(async () => expect((await recordedErrorMessages()).some((m) => /JSON/.test(m))).toBe(true));
  });
});
