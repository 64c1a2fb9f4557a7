// The second of the steps of src/web/index.ts, taken once the database is
// opening. The store's first state speaks the device's language, so that
// language's table is fetched before the store is made (src/web/settingsStore.ts).
import { loadTable } from '../lang/tableLoader';
import { getLocales } from '../platform/device';

/** Settles once the settings are in the store (or their read has failed and been recorded). */
export const settingsLoaded: Promise<void> = loadTable(getLocales()[0]?.languageCode)
  .catch(() => undefined)
  .then(() => import('./settingsStore'))
  .then((step) => step.settingsLoaded);
