import { UserAnswers } from '../../../db/models/UserAnswers';
import { isAnswerRecordStored, recordUserAnswer } from './recordUserAnswer';
import type { AnswerItem, SavedAnswer, UserAnswerCollection } from './types';
import { userAnswerCollection as storedCollection } from './userAnswerCollection';

function sameAnswer(a: readonly AnswerItem[], b: readonly AnswerItem[]): boolean {
  const plain = (answer: readonly AnswerItem[]) =>
    JSON.stringify(answer.map((element) => [element?.id ?? null, element?.response ?? null, element?.nextQuestionId ?? null]));
  return plain(a) === plain(b);
}

/**
 * The entry stored before the player opened, when the learner now gives the
 * same answer again in a run not yet finished: the app was closed (or killed)
 * after that answer, which may already be on its way to the server.
 */
function givenBefore(opened: SavedAnswer | undefined, answer: readonly AnswerItem[]): SavedAnswer | undefined {
  if (!opened || typeof opened.order === 'number' || typeof opened.timestamp !== 'number') return undefined;
  return Array.isArray(opened.answer) && sameAnswer(opened.answer, answer) ? opened : undefined;
}

/**
 * Stores one answer so that a kill at any point leaves it recorded once: first
 * the answer with the time of its record goes into the stored answers, then the
 * record, then the mark that the record was made. Opened again after a kill, the
 * same answer given again is recorded only when its record was never made.
 */
export async function saveAnswer(
  contextId: number,
  contextTypeId: number,
  collection: UserAnswerCollection,
  questionId: number,
  answer: AnswerItem[],
  opened?: SavedAnswer,
): Promise<void> {
  const earlier = givenBefore(opened, answer);
  const timestamp = earlier?.timestamp ?? UserAnswers.createTs();
  const entry: SavedAnswer = { answer, questionId, timestamp };
  await storedCollection.merge(contextId, contextTypeId, { ...collection, [String(questionId)]: entry });
  const recorded =
    !!earlier && (earlier.recordedAt === earlier.timestamp || (await isAnswerRecordStored(contextId, contextTypeId, questionId, timestamp)));
  if (!recorded && !(await recordUserAnswer(contextId, contextTypeId, answer, questionId, timestamp))) return;
  await storedCollection.merge(contextId, contextTypeId, { [String(questionId)]: { ...entry, recordedAt: timestamp } });
}
