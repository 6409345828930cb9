import { StateError } from '../errors';
import type { Logger } from '../logger';

export const ACTIVITY_NOT_FOUND_MESSAGE = 'Activity with provided id does not exists.';

/**
 * The survey and task starts' answer to an assignment id that no activity
 * available now has: logged at error level, then thrown as a state error.
 */
export function throwActivityNotFoundError(logger: Logger): never {
  logger.error(ACTIVITY_NOT_FOUND_MESSAGE);
  throw new StateError(ACTIVITY_NOT_FOUND_MESSAGE);
}
