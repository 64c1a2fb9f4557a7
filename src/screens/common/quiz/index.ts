export { QuizPlayer, QuizPlayerView, fadeDuration } from './QuizPlayer';
export { QuizQuestion, QuizQuestionView, findMatchingNextQuestionId } from './QuizQuestion';
export type { QuizQuestionProps } from './QuizQuestion';
export { AnsweredQuestion, AnsweredQuestionView } from './AnsweredQuestion';
export type { AnsweredQuestionProps } from './AnsweredQuestion';
export { StarResponse } from './StarResponse';
export { ChoiceListResponse, MultipleChoiceResponse, MultipleAnswersResponse } from './ChoiceListResponse';
export { TextResponse, TextResponseView } from './TextResponse';
export { TextNavButton } from './TextNavButton';
export { pickLocalizedText } from './pickLocalizedText';
export type { PickedText } from './pickLocalizedText';
export { AnswerListText } from './answerListText';
export { recordUserAnswer } from './recordUserAnswer';
export { userAnswerCollection, mergeCollections, DamagedAnswerCollectionError } from './userAnswerCollection';
export { quizContextTypeIds } from './quizContextTypeIds';
export type { QuizContextTypeId } from './quizContextTypeIds';
export { questionTypeIds } from './questionTypeIds';
export type { QuestionTypeId } from './questionTypeIds';
export type {
  AnswerItem,
  LocalizedText,
  QuizAnswerOption,
  QuizAttachment,
  QuizPlayerProps,
  QuizQuestionRecord,
  SavedAnswer,
  UserAnswerCollection,
} from './types';
