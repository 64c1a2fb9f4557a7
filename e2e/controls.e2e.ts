/*
 * Works the app's controls by keyboard and checks what a screen reader is told about them: roles,
 * names, states and descriptions, with an axe-core pass at several points. The first test goes
 * through setup in English; the second takes a learner seeded with French through a course, an
 * assessment, a video and a picture. The names of the controls come mostly from the app's own
 * string tables, so a control named in another language is not found. Titles and answers are the
 * server's content and stay in English in both.
 */
import type { Page } from '@playwright/test';
import { catalogueOf } from '../dev/content-server/api/courses';
import { en } from '../src/lang/tables/en';
import { stringTables } from '../src/lang/stringTables';
import { axeFindingsOfScreen } from './axe';
import { test, expect, seedSettings } from './fixtures';

// The controls of the screens as a learner meets them with a keyboard and a
// screen reader: by role and name, in the learner's language, by key presses.

const fr = stringTables.fr;

async function expectNoControlFaults(page: Page, state: string) {
  // A soft expectation records the failure and lets the test go on, so one run can report the
  // findings of several screen states.
  expect.soft(await axeFindingsOfScreen(page), `axe-core on ${state}`).toEqual([]);
}

/**
 * The label comes first, for controls that show only an icon, and the text is the fallback. With
 * nothing focused the active element is the body, whose whole text is returned.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') || document.activeElement?.textContent || '');

test('setup: the language radios, the grey Submit and the registration form by keyboard', async ({ page, server }) => {
  await page.goto(server.url);
  await expect(page.getByTestId('language-screen')).toBeVisible({ timeout: 15000 });
  await expect(page.getByRole('radiogroup', { name: en.LANGUAGE.header }).getByRole('radio')).toHaveCount(6);
  // The group's name follows the language the arrows choose.
  const languages = page.getByRole('radiogroup');
  await expectNoControlFaults(page, 'language');

  // Only the chosen language takes Tab; the arrows move the choice, and the screen's language with it.
  await languages.getByRole('radio', { checked: true }).focus();
  await page.keyboard.press('ArrowDown');
  const second = languages.getByRole('radio').nth(1);
  await expect(second).toBeChecked();
  // Being checked is not enough: focus has to move along, or the next arrow press would start from
  // the old radio.
  await expect(second).toBeFocused();
  await expect(languages.getByRole('radio').first()).toHaveAttribute('tabindex', '-1');
  // The choice returns to the first language because the terms and the registration form below are
  // matched against the English table.
  await page.keyboard.press('ArrowUp');
  await expect(languages.getByRole('radio').first()).toBeChecked();
  await page.getByTestId('language-submit').click();

  // The grey Submit is disabled until the terms are accepted, and Space accepts them.
  await expect(page.getByTestId('terms-screen')).toBeVisible();
  const submit = page.getByRole('button', { name: en.TERMS.submitButton });
  await expect(submit).toBeDisabled();
  // A tabindex of 0 puts the terms text itself in the Tab order, so that it can be scrolled with
  // the keys.
  await expect(page.getByRole('region', { name: en.TERMS.header })).toHaveAttribute('tabindex', '0');
  await expectNoControlFaults(page, 'terms');
  const accept = page.getByRole('radio', { name: en.TERMS.acceptTerms });
  // Focus is set directly, so this part tests the Space key and not the Tab order.
  await accept.focus();
  await page.keyboard.press('Space');
  await expect(accept).toBeChecked();
  await expect(submit).toBeEnabled();
  await submit.click();

  // Required fields say so; Confirm on an empty form ties "Please Answer." to each and announces it.
  await expect(page.getByTestId('registration-screen')).toBeVisible();
  const q = en.REGISTRATION.questions;
  const fullName = page.getByRole('textbox', { name: q.fullName });
  const email = page.getByRole('textbox', { name: q.email });
  const country = page.getByRole('combobox', { name: q.country });
  await expect(fullName).toHaveAttribute('aria-required', 'true');
  await expect(country).toHaveAttribute('aria-required', 'true');
  // The negated match-anything pattern asks for the attribute to be absent altogether; a value of
  // "false" would fail as well.
  await expect(email).not.toHaveAttribute('aria-required', /.*/);
  await expectNoControlFaults(page, 'registration');
  await page.getByTestId('registration-submit').click();
  // Four messages in all. The email is optional and must stay unmarked, which is checked below.
  await expect(page.getByRole('alert')).toHaveCount(4);
  await expect(fullName).toHaveAttribute('aria-invalid', 'true');
  // The accessible description is worked out from what the field refers to, so this shows that the
  // message is tied to the field and not just drawn beside it.
  await expect(fullName).toHaveAccessibleDescription(en.REGISTRATION.pleaseAnswer);
  await expect(country).toHaveAccessibleDescription(en.REGISTRATION.pleaseAnswer);
  await expect(email).not.toHaveAttribute('aria-invalid', /.*/);
  await expectNoControlFaults(page, 'registration marked');

  // The country list is a select: typed letters choose, and the name says the choice; arrows open it, Escape closes it.
  await country.focus();
  // The letters run past "South" because several country names begin with that word; "Af" settles
  // the choice.
  await page.keyboard.type('South Af');
  await expect(country).toHaveAccessibleName(`${q.country} South Africa`);
  // Choosing by letters must leave the list closed; the arrow press that follows is what opens it.
  await expect(country).toHaveAttribute('aria-expanded', 'false');
  await page.keyboard.press('ArrowDown');
  await expect(country).toHaveAttribute('aria-expanded', 'true');
  const list = page.getByRole('listbox', { name: q.country });
  // The list has to open scrolled to the current choice, since an option outside the visible part
  // would fail here.
  await expect(list.getByRole('option', { name: 'South Africa', selected: true })).toBeInViewport();
  await expectNoControlFaults(page, 'registration with the country list open');
  // One step down from South Africa and Enter takes the neighbouring option. The test asks only
  // that the name changes, so it does not depend on which country comes next.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(list).toHaveCount(0);
  await expect(country).not.toHaveAccessibleName(`${q.country} South Africa`);
  // Focus must be back on the select after Enter, because the Space below goes to whatever holds
  // it.
  await expect(country).toBeFocused();
  await page.keyboard.press('Space');
  await page.keyboard.press('Escape');
  await expect(country).toHaveAttribute('aria-expanded', 'false');
});

test('the course, an assessment, a video and an image, named in French', async ({ page, server }) => {
  test.setTimeout(90000);
  const uid = 'controls-fr';
  const catalogue = catalogueOf(server);
  catalogue.enrol(uid, 17);
  catalogue.enrol(uid, 5);
  // The language is stored together with the finished setup, so the app opens in French without
  // passing through the setup screens.
  await seedSettings(page, server.url, { setupDone: true, uid, languageCode: 'fr' });
  await page.goto(server.url);
  const labels = fr.controlLabels;

  await expect(page.getByRole('button', { name: labels.openMenu })).toBeVisible({ timeout: 15000 });
  await page.getByTestId('course-tile-17').click();
  await expect(page.getByTestId('item-row-174')).toBeVisible({ timeout: 15000 });
  // Glyphs are decorative: no name of a glyph is left, and each control says what it does.
  expect(await page.locator('[aria-label*="-"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')))).not.toContainEqual(
    expect.stringMatching(/^(cloud|arrow|star|volume)-/),
  );
  await expect(page.getByRole('button', { name: labels.openMenu })).toBeVisible();
  // The name is made of the action, the item's title and its size. The size is left open as
  // digits, and the backslash is doubled because the pattern is written in a template string.
  await expect(page.getByRole('button', { name: new RegExp(`^${fr.ALERTS.download}: How to wash your hands, \\d+ KB$`) })).toBeVisible();
  await expectNoControlFaults(page, 'course content');

  // The assessment: the answers are a group named by the question, worked by Space and the arrows.
  await page.getByTestId('item-row-174-press').click();
  await page.getByTestId('quiz-start-button').click({ timeout: 15000 });
  const answers = page.getByRole('radiogroup', { name: 'What do you need to wash your hands well?' });
  await expect(answers).toBeVisible();
  await expect(page.getByRole('button', { name: fr.QUIZ.playQuestion })).toBeVisible();
  const progress = page.getByRole('progressbar', { name: labels.progress });
  // A progress bar without a value is announced as being of unknown length, so both the maximum
  // and a whole number for the present value are required.
  await expect(progress).toHaveAttribute('aria-valuemax', '100');
  await expect(progress).toHaveAttribute('aria-valuenow', /^\d+$/);
  const submit = page.getByRole('button', { name: fr.QUIZ.submitButton.toUpperCase() });
  await expect(submit).toBeDisabled();
  await expectNoControlFaults(page, 'assessment question');
  await answers.getByRole('radio').first().focus();
  await page.keyboard.press('Space');
  await expect(answers.getByRole('radio').first()).toBeChecked();
  await expect(submit).toBeEnabled();
  // In a radio group the arrow moves the choice itself, so the second answer becomes checked and
  // the first must lose its mark.
  await page.keyboard.press('ArrowDown');
  await expect(answers.getByRole('radio').nth(1)).toBeChecked();
  await expect(answers.getByRole('radio').first()).not.toBeChecked();
  await expect(answers.getByRole('radio', { name: 'Water only' })).toBeChecked();
  await submit.click();
  await page.getByTestId('quiz-forward').click();
  await page.getByText('It lifts germs and dirt off the skin').click();
  await page.getByTestId('submit-answer').click();

  // The rating: five controls, each star with its digit, named "3 of 5" and at least 44 px each way.
  await expect(page.getByText('How sure are you of your answer?')).toBeVisible();
  for (const value of ['1', '2', '3', '4', '5']) {
    const star = page.getByRole('button', { name: labels.rating(value), exact: true });
    await expect(star).toContainText(value);
    // boundingBox gives null for an element that is not visible; reading the width would then
    // throw and fail the test.
    const box = (await star.boundingBox())!;
    // The smaller side decides: a star of 60 by 40 gives 40 and fails, one of 44 by 50 gives 44
    // and passes.
    expect(Math.min(box.width, box.height), `star ${value}`).toBeGreaterThanOrEqual(44);
  }
  await expectNoControlFaults(page, 'assessment rating');
  // Leaves the assessment at the rating without giving one; the course list has to come back for
  // the next press.
  await page.getByRole('button', { name: fr.CourseItemNavBarComponent.returnToCourseBtn, exact: true }).click();

  // The video: named after its item; play/pause, seek and volume from the keyboard.
  await page.getByTestId('item-row-172-press').click({ timeout: 15000 });
  const video = page.getByTestId('video-element');
  await expect(video).toHaveAttribute('aria-label', 'How to wash your hands');
  // A question window opens with the video and is cancelled first, so that the controls can be
  // worked.
  await expect(page.getByTestId('video-quiz-window')).toBeVisible({ timeout: 15000 });
  await page.getByRole('button', { name: fr.QUIZ.cancel }).click();
  const playPause = page.getByRole('button', { name: labels.pause });
  await playPause.focus();
  await page.keyboard.press('Space');
  // The button changes its name from pause to play when pressed, so playPause no longer finds it.
  // Looking it up by the new name also proves that focus stayed on it.
  await expect(page.getByRole('button', { name: labels.play })).toBeFocused();
  expect(await video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(true);
  await expectNoControlFaults(page, 'video paused');
  const seek = page.getByRole('slider', { name: labels.seek });
  await seek.focus();
  await page.keyboard.press('Home');
  // The video was paused above, so the time stands still and exactly 0 can be expected.
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBe(0);
  await page.keyboard.press('ArrowRight');
  // Rounded because a seek may land slightly off the whole second; one arrow press moves the video
  // by one second.
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => Math.round(element.currentTime))).toBe(1);
  await expect(seek).toHaveAttribute('aria-valuenow', '1');
  const volume = page.getByRole('slider', { name: labels.volume });
  await volume.focus();
  await page.keyboard.press('ArrowDown');
  // One press takes a tenth off full volume: 0.9 on the element and 90 on the slider. The
  // comparison is approximate because 0.9 has no exact binary form.
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.volume)).toBeCloseTo(0.9);
  await expect(volume).toHaveAttribute('aria-valuenow', '90');
  await expect(page.getByRole('button', { name: labels.fullScreen })).toBeVisible();
  // Working the slider must not lose the focus, so the label read here is still that of the
  // volume.
  expect(await focused(page)).toBe(labels.volume);
  await page.getByRole('button', { name: fr.CourseItemNavBarComponent.returnToCourseBtn, exact: true }).click();

  // The picture is the content: its text is the item's title.
  await page.getByRole('button', { name: labels.openMenu }).first().click();
  await page.getByTestId('drawer-entry-COURSES').click();
  await page.getByTestId('course-tile-5').click();
  await page.getByTestId('item-row-51-press').click({ timeout: 15000 });
  await expect(page.getByRole('img', { name: 'What goes on the plate' })).toBeVisible({ timeout: 15000 });
  await expectNoControlFaults(page, 'image');
});
