import type { AvailableWearables, Wearable } from '@/utils/api/models';

export abstract class WearablesServiceState {
  static readonly TAG: string = 'WearablesServiceState';
}

/** Nothing loaded: at start and after a sign-out. */
export class IdleWearablesServiceState extends WearablesServiceState {
  static override readonly TAG = 'IdleWearablesServiceState';
}

/** A load or a refetch runs. */
export class FetchingDataWearablesServiceState extends WearablesServiceState {
  static override readonly TAG = 'FetchingDataWearablesServiceState';
}

/** The paired wearables (stored order) and the offered types (the backend's order). */
export class ConnectedWearablesServiceState extends WearablesServiceState {
  static override readonly TAG = 'ConnectedWearablesServiceState';
  readonly wearables: readonly Wearable[];
  readonly availableWearables: readonly AvailableWearables[];

  constructor(
    wearables: readonly Wearable[],
    availableWearables: readonly AvailableWearables[],
    /** The wearable just paired in the pairing web view, or none. */
    readonly lastAddedWearable: Wearable | null = null,
  ) {
    super();
    this.wearables = Object.freeze([...wearables]);
    this.availableWearables = Object.freeze([...availableWearables]);
  }

  /** The first offered name of the type; the type itself when none is offered. */
  getNameByType(type: string): string {
    return this.availableWearables.find((w) => w.type === type && w.name !== null)?.name ?? type;
  }

  /** The offered types of which no wearable is stored, paired or not, in the backend's order. */
  get availableWearablesTypesToPair(): AvailableWearables[] {
    const stored = new Set(this.wearables.map((w) => w.type));
    return this.availableWearables.filter((w) => !stored.has(w.type));
  }
}

/** A load or a refetch failed; the stored data is untouched. */
export class InitErrorWearablesServiceState extends WearablesServiceState {
  static override readonly TAG = 'InitErrorWearablesServiceState';
  constructor(readonly error: unknown) {
    super();
  }
}

/** Handling a successful pairing failed: the paired wearable is not among the stored ones. */
export class IncorrectPairingErrorWearablesServiceState extends WearablesServiceState {
  static override readonly TAG = 'IncorrectPairingErrorWearablesServiceState';
}
