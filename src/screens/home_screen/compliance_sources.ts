import type { ViewContext } from '../../controlled';
import { CacheService } from '../../services/cache_service';
import { GlobalSettingsService } from '../../services/global_settings_service';
import { isStudySelected, type StudyServiceState } from '../../services/study_service';
import { Api } from '../../utils/api/api';
import type { ComplianceSources } from '../../utils/mixins';

/** Where a screen's compliance fetch reads from: the app's global settings, study state, stored studies and backend. */
export function studyComplianceSources(context: ViewContext, studyState: () => StudyServiceState): ComplianceSources {
  const settings = context.get(GlobalSettingsService);
  return {
    globalSettings: settings,
    complianceVisible: () => settings.studyComplianceSettings.studyComplianceVisibility,
    studyIsSelected: () => isStudySelected(studyState()),
    // The study of the last stored cell.
    lastStoredStudy: async () => {
      const studies = await context.get(CacheService).studiesCache.storage.getStudies();
      const last = studies[studies.length - 1];
      return last === undefined ? undefined : { id: last.id, complianceEnabled: last.compliance.enabled };
    },
    fetchCompliance: (studyId) => context.get(Api).studyComplianceQueries.getStudyCompliance(String(studyId)),
  };
}
