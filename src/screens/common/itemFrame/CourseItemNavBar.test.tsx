/*
 * Renders the item frame against a local content server and a real store, then checks which
 * buttons and progress segments appear and what each press pushes. One server lives for the whole
 * run, while the store is new for each render and the stored completion status is cleared before
 * each test. Each test passes a list of items and a position, waits for the course request to be
 * answered, and then reads the screen or the array of pushed history entries.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { startContentServer, type ContentServer } from '../../../../dev/content-server';
import { storageKeys } from '../../../constants';
import { overrideBuildSettings } from '../../../config/buildSettings';
import { eventBus, eventNames, type CompletionRecord } from '../../../course/completion';
import { forgetCompletionMemoForTests } from '../../../course/completion/completedCourses';
import { kvStore } from '../../../platform/kvstore';
import { endScreenTest, makeStore, renderWithStore, setUid, startScreenTest } from '../../Registration/testing/screenKit';
import type { ItemHistoryEntry, OpenableCourseItem } from '../CourseItemRouteParams';
import { CourseItemNavBar, type CourseItemNavBarProps } from './CourseItemNavBar';

let server: ContentServer;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only after this resolves
  // and is read from `server.url` in the setup of each test.
  server = await startContentServer({ port: 0 });
});
afterAll(() => server.close());

beforeEach(async () => {
  await startScreenTest();
  overrideBuildSettings({ serverBaseUrl: server.url });
  // Completion is remembered both in memory and in the key-value store; both are cleared, or a
  // code from one test would unlock hidden items in the next.
  forgetCompletionMemoForTests();
  await kvStore.removeItem(storageKeys.courseCompletedStatus);
});
afterEach(async () => {
  cleanup();
  await endScreenTest();
});

/**
 * Type 7 takes its address from the description, so only that type gets one. `extra` is spread
 * last and can replace any default.
 */
const item = (id: number, typeId: number, extra: Partial<OpenableCourseItem> = {}): OpenableCourseItem => ({
  id,
  typeId,
  title: `item ${id}`,
  description: typeId === 7 ? `https://example.org/${id}` : '',
  data: { id },
  ...extra,
});
/**
 * Type 6 is a section heading: it holds a position in the list but is neither a segment nor a
 * place to step to.
 */
const heading = (id: number) => item(id, 6);
const record: CompletionRecord = { courseId: 4040, name: 'C', poster: '', order: 1, time: '1', code: 'P0H-1A', displayCompletionCode: true };

/**
 * Returns the live array that `gotoNextScreen` fills, so entries pushed by later clicks show up in
 * it. The props are spread last and may override the defaults.
 */
function renderFrame(props: Partial<CourseItemNavBarProps> & { orderdCourseItems: OpenableCourseItem[]; index: number }) {
  const pushed: ItemHistoryEntry[] = [];
  const store = makeStore();
  setUid(store, 'learner-1');
  renderWithStore(
    store,
    <CourseItemNavBar courseId={4040} screen="IMAGE" gotoNextScreen={(entry) => void pushed.push(entry)} {...props}>
      <Text>content</Text>
    </CourseItemNavBar>,
  );
  return pushed;
}

const segments = () => screen.getByTestId('course-item-progress').children.length;
const reached = () => screen.queryAllByTestId('progress-segment-reached').length;
/**
 * Waits for a request to this course's path whose status is set, so that the completion lookup has
 * had its answer before the checks.
 */
const settled = () => waitFor(() => expect(server.received.some((r) => r.path === '/api/course/4040' && r.status !== undefined)).toBe(true));

describe('CourseItemNavBar', () => {
  it('hides Previous after a leading heading and draws no segment for it', async () => {
    // The first valid position is 1, equal to `index`, so Previous goes; the last is 2, so Next
    // stays. Positions 1 and 2 give two segments, of which only 1 is reached.
    renderFrame({ orderdCourseItems: [heading(1), item(2, 3), item(3, 8)], index: 1 });
    await settled();
    expect(screen.queryByTestId('item-previous')).toBeNull();
    expect(screen.getByTestId('item-next').textContent).toContain('NEXT');
    expect(segments()).toBe(2);
    expect(reached()).toBe(1);
  });

  it('skips items hidden until completion until the code arrives, then reaches them', async () => {
    // Without a code only position 0 is valid, making it both first and last. With the code, 0, 2
    // and 3 are valid, and Next steps from 0 over the heading at 1 to 2.
    const items = [item(1, 3), heading(2), item(3, 7, { isHiddenUntilCompletion: true }), item(-1, -1, { isHiddenUntilCompletion: true })];
    const pushed = renderFrame({ orderdCourseItems: items, index: 0 });
    await settled();
    expect(segments()).toBe(1);
    expect(screen.queryByTestId('item-next')).toBeNull();

    // `act` flushes the state change caused by the event, so the segment count can be checked on
    // the next line without waiting.
    act(() => eventBus.emit(eventNames.COMPLETECOURSE(4040), record));
    expect(segments()).toBe(3);
    fireEvent.click(screen.getByTestId('item-next'));
    const params: unknown = expect.objectContaining({
      itemId: 3,
      index: 2,
      url: 'https://example.org/3',
      previousScreen: 'IMAGE',
      orderdCourseItems: items,
    });
    // Checked straight after the click with no wait, so the opener has to push its entry
    // synchronously.
    expect(pushed).toEqual([
      {
        routeName: 'EXTERNAL_URL',
        params,
        extra: { courseId: 4040, itemId: 3 },
      },
    ]);
  });

  it('keeps the given first and last positions, and hands on neither with the next item', async () => {
    // Position 0 is a heading, yet it counts as first because the caller said so. Worked out from
    // the list, both ends would be 1 and Previous would show at index 0.
    const items = [heading(1), item(2, 3), heading(3)];
    const pushed = renderFrame({ orderdCourseItems: items, index: 0, firstItemIndex: 0, lastItemIndex: 2, homeScreen: 'DOWNLOADS' });
    await settled();
    expect(screen.queryByTestId('item-previous')).toBeNull();
    fireEvent.click(screen.getByTestId('item-next'));
    const params = pushed[0].params as Record<string, unknown>;
    expect(params).toMatchObject({ itemId: 2, index: 1, homeScreen: 'DOWNLOADS' });
    expect(params).not.toHaveProperty('firstItemIndex');
    expect(params).not.toHaveProperty('lastItemIndex');
  });

  it('shows Previous on the item after a hidden first position, and the press then does nothing', async () => {
    // Index 1 is not the given first position 0, so the button is drawn; the search backwards
    // meets only the hidden item and finds no target.
    const items = [item(1, 7, { isHiddenUntilCompletion: true }), item(2, 3), item(3, 8)];
    const pushed = renderFrame({ orderdCourseItems: items, index: 1, firstItemIndex: 0 });
    await settled();
    fireEvent.click(screen.getByTestId('item-previous'));
    expect(pushed).toEqual([]);
  });

  it('shows both buttons on an empty list and does nothing with them', async () => {
    // With no valid item there is no first or last position to match, so neither button is hidden.
    const pushed = renderFrame({ orderdCourseItems: [], index: 0 });
    await settled();
    expect(segments()).toBe(0);
    fireEvent.click(screen.getByTestId('item-previous'));
    fireEvent.click(screen.getByTestId('item-next'));
    expect(pushed).toEqual([]);
  });

  it.each([
    [undefined, 'COURSE'],
    ['DOWNLOADS', 'DOWNLOADS'],
  ] as const)('leads Home (home screen %s) to %s with the course id', async (homeScreen, routeName) => {
    const pushed = renderFrame({ orderdCourseItems: [item(1, 3)], index: 0, homeScreen });
    await settled();
    fireEvent.click(screen.getByTestId('item-home'));
    expect(pushed).toEqual([{ routeName, params: { id: 4040 }, extra: { id: 4040 } }]);
  });

  it('hides Previous and Next while told to', async () => {
    // The middle of three valid items would otherwise show both buttons, so their absence comes
    // from the flag alone.
    renderFrame({ orderdCourseItems: [item(1, 3), item(2, 3), item(3, 3)], index: 1, disableNextPrevious: true });
    await settled();
    expect(screen.queryByTestId('item-previous')).toBeNull();
    expect(screen.queryByTestId('item-next')).toBeNull();
    expect(screen.getByTestId('item-home')).toBeTruthy();
  });
});
