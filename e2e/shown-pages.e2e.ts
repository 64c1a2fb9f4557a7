import type { Page } from '@playwright/test';
import { catalogueOf } from '../dev/content-server/api/courses';
import { en } from '../src/lang/tables/en';
import { expectNoAxeViolations } from './axe';
import { test, expect, seedFinishedSetup } from './fixtures';

// What a learner sees where a page cannot be shown as it is: a site that refuses
// to be framed, a Hindi document on a machine with no Devanagari font, a screen
// whose code does not arrive, and the video once its quiz has gone.

async function openApp(page: Page, url: string, uid: string) {
  await seedFinishedSetup(page, url, uid);
  await page.goto(url);
  await expect(page.getByTestId('screen-COURSES')).toBeVisible({ timeout: 15000 });
}

async function openCourse(page: Page, url: string, uid: string, courseId: number) {
  await openApp(page, url, uid);
  await page.getByTestId(`course-tile-${courseId}`).click({ timeout: 15000 });
  await expect(page.getByTestId('course-content-list')).toBeVisible({ timeout: 15000 });
}

const webView = (page: Page) => page.frameLocator('iframe[title="web view"]');

test.afterEach(({ server }) => catalogueOf(server).reset());

test('a website that refuses to be framed can be opened in a new tab', async ({ page, context, server }) => {
  catalogueOf(server).changeItem(54, { description: server.url + 'sites/no-framing' });
  catalogueOf(server).enrol('e2e-pages-no-frame', 5);
  await openCourse(page, server.url, 'e2e-pages-no-frame', 5);
  await page.getByTestId('item-row-54-press').click({ timeout: 15000 });
  await expect(page.getByTestId('screen-frame-title').last()).toHaveText('WEBSITE', { timeout: 15000 });
  await expect(page.locator('iframe[title="web view"]')).toBeVisible({ timeout: 15000 });
  // The browser shows nothing of the site inside the app...
  await expect(webView(page).getByRole('heading', { name: 'Healthy eating' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('website-refused.png') });
  // ...and the learner has a way on: the site in a tab of its own.
  const opened = context.waitForEvent('page');
  await page.getByRole('link', { name: en.EXTERNAL_URL.openInNewTab }).click();
  const tab = await opened;
  await expect(tab.getByRole('heading', { name: 'Healthy eating' })).toBeVisible({ timeout: 15000 });
  expect(tab.url()).toBe(server.url + 'sites/no-framing');
  // The app stays where it was.
  await expect(page.getByTestId('screen-frame-title').last()).toHaveText('WEBSITE');
});

test('a Hindi document draws its letters with the bundled Devanagari font inside its frame', async ({ page, server }) => {
  catalogueOf(server).enrol('e2e-pages-hindi', 7);
  await openCourse(page, server.url, 'e2e-pages-hindi', 7);
  await page.getByTestId('item-row-72-press').click({ timeout: 15000 });
  const body = webView(page).locator('body');
  await expect(webView(page).getByRole('heading', { name: 'साँस का अभ्यास' })).toBeVisible({ timeout: 15000 });
  // The face is fetched only when the page draws a letter with it: loaded means the letters on screen are its.
  const drawnWithBundledFont = () =>
    body.evaluate(() => [...document.fonts].some((face) => face.family.replace(/["']/g, '') === 'Noto Sans Devanagari' && face.status === 'loaded'));
  await expect.poll(drawnWithBundledFont, { timeout: 15000 }).toBe(true);
  await page.screenshot({ path: test.info().outputPath('hindi-document.png') });
});

test.describe('a screen whose code does not arrive', () => {
  // The app shell's worker would answer from its cache, out of the test's reach: this is the first visit, before it has one.
  test.use({ serviceWorkers: 'block' });
  const cases: Array<[name: string, chunk: string, open: (page: Page) => Promise<void>, shown: (page: Page) => ReturnType<Page['getByTestId']>]> = [
    [
      'framed by the shell (Find Courses)',
      'Search',
      (page) => page.getByText(en.COURSES.findCoursesButton.toUpperCase(), { exact: true }).click(),
      (page) => page.getByTestId('screen-SEARCH'),
    ],
    [
      'with a header of its own (the course)',
      'Course',
      (page) => page.getByTestId('course-tile-17').click({ timeout: 15000 }),
      (page) => page.getByTestId('course-content-list'),
    ],
  ];
  for (const [name, chunk, open, shown] of cases) {
    test(`${name} says so in the learner's language, keeps its header and back, and comes with Try again`, async ({ page, server }) => {
      const uid = `e2e-pages-chunk-${chunk}`;
      catalogueOf(server).enrol(uid, 17);
      const pattern = new RegExp(`/assets/${chunk}-[^/?]*\\.js(\\?.*)?$`);
      await page.route(pattern, (route) => route.abort('internetdisconnected'));
      await openApp(page, server.url, uid);
      await open(page);
      await expect(page.getByText(en.generic.genericOfflineErrorTitle)).toBeVisible({ timeout: 15000 });
      await expect(page.getByTestId('screen-frame-header')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`chunk-failed-${chunk}.png`) });
      await expectNoAxeViolations(page, `${chunk} whose code failed`);

      // Back leads to the screen before, inside the app.
      await page.goBack();
      await expect(page.getByTestId('screen-COURSES')).toBeVisible({ timeout: 15000 });
      expect(page.url()).toContain(server.url);

      // Once the code can come, Try again brings the screen.
      await open(page);
      await expect(page.getByText(en.generic.genericOfflineErrorTitle)).toBeVisible({ timeout: 15000 });
      await page.unroute(pattern);
      await page.getByRole('button', { name: en.generic.retryButton.toUpperCase() }).click();
      await expect(shown(page)).toBeVisible({ timeout: 15000 });
    });
  }
});

test.describe('the video once its in-video quiz has closed', () => {
  const videoElement = (page: Page) => page.locator('video');
  const controlsShown = async (page: Page) => {
    const bar = page.getByTestId('video-bottom-bar');
    await expect(bar).not.toHaveAttribute('aria-hidden', 'true');
    await expect(bar).toHaveCSS('opacity', '1');
    await expect(page.getByTestId('video-play-pause')).toBeVisible();
  };

  test('back, answering and the close icon each leave the controls or the video playing', async ({ page, server }) => {
    test.setTimeout(90000);
    catalogueOf(server).enrol('e2e-pages-quiz-back', 17);
    await openCourse(page, server.url, 'e2e-pages-quiz-back', 17);
    await page.getByText('How to wash your hands', { exact: true }).first().click();
    const quizWindow = page.getByTestId('video-quiz-window');
    await expect(quizWindow).toBeVisible({ timeout: 20000 });

    // Back: the window goes and the video waits, paused, with its controls over it.
    await page.goBack();
    await expect(quizWindow).toHaveCount(0);
    await controlsShown(page);
    expect(await videoElement(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await page.screenshot({ path: test.info().outputPath('video-after-quiz-back.png') });

    // Play brings the quiz back within its second; answering it lets the video go on.
    await page.getByTestId('video-play-pause').click();
    await expect(quizWindow).toBeVisible({ timeout: 15000 });
    await page.getByText('Soap', { exact: true }).click();
    await page.getByText(en.QUIZ.submitButton.toUpperCase(), { exact: true }).click();
    // The quiz's own Next: the item frame's arrow under the window is named the same.
    await quizWindow.getByRole('button', { name: en.QUIZ.nextButton.toUpperCase(), exact: true }).click();
    await expect(quizWindow).toHaveCount(0);
    await controlsShown(page);
    await expect.poll(() => videoElement(page).evaluate((v: HTMLVideoElement) => !v.paused || v.ended), { timeout: 15000 }).toBe(true);
  });

  test('the close icon on the first question leaves the video playing, with its controls', async ({ page, server }) => {
    test.setTimeout(90000);
    catalogueOf(server).enrol('e2e-pages-quiz-close', 17);
    await openCourse(page, server.url, 'e2e-pages-quiz-close', 17);
    await page.getByText('How to wash your hands', { exact: true }).first().click();
    await expect(page.getByTestId('video-quiz-window')).toBeVisible({ timeout: 20000 });
    await page.getByTestId('quiz-close').click();
    await expect(page.getByTestId('video-quiz-window')).toHaveCount(0);
    await controlsShown(page);
    await expect.poll(() => videoElement(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15000 }).toBeGreaterThan(2.2);
  });
});
