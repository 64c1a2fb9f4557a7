import type { AppStore } from './configureStore';
import { actions } from './settings';

export const splashAfterSettingsMs = 2000;

const loads = new WeakMap<AppStore, Promise<void>>();

/**
 * Reads the stored settings into the store, once per store, and starts the
 * splash's 2000 ms the moment they are in. The page starts it before the UI's
 * code has run; the shell's mount then joins the same load, so the record is
 * read once and the timer started once.
 */
export function loadSettingsOnce(store: AppStore): Promise<void> {
  let load = loads.get(store);
  if (!load) {
    load = store.dispatch(actions.retriveSettings()).then(() => {
      // Counted from the load, so the first navigator shown already speaks the stored language.
      setTimeout(() => store.dispatch(actions.disableSplashScreen()), splashAfterSettingsMs);
    });
    loads.set(store, load);
  }
  return load;
}
