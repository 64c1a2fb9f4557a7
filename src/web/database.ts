// The database's code, the first of the steps of src/web/index.ts, fetched at
// once and opened as soon as this tab owns the app.
import { databaseProvider } from '../db/databaseProvider';

export function openDatabase(): void {
  databaseProvider.getInstance();
}
