/** The fetch-bookkeeping keys of the eight synchronised kinds, as phones already hold them. */
export const CacheConfigKey = {
  globalSettings: 'globalSettingsEntity',
  reminders: 'reminder',
  studies: 'studies',
  surveyResults: 'surveys_results',
  surveys: 'surveys',
  taskResults: 'tasks_results',
  tasks: 'tasks',
  wearables: 'wearable',
} as const;

export type CacheConfigKey = (typeof CacheConfigKey)[keyof typeof CacheConfigKey];

/**
 * What a write of a result or reminder did: stored under its parent, stored
 * on its own while its parent is not (results, which must never be lost),
 * or skipped (a reminder whose study is not stored).
 */
export type CellWriteOutcome = 'written' | 'unlinked' | 'skipped';
