import { TaskAnimationLoader, type TaskAnimationArtboard } from '../../cognitive_tasks';
import { provision, type Provision } from '../../controlled';
import type { RiveRuntime } from '../../platform/rive';

/** The task engine's instruction animations play on the app's animation player. */
export class RiveTaskAnimationLoader extends TaskAnimationLoader {
  constructor(private readonly _rive: RiveRuntime) {
    super();
  }

  load(path: string): Promise<TaskAnimationArtboard> {
    return this._rive.load(path);
  }
}

/** What the cognitive task screens find by type: the engine's animation loader. */
export function cognitiveTaskProvisions(rive: RiveRuntime): readonly Provision[] {
  return [provision(TaskAnimationLoader, new RiveTaskAnimationLoader(rive))];
}
