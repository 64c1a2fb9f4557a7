/*
 * Walks through setup, courses, an alert, a download prompt, a video quiz and an assessment with
 * key presses, checking after each change where the focus is. The helpers share one snapshot of
 * the focused element, focusedNow: tabTo, arrowTo and tabToText press keys until it matches,
 * tabRound collects it to show that the focus stays inside or outside an area, and
 * expectHeadingFocused polls it. Within the long road test each step starts from the focus and
 * screen the previous step left, so the steps cannot be reordered or run alone. A last group of
 * tests, which uses clicks, checks the page's lang and title for each language table.
 */
import type { Page } from '@playwright/test';
import { catalogueOf } from '../dev/content-server/api/courses';
import { stringTables } from '../src/lang/stringTables';
import { en } from '../src/lang/tables/en';
import { expect, seedSettings, test } from './fixtures';

// The road walked with the keyboard alone (Tab, Shift+Tab, Enter, Space, the
// arrows and Escape, and typing into fields), asserting where the focus lands.

interface Focused {
  /**
   * Lower case; "body" when no particular element has the focus.
   */
  tag: string;
  /**
   * Trimmed textContent, so what is typed into an input does not appear here.
   */
  text: string;
  /** The test id of the focused element or of the nearest element around it that has one. */
  within: string[];
  inDrawer: boolean;
  inDialog: boolean;
}

/**
 * Runs in the browser and returns plain data, since a DOM element itself cannot be handed back to
 * the test.
 */
function focusedNow(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement;
    const within: string[] = [];
    // Climbs from the focused element to the root, so the ids run from the innermost outwards:
    // within[0] is the nearest one, and later entries are its containers.
    for (let node = element; node; node = node.parentElement) {
      const id = node.getAttribute('data-testid');
      if (id) within.push(id);
    }
    return {
      tag: element?.tagName.toLowerCase() ?? '',
      text: (element?.textContent ?? '').trim(),
      within,
      inDrawer: !!element?.closest('[data-testid="drawer-menu"]'),
      inDialog: !!element?.closest('[role="alertdialog"], [role="dialog"]'),
    };
  });
}

/** The text of the focused heading, or a description of what has the focus instead. */
async function focusedHeading(page: Page): Promise<string> {
  const now = await focusedNow(page);
  // The second form exists for failure messages: a timed-out poll then shows what held the focus,
  // for example "button: Cancel in some-button < some-screen". Headings are compared in capitals,
  // so a difference in case does not matter.
  return now.tag === 'h1' ? now.text.toUpperCase() : `${now.tag}: ${now.text.slice(0, 40)} in ${now.within.join(' < ')}`;
}

async function expectHeadingFocused(page: Page, text: string) {
  // Polled because the focus may move only some time after the new screen has appeared.
  await expect.poll(() => focusedHeading(page), { timeout: 15000, message: `focus on the heading ${text}` }).toBe(text.toUpperCase());
}

/** Presses Tab (or Shift+Tab) until the element with the test id has the focus. */
async function tabTo(page: Page, testId: string, { back = false, max = 60 } = {}) {
  for (let step = 0; step < max; step++) {
    // The key is pressed before the check, so an element that already has the focus counts only
    // once Tab comes round to it again.
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    // Only the nearest test id is compared, so reaching a child with an id of its own does not
    // count as reaching its container.
    if ((await focusedNow(page)).within[0] === testId) return;
  }
  throw new Error(`${testId} was not reached in ${max} presses of ${back ? 'Shift+Tab' : 'Tab'}`);
}

/** Presses an arrow key until the element with the test id has the focus, as a radio group moves its choice. */
async function arrowTo(page: Page, testId: string, key: 'ArrowDown' | 'ArrowUp', max = 12) {
  for (let step = 0; step < max; step++) {
    // Like tabTo, this moves at least once; in a radio group each press also changes the choice,
    // so the choices passed on the way are selected for a moment.
    await page.keyboard.press(key);
    if ((await focusedNow(page)).within[0] === testId) return;
  }
  throw new Error(`${testId} was not reached in ${max} presses of ${key}`);
}

/** Presses Tab until an element that reads `text` has the focus. */
async function tabToText(page: Page, text: string, max = 40) {
  for (let step = 0; step < max; step++) {
    await page.keyboard.press('Tab');
    // The whole text must match, case included; an element that holds more than the wanted words
    // is passed over.
    if ((await focusedNow(page)).text === text) return;
  }
  throw new Error(`nothing reading ${text} was reached in ${max} presses of Tab`);
}

/** Every element Tab reaches in `count` presses. */
async function tabRound(page: Page, count: number): Promise<Focused[]> {
  // Holds the stops after each press; the element focused at the start is missing unless Tab
  // returns to it.
  const seen: Focused[] = [];
  for (let step = 0; step < count; step++) {
    await page.keyboard.press('Tab');
    seen.push(await focusedNow(page));
  }
  return seen;
}

const drawer = (page: Page) => page.getByTestId('drawer-menu');

// Undoes the enrolment made through the preview, as the server outlives a single test.
test.afterEach(({ server }) => catalogueOf(server).reset());

test('setup by keyboard: each screen change puts the focus on its heading, and a refused form keeps it', async ({ page, server }) => {
  // No settings are seeded here, so the app starts at the language screen.
  await page.goto(server.url);
  await expect(page.getByTestId('language-screen')).toBeVisible({ timeout: 15000 });
  await expectHeadingFocused(page, en.LANGUAGE.header);

  // Choose French with the keyboard, go back to English, and confirm: the list is one
  // radio group, a single Tab stop whose arrows move the choice.
  await tabTo(page, 'language-en');
  await arrowTo(page, 'language-fr', 'ArrowDown');
  // The message is already French before anything is submitted, which shows that moving the choice
  // is enough to switch the language.
  await expect(page.getByText(stringTables.fr.LANGUAGE.message)).toBeVisible();
  await arrowTo(page, 'language-en', 'ArrowUp');
  await expect(page.getByText(en.LANGUAGE.message)).toBeVisible();
  await tabTo(page, 'language-submit');
  await page.keyboard.press('Enter');

  await expect(page.getByTestId('terms-screen')).toBeVisible();
  await expectHeadingFocused(page, en.TERMS.header);
  // The terms box takes the focus, so the arrows scroll it.
  await tabTo(page, 'terms-text');
  const box = page.getByTestId('terms-text');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  // Polled since scrolling may still be under way when the key press returns.
  await expect.poll(() => box.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  await tabTo(page, 'terms-accept');
  await page.keyboard.press('Enter');
  await tabTo(page, 'terms-submit');
  await page.keyboard.press('Space');

  await expect(page.getByTestId('registration-screen')).toBeVisible();
  await expectHeadingFocused(page, en.REGISTRATION.header);
  await tabTo(page, 'registration-fullName');
  await page.keyboard.type('Thandi Keys');
  await tabTo(page, 'registration-age');
  await page.keyboard.type('13');
  // Only the name and the age have been filled in, so submitting now is refused.
  await tabTo(page, 'registration-submit');
  await page.keyboard.press('Enter');
  // Several unanswered questions can show the same message; one is enough here.
  await expect(page.getByText(en.REGISTRATION.pleaseAnswer, { exact: true }).first()).toBeVisible();
  // Refused, the form stays and so does the focus.
  expect((await focusedNow(page)).within[0]).toBe('registration-submit');
  // Going backwards from the submit button shows that the focus can return to the fields to
  // correct them.
  await tabTo(page, 'registration-age', { back: true });
});

test('the road by keyboard: drawer, Find Courses, an alert, a course, a download prompt and the in-video quiz', async ({ page, server }) => {
  // The test plays a video up to its quiz and has many waits of up to 15 or 20 seconds, so it gets
  // two minutes in total.
  test.setTimeout(120000);
  // The time makes the learner's id differ from run to run.
  const uid = `keyboard-${Date.now()}`;
  await seedSettings(page, server.url, { setupDone: true, uid, languageCode: 'en' });
  await page.goto(server.url);
  await expect(page.getByTestId('screen-COURSES')).toBeVisible({ timeout: 15000 });
  await expectHeadingFocused(page, en.COURSES.title);

  await test.step('the closed drawer is out of reach; open, it holds the focus until Escape gives it back to the menu button', async () => {
    const round = await tabRound(page, 12);
    // Comparing the filtered list with an empty one, rather than checking a count, makes a failure
    // print the stops that were wrong.
    expect(round.filter((entry) => entry.inDrawer)).toEqual([]);
    await expect(drawer(page)).toHaveAttribute('aria-hidden', 'true');
    // aria-hidden only hides the drawer from assistive technology; inert is what keeps Tab out of
    // it.
    expect(await drawer(page).evaluate((element) => (element as HTMLElement).inert)).toBe(true);

    await tabTo(page, 'open-drawer');
    await page.keyboard.press('Enter');
    await expect(drawer(page)).toBeInViewport();
    await expect.poll(async () => (await focusedNow(page)).inDrawer).toBe(true);
    // The screen behind is out of reach while the drawer is open: Tab goes round the drawer.
    const inside = await tabRound(page, 15);
    expect(inside.filter((entry) => !entry.inDrawer)).toEqual([]);
    // Role queries skip elements hidden from the accessibility tree, so a count of 0 means the
    // screen behind is not exposed while the drawer is open.
    expect(await page.getByRole('main').count()).toBe(0);

    await page.keyboard.press('Escape');
    await expect(drawer(page)).not.toBeInViewport();
    await expect.poll(async () => (await focusedNow(page)).within[0]).toBe('open-drawer');
  });

  await test.step('a drawer entry opens its screen with the focus on its heading', async () => {
    // Relies on the step before having left the focus on the menu button. That step opened the
    // drawer with Enter, so both activation keys are covered.
    await page.keyboard.press('Space');
    await expect.poll(async () => (await focusedNow(page)).inDrawer).toBe(true);
    await tabTo(page, 'drawer-entry-SEARCH');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('screen-SEARCH')).toBeVisible();
    await expectHeadingFocused(page, en.SEARCH.title);
  });

  await test.step('a preview: its alert takes the focus and gives it back', async () => {
    await tabTo(page, 'search-result-17');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('preview-item-172')).toBeVisible({ timeout: 15000 });
    await expectHeadingFocused(page, 'Hand washing');
    await tabTo(page, 'preview-item-172-press');
    await page.keyboard.press('Enter');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(en.COURSE_PREVIEW.previewPopupTitle);
    await expect.poll(async () => (await focusedNow(page)).inDialog).toBe(true);
    // Tab stays in the alert.
    expect((await tabRound(page, 4)).filter((entry) => !entry.inDialog)).toEqual([]);
    // Goes to whatever the four Tab presses left focused in the alert, and that must close it.
    await page.keyboard.press('Enter');
    await expect(alert).toHaveCount(0);
    await expect.poll(async () => (await focusedNow(page)).within[0]).toBe('preview-item-172-press');

    // The enrol button lies before the item row in the tab order, hence Shift+Tab.
    await tabTo(page, 'preview-enrol-button', { back: true });
    await page.keyboard.press('Enter');
    // The locator is looked up afresh on each use, so the same constant now finds the second
    // alert.
    await expect(alert).toContainText(en.COURSE_PREVIEW.successText('Hand washing'), { timeout: 15000 });
    await expect.poll(async () => (await focusedNow(page)).inDialog).toBe(true);
    // Checks before pressing, unlike tabTo, because the wanted button may have the focus from the
    // start. After four presses the loop ends without an error; a miss would show up below, when
    // the course screen fails to appear.
    for (let step = 0; step < 4 && (await focusedNow(page)).text.toUpperCase() !== upper(en.COURSE_PREVIEW.viewCourseButton); step++) {
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Enter');
    // The alert's screen is gone: the focus goes to the new screen's heading.
    await expect(page.getByTestId('screen-COURSE')).toBeVisible({ timeout: 15000 });
    await expectHeadingFocused(page, 'Hand washing');
  });

  await test.step("the download prompt: Escape is its Cancel, and the focus goes back to the row's button", async () => {
    await tabTo(page, 'download-button-172');
    await page.keyboard.press('Enter');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(en.ALERTS.downloadConfirmationTitle);
    await expect.poll(async () => (await focusedNow(page)).inDialog).toBe(true);
    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);
    await expect.poll(async () => (await focusedNow(page)).within[0]).toBe('download-button-172');
  });

  await test.step('the video: its heading, then the in-video quiz holds the focus; Escape closes it', async () => {
    // The download prompt gave the focus back to the row's download button, and the button that
    // opens the item comes before it.
    await tabTo(page, 'item-row-172-press', { back: true });
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('video-player')).toBeVisible({ timeout: 15000 });
    await expectHeadingFocused(page, 'How to wash your hands');
    const quiz = page.getByRole('dialog', { name: en.QUIZ.title });
    // No key is pressed to start the film; the quiz window opens by itself during playback, so the
    // wait is longer.
    await expect(quiz).toBeVisible({ timeout: 20000 });
    // Searches the whole chain of ids, since the focus may rest on a control inside the window
    // that has its own test id.
    await expect.poll(async () => (await focusedNow(page)).within.includes('video-quiz-window')).toBe(true);
    const round = await tabRound(page, 8);
    expect(round.filter((entry) => !entry.within.includes('video-quiz-window'))).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('video-quiz-window')).toHaveCount(0);
    const after = await focusedNow(page);
    // The browser falls back to body when the focused element is removed, so this shows that
    // closing the quiz did not simply drop the focus.
    expect(after.tag).not.toBe('body');
    expect(after.within).not.toContain('video-quiz-window');
  });

  await test.step('home to the course, then the assessment: its heading, a question answered with Enter, and the feedback', async () => {
    await tabTo(page, 'item-home');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('screen-COURSE')).toBeVisible({ timeout: 15000 });
    await expectHeadingFocused(page, 'Hand washing');
    await tabTo(page, 'item-row-174-press');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('quiz-start-button')).toBeVisible({ timeout: 15000 });
    await expectHeadingFocused(page, en.QUIZ.title);
    await tabTo(page, 'quiz-start-button');
    await page.keyboard.press('Enter');
    await expect(page.getByText('What do you need to wash your hands well?')).toBeVisible({ timeout: 15000 });
    // Found by its words instead of a test id; they must be the answer's entire text.
    await tabToText(page, 'Soap and water');
    await page.keyboard.press('Enter');
    await tabTo(page, 'submit-answer');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('quiz-forward')).toBeVisible();
    await tabTo(page, 'quiz-forward');
    await page.keyboard.press('Enter');
    // The first question is gone, so Enter on the forward button did move the quiz on.
    await expect(page.getByText('What do you need to wash your hands well?')).toHaveCount(0);
  });
});

/**
 * Declared below its use in the road test, which works because test bodies run only after the
 * module has finished loading.
 */
const upper = (text: string) => text.toUpperCase();

test.describe('the page speaks the chosen language', () => {
  // Registers a separate test for each language table, so a table added there is covered without a
  // change here.
  for (const [code, strings] of Object.entries(stringTables)) {
    test(`${code}: lang and title follow the choice on the setup screens and in the drawer`, async ({ page, server }) => {
      await page.goto(server.url);
      await expect(page.getByTestId('language-screen')).toBeVisible({ timeout: 15000 });
      await page.getByTestId(`language-${code}`).click();
      // Checked before the submit button is clicked: the choice alone must already change lang and
      // title.
      await expect(page.locator('html')).toHaveAttribute('lang', code);
      await expect(page).toHaveTitle(strings.LANGUAGE.header);
      await page.getByTestId('language-submit').click();
      await expect(page.getByTestId('terms-screen')).toBeVisible();
      await expect(page).toHaveTitle(strings.TERMS.header);

      // Skips the rest of setup by storing it as done. The app then starts afresh, so the checks
      // that follow show that it takes its language from the stored settings, not from the click
      // above.
      await seedSettings(page, server.url, { setupDone: true, uid: `lang-${code}-${Date.now()}`, languageCode: code });
      await page.goto(server.url);
      await expect(page.getByTestId('screen-COURSES')).toBeVisible({ timeout: 15000 });
      await expect(page.locator('html')).toHaveAttribute('lang', code);
      await expect(page).toHaveTitle(strings.COURSES.title);
      await page.getByTestId('open-drawer').first().click();
      await page.getByTestId('drawer-entry-SEARCH').click();
      await expect(page.getByTestId('screen-SEARCH')).toBeVisible();
      await expect(page).toHaveTitle(strings.SEARCH.title);
    });
  }
});
