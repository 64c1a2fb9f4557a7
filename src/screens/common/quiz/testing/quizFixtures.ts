// Small quizzes for the player's tests, and the course record the question
// view needs for its language.
import { databaseProvider } from '../../../../db/databaseProvider';
import type { QuizAnswerOption, QuizAttachment, QuizQuestionRecord } from '../types';

/**
 * An empty text gives an empty list, not an entry with empty text, so a builder's omitted
 * explanation becomes a list without entries.
 */
export const texts = (text: string, languageId = 1) => (text === '' ? [] : [{ languageId, text }]);

/**
 * Without `next` the option carries `nextQuestionId` 0, a number and not an absent member.
 */
export function option(
  id: number,
  order: number,
  label: string,
  extra: { next?: number; correct?: boolean; explanation?: string; attachments?: QuizAttachment[] } = {},
): QuizAnswerOption {
  return {
    id,
    order,
    correct: extra.correct ?? false,
    nextQuestionId: extra.next ?? 0,
    answerTextList: texts(label),
    explanationTextList: texts(extra.explanation ?? ''),
    attachmentList: extra.attachments ?? [],
  };
}

/**
 * `question(7, 1, 2)` gets the text "Question 7" in language 1 and no options. Passing `text: ''`
 * leaves the text list empty, since `??` replaces only null or undefined.
 */
export function question(
  id: number,
  order: number,
  typeId: number,
  extra: { text?: string; optional?: boolean; explanation?: string; options?: QuizAnswerOption[]; attachments?: QuizAttachment[] } = {},
): QuizQuestionRecord {
  return {
    id,
    order,
    typeId,
    optional: extra.optional ?? false,
    questionTextList: texts(extra.text ?? `Question ${id}`),
    explanationTextList: texts(extra.explanation ?? ''),
    answerList: extra.options ?? [],
    attachmentList: extra.attachments ?? [],
  };
}

/** A course record in the given language, so question texts can be chosen. */
export async function storeCourse(id: number, languageId = 1): Promise<void> {
  const db = await databaseProvider.getInstance().database;
  db.write(() => {
    // With 'modified', storing the same id again updates that record instead of failing on a
    // duplicate key, so a test can switch a course's language.
    db.create('Course', { id, name: `Course ${id}`, language: { id: languageId, name: 'Language', nativeName: 'Language', code: 'xx' } }, 'modified');
  });
}

export async function storedAnswerRows(): Promise<Array<{ answer: string; questionId: number; contextId: number; contextTypeId: number }>> {
  const db = await databaseProvider.getInstance().database;
  // Copies the live rows of every context into plain objects, so the result still reads after the
  // rows are deleted; `timestamp` is left out.
  return db
    .objects<{ answer: string; questionId: number; contextId: number; contextTypeId: number }>('UserAnswers')
    .map((row) => ({ answer: row.answer, questionId: row.questionId, contextId: row.contextId, contextTypeId: row.contextTypeId }));
}
