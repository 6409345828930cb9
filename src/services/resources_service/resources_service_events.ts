import { ServiceEvent } from '@/utils/event_bus';

export abstract class ResourcesServiceBlocEvent extends ServiceEvent {
  static override readonly TAG: string = 'ResourcesServiceBlocEvent';
}

/** The activities tab refreshes the resources, or its resources tab was chosen. */
export class LoadResourcesEvent extends ResourcesServiceBlocEvent {
  static override readonly TAG = 'LoadResourcesEvent';
}

/** The participant signed out. */
export class ResetResourcesServiceEvent extends ResourcesServiceBlocEvent {
  static override readonly TAG = 'ResetResourcesServiceEvent';
}
