import type { ControllerClass } from '@/controlled';
import { type ComplianceService, previousMonth } from '@/services/compliance_service';
import type { ComplianceData, GraphSettings } from '../api/models/compliance';

/**
 * The compliance a screen shows, from the app's one compliance service:
 * this month's and last month's entries and the graph settings of the last
 * answer. Starting the controller asks for a fetch (joining one that runs);
 * every answer, and every forgetting at a sign-out, redraws it.
 */
export function ComplianceMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class Compliance extends Base {
    _complianceService?: ComplianceService;

    /** The app's compliance service; none in an app without a local store. Read once, at `init`. */
    abstract complianceService(): ComplianceService | undefined;

    /** Local time now; a seam for tests. */
    complianceNow(): Date {
      return new Date();
    }

    private readonly _onCompliance = () => this.update();

    get complianceGraphSettings(): GraphSettings | undefined {
      return this._complianceService?.graphSettings;
    }

    get currentCompliance(): ComplianceData | undefined {
      return this._complianceService?.entryOf(this.complianceNow());
    }

    get lastMonthCompliance(): ComplianceData | undefined {
      return this._complianceService?.entryOf(previousMonth(this.complianceNow()));
    }

    get isComplianceLoading(): boolean {
      return this._complianceService?.isLoading ?? false;
    }

    /** Whether a request of the current study's compliance may start: see `ComplianceService.fetch`. */
    fetchCompliance(): Promise<void> {
      return this._complianceService?.fetch() ?? Promise.resolve();
    }

    override init(): void {
      this._complianceService = this.complianceService();
      this._complianceService?.addListener(this._onCompliance);
      void this.fetchCompliance();
      super.init();
    }

    override dispose(): void {
      this._complianceService?.removeListener(this._onCompliance);
      super.dispose();
    }
  }
  return Compliance;
}
