/*
 * Turns the localized texts of a question and its answer options into the plain strings a screen
 * shows. The hook passes its inputs to the loader, which reads the course to learn its language,
 * and the builder then picks each text by language preference. The hook keeps the last form
 * together with the inputs it was built from, so a form is returned only for the inputs of the
 * current render.
 */
import { useEffect, useState } from 'react';
import { logError } from '../../../analytics/logError';
import { databaseProvider } from '../../../db/databaseProvider';
import { pickLocalizedText } from './pickLocalizedText';
import { sortByOrder } from './branching';
import type { LocalizedText, QuizAnswerOption, QuizAttachment } from './types';

export interface DisplayOption {
  id: number;
  order: number;
  correct: boolean;
  nextQuestionId?: number | null;
  attachmentList: readonly QuizAttachment[];
  answer: string;
  explanation: string;
}

export interface DisplayForm {
  question: string;
  explanation: string;
  options: DisplayOption[];
  hasExplanations: boolean;
}

export interface DisplayFormSource {
  questionTextList?: readonly LocalizedText[] | null;
  explanationTextList?: readonly LocalizedText[] | null;
  answerList?: readonly QuizAnswerOption[] | null;
}

export function buildDisplayForm(preferences: readonly (number | null | undefined)[], source: DisplayFormSource): DisplayForm {
  const pick = pickLocalizedText(preferences);
  // Holes are dropped before the sort, so the sort and the mapping see real options only; a
  // missing list gives no options.
  const options = sortByOrder((source.answerList ?? []).filter((option) => !!option)).map((option): DisplayOption => ({
    id: option.id,
    order: option.order,
    correct: !!option.correct,
    nextQuestionId: option.nextQuestionId,
    attachmentList: option.attachmentList ?? [],
    answer: pick(option.answerTextList).text,
    explanation: pick(option.explanationTextList).text,
  }));
  const explanation = pick(source.explanationTextList).text;
  return {
    question: pick(source.questionTextList).text,
    explanation,
    options,
    hasExplanations: explanation !== '' || options.some((option) => option.explanation !== ''),
  };
}

/** Null when the course is not on the device. */
export async function loadDisplayForm(courseId: number, languageId: number | undefined, source: DisplayFormSource): Promise<DisplayForm | null> {
  const db = await databaseProvider.getInstance().database;
  const course = db.objectForPrimaryKey<{ language?: { id?: number } | null }>('Course', courseId);
  if (!course) return null;
  // A course stored without a language still shows its questions, in the interface language first.
  const courseLanguageId = course.language?.id;
  // With languageId 2 and a course in language 1 the order is [2, 1]; a text in neither language
  // still shows, as the picker falls back to the first of its list.
  const preferences = courseLanguageId === undefined || courseLanguageId === null ? [languageId] : [languageId, courseLanguageId];
  return buildDisplayForm(preferences, source);
}

/** The display form, or null while it loads, when the course is missing and when it failed. */
export function useDisplayForm(courseId: number, languageId: number | undefined, source: DisplayFormSource): DisplayForm | null {
  const { questionTextList, explanationTextList, answerList } = source;
  // Compared by identity and by position, so callers must pass the same list objects between
  // renders; a list rebuilt on each render would reset the form and load again each time.
  const inputs = [courseId, languageId, questionTextList, explanationTextList, answerList];
  const [built, setBuilt] = useState<{ inputs: unknown[]; form: DisplayForm | null }>({ inputs, form: null });
  // Other inputs show nothing until their own form is built.
  if (inputs.some((input, index) => !Object.is(input, built.inputs[index]))) setBuilt({ inputs, form: null });
  useEffect(() => {
    let live = true;
    const forInputs = [courseId, languageId, questionTextList, explanationTextList, answerList];
    loadDisplayForm(courseId, languageId, { questionTextList, explanationTextList, answerList }).then(
      (loaded) => {
        if (live) setBuilt({ inputs: forInputs, form: loaded });
      },
      (error: unknown) => {
        // The form stays null here, as the inputs were already stored with a null form before the
        // load.
        if (live) void logError(error);
      },
    );
    // Runs on unmount and before the effect runs for changed inputs, so a slow load for earlier
    // inputs cannot replace the newer form.
    return () => {
      live = false;
    };
  }, [courseId, languageId, questionTextList, explanationTextList, answerList]);
  return built.form;
}
