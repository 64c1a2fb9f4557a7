// Web entry. The page evaluates the app's code in steps, each a task of its
// own: React's DOM renderer, the rest of the UI toolkit, then the app
// (src/web/start.ts). In one step, a slow phone's page would be held for one
// long task before the splash is drawn. The database opens beside the first
// step, so the stored settings are read meanwhile, but only once this tab owns
// the app: another tab may hold it.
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
const database = owner.then(() => import('./database'));
void import('./renderer')
  .then(() => import('./toolkit'))
  .then(() => database)
  .then(() => import('./start'));
