import type { ControllerClass, Listenable } from '../../controlled';
import { NetworkConnection } from '../../services/network_service';
import type { ComplianceData, ComplianceResponse, GraphSettings } from '../api/models/compliance';

/** The stored study as far as compliance goes. */
export type ComplianceStudy = { readonly id: string | number; readonly complianceEnabled: boolean };

/**
 * What the compliance fetch reads besides the network state. The screens
 * that show compliance supply it from the global-settings service, the
 * study service, the cache service and the backend client of their context.
 */
export interface ComplianceSources {
  /** Notifies when its settings start loading, when the load ends and when it is initialised. */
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

/** The first day of the calendar month before `now`'s (January gives December of the year before). */
export function previousMonth(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth() - 1, 1);
}

const sameMonth = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();

/** The first entries of the previous and of the current month, local time. */
export function complianceMonths(
  entries: readonly ComplianceData[],
  now: Date,
): { lastMonth?: ComplianceData; current?: ComplianceData } {
  const before = previousMonth(now);
  return {
    lastMonth: entries.find((e) => sameMonth(e.period, before)),
    current: entries.find((e) => sameMonth(e.period, now)),
  };
}

/**
 * Fetches the current study's compliance when the controller starts and
 * again on every change of the global settings or of the network state.
 * Failures end the attempt quietly: nobody awaits it, and the held results
 * stay until a later attempt succeeds.
 */
export function ComplianceMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class Compliance extends Base {
    _networkAvailable?: NetworkConnection;
    complianceGraphSettings?: GraphSettings;
    lastMonthCompliance?: ComplianceData;
    currentCompliance?: ComplianceData;
    _globalSettings?: Listenable;
    _complianceSources?: ComplianceSources;
    isComplianceLoading = false;

    /** Where the fetch reads from; read once, at `init`. */
    abstract complianceSources(): ComplianceSources;

    /** Local time now; a seam for tests. */
    complianceNow(): Date {
      return new Date();
    }

    readonly _fetchData = (): Promise<void> => this._fetchCompliance();

    get _fetchingIsAvailable(): boolean {
      const sources = this._complianceSources;
      if (!sources) return false;
      return (
        sources.complianceVisible() &&
        !this.isComplianceLoading &&
        sources.studyIsSelected() &&
        this._networkAvailable?.value === true
      );
    }

    override init(): void {
      const sources = this.complianceSources();
      this._complianceSources = sources;
      this._globalSettings = sources.globalSettings;
      this._globalSettings.addListener(this._fetchData);
      this._networkAvailable = this.context.get(NetworkConnection);
      this._networkAvailable.addListener(this._fetchData);
      void this._fetchData();
      super.init();
    }

    override dispose(): void {
      this._globalSettings?.removeListener(this._fetchData);
      this._networkAvailable?.removeListener(this._fetchData);
      super.dispose();
    }

    private async _fetchCompliance(): Promise<void> {
      if (!this._fetchingIsAvailable) return;
      const sources = this._complianceSources!;
      // Set before the first wait, so a trigger meanwhile stops at the guard.
      this.isComplianceLoading = true;
      try {
        const study = await sources.lastStoredStudy();
        if (!study || !study.complianceEnabled) return;
        const response = await sources.fetchCompliance(study.id);
        const { lastMonth, current } = complianceMonths(response.data, this.complianceNow());
        if (lastMonth) this.lastMonthCompliance = lastMonth;
        if (current) this.currentCompliance = current;
        this.complianceGraphSettings = response.settings;
      } catch {
        // The backend client logs its own failures; the next trigger tries again.
      } finally {
        this.isComplianceLoading = false;
        this.update();
      }
    }
  }
  return Compliance;
}
