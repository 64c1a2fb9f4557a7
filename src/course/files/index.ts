export {
  cacheLocation,
  deleteFile,
  discardIncompleteFile,
  downloadFileWithOutcome,
  downloadFile,
  fileIntegrityGood,
  localFilePath,
  OwnerGoneError,
  setTransferStallLimitForTests,
  writeFile,
  type DownloadFileOptions,
  type DownloadOutcome,
  type FileRecord,
  type ParentLink,
  type TransferProgress,
  type WriteFileOptions,
} from './fileStore';
export { checkDownloadContent, resetIntegrityCheckForTests } from './checkDownloadContent';
