/**
 * A call made in a state that does not allow it. The library stands alone,
 * so it carries its own class; its `name` matches the app's state errors.
 */
export class ControlledStateError extends Error {
  override name = 'StateError';
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
