export {
  downloadActionTypes,
  downloadsReducer,
  initialDownloadsState,
  type DownloadStatus,
  type DownloadsAction,
  type DownloadsPayload,
  type DownloadsState,
} from './downloadsSlice';
export { attachmentTypeIds, extraFileKinds, formatSize, getContentSchema, getContentSize, getLoadableFilename } from './contentInfo';
export { actions, deleteAllContent, downloadActions, downloadQuiz, getQuizAttachments } from './downloadActions';
