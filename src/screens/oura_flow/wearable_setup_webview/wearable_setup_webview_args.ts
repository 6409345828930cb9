import type { AvailableWearables } from '@/utils/api/models';

/** The argument of "/wearables/setup/webview": the type to pair and, when re-pairing, the wearable's id. */
export class WearableSetupWebviewArgs {
  constructor(
    /** None for a new pairing. */
    readonly wearableId: string | null,
    readonly availableWearable: AvailableWearables,
  ) {}
}

// The top-level navigator's param map names this class as its route's argument.
declare module '../../../utils/navigation/route_params' {
  interface ScreenArgumentClasses {
    WearableSetupWebviewArgs: WearableSetupWebviewArgs;
  }
}
