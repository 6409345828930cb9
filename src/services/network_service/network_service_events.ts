/*
 * Two network events for the bus that add no data of their own, told apart by class and TAG under
 * one abstract base.
 */
import { ServiceEvent } from '@/utils/event_bus';

export abstract class NetworkServiceEvent extends ServiceEvent {
  static override readonly TAG: string = 'NetworkServiceEvent';
}

export class NetworkIsAvailableEvent extends NetworkServiceEvent {
  static override readonly TAG = 'NetworkIsAvailableEvent';
}

export class NetworkIsUnAvailableEvent extends NetworkServiceEvent {
  static override readonly TAG = 'NetworkIsUnAvailableEvent';
}
