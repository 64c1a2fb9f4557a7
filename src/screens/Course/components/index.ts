export { createCompletionItem, completionItemId, isCompletionItem, type CompletionItem } from './CompletionItem';
export {
  buildOrderedCourseItems,
  coursePosterUri,
  downloadAllIds,
  isDownloadComplete,
  overviewTime,
  rowContentOf,
  rowTimeLine,
  tileTimeLine,
  type RowContent,
} from './courseItemRows';
export { CourseContentList, type CourseContentListProps, type CourseTexts } from './CourseContentList';
export { CourseOverview, LabeledText, complexListToString, nameListToString, type CourseOverviewProps } from './CourseOverview';
export { DownloadButton, downloadButtonState, type DownloadButtonProps, type DownloadButtonState } from './DownloadButton';
export { ConnectedRectangle, Rectangle, connectRectangle, type RectangleProps, type RowButtonProps, type RowOwnProps } from './Rectangle';
