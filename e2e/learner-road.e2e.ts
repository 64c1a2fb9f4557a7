import type { Page } from '@playwright/test';
import { startContentServer, type ContentServer } from '../dev/content-server';
import { catalogueOf } from '../dev/content-server/api/courses';
import { syncOf } from '../dev/content-server/api/sync';
import { eventIdCollection } from '../src/analytics/eventIdCollection';
import { en } from '../src/lang/tables/en';
import { distDir, eventLogRecords, expect, test } from './fixtures';

// The whole road of a new learner, as a person walks it: set up, find a
// course, enrol, download it all, then with no network start the app again,
// open every kind of item from the phone and earn the completion code; once
// back online, the server has the registration, the answers, the code and the
// event log, each once.

let server: ContentServer;

test.beforeAll(async () => {
  server = await startContentServer({ port: 0, distDir });
  // One course with every kind of item: the sample hand-washing course, with a picture and a document page added.
  catalogueOf(server).update((source) => {
    const course = source.courses.find((candidate) => candidate.id === 17)!;
    course.items.push(
      {
        id: 176,
        title: 'Clean hands, in pictures',
        description: '',
        order: 6,
        typeId: 3,
        typeName: 'Image',
        timestamp: '2024-03-01 10:00:00.000',
        data: { id: 176, url: 'media:quiz-soap.png', timestamp: '2024-03-01 10:00:00.000' },
      },
      {
        id: 177,
        title: 'Hand washing, step by step',
        description: '',
        order: 7,
        typeId: 8,
        typeName: 'Document',
        timestamp: '2024-03-01 10:00:00.000',
        data: { id: 177, url: 'media:nutrition-guide.html', timestamp: '2024-03-01 10:00:00.000' },
      },
    );
    // The certificate site last, after the completion code.
    course.items.find((item) => item.id === 175)!.order = 8;
  });
});

test.afterAll(async () => {
  await server?.close();
});

const alert = (page: Page) => page.getByRole('alertdialog');
const upper = (text: string) => text.toUpperCase();
const video = (page: Page) => page.locator('video');

// The quiz's own buttons read their title alone; the item frame's Next also holds its arrow.
// The quiz's own buttons: the item frame's Next says the same word.
const quizButton = (page: Page, title: string) =>
  page
    .locator('[data-testid^="quiz-question-"], [data-testid="quiz-start"], [data-testid="quiz-summary"]')
    .getByRole('button', { name: upper(title), exact: true });
const nextItem = (page: Page) => page.getByRole('button', { name: upper(en.CourseItemNavBarComponent.nextActivity) }).last();
const step = { timeout: 15000 };

async function openItem(page: Page, title: string) {
  await page.getByText(title, { exact: true }).first().click({ timeout: 15000 });
}

test('a new learner sets up, enrols, downloads a course and completes it offline; the server learns it all once', async ({ page, context }) => {
  test.setTimeout(240000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const shots = test.info();
  const fullName = `Thandiwe Road ${Date.now()}`;

  // The page's clock, so the hours of the road can end and their event log be archived. Setup is
  // logged early in an hour; then the clock goes to just before the hour turns, so the rest of the
  // road is logged in the next hour. Each of the two hours must reach the server once.
  const hourMs = 60 * 60 * 1000;
  const start = new Date();
  start.setUTCMinutes(10, 0, 0);
  await page.clock.install({ time: start });
  const hourArchive = (ms: number) => new Date(ms).toISOString().slice(0, 13) + '.zip';
  const roadHours = [hourArchive(start.getTime()), hourArchive(start.getTime() + hourMs)];

  await test.step('setup: language, terms, registration', async () => {
    await page.goto(server.url);
    await expect(page.getByText(en.LANGUAGE.message)).toBeVisible({ timeout: 15000 });
    await page.getByText('English', { exact: true }).click();
    await page.getByText(upper(en.LANGUAGE.submitButton), { exact: true }).click();
    await page.getByText(en.TERMS.acceptTerms, { exact: true }).click();
    await page.getByText(upper(en.TERMS.submitButton), { exact: true }).click();
    const q = en.REGISTRATION.questions;
    await page.getByLabel(q.fullName).fill(fullName);
    await page.getByLabel(q.age).fill('29');
    await page.getByLabel(q.city).fill('Gqeberha');
    await page.getByRole('combobox', { name: q.country }).click();
    await page.getByRole('option', { name: 'South Africa', exact: true }).click();
    await page.getByText(upper(en.REGISTRATION.submitButton), { exact: true }).click();
    await expect(alert(page)).toContainText(en.REGISTRATION.successAlert.msg, { timeout: 15000 });
    await alert(page).getByRole('button', { name: en.REGISTRATION.successAlert.button }).click();
    await expect(page.getByText(upper(en.COURSES.title), { exact: true }).first()).toBeVisible({ timeout: 15000 });
  });

  await test.step('find the course, enrol, download all', async () => {
    await page.clock.setSystemTime(start.getTime() + 50 * 60 * 1000 - 3000);
    await page.getByText(upper(en.COURSES.findCoursesButton), { exact: true }).click();
    await page.getByText('Hand washing', { exact: true }).first().click({ timeout: 15000 });
    await page.getByText(upper(en.COURSE_PREVIEW.addCourse), { exact: true }).click({ timeout: 15000 });
    await expect(alert(page)).toContainText(en.COURSE_PREVIEW.successText('Hand washing'), { timeout: 15000 });
    await alert(page).getByRole('button', { name: en.COURSE_PREVIEW.viewCourseButton }).click();
    await page.getByText(upper(en.COURSE.downloadAllText), { exact: true }).click({ timeout: 15000 });
    const confirm = alert(page);
    if (await confirm.isVisible().catch(() => false)) await confirm.getByRole('button', { name: en.ALERTS.confirmation }).click();
    // Every item that has files shows them on the phone (the four rows of files; the drawer's glyph no longer counts).
    await expect(page.getByRole('img', { name: en.controlLabels.downloaded })).toHaveCount(4, { timeout: 30000 });
    await expect(page.getByRole('button', { name: new RegExp(`^${en.ALERTS.download}: `) })).toHaveCount(0);
    await page.screenshot({ path: shots.outputPath('downloaded.png'), fullPage: true });
  });

  await test.step('offline: the app starts again and plays the video from the phone', async () => {
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText(en.ALERTS.offlineMessage, { exact: true })).toBeVisible({ timeout: 20000 });
    await page.getByText('Hand washing', { exact: true }).first().click({ timeout: 15000 });
    await openItem(page, 'How to wash your hands');
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.src), { timeout: 15000 }).toContain('/local-files/');
    // It starts by itself and stops for its in-video quiz, with its question.
    await expect(page.getByText('What makes hand washing work?')).toBeVisible({ timeout: 20000 });
    await page.screenshot({ path: shots.outputPath('offline-video-quiz.png') });
    await page.getByText('Soap', { exact: true }).click();
    await page.getByText(upper(en.QUIZ.submitButton), { exact: true }).click();
    await expect(page.getByText('Soap lifts the germs off the skin.')).toBeVisible();
    await quizButton(page, en.QUIZ.nextButton).click();
    // The film goes on to its end, where the closing quiz asks its own question.
    await expect(page.getByText('How useful was this film?')).toBeVisible({ timeout: 20000 });
    await page.screenshot({ path: shots.outputPath('offline-video-end-quiz.png') });
    await quizButton(page, en.QUIZ.skipButton).click();
    await expect(page.getByText(upper(en.COURSE.downloadAllText), { exact: true })).toBeVisible({ timeout: 15000 });
  });

  await test.step('offline: the assessment, the picture and the document from the phone', async () => {
    await openItem(page, 'When and how to wash');
    await page.getByText(upper(en.QUIZ.startButton), { exact: true }).click({ timeout: 15000 });
    await expect(page.getByText('What do you need to wash your hands well?')).toBeVisible({ timeout: 15000 });
    // The answer pictures come from the phone.
    await expect(page.locator('img[src*="/local-files/"]').first()).toBeVisible();
    await page.getByText('Soap and water', { exact: true }).click();
    await page.getByText(upper(en.QUIZ.submitButton), { exact: true }).click();
    await quizButton(page, en.QUIZ.nextButton).click();
    await quizButton(page, en.QUIZ.skipButton).click();
    await expect(page.getByText('When should you wash your hands?')).toBeVisible();
    await page.getByText('Before eating', { exact: true }).click();
    await page.getByText('After using the toilet', { exact: true }).click();
    await page.getByText(upper(en.QUIZ.submitButton), { exact: true }).click();
    await quizButton(page, en.QUIZ.nextButton).click();
    await expect(page.getByText(en.QUIZ.thankYouMessage)).toBeVisible({ timeout: 15000 });
    await page.screenshot({ path: shots.outputPath('offline-assessment.png'), fullPage: true });

    await nextItem(page).click(step);
    const picture = page.locator('img[src*="/local-files/"]');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 15000 }).toBeGreaterThan(0);
    await page.screenshot({ path: shots.outputPath('offline-image.png') });

    await nextItem(page).click(step);
    await expect(page.frameLocator('iframe[title="web view"]').getByText('Fill half the plate', { exact: false })).toBeVisible({ timeout: 15000 });
    await page.screenshot({ path: shots.outputPath('offline-document.png') });
  });

  let code = '';
  await test.step('offline: the completion code, then the certificate site asks for the internet', async () => {
    await nextItem(page).click(step);
    await expect(page.getByText(en.COMPLETION.screenTitle, { exact: true })).toBeVisible({ timeout: 15000 });
    await expect(page.getByText(en.COMPLETION.completionMsg('Hand washing'))).toBeVisible();
    code = (await page.getByText(/^[0-9A-Z]+-[0-9A-Z]+$/).textContent()) ?? '';
    expect(code).toMatch(/^[0-9A-Z]+-[0-9A-Z]+$/);
    await page.screenshot({ path: shots.outputPath('offline-completion.png') });
    await nextItem(page).click(step);
    await expect(page.getByText(en.EXTERNAL_URL.noInternetMessage)).toBeVisible({ timeout: 15000 });
  });

  await test.step('back online: the server has everything, each once', async () => {
    // Hours later: the event log of the road is two finished hours, which the sync sends.
    await page.clock.setSystemTime(start.getTime() + 2 * hourMs);
    await context.setOffline(false);
    await expect(page.getByText(en.ALERTS.onlineMessage, { exact: true })).toBeVisible({ timeout: 20000 });
    // Online, the certificate site opens in the frame with the course's code on it.
    await expect(page.frameLocator('iframe[title="web view"]').getByText(code, { exact: true })).toBeVisible({ timeout: 15000 });
    await page.screenshot({ path: shots.outputPath('online-certificate.png') });
    const sync = syncOf(server);
    const uid =
      sync.uids().find((candidate) => sync.byUid(candidate).users.some((user) => (user as { fullname?: string }).fullname === fullName)) ?? '';
    expect(uid).not.toBe('');
    await expect.poll(() => sync.byUid(uid).completionCodes, { timeout: 30000 }).toEqual([{ courseId: 17, code }]);
    await expect
      .poll(() => sync.byUid(uid).archives.map((archive) => archive.filename), { timeout: 30000 })
      .toEqual(expect.arrayContaining(roadHours));
    const arrived = sync.byUid(uid);
    expect(arrived.users).toHaveLength(1);
    // The in-video quiz's answer and the assessment's, each record once.
    const questions = arrived.answers.map((answer) => (answer as { questionId: number }).questionId);
    expect(questions).toEqual(expect.arrayContaining([5011, 5031, 5033]));
    const records = arrived.answers.map((answer) => JSON.stringify(answer));
    expect(new Set(records).size).toBe(records.length);
    const archives = arrived.archives.map((archive) => archive.filename);
    expect(new Set(archives).size).toBe(archives.length);
    // The event log tells of the offline road: the item completions among its lines.
    expect(arrived.events.some((event) => event.record.id === 202)).toBe(true);
    expect(arrived.undecryptable).toEqual([]);

    // Another start online syncs again and sends nothing twice. A run over a reachable connection ends by
    // recording the network state, once all it sent has been answered: that record, in the new start's
    // session, marks the end of the run that would send again.
    const sessionsBefore = new Set((await eventLogRecords(page, server.url)).map((record) => record.session));
    expect(sessionsBefore.size).toBeGreaterThan(0);
    const syncEndedInNewStart = async () =>
      (await eventLogRecords(page, server.url)).some(
        (record) =>
          !sessionsBefore.has(record.session) &&
          record.id === eventIdCollection.NETWORK_APPLICATION &&
          (JSON.parse(record.data) as { isInternetReachable?: unknown }).isInternetReachable === true,
      );
    await page.reload();
    await expect(page.getByText(en.ALERTS.onlineMessage, { exact: true })).toBeVisible({ timeout: 20000 });
    await expect.poll(syncEndedInNewStart, { timeout: 30000 }).toBe(true);
    const again = sync.byUid(uid);
    expect(again.users).toEqual(arrived.users);
    expect(again.answers).toEqual(arrived.answers);
    expect(again.completionCodes).toEqual(arrived.completionCodes);
    expect(again.archives.map((archive) => archive.filename)).toEqual(archives);
  });

  expect(errors).toEqual([]);
});
