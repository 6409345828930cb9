import type { AvailableWearables, WearableApiResult } from '@/utils/api/models';

/** The argument of "/wearables/failure-screen": what went wrong, and the type a retry pairs. */
export class WearableFailureScreenArgs {
  constructor(
    readonly wearableApiResult: WearableApiResult,
    readonly availableWearable: AvailableWearables,
  ) {}
}

// The top-level navigator's param map names this class as its route's argument.
declare module '../../../utils/navigation/route_params' {
  interface ScreenArgumentClasses {
    WearableFailureScreenArgs: WearableFailureScreenArgs;
  }
}
