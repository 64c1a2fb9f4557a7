/*
 * Opens items through openCourseItem with a real store and checks the history entry, the
 * navigation call and the logged view change that result. The request's gotoNextScreen pushes the
 * entry onto the store's history and notes each navigation in a list instead of moving between
 * screens. Awaiting openCourseItem waits for what that push returns, the pending log write, so the
 * log can be read straight afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { rm } from 'node:fs/promises';
import { eventIdCollection } from '../../analytics/eventIdCollection';
import { getLogPath } from '../../analytics/logPath';
import { readEventLog } from '../../analytics/testing/readEventLog';
import { courseItemTypeIds } from '../../constants';
import { createAppStore, type AppStore } from '../../store';
import { actions as historyActions, type HistoryEntry } from '../../store/navigationHistory';
import { openCourseItem } from './openCourseItem';
import type { OpenableCourseItem, OpenCourseItemRequest } from './CourseItemRouteParams';

let store: AppStore;
let moves: Array<{ routeName: string; params: unknown }>;

beforeEach(async () => {
  // An event of the test before may still be landing in the folder as it goes.
  await rm(await getLogPath(), { recursive: true, force: true, maxRetries: 10, retryDelay: 20 });
  store = createAppStore();
  moves = [];
});

/**
 * Returns the dispatch result, which openCourseItem hands back in turn; without it the tests could
 * not wait for the event to be written.
 */
const gotoNextScreen = (entry: HistoryEntry) =>
  store.dispatch(historyActions.addToHistory((routeName, params) => moves.push({ routeName, params }), entry));

const video = { id: 11, typeId: courseItemTypeIds.VIDEO, title: 'Wash', description: 'd', data: { id: 1, duration: 60 } };
const image = { id: 12, typeId: courseItemTypeIds.IMAGE, title: 'Steps', description: '', data: { id: 2, url: 'x' } };
const site = { id: 13, typeId: courseItemTypeIds.EXTERNAL_URL, title: 'Site', description: 'https://example.org/a', data: null };
/**
 * Has no data field at all, unlike the website item, whose data is null.
 */
const completion = { id: -1, typeId: courseItemTypeIds.COMPLETION, title: 'Congratulations!', isHiddenUntilCompletion: true };

function request(courseItem: OpenableCourseItem, extra: Partial<OpenCourseItemRequest> = {}): OpenCourseItemRequest {
  const list = [video, image, site, completion];
  // The index is found by identity, so a spread copy of an item gets -1; `extra` comes last and
  // can replace any field.
  return { courseId: 17, courseItem, index: list.indexOf(courseItem as never), orderdCourseItems: list, screen: 'COURSE', gotoNextScreen, ...extra };
}

const top = () => store.getState().NAVIGATION_HISTORY_STORE.NAVIGATION_HISTORY_STACK.peek()!;
/**
 * Reads the view changes back from the log on disk, so call it after the opening has been awaited.
 */
const changeViews = async () => (await readEventLog()).filter((e) => e.record.id === eventIdCollection.CHANGE_VIEW).map((e) => e.data);

describe('openCourseItem', () => {
  it.each([
    ['VIDEO', video, 'VIDEO'],
    ['QUIZ', { ...video, id: 14, typeId: courseItemTypeIds.QUIZ }, 'QUIZ'],
    ['IMAGE', image, 'IMAGE'],
    ['DOCUMENT', { ...image, id: 15, typeId: courseItemTypeIds.DOCUMENT }, 'DOCUMENT'],
  ])('opens a %s item with its typed data itself and records the extra', async (_name, item, route) => {
    await openCourseItem(request(item));
    expect(top().routeName).toBe(route);
    const params = top().params as Record<string, unknown>;
    // Checks identity, not equal content: the item's data object is passed on uncopied.
    expect(params.data).toBe(item.data);
    expect(params).not.toHaveProperty('url');
    expect(params).toMatchObject({ courseId: 17, itemId: item.id, title: item.title, previousScreen: 'COURSE' });
    expect(moves).toEqual([{ routeName: route, params }]);
    // `from` is the screen on top of the history before the push, COURSES in a new store, and not
    // the request's `screen`, which ends up in previousScreen as COURSE.
    expect(await changeViews()).toEqual([{ from: 'COURSES', to: route, extra: { courseId: 17, itemId: item.id } }]);
  });

  it('opens the completion entry with item id -1, its title and no data', async () => {
    await openCourseItem(request(completion));
    expect(top()).toMatchObject({ routeName: 'COMPLETION', extra: { courseId: 17, itemId: -1 } });
    const params = top().params as Record<string, unknown>;
    // Index 3 is the entry's place in the four-item list, independent of its id of -1.
    expect(params).toMatchObject({ itemId: -1, title: 'Congratulations!', index: 3 });
    expect(params).not.toHaveProperty('data');
  });

  it.each([
    ['a web address', site.description],
    ['an empty description', ''],
  ])('opens a website item with its description as url (%s)', async (_name, description) => {
    await openCourseItem(request({ ...site, description }));
    const params = top().params as Record<string, unknown>;
    expect(top().routeName).toBe('EXTERNAL_URL');
    // An empty description still gives a url parameter, an empty string, and the screen is opened
    // all the same.
    expect(params.url).toBe(description);
    expect(params).not.toHaveProperty('data');
  });

  it.each([
    ['LABEL', courseItemTypeIds.LABEL],
    ['AUDIO', courseItemTypeIds.AUDIO],
    ['ACTIVITY', courseItemTypeIds.ACTIVITY],
    ['unknown', 99],
  ])('opens nothing for a %s item', async (_name, typeId) => {
    // The result is undefined itself and not a promise, because the function returns before it
    // reaches gotoNextScreen.
    expect(openCourseItem(request({ ...video, typeId }))).toBeUndefined();
    // A new store already holds one entry, so a size of 1 means nothing was pushed.
    expect(store.getState().NAVIGATION_HISTORY_STORE.NAVIGATION_HISTORY_STACK.size).toBe(1);
    expect(moves).toEqual([]);
    expect(await changeViews()).toEqual([]);
  });

  it('hands on the caller list itself and only the optional fields it was given', async () => {
    const downloads = request(image, { firstItemIndex: 0, lastItemIndex: 2, homeScreen: 'DOWNLOADS', screen: 'DOWNLOADS', index: 1 });
    await openCourseItem(downloads);
    const params = top().params as Record<string, unknown>;
    // The list is the caller's own array, so a change made to it later is visible to the opened
    // screen too.
    expect(params.orderdCourseItems).toBe(downloads.orderdCourseItems);
    expect(params).toMatchObject({ firstItemIndex: 0, lastItemIndex: 2, homeScreen: 'DOWNLOADS', index: 1, gotoNextScreen });
    // An optional field that was not given is left out completely, not set to undefined.
    expect(params).not.toHaveProperty('languageId');

    // This second opening goes onto the same history, so the top entry is now the video's, and its
    // missing fields show that nothing carried over from the image's parameters.
    await openCourseItem(request(video, { languageId: 1 }));
    const next = top().params as Record<string, unknown>;
    expect(next.languageId).toBe(1);
    for (const field of ['firstItemIndex', 'lastItemIndex', 'homeScreen']) expect(next).not.toHaveProperty(field);
  });
});
