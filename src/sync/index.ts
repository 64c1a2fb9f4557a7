export {
  sendAnalytics,
  sendAnalytics as default,
  deviceBody,
  quizBodyData,
  uploadAddressOf,
  defaultNumberOfRecords,
  notSetUpMessage,
} from './sendAnalytics';
export type { SyncConfig, DeviceBody, UserAnswerRecord } from './sendAnalytics';
export { syncKeys } from './syncKeys';
export { zipClosedLogFolders, archiveSpaceBytes } from './zipClosedLogFolders';
export {
  genderLookupTable,
  occupationalSectorLookupTable,
  lookupId,
  lookupTextList,
  genderId,
  occupationalSectorId,
  genderStringList,
  occupationalSectorStringList,
} from './lookups';
export type { LookupRow, LookupTable } from './lookups';
export { countryEntries, countryList, countryId } from './countries';
export type { CountryEntry } from './countries';
export { buildUserBody, RegistrationRecordError } from './userBody';
export type { UserBody } from './userBody';
export { initialRegistrationRecord, registrationStorageKey } from './registrationRecord';
export type { RegistrationRecord } from './registrationRecord';
