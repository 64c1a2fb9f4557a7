// Web entry. The page evaluates the app's code in steps, each a task of its
// own: React's DOM renderer, the rest of the UI toolkit, then the app
// (src/web/start.ts). In one step, a slow phone's page would be held for one
// long task before the splash is drawn. The database opens beside the first
// step, so the stored settings are read meanwhile.
const database = import('./database');
void import('./renderer')
  .then(() => import('./toolkit'))
  .then(() => database)
  .then(() => import('./start'));
