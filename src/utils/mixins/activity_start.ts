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

/**
 * Marks a start's failure whose snack bar the start has already shown, so
 * that the tap that asked for the start logs it without a second message.
 */
export function shownToParticipant<E extends Error>(error: E): E {
  return Object.assign(error, { shownToParticipant: true });
}

export function wasShownToParticipant(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { shownToParticipant?: unknown }).shownToParticipant === true;
}
