import { defaultLanguageCode, downloadFolderName } from '../constants';
import { logError } from '../analytics/logError';
import { databaseProvider } from '../db/databaseProvider';
import { saveSettings, type SettingsFields, type SettingsRecord } from '../db/settingsRecord';
import { settingsRecordId } from '../db/models/Settings';
import { supportedLanguageList } from '../lang/languageCatalog';
import { englishTable, loadedTable, loadTable } from '../lang/tableLoader';
import type { SupportedLanguage, StringTable } from '../lang';
import { sha256Hex } from '../platform/crypto';
import { getLocales, getUniqueId, platformName } from '../platform/device';
import { fileSystem } from '../platform/fs';
import { appSessionId } from './appSession';
import type { AppThunk } from './configureStore';

export { saveSettings };

export interface SettingsState {
  languageCode: string;
  strings: StringTable;
  languageId: number;
  supportedLanguageList: readonly SupportedLanguage[];
  downloadLocation: string;
  setupDone: boolean;
  receivedSettings: boolean;
  turnOffSplashScreen: boolean;
  AppSessionId: string;
  uid?: string;
}

export const settingsActionTypes = Object.freeze({
  CHANGE_LANGUAGE: 'settings/changeLanguage',
  DISABLE_SPLASH_SCREEN: 'settings/disableSplashScreen',
  RETRIEVED_SETTINGS: 'settings/retrivedSettings',
  SETUP_COMPLETE: 'settings/setupComplete',
  SETUP_DOWNLOAD_LOCATION: 'settings/setupDownloadLocation',
} as const);

type SettingsLike = Partial<SettingsFields> | null | undefined;

export type SettingsAction =
  | { type: typeof settingsActionTypes.CHANGE_LANGUAGE; languageCode: string }
  | { type: typeof settingsActionTypes.DISABLE_SPLASH_SCREEN; turnOffSplashScreen?: unknown }
  | { type: typeof settingsActionTypes.RETRIEVED_SETTINGS; settings?: SettingsLike }
  | { type: typeof settingsActionTypes.SETUP_COMPLETE }
  | { type: typeof settingsActionTypes.SETUP_DOWNLOAD_LOCATION; downloadLocation: string };

/** The supported language of `code`, or the default language when it is empty or not supported. */
export function getLanguageObject(code?: string | null): SupportedLanguage {
  const fallback = supportedLanguageList.find((entry) => entry.code === defaultLanguageCode) as SupportedLanguage;
  if (typeof code !== 'string' || code === '') return fallback;
  return supportedLanguageList.find((entry) => entry.code === code) ?? fallback;
}

// A code outside the list reads as the default language for all three fields,
// so no screen ever meets a missing table.
function languageFields(code: string | null | undefined) {
  const language = getLanguageObject(code);
  return {
    languageCode: language.code,
    // A table not fetched (its download failed) reads as English, as any missing text does.
    strings: loadedTable(language.code) ?? englishTable,
    languageId: language.dbId,
  };
}

export function createInitialSettingsState(): SettingsState {
  const { languageCode, strings, languageId } = languageFields(getLocales()[0]?.languageCode);
  return {
    languageCode,
    strings,
    languageId,
    supportedLanguageList,
    downloadLocation: '',
    setupDone: false,
    receivedSettings: false,
    turnOffSplashScreen: false,
    AppSessionId: appSessionId,
    uid: undefined,
  };
}

export function createSettingsReducer(initialState: SettingsState) {
  return function settingsReducer(state: SettingsState = initialState, action: { type: string }): SettingsState {
    const a = action as SettingsAction;
    switch (a.type) {
      case settingsActionTypes.SETUP_DOWNLOAD_LOCATION:
        return { ...state, downloadLocation: a.downloadLocation };
      case settingsActionTypes.RETRIEVED_SETTINGS: {
        const settings = a.settings ?? undefined;
        const stored = settings?.languageCode ? settings.languageCode : initialState.languageCode;
        const uid = settings?.uid ? settings.uid : undefined;
        return {
          ...state,
          ...languageFields(stored),
          uid,
          setupDone: settings?.setupDone === true,
          receivedSettings: true,
        };
      }
      case settingsActionTypes.SETUP_COMPLETE:
        return { ...state, setupDone: true };
      case settingsActionTypes.CHANGE_LANGUAGE: {
        const fields = languageFields(a.languageCode);
        // Every language change is saved, whoever asked for it.
        void saveSettings({ languageCode: fields.languageCode });
        return { ...state, ...fields };
      }
      case settingsActionTypes.DISABLE_SPLASH_SCREEN:
        return { ...state, turnOffSplashScreen: true };
      default:
        return state;
    }
  };
}

export const initialSettingsState: SettingsState = createInitialSettingsState();
export const settingsReducer = createSettingsReducer(initialSettingsState);

function recordFailure(error: unknown): Promise<void> {
  return logError(error).catch(() => undefined);
}

type ReadOutcome = { ok: true; record?: SettingsRecord } | { ok: false };

// Unlike the shared reader, this one tells a failed read from a missing record:
// only the latter may make a new user id.
async function readSettingsRecord(): Promise<ReadOutcome> {
  try {
    const database = await databaseProvider.getInstance().database;
    const record = database.objectForPrimaryKey<SettingsRecord>('Settings', settingsRecordId) ?? undefined;
    return { ok: true, record };
  } catch (error) {
    await recordFailure(error);
    return { ok: false };
  }
}

async function makeUserId(deviceIdRead: Promise<string>): Promise<string> {
  const deviceId = await deviceIdRead;
  return sha256Hex(`${deviceId}${Date.now()}${Math.random()}`);
}

function changeLanguage(languageCode: string): SettingsAction {
  return { type: settingsActionTypes.CHANGE_LANGUAGE, languageCode };
}

function disableSplashScreen(): SettingsAction {
  return { type: settingsActionTypes.DISABLE_SPLASH_SCREEN, turnOffSplashScreen: true };
}

/** Applies the stored record; makes and saves the install's user id only when the read found none. */
function retriveSettings(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    // The device id lives in storage of its own; read beside the record, it is
    // at hand when there is no user id yet, and unused otherwise.
    const deviceIdRead = getUniqueId();
    deviceIdRead.catch(() => undefined);
    const read = await readSettingsRecord();
    // A failed read must not replace the install's identity: uid stays absent.
    if (!read.ok) return;
    const { record } = read;
    // The stored language's table is fetched before the first screen asks for it.
    await loadTable(record?.languageCode).catch(() => undefined);
    if (record && record.uid) {
      dispatch({ type: settingsActionTypes.RETRIEVED_SETTINGS, settings: record });
      return;
    }
    try {
      const uid = await makeUserId(deviceIdRead);
      const fields: SettingsFields = record ? { languageCode: record.languageCode, setupDone: record.setupDone, uid } : { uid };
      void saveSettings(fields);
      dispatch({ type: settingsActionTypes.RETRIEVED_SETTINGS, settings: fields });
    } catch (error) {
      await recordFailure(error);
    }
  };
}

function setupComplete(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    await saveSettings({ setupDone: true });
    try {
      dispatch({ type: settingsActionTypes.SETUP_COMPLETE });
    } catch (error) {
      await recordFailure(error);
    }
  };
}

function downloadFolder(external: string | null, externalExists: boolean): string {
  if (platformName() === 'ios') return `${fileSystem.dirs.library}/Application Support/${downloadFolderName}`;
  if (external && externalExists) return `${external}/${downloadFolderName}`;
  return `${fileSystem.dirs.documents}/${downloadFolderName}`;
}

let settleDownloadLocation: (folder: string) => void = () => undefined;
const downloadLocationSettled = new Promise<string>((resolve) => {
  settleDownloadLocation = resolve;
});

/**
 * Settles once the first set-up of the download folder has ended: with the
 * folder, or with "" when it failed. The start chain waits on it.
 */
export function whenDownloadLocationSettled(): Promise<string> {
  return downloadLocationSettled;
}

function setupDownloadLocation(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    let folder = '';
    try {
      const platform = platformName();
      const external = fileSystem.dirs.externalFiles;
      const externalExists = platform !== 'ios' && !!external && (await fileSystem.exists(external));
      const chosen = downloadFolder(external, externalExists);
      if (!(await fileSystem.exists(chosen))) await fileSystem.mkdir(chosen);
      dispatch({ type: settingsActionTypes.SETUP_DOWNLOAD_LOCATION, downloadLocation: chosen });
      folder = chosen;
    } catch (error) {
      await recordFailure(error);
    } finally {
      settleDownloadLocation(folder);
    }
  };
}

export const actions = {
  changeLanguage,
  disableSplashScreen,
  retriveSettings,
  setupComplete,
  setupDownloadLocation,
};
