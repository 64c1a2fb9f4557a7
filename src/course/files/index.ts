export {
  cacheLocation,
  deleteFile,
  discardIncompleteFile,
  downloadFileWithOutcome,
  downloadFile,
  fileIntegrityGood,
  isStoredFilePresent,
  sweepPartialDownloads,
  localFilePath,
  localFileUri,
  writeFile,
  OwnerGoneError,
  setTransferStallLimitForTests,
  type DownloadFileOptions,
  type DownloadOutcome,
  type FileRecord,
  type ParentLink,
  type TransferProgress,
  type WriteFileOptions,
} from './fileStore';
export { isNameBusy } from './nameTurns';
export { askToKeepStored, resetKeepStoredForTests } from './keepStored';
export { checkDownloadContent, resetIntegrityCheckForTests } from './checkDownloadContent';
