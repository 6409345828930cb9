export { LogsScreen, copyLog, copyAllLogs, type LogsScreenProps } from './logs_screen';
export { levelTint, recordText, allRecordsText, newestFirst, LOGS_TEXTS, type LogRecord } from './logs_text';
