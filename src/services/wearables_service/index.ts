// The wearables service: its events and states.
export { MissingPairedWearableException, WearablesService } from './wearables_service';
export {
  InitializeWearablesEvent,
  RefetchWearablesServiceEvent,
  ResetWearablesServiceEvent,
  WearablesServiceEvent,
  WebviewPairingWearablesSuccessEvent,
} from './wearables_service_events';
export {
  ConnectedWearablesServiceState,
  FetchingDataWearablesServiceState,
  IdleWearablesServiceState,
  IncorrectPairingErrorWearablesServiceState,
  InitErrorWearablesServiceState,
  WearablesServiceState,
} from './wearables_service_states';
