import { logError } from '../../../analytics/logError';
import { databaseProvider } from '../../../db/databaseProvider';
import { UserAnswers } from '../../../db/models/UserAnswers';
import { AnswerListText } from './answerListText';
import type { AnswerItem } from './types';

/** Adds one answer record; the sync sends it and deletes it. Never rejects. */
export async function recordUserAnswer(
  contextId: number,
  contextTypeId: number,
  answer: readonly AnswerItem[] | null | undefined,
  questionId: number,
  timestamp?: number,
): Promise<void> {
  try {
    const db = await databaseProvider.getInstance().database;
    const record = {
      answer: answer === undefined || answer === null ? '' : AnswerListText(answer),
      contextId,
      contextTypeId,
      questionId,
      timestamp: timestamp ?? UserAnswers.createTs(),
    };
    db.write(() => {
      db.create('UserAnswers', record);
    });
  } catch (error) {
    await logError(error);
  }
}
