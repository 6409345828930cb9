import type { TaskController } from '@/cognitive_tasks';
import type { Task } from '@/utils/api/models/activity';

/** The argument of the native task screen: the task and the controller that runs it (a fresh one per start). */
export class CognitiveTaskNativeScreenArgs {
  static readonly TAG = 'CognitiveTaskNativeScreenArgs';
  constructor(
    readonly task: Task,
    readonly taskController: TaskController,
  ) {}
}

// The top-level navigator's param map names this class as its route's argument.
declare module '../../../utils/navigation/route_params' {
  interface ScreenArgumentClasses {
    CognitiveTaskNativeScreenArgs: CognitiveTaskNativeScreenArgs;
  }
}
