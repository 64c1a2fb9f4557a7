// The app's object database: schemas, migrations, live queries and
// transactions over pluggable storage (memory, journal file, IndexedDB).
export { Database, DatabaseError } from './database';
export { Database as default } from './database';
export { PredicateError } from './predicate';
export { SchemaError } from './schema';
export { memoryStorage, dropMemoryStorage } from './memoryStorage';
export { defaultStorage } from './defaultStorage';
export type * from './types';
