import type { ConsentStatus, StudyConsentStatus, StudyDetails } from '@/utils/api/models/study';

/**
 * What the study service knows of the participant's study. Screens test
 * states by family: the selected family (`StudySelectedState` and its
 * subclasses), the consent family (`StudyConsentState` and its subclasses)
 * and within it the pending family (`StudyConsentPendingState` and its
 * subclasses).
 */
export abstract class StudyServiceState {
  static readonly TAG: string = 'StudyServiceState';
  /** Every state the service emits carries the empty list. */
  readonly studies: readonly StudyDetails[] = Object.freeze([]);

  /** The oldest last fetch of the backend's data kinds; only in the selected and ended states. */
  get lastFetchDate(): Date | undefined {
    return undefined;
  }

  /** The name of the state's type, also in release builds. */
  get typeName(): string {
    return (this.constructor as { TAG?: string }).TAG ?? 'StudyServiceState';
  }

  toString(): string {
    return this.typeName;
  }
}

export class IdleState extends StudyServiceState {
  static override readonly TAG = 'IdleState';
  static readonly instance = new IdleState();
  private constructor() {
    super();
  }
}

/** Work on the local store in progress. */
export abstract class InitializingState extends StudyServiceState {
  static override readonly TAG: string = 'InitializingState';
}

/** The store is being cleared, initialised, synchronised or refetched. */
export class FetchingDataState extends InitializingState {
  static override readonly TAG = 'FetchingDataState';
  static readonly instance = new FetchingDataState();
  private constructor() {
    super();
  }
}

/** The join request is in flight. */
export class JoiningToStudyState extends InitializingState {
  static override readonly TAG = 'JoiningToStudyState';
  static readonly instance = new JoiningToStudyState();
  private constructor() {
    super();
  }
}

/** Initialisation, join or reset failed, or the store is incomplete. */
export class InitErrorState extends StudyServiceState {
  static override readonly TAG = 'InitErrorState';
  /** Without an error: the store is incomplete, or a failure that is no exception ended the work. */
  static readonly instance = new InitErrorState();
  constructor(readonly error?: unknown) {
    super();
  }
}

/** The store is ready and holds no study. */
export class NoStudyAssignedState extends StudyServiceState {
  static override readonly TAG: string = 'NoStudyAssignedState';
  static readonly instance: NoStudyAssignedState = new NoStudyAssignedState();
  protected constructor() {
    super();
  }
}

/** The backend refused the study code with HTTP 404. */
export class JoiningStudyErrorState extends NoStudyAssignedState {
  static override readonly TAG = 'JoiningStudyErrorState';
  constructor(readonly error: unknown) {
    super();
  }
}

/** A current study whose consent is approved or not required and which has not ended. */
export class StudySelectedState extends StudyServiceState {
  static override readonly TAG: string = 'StudySelectedState';
  private readonly _lastFetchDate: Date | undefined;

  constructor(
    readonly details: StudyDetails,
    readonly consentStatus?: ConsentStatus,
    lastFetchDate?: Date,
  ) {
    super();
    this._lastFetchDate = lastFetchDate;
  }

  override get lastFetchDate(): Date | undefined {
    return this._lastFetchDate;
  }

  override toString(): string {
    return `${this.typeName}(study: ${this.details.id})`;
  }
}

/** The periodic resync is running. */
export class ResyncingStudyState extends StudySelectedState {
  static override readonly TAG = 'ResyncingStudyState';

  /** The study and last fetch of the selected (or ended) state; no consent status. */
  static fromSelected(state: StudySelectedState): ResyncingStudyState {
    return new ResyncingStudyState(state.details, state.lastFetchDate);
  }

  private constructor(details: StudyDetails, lastFetchDate: Date | undefined) {
    super(details, undefined, lastFetchDate);
  }
}

/** Consent approved or not required, and the end date has passed. */
export class StudyEndedState extends StudySelectedState {
  static override readonly TAG = 'StudyEndedState';
  constructor(details: StudyDetails, lastFetchDate?: Date) {
    super(details, undefined, lastFetchDate);
  }
}

/** Records without an equality of their own compare by their JSON form. */
function sameRecord(a: { toJson(): unknown } | undefined, b: { toJson(): unknown } | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  return JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}

/**
 * The current study's consent is not approved. The consent states compare
 * by value: same type and equal fields; an equal state is not emitted again.
 */
export abstract class StudyConsentState extends StudyServiceState {
  static override readonly TAG: string = 'StudyConsentState';

  constructor(
    readonly details: StudyDetails,
    readonly consentStatus?: ConsentStatus,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof StudyConsentState) || other.constructor !== this.constructor) return false;
    return sameRecord(this.details, other.details) && sameRecord(this.consentStatus, other.consentStatus);
  }

  override toString(): string {
    return `${this.typeName}(study: ${this.details.id}, consentStatus: ${this.consentStatus?.consentStatus ?? 'none'})`;
  }
}

export class StudyConsentRejectedState extends StudyConsentState {
  static override readonly TAG = 'StudyConsentRejectedState';
}

/** Consent still to give; `status` is pending or unsupported. */
export class StudyConsentPendingState extends StudyConsentState {
  static override readonly TAG: string = 'StudyConsentPendingState';

  constructor(
    details: StudyDetails,
    consentStatus: ConsentStatus | undefined,
    readonly status: StudyConsentStatus | null,
  ) {
    super(details, consentStatus);
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as StudyConsentPendingState).status === this.status;
  }

  override toString(): string {
    return `${super.toString().slice(0, -1)}, status: ${this.status ?? 'none'})`;
  }
}

/** The consent status is being re-read from the backend. */
export class FetchingStudyConsentState extends StudyConsentPendingState {
  static override readonly TAG = 'FetchingStudyConsentState';
}

/** Re-reading the consent status failed. */
export class StudyConsentErrorState extends StudyConsentPendingState {
  static override readonly TAG = 'StudyConsentErrorState';

  constructor(
    details: StudyDetails,
    consentStatus: ConsentStatus | undefined,
    status: StudyConsentStatus | null,
    readonly error: unknown,
  ) {
    super(details, consentStatus, status);
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && Object.is((other as StudyConsentErrorState).error, this.error);
  }
}

/** The selected family: selected, resyncing, ended. */
export function isStudySelected(state: StudyServiceState): state is StudySelectedState {
  return state instanceof StudySelectedState;
}

/** The consent family: rejected, pending, fetching, consent error. */
export function isConsentState(state: StudyServiceState): state is StudyConsentState {
  return state instanceof StudyConsentState;
}

/** The pending family: pending, fetching, consent error. */
export function isConsentPending(state: StudyServiceState): state is StudyConsentPendingState {
  return state instanceof StudyConsentPendingState;
}

/** The study of the selected or consent family; none in any other state. */
export function currentStudy(state: StudyServiceState): StudyDetails | undefined {
  return state instanceof StudySelectedState || state instanceof StudyConsentState ? state.details : undefined;
}
