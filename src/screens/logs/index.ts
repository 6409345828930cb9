// The logs screens; the texts and copy helpers are the screen's own.
export { LogsScreen, type LogsScreenProps } from './logs_screen';
export { CacheLogsScreen } from './cache_logs_screen';
