import { ValueNotifier } from '@/utils/observable';

/**
 * Whether the app is online, as views and controllers follow it. Starts
 * offline and notifies only on a change; `NetworkService` alone writes it.
 */
export class NetworkConnection extends ValueNotifier<boolean> {
  static readonly TAG = 'NetworkConnection';
  constructor(initial = false) {
    super(initial);
  }
}
