/*
 * Gives each stage of loading a perspective its own class, told apart with instanceof. Idle,
 * loading and error hold no data, so two instances of one class are equal. The cause of a failure
 * is not kept in the error state.
 */
import type { PerspectiveDetails } from '@/utils/api/models';

export abstract class PerspectiveState {
  abstract equals(other: unknown): boolean;
  abstract toString(): string;
}

export class PerspectiveIdleState extends PerspectiveState {
  equals(other: unknown): boolean {
    return other instanceof PerspectiveIdleState;
  }
  toString(): string {
    return 'PerspectiveState.idle()';
  }
}

export class PerspectiveLoadingState extends PerspectiveState {
  equals(other: unknown): boolean {
    return other instanceof PerspectiveLoadingState;
  }
  toString(): string {
    return 'PerspectiveState.loading()';
  }
}

/**
 * Equality goes by the details' own comparison, so a repeated fetch with equal details gives an
 * equal state.
 */
export class PerspectiveInitializedState extends PerspectiveState {
  constructor(readonly perspective: PerspectiveDetails) {
    super();
  }
  equals(other: unknown): boolean {
    return other instanceof PerspectiveInitializedState && other.perspective.equals(this.perspective);
  }
  toString(): string {
    return `PerspectiveState.initialized(perspective: ${this.perspective.toString()})`;
  }
}

export class PerspectiveErrorState extends PerspectiveState {
  equals(other: unknown): boolean {
    return other instanceof PerspectiveErrorState;
  }
  toString(): string {
    return 'PerspectiveState.error()';
  }
}
