import { EnumCodec } from '../../json';

/** The built-in cognitive tasks the app can run natively. */
export const TaskType = {
  pvt: 'pvt',
  nback: 'nback',
  flanker: 'flanker',
  unsupported: 'unsupported',
} as const;
export type TaskType = (typeof TaskType)[keyof typeof TaskType];

export const taskTypeCodec = new EnumCodec<TaskType>('TaskType', {
  pvt: 'pvt',
  nback: 'nback',
  flanker: 'flanker',
  unsupported: 'unsupported',
});
