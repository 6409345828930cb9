import type { Task } from '@/utils/api/models/activity';

/** The argument of the web task screen: the task whose page it runs. */
export class CognitiveTaskJsScreenArgs {
  static readonly TAG = 'CognitiveTaskJsScreenArgs';
  /** Types only, never set: tells this class from any other of its shape. */
  protected readonly _routeArgument!: never;
  constructor(readonly task: Task) {}
}

// The top-level navigator's param map names this class as its route's argument.
declare module '../../../utils/navigation/route_params' {
  interface ScreenArgumentClasses {
    CognitiveTaskJsScreenArgs: CognitiveTaskJsScreenArgs;
  }
}
