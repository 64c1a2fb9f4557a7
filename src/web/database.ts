// Opens the database at once, beside the first of the steps of src/web/index.ts,
// so the stored settings are read while the toolkit's code is evaluated.
import { databaseProvider } from '../db/databaseProvider';

databaseProvider.getInstance();
