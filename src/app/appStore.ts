// The one store, made as soon as the database has begun to open, so that the
// stored settings can be read into it before the UI's code has run.
import { databaseProvider } from '../db/databaseProvider';
import { createAppStore } from '../store/createAppStore';

databaseProvider.getInstance();

/** The one application store, for code outside the screens. */
export const store = createAppStore();
