import type { DatasetType } from '../../models/enums';
import type { BoundsRect } from '../../utils/range_validator';
import { Cubit } from '@/kernel';

export class AsymptoteInitialState {
  equals(other: unknown): boolean {
    return other instanceof AsymptoteInitialState;
  }
  toString(): string {
    return 'AsymptoteInitialState()';
  }
}

export class AsymptoteInitializedState {
  /** The line's place between the bounds: 0 at the lower bound, 1 at the upper. */
  constructor(readonly normalizedPosition: number) {}

  equals(other: unknown): boolean {
    return other instanceof AsymptoteInitializedState && other.normalizedPosition === this.normalizedPosition;
  }

  toString(): string {
    return `AsymptoteInitializedState(normalizedPosition: ${this.normalizedPosition})`;
  }
}

export type AsymptoteState = AsymptoteInitialState | AsymptoteInitializedState;

/** (value − low) / (high − low); an axis whose bounds coincide has no extent, and every line sits at its start. */
function normalize(value: number, low: number, high: number): number {
  if (high === low) return 0;
  return (value - low) / (high - low);
}

/** Places one asymptote between the chart's rounded bounds. */
export class AsymptoteCubit extends Cubit<AsymptoteState> {
  constructor(
    readonly data: number,
    readonly rect: BoundsRect,
    readonly type: DatasetType,
  ) {
    super(new AsymptoteInitialState());
    this.emit(new AsymptoteInitializedState(this.calculateAsymptotePosition()));
  }

  private calculateAsymptotePosition(): number {
    switch (this.type) {
      case 'verticalLine':
        return normalize(this.data, this.rect.left, this.rect.right);
      case 'horizontalLine':
        return normalize(this.data, this.rect.bottom, this.rect.top);
      default:
        return 0;
    }
  }
}
