// The object store layer. The better-sqlite3 driver (Node only) is imported
// from './better_sqlite3_driver' directly so that the app bundle never sees it.
export { Store, STORE_FILE_NAME } from './store';
export { Box } from './box';
export {
  Condition,
  Query,
  QueryBuilder,
  QueryBooleanProperty,
  QueryDateProperty,
  QueryIntegerProperty,
  QueryProperty,
  QueryRelationToMany,
  QueryStringProperty,
  and,
  boolProperty,
  dateProperty,
  integerProperty,
  stringProperty,
  toManyRelation,
} from './query';
export { ToMany, ToOne } from './relations';
export * from './model';
export { StoreOpenException, UniqueViolationException } from './errors';
export type { DriverFactory, RunResult, SqlDriver, SqlRow, SqlValue } from './sql_driver';
export { ExpoSqliteDriver } from './expo_sqlite_driver';
export { defaultDriverFactory, prepareDefaultDriver } from './default_driver';
export { SCHEMA_VERSION } from './schema';
export { storeFailureCheck, storeSmokeCheck } from './smoke_check';
export type { FailureCheckOutcome, FailureCheckResult, SmokeCheckResult } from './smoke_check';
export { storeLargeReadCheck } from './large_read_check';
export type { LargeRead } from './large_read_check';
