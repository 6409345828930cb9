import type { Task } from '../../../utils/api/models/activity';

/** The argument of the web task screen: the task whose page it runs. */
export class CognitiveTaskJsScreenArgs {
  static readonly TAG = 'CognitiveTaskJsScreenArgs';
  constructor(readonly task: Task) {}
}
