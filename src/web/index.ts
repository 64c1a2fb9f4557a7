// Web entry. The page evaluates the app's code in steps, each a task of its
// own: the database's code, the store with the stored settings read into it,
// React's DOM renderer, the rest of the UI toolkit, then the app
// (src/web/start.ts). In one step, a slow phone's page would be held for one
// long task before the splash is drawn. The database opens only once this tab
// owns the app: another tab may hold it. The later steps' files are fetched
// with the page (see vite.config.mts), only evaluated in their turn.
import { ownersLanguage, ownTheApp, takeTheAppOver } from './oneTab';

/** Settles once this tab owns the app: at once, or when the learner takes it over from another tab. */
async function becomeOwner(): Promise<void> {
  if (await ownTheApp()) return;
  const root = document.getElementById('root')!;
  const { showOpenElsewhere } = await import('./openElsewhere');
  await showOpenElsewhere(root, await ownersLanguage());
  await takeTheAppOver();
  root.replaceChildren();
}

const owner = becomeOwner();
const databaseCode = import('./database');
const database = Promise.all([databaseCode, owner]).then(([{ openDatabase }]) => openDatabase());
// While the settings are read, the page has nothing else to evaluate, so the
// database's replies are not held back behind the renderer's long steps; the
// splash's 2000 ms run from the load, and the rest is ready well within them.
void database
  .then(() => import('./settings'))
  .then(({ settingsLoaded }) => settingsLoaded)
  .then(() => import('./renderer'))
  .then(() => import('./toolkit'))
  .then(() => import('./start'));
