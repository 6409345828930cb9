import type { StudyDetails } from '@/utils/api/models';
import { EventChannelType } from './enum_serializer';
import type { AmbientContextIdentifiers } from './pooler_records';
import { Tagged } from '@/utils/tagged';

/** The ambient data service's own events, each made by one listener of the app bus. */
export abstract class AmbientEvent extends Tagged {
  static override readonly TAG: string = 'AmbientEvent';
}

/** A study was selected (again after every resync). */
export class EnableDataCollectionEvent extends AmbientEvent {
  static override readonly TAG = 'EnableDataCollectionEvent';
  constructor(readonly studyDetails: StudyDetails) {
    super();
  }
}

/** The study stopped being current. */
export class DisableDataCollectionEvent extends AmbientEvent {
  static override readonly TAG = 'DisableDataCollectionEvent';
}

/** A survey or a task started: the activity sensors start. */
export class EnableGyroDataCollectionEvent extends AmbientEvent {
  static override readonly TAG = 'EnableGyroDataCollectionEvent';
  constructor(readonly target: EventChannelType = EventChannelType.foreground) {
    super();
  }
}

/** A survey or a task ended or completed: the activity sensors stop. */
export class DisableGyroDataCollectionEvent extends AmbientEvent {
  static override readonly TAG = 'DisableGyroDataCollectionEvent';
}

/** The survey screen moved to another question. */
export class UpdateIdentifiersEvent extends AmbientEvent {
  static override readonly TAG = 'UpdateIdentifiersEvent';
  constructor(readonly identifiers: AmbientContextIdentifiers) {
    super();
  }
}

/**
 * The participant is about to sign out (still signed in): collection stops,
 * open files are sealed and what waits is sent within `maxWaitMs`. `done`
 * settles once that is over, whatever came of it.
 */
export class SendFilesBeforeSignOutEvent extends AmbientEvent {
  static override readonly TAG = 'SendFilesBeforeSignOutEvent';
  readonly done: Promise<void>;
  private _settle!: () => void;
  constructor(readonly maxWaitMs: number) {
    super();
    this.done = new Promise<void>((resolve) => (this._settle = resolve));
  }
  settle(): void {
    this._settle();
  }
}

/** The participant signed out: collection stops; what was collected stays, sealed, for its participant. */
export class ClearAmbientDataEvent extends AmbientEvent {
  static override readonly TAG = 'ClearAmbientDataEvent';
  readonly ids: readonly string[] | null;
  constructor(
    ids: readonly string[] | null = null,
    readonly target: EventChannelType = EventChannelType.foreground,
  ) {
    super();
    this.ids = ids ? [...ids] : null;
  }
}
