import type { Subscription } from 'rxjs';
import type { Listenable } from '@/controlled';
import { UserLoggedOutEvent } from '@/bloc/amplify/amplify_auth_events';
import type { ComplianceData, ComplianceResponse, GraphSettings } from '@/utils/api/models/compliance';
import type { EventBusWrapper } from '@/utils/event_bus';
import { ChangeNotifier } from '@/utils/observable';
import { ActivityCompletedEvent } from '../activities_bloc/activities_events';
import { StudyDeselectedEvent, StudySelectedEvent } from '../study_service/study_service_events';

/** The stored study as far as compliance goes. */
export type ComplianceStudy = { readonly id: string | number; readonly complianceEnabled: boolean };

/** What the compliance fetch reads: the global settings, the study service, the stored study and the backend. */
export interface ComplianceSources {
  /** Notifies when its settings start loading, when the load ends and when they change. */
  readonly globalSettings: Listenable;
  /** `studyCompliance.studyComplianceVisibility` of the loaded settings, or of the defaults. */
  complianceVisible(): boolean;
  /** The study service is in its selected family (selected, resyncing, ended). */
  studyIsSelected(): boolean;
  /** The last study the store returns, or none; fails while the cache is not initialised. */
  lastStoredStudy(): Promise<ComplianceStudy | undefined>;
  /** GET the study's compliances. */
  fetchCompliance(studyId: string | number): Promise<ComplianceResponse>;
}

/** The network flag the fetch waits for, notifying on every change. */
export type NetworkFlag = Listenable & { readonly value: boolean };

/** The first day of the calendar month before `now`'s (January gives December of the year before). */
export function previousMonth(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth() - 1, 1);
}

const monthKey = (d: Date) => `${d.getFullYear()}-${d.getMonth()}`;

/** The first entries of the previous and of the current month, local time. */
export function complianceMonths(entries: readonly ComplianceData[], now: Date): { lastMonth?: ComplianceData; current?: ComplianceData } {
  const before = monthKey(previousMonth(now));
  const current = monthKey(now);
  return {
    lastMonth: entries.find((e) => monthKey(e.period) === before),
    current: entries.find((e) => monthKey(e.period) === current),
  };
}

/**
 * The current study's compliance for every screen that shows it, fetched
 * one request at a time: a fetch asked for while one runs joins it. It is
 * fetched when a screen that shows it starts, when the study becomes
 * selected (a join and consent in the app, every resync), after every stored
 * result (once more after a running request, which may have left before the
 * result reached the backend), and when the global settings or the network
 * change. Held per month: a month an answer lacks keeps what was held. A
 * deselection or a sign-out forgets everything, so the next participant
 * never sees it. Failures end the attempt quietly (the backend client logs
 * its own); the next trigger tries again.
 */
export class ComplianceService extends ChangeNotifier {
  static readonly TAG = 'ComplianceService';
  private _studyId: string | undefined;
  private readonly _months = new Map<string, ComplianceData>();
  private _graphSettings: GraphSettings | undefined;
  private _running: Promise<void> | undefined;
  private _followUp: Promise<void> | undefined;
  /** Moves on at every forgetting, so an answer that arrives after it is dropped. */
  private _generation = 0;
  private readonly _subscriptions: Subscription[];
  private readonly _fetch = () => void this.fetch();

  constructor(
    private readonly _sources: ComplianceSources,
    private readonly _network: NetworkFlag,
    bus: EventBusWrapper,
  ) {
    super();
    _sources.globalSettings.addListener(this._fetch);
    _network.addListener(this._fetch);
    this._subscriptions = [
      bus.on(StudySelectedEvent).subscribe(this._fetch),
      bus.on(ActivityCompletedEvent).subscribe(() => void this.refresh()),
      bus.on(StudyDeselectedEvent).subscribe(() => this._forget()),
      bus.on(UserLoggedOutEvent).subscribe(() => this._forget()),
    ];
  }

  /** A request is running. */
  get isLoading(): boolean {
    return this._running !== undefined;
  }

  /** Whether the global settings show compliance. */
  get isVisible(): boolean {
    return this._sources.complianceVisible();
  }

  /** The graph settings of the last answer; none before the first. */
  get graphSettings(): GraphSettings | undefined {
    return this._graphSettings;
  }

  /** The held entry of the calendar month of `date`, if any. */
  entryOf(date: Date): ComplianceData | undefined {
    return this._months.get(monthKey(date));
  }

  private get _fetchingIsAvailable(): boolean {
    return this._sources.complianceVisible() && this._sources.studyIsSelected() && this._network.value;
  }

  /** Fetches when compliance is shown, a study selected and the phone online; joins a running fetch. */
  fetch(): Promise<void> {
    if (this._running) return this._running;
    if (!this._fetchingIsAvailable) return Promise.resolve();
    const run: Promise<void> = this._request(this._generation).finally(() => {
      // A forgetting meanwhile let later fetches start afresh: this run no longer speaks for them.
      if (this._running !== run) return;
      this._running = undefined;
      this.notifyListeners();
    });
    this._running = run;
    return run;
  }

  /** A figure that includes what was just stored: after a running request, one more (only one). */
  refresh(): Promise<void> {
    if (!this._running) return this.fetch();
    this._followUp ??= this._running.then(() => {
      this._followUp = undefined;
      return this.fetch();
    });
    return this._followUp;
  }

  private async _request(generation: number): Promise<void> {
    try {
      const study = await this._sources.lastStoredStudy();
      if (!study || !study.complianceEnabled) return;
      const response = await this._sources.fetchCompliance(study.id);
      if (generation !== this._generation) return;
      const id = String(study.id);
      if (this._studyId !== id) {
        this._months.clear();
        this._studyId = id;
      }
      const seen = new Set<string>();
      for (const entry of response.data) {
        const key = monthKey(entry.period);
        // The first entry of a month in an answer is that month's.
        if (seen.has(key)) continue;
        seen.add(key);
        this._months.set(key, entry);
      }
      this._graphSettings = response.settings;
    } catch {
      // The backend client logs its own failures; the next trigger tries again.
    }
  }

  private _forget(): void {
    this._generation++;
    this._running = undefined;
    this._followUp = undefined;
    this._studyId = undefined;
    this._months.clear();
    this._graphSettings = undefined;
    this.notifyListeners();
  }

  override dispose(): void {
    this._sources.globalSettings.removeListener(this._fetch);
    this._network.removeListener(this._fetch);
    this._subscriptions.splice(0).forEach((s) => s.unsubscribe());
    super.dispose();
  }
}
