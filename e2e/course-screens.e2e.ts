/*
 * Two browser tests drive the app against the development server, seeding courses and enrolments
 * directly through the server's catalogue and then checking what the page shows. The first is one
 * long path in which later steps lean on earlier ones: a poster fetched on the first visit is
 * expected from local storage after a fresh load, and the course left at the end is one enrolled
 * at the start. The second adds a generated course of 150 items to the shared catalogue and has to
 * take it out again. Both make their user id from the clock, so enrolments from an earlier run do
 * not mix in.
 */
import type { Locator, Page } from '@playwright/test';
import { catalogueOf } from '../dev/content-server/api/courses';
import { test, expect, openFinishedApp } from './fixtures';

// A learner's way through My Courses and the course screen against the
// development server: the enrolled tiles, a course's rows and overview, one
// download, opening an item, and leaving a course.

test('My Courses, a course, a download, an item and leaving a course', async ({ page, server }) => {
  const errors: string[] = [];
  // Attached before the app opens, so an uncaught exception at any step is collected and fails the
  // comparison with an empty list at the end, even when every screen looked right.
  page.on('pageerror', (error) => errors.push(error.message));
  const uid = `course-screens-${Date.now()}`;
  const catalogue = catalogueOf(server);
  catalogue.enrol(uid, 17);
  catalogue.enrol(uid, 5);
  // The hand-washing poster cannot be fetched, so its tile shows the logo.
  await page.route('**/media/course-handwashing.png', (route) => route.fulfill({ status: 404, body: 'gone' }));

  await openFinishedApp(page, server.url, uid);
  await expect(page.getByTestId('course-tile-5')).toBeVisible({ timeout: 15000 });
  await expect(page.getByTestId('course-tile-17')).toBeVisible();
  // Reads the texts once without retrying, so both tiles are awaited first. Course 17 was enrolled
  // before course 5, yet the 20-minute line of course 5 is expected first. The spaces count,
  // because raw strings are compared.
  expect(await page.locator('[data-testid^="course-tile-"][data-testid$="-line"]').allTextContents()).toEqual([
    'English |  20 Minutes',
    'English | 1 Hours 30 Minutes',
  ]);
  await expect(page.getByTestId('course-tile-17-logo')).toBeVisible({ timeout: 15000 });
  await expect(page.getByTestId('update-all-courses')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('my-courses.png'), fullPage: true });

  await page.getByTestId('course-tile-5').click();
  await expect(page.getByTestId('course-name')).toHaveText('A balanced plate', { timeout: 15000 });
  await expect(page.getByTestId('item-row-51')).toBeVisible();
  await expect(page.getByTestId('item-row-53')).toHaveText('GOING FURTHER');
  await page.screenshot({ path: test.info().outputPath('course-content.png'), fullPage: true });

  // One download: confirm, then the button shows the file as on the phone, with its size.
  const button = page.getByTestId('download-button-51');
  // The colon tells the two states apart: the later name "Downloaded" would not match this
  // pattern.
  await expect(button).toHaveAccessibleName(/^Download: What goes on the plate/);
  await button.click();
  // A locator is looked up again at each use, so this one also serves the leave dialog further
  // down, after the page has been loaded anew.
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Download?');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(button).toHaveAccessibleName('Downloaded', { timeout: 15000 });
  await expect(button).toContainText(/\d+ (B|KB)/);
  await expect(page.getByTestId('item-row-51-thumbnail')).toHaveAttribute('data-source', /^file:\/\//);
  await page.screenshot({ path: test.info().outputPath('course-downloaded.png'), fullPage: true });

  await page.getByTestId('course-tab-OVERVIEW').click();
  await expect(page.getByTestId('course-overview')).toBeVisible();
  await expect(page.getByTestId('overview-time')).toHaveText('ESTIMATED TIME: 20 Minutes');
  await page.screenshot({ path: test.info().outputPath('course-overview.png'), fullPage: true });
  await page.getByTestId('course-tab-CONTENT').click();

  // The document item opens its own screen.
  await page.getByTestId('item-row-52-press').click();
  // A count of zero needs the course screen gone from the document, not just covered by the next
  // one.
  await expect(page.getByTestId('screen-COURSE')).toHaveCount(0, { timeout: 15000 });
  await expect(page.getByTestId('screen-frame-title').filter({ hasText: 'DOCUMENT' })).toBeVisible();

  // Back to the course through My Courses, then leave course 17.
  await page.goto(server.url);
  await expect(page.getByTestId('course-tile-17')).toBeVisible({ timeout: 15000 });
  // Its poster was stored on the first visit; now it shows from the phone.
  await expect(page.getByTestId('course-tile-5-picture')).toHaveAttribute('data-source', /^file:\/\//);
  await page.screenshot({ path: test.info().outputPath('my-courses-again.png'), fullPage: true });
  await page.getByTestId('course-tile-17').click();
  await expect(page.getByTestId('course-name')).toHaveText('Hand washing', { timeout: 15000 });
  await page.getByTestId('unsubscribe').click();
  await expect(dialog).toContainText('Remove from My Courses?');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('screen-COURSES')).toBeVisible({ timeout: 15000 });
  // The remaining tile is awaited first; otherwise a list not yet drawn would satisfy the count of
  // zero for course 17.
  await expect(page.getByTestId('course-tile-5')).toBeVisible();
  await expect(page.getByTestId('course-tile-17')).toHaveCount(0);
  // The screen can change before the server has recorded the removal, so its own list is polled
  // until just course 5 is left.
  await expect.poll(() => catalogue.enrolledIds(uid)).toEqual([5]);
  expect(errors).toEqual([]);
});

/** Turns the mouse wheel over the list, a screen's half at a time, until `target` shows on the screen. */
async function scrollUntilOnScreen(page: Page, target: Locator): Promise<void> {
  // The count comes first because `boundingBox` waits for an element to exist, and a far row may
  // not be drawn yet. The whole box must fit: in a viewport 800 high, a row at 780 that is 40 high
  // ends at 820 and does not count.
  const onScreen = async () => {
    const box = (await target.count()) > 0 ? await target.boundingBox() : null;
    return !!box && box.y >= 0 && box.y + box.height <= (page.viewportSize()?.height ?? 0);
  };
  // Tests before each turn, so a target already in view causes no scrolling. The limit is 200
  // turns of 400 pixels, 80,000 in all; if that is not enough, the check below fails. Wheel events
  // go to whatever lies under the pointer, so the caller must have placed it over the list.
  for (let step = 0; step < 200 && !(await onScreen()); step++) await page.mouse.wheel(0, 400);
  await expect(target).toBeInViewport();
}

test('a long course draws the rows around the screen; a row far down is reached by scrolling and opens in its place', async ({ page, server }) => {
  const catalogue = catalogueOf(server);
  const uid = `long-course-${Date.now()}`;
  const stamp = '2024-05-01 10:00:00.000';
  catalogue.update((source) => {
    // Every tenth item is a label, the others are links. Index 130 becomes "Part 14" with id
    // 90130, and index 133 becomes "Reading 133" with id 90133.
    const items = Array.from({ length: 150 }, (_, i) =>
      i % 10 === 0
        ? { id: 90000 + i, title: `Part ${i / 10 + 1}`, description: '', order: i, typeId: 6, typeName: 'Label', timestamp: stamp }
        : {
            id: 90000 + i,
            title: `Reading ${i}`,
            description: `https://www.example.org/reading-${i}`,
            order: i,
            typeId: 7,
            typeName: 'External URL',
            timestamp: stamp,
          },
    );
    // The deep copy keeps the new course from sharing nested objects with course 5; the fields
    // after the spread replace the copied ones.
    const template = source.courses.find((course) => course.id === 5)!;
    source.courses.push({ ...structuredClone(template), id: 900, name: 'A long course', order: 0, items });
  });
  catalogue.enrol(uid, 900);
  try {
    await openFinishedApp(page, server.url, uid);
    await page.getByTestId('course-tile-900').click({ timeout: 15000 });
    await expect(page.getByTestId('item-row-90001')).toBeVisible({ timeout: 15000 });
    // 135 of the 150 items are links, so a count under 100 shows that the list does not draw them
    // all at once.
    expect(await page.locator('[data-testid$="-press"][data-testid^="item-row-"]').count()).toBeLessThan(100);

    const row = page.getByTestId('item-row-90133');
    await page.mouse.move(195, 600);
    await scrollUntilOnScreen(page, row);
    await page.getByTestId('item-row-90133-press').click();
    const frame = page.locator('iframe[title="web view"]');
    await expect(frame).toHaveAttribute('src', 'https://www.example.org/reading-133', { timeout: 15000 });
    // The next item is the one after it in the whole course, not in the drawn rows.
    await page.getByTestId('item-next').last().click();
    await expect(frame).toHaveAttribute('src', 'https://www.example.org/reading-134', { timeout: 15000 });

    await page.getByTestId('item-home').last().click();
    await expect(page.getByTestId('course-content-list')).toBeVisible({ timeout: 15000 });
    const downloadAll = page.getByTestId('download-all');
    await scrollUntilOnScreen(page, downloadAll);
    // Id 90149 is the last item, index 149, so the end of the list has been drawn as well.
    await expect(page.getByTestId('item-row-90149')).toBeVisible();
  } finally {
    // Runs after a failure too, so course 900 does not stay in the catalogue for tests that use
    // the same server later.
    catalogue.reset();
  }
});
