import type { Listenable } from '@/controlled';
import type { LastComplianceCardStatus } from '@/utils/api/models/compliance';
import type { ComplianceService } from '@/services/compliance_service';

/** The study service as the tab follows it; notifies on every state of the service. */
export interface StudySelection extends Listenable {
  /** A study is selected, resyncing or ended: the tab shows its statistics. */
  readonly isStudySelected: boolean;
}

/** The dismissal of last month's compliance summary, as the additional settings keep it. */
export interface ComplianceCardStatusStore extends Listenable {
  readonly lastComplianceCardStatus: LastComplianceCardStatus;
  /** Records now as the last update and the summary as dismissed, stores it and notifies. */
  setLastComplianceCardStatus(): void;
}

/**
 * What the statistics tab reads of the study service and of the global and
 * additional settings, provided by the app over those services.
 */
export abstract class StatsTabServices {
  static readonly TAG = 'StatsTabServices';
  abstract readonly study: StudySelection;
  abstract readonly compliance: ComplianceService;
  abstract readonly complianceCard: ComplianceCardStatusStore;
}
