/*
 * Walks the app in a browser as a learner would and runs axe at each stop. Apart from the setup
 * walk, a test enrols a fresh uid in the server's catalogue, opens the app with its setup already
 * done through startApp, and then clicks its way on. The expects between stops are hard: they wait
 * until a state is really reached before axeOn looks at it. The checks inside axeOn are soft, so a
 * violation fails the test at its end without hiding the states that follow.
 */
import type { Page } from '@playwright/test';
import { catalogueOf } from '../dev/content-server/api/courses';
import { en } from '../src/lang/tables/en';
import { axeFindings } from './axe';
import { expect, seedCompletions, seedFinishedSetup, test, handWashingCompleted } from './fixtures';

// axe-core on every screen state a learner meets on the road, each state
// reached as the learner reaches it. A violation fails the walk.

/** The shown `main` landmarks and top headings of the page, dialogs left out: a screen has one of each. */
function mainsAndTopHeadings(page: Page): Promise<{ mains: number; topHeadings: string[] }> {
  // This function runs inside the browser page, so it cannot use anything from the test file, and
  // it hands back plain counts and texts because elements cannot cross over.
  return page.evaluate(() => {
    // An element that is not rendered, such as one under display: none, has no client rects.
    // closest also tests the element itself, so a hidden or inert main is left out as well as one
    // inside a hidden parent.
    const shown = (element: Element) =>
      element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"], [inert], [role="dialog"], [role="alertdialog"]');
    // An element matching both selectors, such as a main that also carries the role, is returned
    // once and so counts once.
    const mains = Array.from(document.querySelectorAll('main, [role="main"]')).filter(shown);
    const topHeadings = Array.from(document.querySelectorAll('h1, [role="heading"][aria-level="1"]'))
      .filter(shown)
      .map((heading) => heading.textContent ?? '');
    return { mains: mains.length, topHeadings };
  });
}

/** Runs axe on the state as it stands; the walk goes on past a violation so every state is counted. */
async function axeOn(page: Page, state: string, { isScreen = true } = {}): Promise<void> {
  // Let transitions settle, so axe sees the state the learner sees, not a frame of a slide.
  await page.waitForTimeout(400);
  const findings = await axeFindings(page);
  // One broken rule can touch several elements: two findings with 3 and 1 nodes are logged as "2
  // rules, 4 nodes".
  const nodes = findings.reduce((sum, finding) => sum + finding.nodes.length, 0);
  console.log(`axe ${state}: ${findings.length} rules, ${nodes} nodes ${JSON.stringify(findings)}`);
  expect.soft(findings, `axe-core on ${state}`).toEqual([]);
  // States that are not a screen of their own, such as the open drawer, stop here and are held to
  // the axe rules alone.
  if (!isScreen) return;
  const structure = await mainsAndTopHeadings(page);
  expect.soft(structure.mains, `main landmarks on ${state}`).toBe(1);
  // Comparing the list of texts, not a number, makes a failure show which headings were found.
  expect.soft(structure.topHeadings, `top headings on ${state}`).toHaveLength(1);
}

const alert = (page: Page) => page.getByRole('alertdialog');
const upper = (text: string) => text.toUpperCase();

/**
 * Seeding has to come before goto, so that the first load finds the setup finished and lands on
 * the courses; an unseeded page starts at the language screen, as the setup walk shows.
 */
async function startApp(page: Page, url: string, uid: string, completed?: Record<string, unknown>) {
  await seedFinishedSetup(page, url, uid);
  if (completed) await seedCompletions(page, completed);
  await page.goto(url);
  await expect(page.getByTestId('screen-COURSES')).toBeVisible({ timeout: 15000 });
}

// The screens whose own test id is not screen-<route>.
const screenTestIds: Record<string, string> = { LANGUAGE: 'language-screen', TERMS: 'terms-screen', OPTOUT: 'optout-screen' };

async function openFromMenu(page: Page, route: string) {
  await page.getByTestId('open-drawer').first().click();
  // The check is for the viewport, not for visibility, because a closed drawer may still be in the
  // page beyond the edge of the screen.
  await expect(page.getByTestId('drawer-menu')).toBeInViewport();
  // isVisible answers at once without waiting. An entry that is not showing is taken to sit in the
  // group behind the "about" entry, which is opened only then, since a click on an open group
  // could fold it again.
  if (!(await page.getByTestId(`drawer-entry-${route}`).isVisible())) await page.getByTestId('drawer-about').click();
  await page.getByTestId(`drawer-entry-${route}`).click();
  // TERMS waits for "terms-screen" through the table, while DOWNLOADS, which is not in it, waits
  // for "screen-DOWNLOADS".
  await expect(page.getByTestId(screenTestIds[route] ?? `screen-${route}`)).toBeVisible({ timeout: 15000 });
}

// Enrolments are kept in the server's catalogue, so they are cleared here, after a failed test
// too, before another test can meet them.
test.afterEach(({ server }) => catalogueOf(server).reset());

test.describe('axe-core on the road', () => {
  test('setup: language, terms, registration empty, with errors, with the country list open, and its success', async ({ page, server }) => {
    await page.goto(server.url);
    await expect(page.getByTestId('language-screen')).toBeVisible({ timeout: 15000 });
    await axeOn(page, 'language');
    await page.getByText('English', { exact: true }).click();
    await page.getByTestId('language-submit').click();

    await expect(page.getByTestId('terms-screen')).toBeVisible({ timeout: 15000 });
    await axeOn(page, 'terms');
    await page.getByText(en.TERMS.acceptTerms, { exact: true }).click();
    await page.getByTestId('terms-submit').click();

    await expect(page.getByTestId('registration-screen')).toBeVisible({ timeout: 15000 });
    await axeOn(page, 'registration, empty');
    await page.getByTestId('registration-age').fill('13');
    await page.getByTestId('registration-email').fill('thandi@example');
    await page.getByTestId('registration-submit').click();
    // Name and country are still unanswered at this point, so this message proves that the form
    // has shown its errors before axe runs.
    await expect(page.getByText(en.REGISTRATION.pleaseAnswer, { exact: true }).first()).toBeVisible();
    await axeOn(page, 'registration, errors');

    const q = en.REGISTRATION.questions;
    await page.getByTestId('registration-fullName').fill(`Thandi Axe ${Date.now()}`);
    await page.getByTestId('registration-age').fill('29');
    // The email is emptied, not corrected, and the form is still expected to succeed, so the walk
    // also relies on the email being optional.
    await page.getByTestId('registration-email').fill('');
    await page.getByTestId('registration-city').fill('Gqeberha');
    await page.getByRole('combobox', { name: q.country }).click();
    // Being attached is enough to show that the list is built; the click further down scrolls the
    // option into view by itself.
    await expect(page.getByRole('option', { name: 'South Africa', exact: true })).toBeAttached();
    await axeOn(page, 'registration, country list open');
    await page.getByRole('option', { name: 'South Africa', exact: true }).click();
    await page.getByTestId('registration-submit').click();
    await expect(alert(page)).toContainText(en.REGISTRATION.successAlert.msg, { timeout: 15000 });
    // The dialog is left out of the landmark count, so the registration screen behind it must
    // still expose its one main and one top heading.
    await axeOn(page, 'registration, success');
    await alert(page).getByRole('button', { name: en.REGISTRATION.successAlert.button }).click();
    await expect(page.getByTestId('screen-COURSES')).toBeVisible({ timeout: 15000 });
  });

  test('My Courses, the drawer and its screens, Find Courses and a preview', async ({ page, server }) => {
    const uid = `axe-drawer-${Date.now()}`;
    // Enrolling before the app loads puts the course in the first list it fetches.
    catalogueOf(server).enrol(uid, 5);
    await startApp(page, server.url, uid);
    await expect(page.getByTestId('course-tile-5')).toBeVisible({ timeout: 15000 });
    await axeOn(page, 'My Courses');

    await page.getByTestId('open-drawer').first().click();
    await expect(page.getByTestId('drawer-menu')).toBeInViewport();
    await page.getByTestId('drawer-about').click();
    await expect(page.getByTestId('drawer-entry-ABOUT')).toBeVisible();
    await axeOn(page, 'drawer open', { isScreen: false });
    await page.getByTestId('close-drawer').click();
    // The drawer must be out of the way before openFromMenu, which begins by clicking the button
    // that opens it.
    await expect(page.getByTestId('drawer-menu')).not.toBeInViewport();

    await openFromMenu(page, 'DOWNLOADS');
    await expect(page.getByTestId('downloads-empty')).toBeVisible({ timeout: 15000 });
    await axeOn(page, 'My Downloads');
    await openFromMenu(page, 'COMPLETED_COURSES');
    await expect(page.getByTestId('completed-empty')).toBeVisible({ timeout: 15000 });
    await axeOn(page, 'Completed Courses');
    await openFromMenu(page, 'LANGUAGE');
    await axeOn(page, 'Language (drawer)');
    await page.getByTestId('language-submit').click();
    // Submitting the language leads back to the screen the drawer was opened from. Waiting for it
    // keeps the next menu click from landing on the screen that is leaving.
    await expect(page.getByTestId('screen-COMPLETED_COURSES')).toBeVisible({ timeout: 15000 });
    await openFromMenu(page, 'ABOUT');
    await axeOn(page, 'About Us (drawer)');
    await openFromMenu(page, 'TERMS');
    await axeOn(page, 'Terms (drawer)');
    await page.getByTestId('terms-back').click();
    await expect(page.getByTestId('screen-ABOUT')).toBeVisible({ timeout: 15000 });
    await openFromMenu(page, 'OPTOUT');
    await axeOn(page, 'Privacy (drawer)');
    // Declining closes the screen and returns to About Us, where the walk was before, just as the
    // back button did for the terms.
    await page.getByTestId('optout-decline').click();
    await expect(page.getByTestId('screen-ABOUT')).toBeVisible({ timeout: 15000 });
    await openFromMenu(page, 'COURSES');
    await axeOn(page, 'My Courses (from the drawer)');

    await openFromMenu(page, 'SEARCH');
    await expect(page.getByTestId('search-result-17')).toBeVisible({ timeout: 15000 });
    await axeOn(page, 'Find Courses');
    // The learner is enrolled in course 5 only, so a tap on course 17 leads to its preview and not
    // to its content.
    await page.getByTestId('search-result-17').click();
    await expect(page.getByTestId('preview-item-172')).toBeVisible({ timeout: 15000 });
    await axeOn(page, 'preview');
  });

  test('a course: content, overview, a picture, a document page and a website', async ({ page, server }) => {
    const uid = `axe-course-${Date.now()}`;
    catalogueOf(server).enrol(uid, 5);
    await startApp(page, server.url, uid);
    await page.getByTestId('course-tile-5').click({ timeout: 15000 });
    await expect(page.getByTestId('item-row-51')).toBeVisible({ timeout: 15000 });
    await axeOn(page, 'course content');
    await page.getByTestId('course-tab-OVERVIEW').click();
    await expect(page.getByTestId('course-overview')).toBeVisible();
    await axeOn(page, 'course overview');
    // The item rows belong to the content tab, so the walk has to return there before it can open
    // one.
    await page.getByTestId('course-tab-CONTENT').click();

    await page.getByTestId('item-row-51-press').click({ timeout: 15000 });
    const picture = page.getByTestId('image-viewer');
    // naturalWidth stays 0 until the picture has loaded, so a visible but still empty image does
    // not pass.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 15000 }).toBeGreaterThan(0);
    await axeOn(page, 'image');
    // An earlier viewer may stay in the page beneath the current one; the last match is the one
    // latest in the document.
    await page.getByTestId('item-next').last().click();
    await expect(page.frameLocator('iframe[title="web view"]').getByText('Fill half the plate', { exact: false })).toBeVisible({ timeout: 15000 });
    await axeOn(page, 'document');
    await page.getByTestId('item-next').last().click();
    await expect(page.getByTestId('screen-frame-title').last()).toHaveText('WEBSITE');
    await axeOn(page, 'website');
  });

  test('the video: its in-video quiz, the feedback, paused, and the rating at its end', async ({ page, server }) => {
    // The waits for the question and the rating alone may take 20 and 30 seconds, as the film
    // plays in real time.
    test.setTimeout(90000);
    const uid = `axe-video-${Date.now()}`;
    catalogueOf(server).enrol(uid, 17);
    await startApp(page, server.url, uid);
    await page.getByTestId('course-tile-17').click({ timeout: 15000 });
    await page.getByText('How to wash your hands', { exact: true }).first().click({ timeout: 15000 });
    // Nothing here presses play: the question is expected to come up by itself once the film has
    // been opened.
    await expect(page.getByText('What makes hand washing work?')).toBeVisible({ timeout: 20000 });
    await axeOn(page, 'video, in-video quiz');
    await page.getByText('Soap', { exact: true }).click();
    await page.getByTestId('submit-answer').click();
    await expect(page.getByText('Soap lifts the germs off the skin.')).toBeVisible();
    await axeOn(page, 'video, quiz feedback');
    await page.getByTestId('quiz-forward').click();
    await expect(page.getByTestId('video-quiz-window')).toHaveCount(0);

    // The button toggles, so the film must be running again after the quiz before it is pressed;
    // otherwise the press would start playback instead of pausing it.
    await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => !v.paused), { timeout: 15000 }).toBe(true);
    await page.getByTestId('video-play-pause').click();
    await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    // Waits until the bar has fully faded in, as half-transparent controls would upset the
    // contrast results.
    await expect(page.getByTestId('video-bottom-bar')).toHaveCSS('opacity', '1');
    await axeOn(page, 'video, paused');
    // Playback goes on from here, because the rating appears only when the film reaches its end.
    await page.getByTestId('video-play-pause').click();

    await expect(page.getByText('How useful was this film?')).toBeVisible({ timeout: 30000 });
    await axeOn(page, 'video, rating');
  });

  test('the assessment: a question, its feedback, a multiple choice and the summary', async ({ page, server }) => {
    const uid = `axe-quiz-${Date.now()}`;
    catalogueOf(server).enrol(uid, 17);
    await startApp(page, server.url, uid);
    await page.getByTestId('course-tile-17').click({ timeout: 15000 });
    await page.getByText('When and how to wash', { exact: true }).first().click({ timeout: 15000 });
    await expect(page.getByTestId('quiz-start-button')).toBeVisible({ timeout: 15000 });
    await axeOn(page, 'assessment, start');
    await page.getByTestId('quiz-start-button').click();
    await expect(page.getByText('What do you need to wash your hands well?')).toBeVisible({ timeout: 15000 });
    await axeOn(page, 'assessment, question');
    await page.getByText('Water only', { exact: true }).click();
    await page.getByTestId('submit-answer').click();
    await expect(page.getByText('Water alone leaves most germs behind.')).toBeVisible();
    await axeOn(page, 'assessment, feedback');
    await page.getByTestId('quiz-forward').click();
    await expect(page.getByText('Why is soap needed?')).toBeVisible();
    await page.getByText('It lifts germs and dirt off the skin').click();
    await page.getByTestId('submit-answer').click();
    // This answer is followed by the rating question straight after submitting, with no feedback
    // to click through as in the question before.
    await expect(page.getByText('How sure are you of your answer?')).toBeVisible();
    await axeOn(page, 'assessment, rating');
    // Choosing a star moves on by itself; neither submit nor forward is pressed before the next
    // question.
    await page.getByTestId('star-3').click();
    await expect(page.getByText('When should you wash your hands?')).toBeVisible();
    await page.getByText('Before eating', { exact: true }).click();
    // Axe runs with one option chosen and the second still open, so both looks of an option are
    // covered in one pass.
    await axeOn(page, 'assessment, multiple choice');
    await page.getByText('After using the toilet', { exact: true }).click();
    await page.getByTestId('submit-answer').click();
    await page.getByTestId('quiz-forward').click();
    await expect(page.getByText(en.QUIZ.thankYouMessage)).toBeVisible({ timeout: 15000 });
    await axeOn(page, 'assessment, summary');
  });

  test('the completion code of a finished course', async ({ page, server }) => {
    const uid = `axe-done-${Date.now()}`;
    catalogueOf(server).enrol(uid, 17);
    // The seeded completions make course 17 count as finished, so the quiz and the film need not
    // be played through first.
    await startApp(page, server.url, uid, handWashingCompleted);
    await page.getByTestId('course-tile-17').click({ timeout: 15000 });
    // The double hyphen is right: the row's id is -1, so the test id reads "item-row-" followed by
    // "-1".
    await page.getByTestId('item-row--1-press').click({ timeout: 15000 });
    // The uid differs on every run while the expected code is fixed, so the code must not depend
    // on the uid.
    await expect(page.getByTestId('completion-code')).toHaveText('P0H-7Q2', { timeout: 15000 });
    await axeOn(page, 'completion');
    // The title may be written in capitals or as in the language table. Both locators could match
    // at once, and first() keeps that from failing as ambiguous.
    await expect(page.getByText(upper(en.COMPLETION.screenTitle)).or(page.getByText(en.COMPLETION.screenTitle)).first()).toBeVisible();
  });
});
