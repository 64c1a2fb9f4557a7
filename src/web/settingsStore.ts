// The store and the settings load, taken by src/web/settings.ts: the stored
// settings are read, and the splash's 2000 ms begin, before the UI's code is
// evaluated.
import { store } from '../app/appStore';
import { loadSettingsOnce } from '../store/settingsLoad';

/** Settles once the settings are in the store (or their read has failed and been recorded). */
export const settingsLoaded: Promise<void> = loadSettingsOnce(store).catch(() => undefined);
