/**
 * Each constant object is paired with a union type of the same name taken from its values, so
 * states, events and entry names are checked at compile time yet stay plain strings at run time.
 * CacheKey wraps such a string in an object.
 */
export const CacheState = {
  idle: 'idle',
  initializing: 'initializing',
  initialized: 'initialized',
  error: 'error',
} as const;
export type CacheState = (typeof CacheState)[keyof typeof CacheState];


export const ResyncEvent = {
  onResyncStart: 'onResyncStart',
  onResyncDone: 'onResyncDone',
} as const;
export type ResyncEvent = (typeof ResyncEvent)[keyof typeof ResyncEvent];


/** The entry names of the eight synchronised kinds. */
export const CacheEntryName = {
  studies: 'studies',
  wearables: 'wearables',
  surveys: 'surveys',
  tasks: 'tasks',
  reminders: 'reminders',
  surveyResults: 'survey results',
  tasksResults: 'tasks results',
  globalSettings: 'global settings',
} as const;
export type CacheEntryName = (typeof CacheEntryName)[keyof typeof CacheEntryName];

/** Names one cache entry. */
export class CacheKey {
  static readonly studies = new CacheKey(CacheEntryName.studies);
  static readonly wearables = new CacheKey(CacheEntryName.wearables);
  static readonly reminders = new CacheKey(CacheEntryName.reminders);
  static readonly globalSettings = new CacheKey(CacheEntryName.globalSettings);

  constructor(readonly value: string) {
    // Enforces at run time what readonly checks only at compile time. Two keys built from one
    // value are still different objects, so compare their value, not the references.
    Object.freeze(this);
  }

  toString(): string {
    return `CacheKey(${this.value})`;
  }
}
