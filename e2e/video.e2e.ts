/*
 * Plays course videos in a real page against the content server and checks what the learner sees
 * as well as the state of the video element itself. Each test enrols its own learner, opens the
 * course through the shared helper and starts the item by its title. One follows an HLS stream
 * through its captions and quizzes to the end; the other drives the controls of a directly loaded
 * MP4. Most checks poll, because playback runs in real time.
 */
import type { Page } from '@playwright/test';
import { catalogueOf } from '../dev/content-server/api/courses';
import { test, expect, seedFinishedSetup } from './fixtures';

// A learner opens an enrolled course, plays its video and meets its in-video quizzes.

async function openCourse(page: Page, url: string, uid: string, courseId: number) {
  // The finished setup has to be in place before the app loads, so that it starts at the courses
  // and not at the first-run screens.
  await seedFinishedSetup(page, url, uid);
  await page.goto(url);
  await page.getByTestId(`course-tile-${courseId}`).click({ timeout: 20000 });
  await expect(page.getByTestId('course-screen')).toBeVisible({ timeout: 15000 });
}

const timer = (page: Page) => page.getByTestId('video-timer');
const videoElement = (page: Page) => page.locator('video');

// The bars have slid in once they are opaque and back at their place.
async function barsShown(page: Page) {
  // The checks on this bar retry until they hold, so the helper also waits out the slide instead
  // of judging one moment of it.
  const bar = page.getByTestId('video-bottom-bar');
  await expect(bar).not.toHaveAttribute('aria-hidden', 'true');
  await expect(bar).toHaveCSS('opacity', '1');
  await expect(bar).toHaveCSS('margin-bottom', '0px');
  await expect(page.getByTestId('video-top-bar')).toHaveCSS('margin-top', '0px');
}

test.describe('video', () => {
  test('the HLS stream plays with captions, opens its quizzes at their times and ends on the course screen', async ({ page, server }) => {
    test.setTimeout(90000);
    // Uncaught page errors are gathered from before the first load, and the test ends by requiring
    // that there were none.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    catalogueOf(server).enrol('e2e-video-hls', 17);
    await openCourse(page, server.url, 'e2e-video-hls', 17);
    await page.getByText('How to wash your hands', { exact: true }).first().click();
    await expect(page.getByTestId('video-player')).toBeVisible({ timeout: 15000 });

    // hls.js feeds the element through a media source.
    await expect.poll(() => videoElement(page).evaluate((v: HTMLVideoElement) => v.src), { timeout: 15000 }).toMatch(/^blob:/);
    await expect(page.getByTestId('video-subtitle')).toHaveText('Wet your hands and add soap.', { timeout: 15000 });
    // A time beyond 0.3 s shows the video really advancing; a source and a caption alone could
    // belong to a stalled one.
    await expect.poll(() => videoElement(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15000 }).toBeGreaterThan(0.3);
    await expect(timer(page)).not.toHaveText('-00:00');
    await page.screenshot({ path: test.info().outputPath('video-playing.png') });

    // The quiz placed at 2 s pauses the video and opens over it.
    await expect(page.getByTestId('video-quiz-window')).toBeVisible({ timeout: 15000 });
    await expect(page.getByText('What makes hand washing work?')).toBeVisible({ timeout: 15000 });
    // Both values come from one evaluate call, so they describe the same instant.
    const pausedAt = await videoElement(page).evaluate((v: HTMLVideoElement) => ({ paused: v.paused, time: v.currentTime }));
    expect(pausedAt.paused).toBe(true);
    // The limit lies half a second under the quiz's 2 s, leaving room for a pause that comes
    // slightly early.
    expect(pausedAt.time).toBeGreaterThanOrEqual(1.5);
    await page.screenshot({ path: test.info().outputPath('video-quiz.png') });
    await page.getByTestId('quiz-close').click();
    await expect(page.getByTestId('video-quiz-window')).toHaveCount(0);
    // This later caption can only come up if closing the quiz lets the video run on, as nothing
    // here taps play.
    await expect(page.getByTestId('video-subtitle')).toHaveText('Scrub every part for twenty seconds.', { timeout: 15000 });

    // The end opens the quiz placed at the end; closing it leads back to the course.
    await expect(page.getByTestId('video-quiz-window')).toBeVisible({ timeout: 15000 });
    expect(await videoElement(page).evaluate((v: HTMLVideoElement) => v.ended)).toBe(true);
    await page.getByTestId('quiz-close').click({ timeout: 15000 });
    await expect(page.getByTestId('course-screen')).toBeVisible({ timeout: 15000 });
    expect(errors).toEqual([]);
  });

  test('a remote MP4 plays directly; dragging the handle to the far right stops without a seek', async ({ page, server }) => {
    test.setTimeout(90000);
    catalogueOf(server).enrol('e2e-video-mp4', 7);
    await openCourse(page, server.url, 'e2e-video-mp4', 7);
    await page.getByText('साँस लेना देखें', { exact: true }).first().click();
    await expect(page.getByTestId('video-player')).toBeVisible({ timeout: 15000 });
    // The address ends in the file name and is no blob, so the element loads the MP4 without a
    // media source.
    await expect.poll(() => videoElement(page).evaluate((v: HTMLVideoElement) => v.src), { timeout: 15000 }).toMatch(/breathing\.mp4$/);
    await expect.poll(() => videoElement(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15000 }).toBeGreaterThan(0.2);

    // A tap on the picture pauses and brings the bars back.
    await page.getByTestId('video-play-pause').click();
    await barsShown(page);
    await page.getByTestId('video-play-pause').click(); // playing again, bars hidden
    await expect(page.getByTestId('video-bottom-bar')).toHaveAttribute('aria-hidden', 'true');
    await page.getByTestId('video-play-pause').click(); // paused, bars shown
    await barsShown(page);
    await page.screenshot({ path: test.info().outputPath('video-controls.png') });

    // Measured only after the bars are back at their place; boxes taken during the slide would
    // send the mouse beside the handle.
    const handle = (await page.getByTestId('video-seek-handle').boundingBox())!;
    const track = (await page.getByTestId('video-seek-track').boundingBox())!;
    // Read while paused, so any later difference comes from the drag and not from playback.
    const before = await videoElement(page).evaluate((v: HTMLVideoElement) => v.currentTime);
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    // Ends 40 px beyond the track's right edge, in eight moves, so the page gets a drag and not a
    // single jump.
    await page.mouse.move(track.x + track.width + 40, handle.y + handle.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => videoElement(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    // One decimal place means the time may differ by less than 0.05 s.
    expect(await videoElement(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeCloseTo(before, 1);
    await expect(page.getByTestId('video-quiz-window')).toHaveCount(0);
    await expect(page.getByTestId('video-player')).toBeVisible();
  });
});
