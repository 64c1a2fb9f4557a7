/*
 * Stores the settings record: language code, uid and whether setup is done.
 */
import { defaultLanguageCode } from '../../constants';
import type { ObjectSchema } from '../engine/types';

/**
 * Using one fixed primary key keeps the settings in a single row.
 */
export const settingsRecordId = 0;

export class Settings {
  static schema = {
    name: 'Settings',
    primaryKey: 'id',
    properties: {
      id: 'int',
      languageCode: { type: 'string', default: defaultLanguageCode },
      uid: 'string',
      setupDone: { type: 'bool', default: false },
    },
  } as const satisfies ObjectSchema;
}

export const SettingsVersions = { latest: Settings } as const;
