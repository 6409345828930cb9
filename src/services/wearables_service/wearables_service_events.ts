import type { AvailableWearables } from '@/utils/api/models';
import { ServiceEvent } from '@/utils/event_bus';

export abstract class WearablesServiceEvent extends ServiceEvent {
  static override readonly TAG: string = 'WearablesServiceEvent';
}

/** Load the stored wearables and the offered types: the local store is ready, or the list screen opened on idle. */
export class InitializeWearablesEvent extends WearablesServiceEvent {
  static override readonly TAG = 'InitializeWearablesEvent';
}

/** Fetch the paired wearables again, then load as above. */
export class RefetchWearablesServiceEvent extends WearablesServiceEvent {
  static override readonly TAG = 'RefetchWearablesServiceEvent';
}

/** The participant signed out. */
export class ResetWearablesServiceEvent extends WearablesServiceEvent {
  static override readonly TAG = 'ResetWearablesServiceEvent';
}

/** The backend accepted a pairing of this type in the pairing web view. */
export class WebviewPairingWearablesSuccessEvent extends WearablesServiceEvent {
  static override readonly TAG = 'WebviewPairingWearablesSuccessEvent';
  constructor(readonly selectedWearableType: AvailableWearables) {
    super();
  }
  override toString(): string {
    return `${WebviewPairingWearablesSuccessEvent.TAG} { type: ${this.selectedWearableType.type} }`;
  }
}
