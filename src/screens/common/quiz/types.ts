import type { StyleProp, ViewStyle } from 'react-native';
import type { Reading } from '../../../course/records/plain';
import type { ObjectTypes } from '../../../db/models/records';

/** One text in one language, as the quiz records carry them. */
export interface LocalizedText {
  id?: number;
  textId?: number;
  languageId: number;
  text: string;
  timestamp?: string;
}

export interface QuizFile {
  name: string;
  cached?: boolean;
  complete?: boolean;
}

export interface QuizAttachment {
  id: number;
  typeId: number;
  url?: string | null;
  file?: QuizFile | null;
}

export interface QuizAnswerOption {
  id: number;
  order: number;
  correct?: boolean;
  nextQuestionId?: number | null;
  answerTextList?: readonly LocalizedText[] | null;
  explanationTextList?: readonly LocalizedText[] | null;
  attachmentList?: readonly QuizAttachment[] | null;
}

/** A quiz question as the database stores it (plain copy). */
export interface QuizQuestionRecord {
  id: number;
  typeId: number;
  order: number;
  optional?: boolean;
  questionTextList?: readonly LocalizedText[] | null;
  explanationTextList?: readonly LocalizedText[] | null;
  answerList?: readonly QuizAnswerOption[] | null;
  attachmentList?: readonly QuizAttachment[] | null;
}

/** What both question views take from the player: the question as stored, its course, its saved answer and the play label. */
export interface QuestionViewProps extends Omit<QuizQuestionRecord, 'order'> {
  order?: number;
  courseId: number;
  languageId?: number;
  playQuestion?: string;
  savedAnswer?: SavedAnswer | null;
}

/**
 * One element of an answer list. Which members exist depends on the widget; a
 * free-text answer to a question without options carries `nextQuestionId`
 * as a member without a value.
 */
export interface AnswerItem {
  id?: number;
  response?: string | number;
  nextQuestionId?: number | null;
}

/** The entry of one question in an answer collection. */
export interface SavedAnswer {
  answer: AnswerItem[];
  questionId: number;
  order?: number;
  /** The time of the answer's record. */
  timestamp?: number;
  /** Equal to `timestamp` once that record was made. */
  recordedAt?: number;
}

/** Question id (as text) to its entry. */
export type UserAnswerCollection = Record<string, SavedAnswer>;

/** The questions a host hands the player: plain copies, or a quiz record's own list, which the player copies on start. */
export type QuizQuestionSource = readonly QuizQuestionRecord[] | ArrayLike<Reading<ObjectTypes['Question']>>;

/** The one property contract of `QuizPlayer` with both of its hosts. */
export interface QuizPlayerProps {
  contextId: number;
  contextTypeId: number;
  quizId?: number | null;
  quizQuestionList?: QuizQuestionSource | null;
  courseId: number;
  description?: string | null;
  onComplete?: () => void;
  closeButtonCallBack?: () => void;
  hideNavBarButtons?: () => void;
  showNavBarButtons?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  /** Passed by the hosts; the question view reads the language from the settings slice. */
  languageId?: number;
  title?: string;
  [other: string]: unknown;
}
