/**
 * A value whose text form is its concrete class's `TAG`: release bundles rename
 * classes, so states and events name themselves through a static each declares.
 */
export abstract class Tagged {
  static readonly TAG: string = 'Tagged';

  toString(): string {
    return (this.constructor as typeof Tagged).TAG;
  }
}
