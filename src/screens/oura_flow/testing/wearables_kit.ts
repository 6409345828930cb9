import { WearablesRepo } from '@/repositories';
import {
  FetchingDataWearablesServiceState,
  InitializeWearablesEvent,
  WearablesService,
  type WearablesServiceState,
} from '@/services/wearables_service';
import type { AvailableWearables, Wearable } from '@/utils/api/models';
import { EventBusWrapper } from '@/utils/event_bus';
import { RecordingLogger } from '@/utils/logger';

/** The store and the backend of the wearables, as the test sets them; a held gate keeps every answer back. */
export class TestWearablesRepo extends WearablesRepo {
  stored: Wearable[] = [];
  /** What the stored list becomes once a refetch has run (a pairing the backend made). */
  afterRefetch: Wearable[] | undefined;
  offered: AvailableWearables[] | null = [];
  failWith: Error | undefined;
  gate: Promise<void> | undefined;
  loads = 0;
  refetches = 0;

  constructor() {
    super(undefined as never, undefined as never);
  }

  private async _answer<T>(value: () => T): Promise<T> {
    if (this.gate) await this.gate;
    if (this.failWith) throw this.failWith;
    return value();
  }
  override getWearablesFromStorage(): Promise<Wearable[]> {
    this.loads++;
    return this._answer(() => [...this.stored]);
  }
  override async refetchWearablesCache(): Promise<void> {
    this.refetches++;
    await this._answer(() => undefined);
    if (this.afterRefetch !== undefined) this.stored = this.afterRefetch;
  }
  override getAvailableWearablesTypes(): Promise<AvailableWearables[] | null> {
    return this._answer(() => this.offered);
  }
}

/** The real wearables service over the test's repository. */
export function testWearablesService(repo: TestWearablesRepo = new TestWearablesRepo()): WearablesService {
  return new WearablesService(new EventBusWrapper(), new RecordingLogger(), repo);
}

/** Resolves with the first state the service emits from now on that is not a loading one. */
export function settledState(service: WearablesService): Promise<WearablesServiceState> {
  return new Promise((resolve) => {
    const sub = service.stream.subscribe((s) => {
      if (s instanceof FetchingDataWearablesServiceState) return;
      sub.unsubscribe();
      resolve(s);
    });
  });
}

/** Resolves once the service is not loading: at once when it is not. */
export function settled(service: WearablesService): Promise<WearablesServiceState> {
  if (!(service.state instanceof FetchingDataWearablesServiceState)) return Promise.resolve(service.state);
  return settledState(service);
}

/** The service loaded once, as after the store's first initialisation. */
export async function loaded(service: WearablesService): Promise<WearablesService> {
  const done = settledState(service);
  service.add(new InitializeWearablesEvent());
  await done;
  return service;
}
