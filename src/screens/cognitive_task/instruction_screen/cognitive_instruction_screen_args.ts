import type { Task } from '../../../utils/api/models/activity';

/** The argument of both instruction screens: the task to run. */
export class CognitiveInstructionScreenArgs {
  static readonly TAG = 'CognitiveInstructionScreenArgs';
  constructor(readonly task: Task) {}
}
