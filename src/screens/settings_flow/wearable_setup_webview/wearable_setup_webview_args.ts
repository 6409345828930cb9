import type { AvailableWearables } from '../../../utils/api/models';

/** The argument of the pairing web view: the wearable to pair again (none for a new one) and the type to pair. */
export class WearableSetupWebviewArgs {
  constructor(
    readonly wearableId: string | null,
    readonly availableWearable: AvailableWearables,
  ) {}
}
