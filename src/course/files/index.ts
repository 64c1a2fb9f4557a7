export {
  cacheLocation,
  deleteFile,
  discardIncompleteFile,
  downloadFileWithOutcome,
  downloadFile,
  fileIntegrityGood,
  localFilePath,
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
export { checkDownloadContent, resetIntegrityCheckForTests } from './checkDownloadContent';
