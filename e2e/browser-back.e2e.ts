/*
 * Walks the app with the browser's Back and checks where each step lands, first through setup and
 * then through My Courses, a course's items and the drawer. Two helpers carry the two possible
 * outcomes: back for a step that must stay under the app's address, expectLeftTheApp for one that
 * must leave it. Enrolments are made straight in the server's catalogue, which is reset after each
 * test. The steps of the second test share one page and one learner and must run in their order.
 */
import type { Page } from '@playwright/test';
import { catalogueOf } from '../dev/content-server/api/courses';
import { en } from '../src/lang/tables/en';
import { test, expect, seedCompletions, seedFinishedSetup, handWashingCompleted } from './fixtures';

// The browser's Back is the phone's back button: on every screen of the road it
// does what the app's back does, and the app is left only where the phone would
// leave it.

const upper = (text: string) => text.toUpperCase();
/**
 * Narrowed to the last match, since a text assertion on a locator that matches several elements
 * fails in strict mode.
 */
const frameTitle = (page: Page) => page.getByTestId('screen-frame-title').last();
const myCourses = (page: Page) => page.getByTestId('screen-COURSES');
const courseScreen = (page: Page) => page.getByTestId('course-content-list');

/** The browser's Back, checked to have kept the learner in the app. */
async function back(page: Page, url: string) {
  // The prefix holds for every screen under the app's address, so callers still have to check
  // which screen they landed on.
  await page.goBack();
  expect(page.url().startsWith(url)).toBe(true);
}

/** The browser's Back, which leaves the app for the page before it. */
async function expectLeftTheApp(page: Page, url: string) {
  // A rejected goBack is dropped, because the poll on the address below decides the outcome.
  await page.goBack().catch(() => null);
  // The query is cut off first, so the root followed by ?a=1 still counts as the app and the poll
  // goes on; a blank page matches neither entry and ends it.
  await expect.poll(() => [url, url + 'index.html'].includes(page.url().split('?')[0]), { timeout: 10000 }).toBe(false);
}

// This hook runs after a failing test too, so the catalogue is reset even when an expectation
// stopped the test halfway.
test.afterEach(({ server }) => catalogueOf(server).reset());

test('setup: Back goes a step back through the setup screens and leaves the app from the first', async ({ page, server }) => {
  await page.goto(server.url);
  await expect(page.getByText(en.LANGUAGE.message)).toBeVisible({ timeout: 15000 });
  await page.getByText('English', { exact: true }).click();
  await page.getByText(upper(en.LANGUAGE.submitButton), { exact: true }).click();
  await expect(page.getByText(en.TERMS.message)).toBeVisible({ timeout: 15000 });

  await back(page, server.url);
  await expect(page.getByText(en.LANGUAGE.message)).toBeVisible();
  await page.getByText(upper(en.LANGUAGE.submitButton), { exact: true }).click();
  await page.getByText(en.TERMS.acceptTerms, { exact: true }).click();
  await page.getByText(upper(en.TERMS.submitButton), { exact: true }).click();
  await expect(page.getByText(en.REGISTRATION.message)).toBeVisible({ timeout: 15000 });

  // Language has been submitted twice by now. One Back from Terms must still reach it and the next
  // must leave the app, so the second submission may not add an extra stop.
  await back(page, server.url);
  await expect(page.getByText(en.TERMS.message)).toBeVisible();
  await back(page, server.url);
  await expect(page.getByText(en.LANGUAGE.message)).toBeVisible();
  // The first screen of setup is where the phone leaves the app.
  await expectLeftTheApp(page, server.url);
});

test('the drawer: Back on every screen of the road does what the phone does, and leaves the app from My Courses only', async ({ page, server }) => {
  // The road is one long test with many waits of up to 15 seconds each, far beyond Playwright's
  // default of 30 seconds for a test.
  test.setTimeout(180000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const uid = 'e2e-back-road';
  // Hand washing is not enrolled yet: Find Courses opens it in its preview.
  for (const courseId of [5, 7]) catalogueOf(server).enrol(uid, courseId);
  // Both seeds come before the app is opened, so it finds setup finished and the completions
  // stored when it starts.
  await seedFinishedSetup(page, server.url, uid);
  await seedCompletions(page, handWashingCompleted);
  await page.goto(server.url);
  await expect(myCourses(page)).toBeVisible({ timeout: 15000 });
  const url = server.url;

  const openCourse = async (courseId: number) => {
    await page.getByTestId(`course-tile-${courseId}`).click({ timeout: 15000 });
    await expect(courseScreen(page)).toBeVisible({ timeout: 15000 });
  };
  const openItem = (itemId: number) => page.getByTestId(`item-row-${itemId}-press`).click({ timeout: 15000 });
  const backToCourse = async () => {
    await back(page, url);
    await expect(courseScreen(page)).toBeVisible({ timeout: 15000 });
  };

  await test.step('Find Courses and a course preview', async () => {
    await page.getByText(upper(en.COURSES.findCoursesButton), { exact: true }).click();
    await expect(page.getByTestId('screen-SEARCH')).toBeVisible({ timeout: 15000 });
    await back(page, url);
    await expect(myCourses(page)).toBeVisible();
    // A course not yet enrolled opens in its preview; Back returns to the search.
    await page.getByText(upper(en.COURSES.findCoursesButton), { exact: true }).click();
    await page.getByText('Hand washing', { exact: true }).first().click({ timeout: 15000 });
    await expect(page.getByTestId('screen-COURSE_PREVIEW')).toBeVisible({ timeout: 15000 });
    await back(page, url);
    await expect(page.getByTestId('screen-SEARCH')).toBeVisible({ timeout: 15000 });
    await back(page, url);
    await expect(myCourses(page)).toBeVisible();
    // Enrolled at the server rather than through the app, for the later step that opens course 17
    // after a reload.
    catalogueOf(server).enrol(uid, 17);
  });

  await test.step('a course and its picture, document and website', async () => {
    await openCourse(5);
    await openItem(51);
    await expect(page.getByTestId('image-viewer')).toBeVisible({ timeout: 15000 });
    await backToCourse();
    await openItem(52);
    await expect(frameTitle(page)).toHaveText('DOCUMENT', { timeout: 15000 });
    await backToCourse();
    await openItem(54);
    await expect(frameTitle(page)).toHaveText('WEBSITE', { timeout: 15000 });
    await backToCourse();
    // The three Backs before this one each closed an item; this one closes the course itself.
    await back(page, url);
    await expect(myCourses(page)).toBeVisible({ timeout: 15000 });
  });

  await test.step('a video', async () => {
    await page.reload();
    await expect(myCourses(page)).toBeVisible({ timeout: 15000 });
    await openCourse(7);
    await openItem(71);
    await expect(page.getByTestId('video-player')).toBeVisible({ timeout: 15000 });
    await backToCourse();
  });

  await test.step('the completion code and the certificate site', async () => {
    // The step before ends inside course 7. A reload brings the app up on My Courses, where the
    // tile of course 17 can be pressed.
    await page.reload();
    await expect(myCourses(page)).toBeVisible({ timeout: 15000 });
    await openCourse(17);
    // The row with id -1 is the one that opens the completion title.
    await openItem(-1);
    await expect(page.getByTestId('completion-title')).toBeVisible({ timeout: 15000 });
    await backToCourse();
    await openItem(175);
    await expect(frameTitle(page)).toHaveText('WEBSITE', { timeout: 15000 });
    await backToCourse();
  });

  await test.step('the assessment: the navigator steps back to My Courses, as on the phone', async () => {
    // No course is opened here, because the step before ended on the content list of course 17,
    // which holds item 174. One Back then passes over that list, so backToCourse would fail.
    await openItem(174);
    await expect(page.getByText(upper(en.QUIZ.startButton), { exact: true })).toBeVisible({ timeout: 15000 });
    await back(page, url);
    await expect(myCourses(page)).toBeVisible({ timeout: 15000 });
  });

  await test.step('the drawer closes on Back; every screen it opens leads back to My Courses', async () => {
    await page.reload();
    await expect(myCourses(page)).toBeVisible({ timeout: 15000 });
    const menu = page.getByTestId('drawer-menu');
    await page.getByTestId('open-drawer').first().click();
    // Checked by viewport, since a panel that has slid off the screen still counts as visible to
    // toBeVisible.
    await expect(menu).toBeInViewport();
    await back(page, url);
    await expect(menu).not.toBeInViewport();
    await expect(myCourses(page)).toBeVisible();

    // Each check is a function so that its wait starts when the loop calls it; a bare promise
    // would start waiting here, before its screen is open. The last value marks the entries that
    // are reached by pressing drawer-about first.
    const shown: Array<[route: string, check: () => Promise<void>, inSettings: boolean]> = [
      ['DOWNLOADS', () => expect(page.getByTestId('screen-DOWNLOADS')).toBeVisible({ timeout: 15000 }), false],
      ['COMPLETED_COURSES', () => expect(page.getByTestId('screen-COMPLETED_COURSES')).toBeVisible({ timeout: 15000 }), false],
      ['LANGUAGE', () => expect(page.getByTestId('language-screen')).toBeVisible({ timeout: 15000 }), false],
      ['ABOUT', () => expect(page.getByText(en.ABOUT.subtitle)).toBeVisible({ timeout: 15000 }), true],
      ['OPTOUT', () => expect(page.getByText(en.OPTOUT.description)).toBeVisible({ timeout: 15000 }), true],
      ['TERMS', () => expect(page.getByTestId('terms-screen')).toBeVisible({ timeout: 15000 }), true],
    ];
    for (const [route, check, inSettings] of shown) {
      await page.reload();
      await expect(myCourses(page)).toBeVisible({ timeout: 15000 });
      await page.getByTestId('open-drawer').first().click();
      if (inSettings) await page.getByTestId('drawer-about').click();
      await page.getByTestId(`drawer-entry-${route}`).click();
      await check();
      await back(page, url);
      // The route goes into the message, as a failure inside the loop would not otherwise say
      // which entry it belongs to.
      await expect(myCourses(page), `Back from ${route}`).toBeVisible({ timeout: 15000 });
    }
  });

  await test.step('My Courses with nothing before it is where the phone leaves the app', async () => {
    await page.reload();
    await expect(myCourses(page)).toBeVisible({ timeout: 15000 });
    await expectLeftTheApp(page, url);
  });
  // The listener was attached before the first load, so this covers the whole walk, reloads
  // included.
  expect(errors).toEqual([]);
});
