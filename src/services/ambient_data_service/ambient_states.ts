import type { AmbientConfiguration, AmbientDataCollectionTypes, SensorType } from '@/utils/api/models';
import type { PoolerDefinition } from './pooler_records';
import { Tagged } from '@/utils/tagged';

/** The service's record of one pooler it created. */
export class PoolerHandle {
  constructor(readonly definition: PoolerDefinition) {}

  get id(): string {
    return this.definition.id;
  }

  get sensorType(): SensorType {
    return this.definition.sensorType;
  }
}

/** States have no value equality: every emitted state is a change. */
export abstract class AmbientState extends Tagged {
  static override readonly TAG: string = 'AmbientState';
}

/** Not collecting; the initial state. */
export class AmbientDisabledState extends AmbientState {
  static override readonly TAG: string = 'AmbientDisabledState';
}

/** A wrong-state marker; every handler treats it as disabled. */
export class ErrorAmbientState extends AmbientDisabledState {
  static override readonly TAG = 'ErrorAmbientState';
}

type CollectingFields = {
  configuration?: AmbientConfiguration;
  poolerHandles?: readonly PoolerHandle[];
};

/** Collecting with the global sensor (location, when permitted). */
export class GlobalDataCollectionState extends AmbientState {
  static override readonly TAG: string = 'GlobalDataCollectionState';
  readonly collectionTypes: readonly AmbientDataCollectionTypes[];
  readonly poolerHandles: readonly PoolerHandle[];

  constructor(
    readonly configuration: AmbientConfiguration,
    collectionTypes: readonly AmbientDataCollectionTypes[],
    poolerHandles: readonly PoolerHandle[],
  ) {
    super();
    this.collectionTypes = Object.freeze([...collectionTypes]);
    this.poolerHandles = Object.freeze([...poolerHandles]);
  }

  copyWith(fields: CollectingFields): GlobalDataCollectionState {
    return new GlobalDataCollectionState(
      fields.configuration ?? this.configuration,
      this.collectionTypes,
      fields.poolerHandles ?? this.poolerHandles,
    );
  }
}

/** Also collecting with the activity sensors while a survey or task runs. */
export class DuringActivitiesCollectionState extends GlobalDataCollectionState {
  static override readonly TAG = 'DuringActivitiesCollectionState';

  override copyWith(fields: CollectingFields): DuringActivitiesCollectionState {
    return new DuringActivitiesCollectionState(
      fields.configuration ?? this.configuration,
      this.collectionTypes,
      fields.poolerHandles ?? this.poolerHandles,
    );
  }
}

export function isCollecting(state: AmbientState): state is GlobalDataCollectionState {
  return state instanceof GlobalDataCollectionState;
}
