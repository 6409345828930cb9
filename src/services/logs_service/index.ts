export { LogsService, DEFAULT_RETAINED_RECORDS, type LogsServiceOptions, type SyncLogSource } from './logs_service';
export { AppLogger, type LogOutput } from './app_logger';
export { LogsFilter } from './logs_filter';
export { ErrorReporter, cutToAppCode, isAppFrame } from './error_reporter';
export { reportable, type Reportable } from './outside_values';
export { PrettyPrinter, appPrinterSettings, type PrettyPrinterSettings } from './pretty_printer';
export type { LogEvent, OutputRecord } from './log_event';
