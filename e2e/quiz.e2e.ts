import { catalogueOf } from '../dev/content-server/api/courses';
import { test, expect, openFinishedApp } from './fixtures';

const uid = 'e2e-quiz-learner';

test('a learner takes the branching assessment of a course and reviews the answers', async ({ page, server }) => {
  const errors: string[] = [];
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
  await page.getByTestId('submit-answer').click();

  // the minor question branched to the rating; three stars move on at once
  await expect(page.getByText('How sure are you of your answer?')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('quiz-rating.png') });
  await page.getByTestId('star-3').click();

  await expect(page.getByText('When should you wash your hands?')).toBeVisible();
  await page.getByText('Before eating').click();
  await page.getByText('After using the toilet').click();
  await page.getByTestId('submit-answer').click();
  await page.getByTestId('quiz-forward').click();

  await expect(page.getByText('Thank you!')).toBeVisible();
  await expect(page.getByTestId('item-previous')).toBeVisible();
  const reviewed = await page.getByTestId(/^answered-question-/).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
  expect(reviewed).toEqual(['answered-question-5031', 'answered-question-5034', 'answered-question-5032', 'answered-question-5033']);
  await page.screenshot({ path: test.info().outputPath('quiz-summary.png'), fullPage: true });

  await page.getByTestId('quiz-retake').click();
  await expect(page.getByTestId('item-previous')).toHaveCount(0);
  await expect(page.getByText('What do you need to wash your hands well?')).toBeVisible();
  expect(errors).toEqual([]);
});
