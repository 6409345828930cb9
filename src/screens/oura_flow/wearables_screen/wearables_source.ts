import type { Observable } from 'rxjs';
import type { AvailableWearables, Wearable } from '../../../utils/api/models';

/** The wearables service's state, as the wearables screen draws it. */
export type WearablesView =
  | { readonly kind: 'idle' }
  | { readonly kind: 'fetching' }
  | { readonly kind: 'initError'; readonly error: unknown }
  | { readonly kind: 'incorrectPairing' }
  | {
      readonly kind: 'connected';
      /** The participant's wearables, paired or not, in stored order. */
      readonly wearables: readonly Wearable[];
      /** The offered types, in offered order. */
      readonly availableWearables: readonly AvailableWearables[];
    };

/**
 * What the wearables screen needs of the wearables service, looked up by
 * this type: its state now and later, and the two ways to (re)load it.
 */
export abstract class WearablesSource {
  static readonly TAG = 'WearablesSource';
  abstract readonly current: WearablesView;
  /** The states from now on (the current one not replayed). */
  abstract readonly changes: Observable<WearablesView>;
  /** The first load after a start or a sign-out. */
  abstract initialize(): void;
  /** Fetches the wearables again; the state passes through `fetching`. */
  abstract refetch(): void;
}

/** The name of the first offered type of `type` that has one, else the type itself. */
export function nameByType(view: Extract<WearablesView, { kind: 'connected' }>, type: string): string {
  return view.availableWearables.find((t) => t.type === type && t.name !== null && t.name !== undefined)?.name ?? type;
}

/** The offered types of which the participant has no wearable at all, paired or not, in offered order. */
export function typesToPair(view: Extract<WearablesView, { kind: 'connected' }>): AvailableWearables[] {
  return view.availableWearables.filter((t) => !view.wearables.some((w) => w.type === t.type));
}
