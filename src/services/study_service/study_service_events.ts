import type { StudyDetails } from '@/utils/api/models/study';
import { ServiceEvent } from '@/utils/event_bus';

/** Base of the study service's own events and of the study events it fires on the app bus. */
export abstract class StudyServiceEvent extends ServiceEvent {
  static override readonly TAG: string = 'StudyServiceEvent';
}

// Events handled by the study service itself.

export class InitializeEvent extends StudyServiceEvent {
  static override readonly TAG = 'InitializeEvent';
  constructor(
    readonly clearCache: boolean,
    /** The signed-in participant (the ID token's subject): the owner of the results the store holds. */
    readonly userId?: string | null,
  ) {
    super();
  }
}

export class ClearServiceEvent extends StudyServiceEvent {
  static override readonly TAG = 'ClearServiceEvent';
  constructor(readonly clearCache: boolean = true) {
    super();
  }
}

export class JoinStudyEvent extends StudyServiceEvent {
  static override readonly TAG = 'JoinStudyEvent';
  /** The assembled study code, as typed. */
  constructor(readonly code: string) {
    super();
  }
}

export class RefreshConsentStatusEvent extends StudyServiceEvent {
  static override readonly TAG = 'RefreshConsentStatusEvent';
}

export class ResetServiceEvent extends StudyServiceEvent {
  static override readonly TAG = 'ResetServiceEvent';
}

export class ResyncStudyEvent extends StudyServiceEvent {
  static override readonly TAG = 'ResyncStudyEvent';
}

export class SelectStudyEvent extends StudyServiceEvent {
  static override readonly TAG = 'SelectStudyEvent';
  constructor(readonly studyId: string) {
    super();
  }
}

// Events fired on the app bus; never added to the service itself.

/** A study became current (again after every resync). Listeners tolerate the same study twice. */
export class StudySelectedEvent extends StudyServiceEvent {
  static override readonly TAG = 'StudySelectedEvent';
  constructor(readonly details: StudyDetails) {
    super();
  }
}

/** The current study stopped being current. */
export class StudyDeselectedEvent extends StudyServiceEvent {
  static override readonly TAG = 'StudyDeselectedEvent';
}

/** A loading of the local store ended in a usable state (after each sign-in, join and reset). */
export class StudyCacheInitializedEvent extends StudyServiceEvent {
  static override readonly TAG = 'StudyCacheInitializedEvent';
}
