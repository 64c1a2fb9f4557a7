import { logError } from '../../../analytics/logError';
import { databaseProvider } from '../../../db/databaseProvider';
import { UserAnswers } from '../../../db/models/UserAnswers';
import { AnswerListText } from './answerListText';
import type { AnswerItem } from './types';

/** Adds one answer record and waits until it is stored; the sync sends it and deletes it. Never rejects: false when it failed. */
export async function recordUserAnswer(
  contextId: number,
  contextTypeId: number,
  answer: readonly AnswerItem[] | null | undefined,
  questionId: number,
  timestamp?: number,
): Promise<boolean> {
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
    await db.flush();
    return true;
  } catch (error) {
    await logError(error);
    return false;
  }
}

/** Whether an answer record of this time is stored and not yet sent. */
export async function isAnswerRecordStored(contextId: number, contextTypeId: number, questionId: number, timestamp: number): Promise<boolean> {
  const db = await databaseProvider.getInstance().database;
  return (
    db
      .objects('UserAnswers')
      .filtered('contextId == $0 AND contextTypeId == $1 AND questionId == $2 AND timestamp == $3', contextId, contextTypeId, questionId, timestamp)
      .length > 0
  );
}
