import { logError } from '../analytics/logError';
import { databaseProvider } from './databaseProvider';
import type { DbObject } from './engine/types';
import { settingsRecordId } from './models/Settings';

export interface SettingsFields {
  languageCode?: string;
  uid?: string;
  setupDone?: boolean;
}

export type SettingsRecord = Required<SettingsFields> & { id: number } & DbObject;

async function recordFailure(error: unknown): Promise<void> {
  try {
    await logError(error);
  } catch {
    // the error sink reports its own write failures; these two never reject
  }
}

export async function getSettingsRecord(): Promise<SettingsRecord | undefined> {
  try {
    const database = await databaseProvider.getInstance().database;
    return database.objectForPrimaryKey<SettingsRecord>('Settings', settingsRecordId) ?? undefined;
  } catch (error) {
    await recordFailure(error);
    return undefined;
  }
}

/** The only writer of the settings record: fields not given keep their stored values. */
export async function saveSettings(fields: SettingsFields): Promise<void> {
  try {
    const database = await databaseProvider.getInstance().database;
    database.write(() => {
      database.create('Settings', { ...fields, id: settingsRecordId }, 'modified');
    });
  } catch (error) {
    await recordFailure(error);
  }
}
