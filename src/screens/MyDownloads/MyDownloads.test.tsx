/*
 * Tests the My Downloads screen on a sample content server with a store and database, and
 * `groupDownloads` on its own. The server is shared by all tests, while the store and navigation
 * are made anew for each. A screen test enrols, downloads and then calls `open`; changes to stored
 * records are made before that, because rows already on show are not updated when a record
 * changes. After a press, the tests look at the top of the history to see which screen was opened
 * and with what parameters.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ContentServer } from '../../../dev/content-server';
import { storageKeys } from '../../constants';
import { visibleText } from '../../app/shell/testing';
import { formatSize } from '../../course/downloads';
import { localFilePath } from '../../course/files';
import { openDatabase } from '../../course/records';
import type { ItemReading } from '../../course/records/plain';
import type { CourseItemRecord, VideoRecord } from '../../db/models/records';
import { en } from '../../lang/tables/en';
import { pressAlertButton, recordedAlerts } from '../../platform/alerts';
import { kvStore } from '../../platform/kvstore';
import { pressBackButtonForTests } from '../../platform/lifecycle';
import type { AppStore } from '../../store';
import { renderWithStore, type RecordingNavigation } from '../Registration/testing/screenKit';
import {
  downloadItems,
  endCatalogueTest,
  enrolIn,
  historyTop,
  showRoute,
  startCatalogueTest,
  startSampleServer,
} from '../common/testing/catalogueKit';
import MyDownloadsScreen from '.';
import { groupDownloads } from './downloadRows';

let server: ContentServer;
let store: AppStore;
let navigation: RecordingNavigation;
const texts = en.DOWNLOADS;

beforeAll(async () => {
  server = await startSampleServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  ({ store, navigation } = await startCatalogueTest(server));
});

afterEach(async () => {
  // The screen is unmounted first, so that it is no longer in use when the catalogue test's
  // surroundings are taken down.
  cleanup();
  await endCatalogueTest();
});

/**
 * Shows the route before rendering the screen, so the history has an entry for it. The back button
 * test relies on this: popping that entry must leave COURSES on top.
 */
async function open() {
  await showRoute(store, navigation, { routeName: 'DOWNLOADS' });
  return renderWithStore(store, <MyDownloadsScreen screen="DOWNLOADS" navigation={navigation} />);
}

/**
 * The anchored pattern keeps out parts of a row such as `download-row-51-delete`. With no rows
 * this gives [] instead of throwing.
 */
const rows = () => screen.queryAllByTestId(/^download-row-\d+$/).map((row) => row.getAttribute('data-testid'));

/**
 * Narrows an item's data to a video by its `sources` field. It throws for a missing item or
 * another kind of content, so a wrong id in a test fails here with a clear message.
 */
function videoOf(item: CourseItemRecord | null): VideoRecord {
  const data = item?.data;
  if (!data || !('sources' in data)) throw new Error(`item ${item?.id} holds no video`);
  return data;
}

/** A stored item's file, read as the rows read it. */
async function storedFileOf(itemId: number) {
  // Looks the record up afresh on each call, so a `waitFor` around it can see a deletion once it
  // has been stored.
  const item: ItemReading | null = (await openDatabase()).objectForPrimaryKey('CourseItem', itemId);
  return item?.data?.file;
}

describe('My Downloads', () => {
  it('shows the cloud and the empty text, without Delete All, when nothing is on the phone', async () => {
    await enrolIn(store, 17);
    await open();
    await waitFor(() => expect(screen.getByTestId('downloads-empty')).toBeTruthy(), { timeout: 5000 });
    expect(visibleText(screen.getByTestId('downloads-empty'))).toBe(texts.noDownloadsText);
    expect(screen.getByTestId('downloads-empty').querySelector('[data-icon="cloud-download"]')).toBeTruthy();
    expect(screen.queryByTestId('downloads-delete-all')).toBeNull();
  });

  it('groups courses by ascending id with their names as headings and items by order', async () => {
    await enrolIn(store, 17, 5);
    // Downloaded in mixed order across both courses, so the expected rows can come only from the
    // grouping by course id and the sorting by item order.
    await downloadItems(store, 174, 52, 51, 172);
    await open();
    await waitFor(() => expect(rows()).toEqual(['download-row-51', 'download-row-52', 'download-row-172', 'download-row-174']), { timeout: 5000 });
    expect(screen.getByTestId('downloads-heading-5').textContent).toBe('A BALANCED PLATE');
    expect(screen.getByTestId('downloads-heading-17').textContent).toBe('HAND WASHING');
    expect(screen.getByTestId('downloads-delete-all')).toBeTruthy();
  });

  it('shows a video row with its stored poster, duration and main file size, and a quiz row with no size', async () => {
    await enrolIn(store, 17);
    await downloadItems(store, 172, 174);
    const db = await openDatabase();
    const video = videoOf(db.objectForPrimaryKey('CourseItem', 172));
    db.write(() => {
      // Uses all three units: 3725 seconds are 3600 + 120 + 5, shown as 1 hour, 2 minutes and 5
      // seconds.
      video.duration = 3725;
    });
    await open();
    await waitFor(() => expect(rows()).toHaveLength(2), { timeout: 5000 });
    // The expected address is built from the record's own name and `cached` flag, since both go
    // into the path of the stored file.
    const poster = video.posterFile;
    expect(screen.getByTestId('download-row-172-thumbnail').getAttribute('data-source')).toBe(
      encodeURI('file://' + localFilePath(poster?.name ?? '', poster?.cached === true)),
    );
    expect(screen.getByTestId('download-row-172-time').textContent).toBe(`1 ${texts.hr} 2 ${texts.min} 5 ${texts.sec} `);
    // The size stands on the delete button and is that of the first download source, not of the
    // poster.
    expect(visibleText(screen.getByTestId('download-row-172-delete'))).toBe(formatSize(video.sources?.download[0].file?.size));
    expect(screen.getByTestId('download-row-174-type-4').getAttribute('aria-hidden')).toBe('true');
    // A quiz row still has its delete button, but with no size on it.
    expect(visibleText(screen.getByTestId('download-row-174-delete'))).toBe('');
  });

  it('shows a stored image as its own thumbnail in file-URI form', async () => {
    await enrolIn(store, 5);
    await downloadItems(store, 51);
    await open();
    await waitFor(() => expect(rows()).toEqual(['download-row-51']), { timeout: 5000 });
    // An image item needs no separate poster: the downloaded file itself is the thumbnail.
    const file = await storedFileOf(51);
    expect(screen.getByTestId('download-row-51-thumbnail').getAttribute('data-source')).toBe(
      encodeURI('file://' + localFilePath(file?.name ?? '', file?.cached === true)),
    );
  });

  it('lists an item hidden until completion like any other, with its completion mark', async () => {
    await enrolIn(store, 5);
    await downloadItems(store, 52);
    const db = await openDatabase();
    db.write(() => {
      db.objectForPrimaryKey('CourseItem', 52)!.isHiddenUntilCompletion = true;
    });
    // The completion mark comes from the key-value store, not from the item's record, so it is
    // written under the item's own key before the screen opens.
    await kvStore.setItem(`${storageKeys.itemCompleted}:52`, '1700000000000');
    await open();
    await waitFor(() => expect(screen.getByTestId('download-row-52-mark').getAttribute('aria-label')).toBe('completed'), { timeout: 5000 });
  });

  it('opens the second of three items with its place among that course only, and Home leads back here', async () => {
    await enrolIn(store, 5, 17);
    await downloadItems(store, 51, 52, 172);
    const db = await openDatabase();
    db.write(() => {
      // Moves item 172 into course 5, which then has three rows although 172 was downloaded as
      // part of course 17.
      db.objectForPrimaryKey('CourseItem', 172)!.courseId = 5;
    });
    await open();
    await waitFor(() => expect(rows()).toHaveLength(3), { timeout: 5000 });
    fireEvent.click(screen.getByTestId('download-row-52-press'));
    await waitFor(() => expect(historyTop(store).routeName).toBe('DOCUMENT'));
    const top = historyTop(store);
    expect(top).toMatchObject({ routeName: 'DOCUMENT', extra: { courseId: 5, itemId: 52 } });
    if (top.routeName !== 'DOCUMENT') throw new Error(`opened ${top.routeName}`);
    const params = top.params;
    // The places count from zero: in [51, 52, 172] item 52 has index 1, the first is 0 and the
    // last is 2.
    expect(params).toMatchObject({ index: 1, firstItemIndex: 0, lastItemIndex: 2, homeScreen: 'DOWNLOADS', previousScreen: 'DOWNLOADS' });
    expect(params).not.toHaveProperty('languageId');
    expect(params.orderdCourseItems.map((item) => item.id)).toEqual([51, 52, 172]);
    // A plain copy: nothing live from the database reaches the item screen.
    expect(params.data).toBeTruthy();
    // `in` also looks along the prototype chain, so an inherited `isValid` method of a live record
    // would be found as well.
    expect('isValid' in params.data!).toBe(false);
  });

  it('keeps a deleted row until the screen is shown again', async () => {
    await enrolIn(store, 5);
    await downloadItems(store, 51);
    const first = await open();
    await waitFor(() => expect(rows()).toEqual(['download-row-51']), { timeout: 5000 });
    fireEvent.click(screen.getByTestId('download-row-51-delete'));
    await waitFor(() => expect(recordedAlerts().some((a) => a.open)).toBe(true));
    // The last button of the newest alert is the one that confirms the deletion. The wait before
    // it is needed because the alert may open some time after the click.
    act(() => pressAlertButton(recordedAlerts().at(-1)!.buttons.at(-1)!.text!));
    // Waits on the stored record, as the row gives no sign of the deletion. A file that is gone
    // altogether counts as not complete.
    await waitFor(async () => expect((await storedFileOf(51))?.complete ?? false).toBe(false));
    expect(rows()).toEqual(['download-row-51']);
    // The first screen has to go before the second is opened; otherwise its kept row would still
    // be in the document.
    first.unmount();
    await open();
    await waitFor(() => expect(screen.getByTestId('downloads-empty')).toBeTruthy(), { timeout: 5000 });
  });

  it('opens a row kept after its content was deleted from the record as it is now', async () => {
    await enrolIn(store, 5);
    await downloadItems(store, 51);
    await open();
    await waitFor(() => expect(rows()).toEqual(['download-row-51']), { timeout: 5000 });
    fireEvent.click(screen.getByTestId('download-row-51-delete'));
    await waitFor(() => expect(recordedAlerts().some((a) => a.open)).toBe(true));
    act(() => pressAlertButton(recordedAlerts().at(-1)!.buttons.at(-1)!.text!));
    await waitFor(async () => expect((await storedFileOf(51))?.complete ?? false).toBe(false));

    // The row was drawn while the file was complete. Pressing it must read the record again, or
    // the image screen would be handed a file that no longer exists.
    fireEvent.click(screen.getByTestId('download-row-51-press'));
    await waitFor(() => expect(historyTop(store).routeName).toBe('IMAGE'));
    const top = historyTop(store);
    // Fails with the route that was really opened, and narrows the type so that `params` below is
    // that of the image screen.
    if (top.routeName !== 'IMAGE') throw new Error(`opened ${top.routeName}`);
    const { params } = top;
    // The image screen then shows the server's picture instead of asking for the deleted file.
    expect(params.data?.file?.complete ?? false).toBe(false);
    // The opened item travels twice, as `data` and inside the ordered list, and neither copy may
    // be out of date.
    expect(params.orderdCourseItems[0].data?.file?.complete ?? false).toBe(false);
  });

  it('pops the navigation history on the hardware back button', async () => {
    await open();
    expect(pressBackButtonForTests()).toBe(true);
    expect(historyTop(store).routeName).toBe('COURSES');
  });
});

describe('groupDownloads', () => {
  it('puts course 3 before course 12, drops empty entries and leaves unknown courses without a heading', () => {
    // The null and the {} belong to no group. Course 3 is not among the named courses, so its
    // heading is empty, while 'Later' is put in capitals. In course 12, item 3 with order 1 comes
    // before item 1 with order 2, giving [3, 1].
    const groups = groupDownloads(
      [{ id: 1, courseId: 12, order: 2 }, null, {}, { id: 2, courseId: 3, order: 1 }, { id: 3, courseId: 12, order: 1 }],
      { '12': { id: 12, name: 'Later' } },
    );
    expect(groups.map((g) => [g.courseId, g.heading, g.items.map((i) => i.id)])).toEqual([
      [3, '', [2]],
      [12, 'LATER', [3, 1]],
    ]);
  });
});
