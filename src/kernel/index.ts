export {
  RecoverableError,
  StateError,
  ArgumentError,
  UnsupportedError,
  isRecoverable,
  errorMessage,
  describeError,
  stackOf,
} from './errors';
export { Completer } from './completer';
export { type Clock, systemClock, epochMs, FakeClock } from './clock';
export { type JsonMap, isJsonMap, valueOf, recordFailureMessage, RecordReader } from './json_record';
export { EnumTable, identityTable } from './enum_table';
export { Cubit, type Change, type Equatable } from './cubit';
export { ObservableObject, type Listenable, type Listener } from './observable_object';
