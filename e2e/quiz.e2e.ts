/*
 * Takes one course's assessment in a browser as a learner would, against a content server that
 * supplies the questions and records the answers sent to it. The first test follows the branches
 * to the summary and starts over. The second closes the page in mid-assessment and opens it twice
 * more in the same browser context, whose storage carries the progress from page to page. What
 * reached the server is read from its sync record for the learner.
 */
import { catalogueOf } from '../dev/content-server/api/courses';
import { syncOf } from '../dev/content-server/api/sync';
import { test, expect, openFinishedApp, storedEntry } from './fixtures';

const uid = 'e2e-quiz-learner';

test('a learner takes the branching assessment of a course and reviews the answers', async ({ page, server }) => {
  const errors: string[] = [];
  // Listening starts before the app is opened, so errors thrown while it loads are caught too; the
  // list must still be empty at the end.
  page.on('pageerror', (error) => errors.push(error.message));
  catalogueOf(server).enrol(uid, 17);
  await openFinishedApp(page, server.url, uid);

  await page.getByText('Hand washing').first().click();
  await page.getByText('When and how to wash').first().click();

  // the start page from the item's description, then the fetched questions
  await expect(page.getByText('An assessment that follows your answers.')).toBeVisible({ timeout: 15000 });
  await expect(page.getByTestId('screen-frame-title')).toHaveText('ASSESSMENT');
  await expect(page.getByTestId('item-next')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('quiz-start.png') });
  await page.getByTestId('quiz-start-button').click();

  await expect(page.getByText('What do you need to wash your hands well?')).toBeVisible();
  await expect(page.getByTestId('play-question')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('quiz-question.png') });
  // "Water only" branches to the minor question about soap
  await page.getByText('Water only').click();
  await page.getByTestId('submit-answer').click();
  await expect(page.getByText('Water alone leaves most germs behind.')).toBeVisible();
  await page.getByTestId('quiz-forward').click();

  await expect(page.getByText('Why is soap needed?')).toBeVisible();
  await page.getByText('It lifts germs and dirt off the skin').click();
  // No feedback page follows this answer, so there is no forward press: submitting leads straight
  // to the rating.
  await page.getByTestId('submit-answer').click();

  // the minor question branched to the rating; three stars move on at once
  await expect(page.getByText('How sure are you of your answer?')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('quiz-rating.png') });
  await page.getByTestId('star-3').click();

  await expect(page.getByText('When should you wash your hands?')).toBeVisible();
  // This question takes several options, and both are chosen before the one submit.
  await page.getByText('Before eating').click();
  await page.getByText('After using the toilet').click();
  await page.getByTestId('submit-answer').click();
  await page.getByTestId('quiz-forward').click();

  await expect(page.getByText('Thank you!')).toBeVisible();
  await expect(page.getByTestId('item-previous')).toBeVisible();
  const reviewed = await page.getByTestId(/^answered-question-/).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
  // The review keeps the order of answering and not that of the ids: 5034, the question about
  // soap, stands right after 5031, whose answer branched to it.
  expect(reviewed).toEqual(['answered-question-5031', 'answered-question-5034', 'answered-question-5032', 'answered-question-5033']);
  await page.screenshot({ path: test.info().outputPath('quiz-summary.png'), fullPage: true });

  await page.getByTestId('quiz-retake').click();
  // A retake begins again at the first question, and the way to the previous item, shown with the
  // summary, is gone.
  await expect(page.getByTestId('item-previous')).toHaveCount(0);
  await expect(page.getByText('What do you need to wash your hands well?')).toBeVisible();
  expect(errors).toEqual([]);
});

test('an assessment whose page was closed after the first answer goes on from there when opened again, sending that answer once', async ({
  page,
  server,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  catalogueOf(server).enrol(uid, 17);
  await openFinishedApp(page, server.url, uid);

  // Takes the page as an argument because the same steps are repeated in the page that replaces
  // the closed one.
  const openAssessment = async (on: typeof page) => {
    await on.getByText('Hand washing').first().click();
    await on.getByText('When and how to wash').first().click();
  };
  await openAssessment(page);
  await page.getByTestId('quiz-start-button').click();
  await page.getByText('Water only').click();
  await page.getByTestId('submit-answer').click();
  await expect(page.getByText('Water alone leaves most germs behind.')).toBeVisible();
  // Killed once the answer is saved.
  await expect.poll(async () => (await storedEntry(page, '@QUIZ_userAnswerCollection_'))?.includes('"5031"') ?? false, { timeout: 10000 }).toBe(true);

  await page.waitForTimeout(500);
  // The tab is closed as a phone kills the app; a new one opens it again.
  const context = page.context();
  // Closing without the beforeunload handlers gives the app no last chance to save, so only what
  // is already stored survives.
  await page.close({ runBeforeUnload: false });
  // The new page belongs to the same context and shares its storage; a new context would start
  // with no learner and no answers.
  const again = await context.newPage();
  again.on('pageerror', (error) => errors.push(error.message));
  await again.goto(server.url);
  await expect(again.getByTestId('screen-COURSES')).toBeVisible({ timeout: 15000 });
  await openAssessment(again);

  await expect(again.getByText('What do you need to wash your hands well?')).toBeVisible({ timeout: 15000 });
  // No option is clicked here. Submitting brings the feedback for 'Water only', so the choice must
  // have come back from storage.
  await again.getByTestId('submit-answer').click();
  await expect(again.getByText('Water alone leaves most germs behind.')).toBeVisible();
  await again.getByTestId('quiz-forward').click();
  await expect(again.getByText('Why is soap needed?')).toBeVisible();
  await again.getByText('It lifts germs and dirt off the skin').click();
  await again.getByTestId('submit-answer').click();
  await expect(again.getByText('How sure are you of your answer?')).toBeVisible();

  // Opened once more, the app sends what is left: the second answer, and the first not again.
  const answered = () =>
    syncOf(server)
      .byUid(uid)
      .answers.map((answer) => (answer as { questionId: number }).questionId);
  await again.waitForTimeout(500);
  await again.close({ runBeforeUnload: false });
  const third = await context.newPage();
  await third.goto(server.url);
  // The second answer is waited for first, because it is the later of the two; only then does the
  // count of the first say anything.
  await expect.poll(answered, { timeout: 20000 }).toContain(5034);
  // Comparing with a list of one entry catches both a lost answer and one sent twice.
  expect(answered().filter((id) => id === 5031)).toEqual([5031]);
  expect(errors).toEqual([]);
});
