/**
 * Fakes of what the study service drives (the cache service and the backend
 * calls) and small studies to put in them. Each cache operation can be held
 * at a gate or made to fail, so tests can overtake it with another event.
 */
import { ActivityIdentifier, Consent, ConsentStatus, ConsentStep, StudyDetails, type StudyConsentStatus } from '@/utils/api/models/study';
import { StateError } from '@/utils/errors';
import type { StudyServiceApi, StudyServiceCache } from '../study_service';

export type CacheOperation = 'init' | 'clear' | 'sync' | 'refetch' | 'resync' | 'resyncIfRequired' | 'getStudies' | 'clean' | 'claim';

/** A promise with its resolve, to hold an operation until the test lets it go. */
export class Gate {
  readonly promise: Promise<void>;
  open!: () => void;
  constructor() {
    this.promise = new Promise<void>((resolve) => (this.open = resolve));
  }
}

export class FakeStudyCache implements StudyServiceCache {
  /** Every operation, in call order. */
  readonly calls: string[] = [];
  readonly gates: Partial<Record<CacheOperation, Gate>> = {};
  readonly failures: Partial<Record<CacheOperation, unknown>> = {};

  studies: StudyDetails[] = [];
  initialized = false;
  allFetched = true;
  allDataUptodate = true;
  fetchedEntriesCount = 8;
  resyncInterval = 600_000;
  lastFetchDate: Date | undefined = new Date(Date.UTC(2024, 4, 10, 9, 0));
  resyncRequired = false;
  resyncPerformed = false;
  /** What the store holds after a resync (the backend's studies then); unchanged when unset. */
  studiesAfterResync: StudyDetails[] | (() => StudyDetails[]) | undefined;
  /** After a join's refetch. */
  needsNetworkSync = false;
  elementsToSyncCount = 0;
  entries: { needsNetworkSync: boolean; isFetchDelayed: boolean }[] = [
    { needsNetworkSync: true, isFetchDelayed: false },
    { needsNetworkSync: false, isFetchDelayed: true },
    { needsNetworkSync: false, isFetchDelayed: false },
  ];
  owner: string | undefined;
  /** What `claimResultsFor` reports. */
  claimed = { setAside: 0, restored: 0 };

  /** Holds the next call of `op` until `gate.open()`. */
  hold(op: CacheOperation): Gate {
    const gate = new Gate();
    this.gates[op] = gate;
    return gate;
  }

  private async _run(op: CacheOperation, label: string = op): Promise<void> {
    this.calls.push(label);
    const gate = this.gates[op];
    if (gate) {
      delete this.gates[op];
      await gate.promise;
    }
    const failure = this.failures[op];
    if (failure !== undefined) throw failure;
  }

  async init(): Promise<void> {
    await this._run('init');
    this.initialized = true;
  }
  async clear(): Promise<void> {
    await this._run('clear');
    this.initialized = false;
  }
  sync(): Promise<void> {
    return this._run('sync');
  }
  refetch(): Promise<void> {
    return this._run('refetch');
  }
  async resync(): Promise<void> {
    await this._run('resync');
    const after = this.studiesAfterResync;
    if (after !== undefined) this.studies = [...(typeof after === 'function' ? after() : after)];
  }
  async resyncIfRequired(): Promise<boolean> {
    await this._run('resyncIfRequired');
    return this.resyncPerformed;
  }
  async isResyncRequired(): Promise<boolean> {
    this.calls.push('isResyncRequired');
    return this.resyncRequired;
  }
  getLastFetchDate(): Date | undefined {
    return this.lastFetchDate;
  }
  get isInitialized(): boolean {
    return this.initialized;
  }
  _verifyInitialized(): void {
    if (!this.initialized) throw new StateError('Cache need to be initialized first.');
  }
  async getStudies(): Promise<StudyDetails[]> {
    await this._run('getStudies');
    return [...this.studies];
  }
  get entriesToSyncCount(): number {
    return this.entries.filter((e) => e.needsNetworkSync || e.isFetchDelayed).length;
  }
  cleanResponseCache(staleOnly: boolean): Promise<void> {
    return this._run('clean', `clean(${staleOnly})`);
  }
  resultsOwner(): string | undefined {
    return this.owner;
  }
  async claimResultsFor(userId: string): Promise<{ setAside: number; restored: number }> {
    await this._run('claim', `claim(${userId})`);
    this.owner = userId;
    return this.claimed;
  }
}

export class FakeStudyApi implements StudyServiceApi {
  readonly joined: string[] = [];
  readonly consentRequests: string[] = [];
  joinFailure: unknown;
  consentFailure: unknown;
  consentAnswer: ConsentStatus = consentStatusOf('approved');
  joinGate: Gate | undefined;
  consentGate: Gate | undefined;

  readonly studies = {
    joinStudy: async (code: string): Promise<void> => {
      this.joined.push(code);
      if (this.joinGate) await this.joinGate.promise;
      if (this.joinFailure !== undefined) throw this.joinFailure;
    },
    consentStatus: async (studyId: string): Promise<ConsentStatus> => {
      this.consentRequests.push(studyId);
      if (this.consentGate) await this.consentGate.promise;
      if (this.consentFailure !== undefined) throw this.consentFailure;
      return this.consentAnswer;
    },
  };
}

export class FakeNetwork {
  isNetworkAvailable = true;
}

/** A study; its consent record is left out for `consent: null`. */
export function studyDetails(
  id: string,
  options: {
    consent?: StudyConsentStatus | null;
    endDate?: Date | null;
    name?: string;
    goals?: string[];
    surveys?: string[];
  } = {},
): StudyDetails {
  return new StudyDetails({
    id,
    name: options.name ?? `Study ${id}`,
    description: 'Sleep and focus',
    startDate: new Date(2024, 0, 1),
    endDate: options.endDate === undefined ? new Date(2099, 0, 1) : options.endDate,
    status: 'published',
    publishedTimeStatus: 'ongoing',
    surveys: (options.surveys ?? []).map((s) => new ActivityIdentifier(s, s)),
    cognitiveTasks: [],
    goals: options.goals ?? [],
    consent: options.consent === null || options.consent === undefined ? null : new Consent(options.consent),
  });
}

/** A consent status with one form per given status (all of the overall status when none is given). */
export function consentStatusOf(status: StudyConsentStatus, forms: StudyConsentStatus[] = [status]): ConsentStatus {
  return new ConsentStatus(
    status,
    forms.map((s, i) => new ConsentStep(s, `Form ${i + 1}`, `https://consent.example/forms/${i + 1}`)),
  );
}
