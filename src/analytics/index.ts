export { eventIdCollection } from './eventIdCollection';
export type { EventId } from './eventIdCollection';
export { formatTimestamp } from './formatTimestamp';
export { builtInKeys } from './builtInKeys';
export { getLogPath } from './logPath';
export { logEvent, getAppSessionId } from './logEvent';
export type { EventLogRecord } from './logEvent';
export { logError, logErrorWarn, toRecordedError } from './logError';
export {
  checkStorage,
  hasSpace,
  cleanUpLogArchives,
  noSpaceAlert,
  storageReserveBytes,
  noSpaceLeftMessage,
  cleanUpFailedMessage,
} from './storageGuard';
export type { NoSpaceStep } from './storageGuard';
