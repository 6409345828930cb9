import type { JsonMap } from '@/kernel';

/** The engine's task kinds, in this order; the wire names equal the member names. */
export const TaskType = Object.freeze({
  pvt: 'pvt',
  nback: 'nback',
  flanker: 'flanker',
  unsupported: 'unsupported',
} as const);
export type TaskType = (typeof TaskType)[keyof typeof TaskType];

/** "TaskType." and the member name. */
export function taskTypeText(type: TaskType): string {
  return `TaskType.${type}`;
}

/** What the engine reads of a backend task definition (the app's task record provides it). */
export interface TaskDefinition {
  readonly embeddedTaskPath: TaskType;
  /** Each task kind supports exactly one version. */
  readonly versionId: string;
  /** Absent: the task's built-in configuration. */
  readonly configuration?: JsonMap | null;
}
