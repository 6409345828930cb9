import { FlankerController } from '../tasks/flanker/flanker_controller';
import { Flanker } from '../tasks/flanker/flanker_view';
import { NbackController } from '../tasks/nback/nback_controller';
import { Nback } from '../tasks/nback/nback_view';
import { PvtController } from '../tasks/pvt/pvt_controller';
import { Pvt } from '../tasks/pvt/pvt_view';
import { UnsupportedError } from '@/kernel';
import { controllerName, type TaskController } from './task_controller';

/**
 * The running task's own view for the controller's class. It shows the
 * given controller and never disposes it: the screen that made it does.
 */
export function TaskView({ controller }: { controller: TaskController }) {
  if (controller instanceof PvtController) return <Pvt controller={controller} />;
  if (controller instanceof NbackController) return <Nback controller={controller} />;
  if (controller instanceof FlankerController) return <Flanker controller={controller} />;
  throw new UnsupportedError(`No task view defined for provided controller of type ${controllerName(controller)}`);
}
