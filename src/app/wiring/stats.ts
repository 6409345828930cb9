import { provision, type Listener } from '@/controlled';
import { PerspectivesRepo } from '@/repositories';
import { StatsCubit, StatsTabServices, type StudySelection } from '@/screens/stats';
import type { AdditionalSettingsService } from '@/services/additional_settings_service';
import type { CacheService } from '@/services/cache_service';
import { ComplianceService, type ComplianceSources, type NetworkFlag } from '@/services/compliance_service';
import type { GlobalSettingsService } from '@/services/global_settings_service';
import { StudySelectedState, type StudyService } from '@/services/study_service';
import type { Api } from '@/utils/api/api';
import type { EventBusWrapper } from '@/utils/event_bus';
import type { Logger } from '@/utils/logger';
import { PerspectivesSource } from '@/widgets/perspectives';
import type { Wired, Wiring } from './wiring';

export type StatsFactories = {
  perspectivesRepo(api: Api): PerspectivesRepo;
  statsCubit(bus: EventBusWrapper, logger: Logger, repo: PerspectivesRepo): StatsCubit;
};

export const statsFactories: StatsFactories = {
  perspectivesRepo: (api) => new PerspectivesRepo(api),
  statsCubit: (bus, logger, repo) => new StatsCubit(bus, logger, repo),
};

/** The perspectives repository over the backend client; the perspective page and its panels find it as their source. */
export function wirePerspectivesRepo(w: Wiring<StatsFactories>, needs: { api: Api }): Wired<{ perspectivesRepo: PerspectivesRepo }> {
  const perspectivesRepo = w.factories.perspectivesRepo(needs.api);
  return {
    perspectivesRepo,
    provisions: [provision(PerspectivesRepo, perspectivesRepo), provision(PerspectivesSource, perspectivesRepo)],
  };
}

/** The statistics tab's list of perspectives; it follows the study selection and the sign-out from now on. */
export function wireStatsCubit(
  w: Wiring<StatsFactories>,
  needs: { logger: Logger; perspectivesRepo: PerspectivesRepo },
): Wired<{ statsCubit: StatsCubit }> {
  const statsCubit = w.factories.statsCubit(w.bus, needs.logger, needs.perspectivesRepo);
  return { statsCubit, provisions: [provision(StatsCubit, statsCubit)] };
}

/** The study service as the statistics tab follows it. */
class StudyServiceSelection implements StudySelection {
  constructor(private readonly _studyService: StudyService) {}
  get isStudySelected(): boolean {
    return this._studyService.state instanceof StudySelectedState;
  }
  addListener(listener: Listener): void {
    this._studyService.addListener(listener);
  }
  removeListener(listener: Listener): void {
    this._studyService.removeListener(listener);
  }
}

/**
 * Where the compliance fetch of a screen reads: the global settings' visibility, the study service's
 * selection, the last study in the local store and the backend's compliance of that study.
 */
export function complianceSourcesOver(needs: {
  globalSettingsService: GlobalSettingsService;
  studyService: StudyService;
  cacheService: CacheService;
  api: Api;
}): ComplianceSources {
  const { globalSettingsService, studyService, cacheService, api } = needs;
  return {
    globalSettings: globalSettingsService,
    complianceVisible: () => globalSettingsService.studyComplianceSettings.studyComplianceVisibility,
    studyIsSelected: () => studyService.state instanceof StudySelectedState,
    lastStoredStudy: async () => {
      // Read as the studies entry reads: a cache that is not initialised refuses.
      cacheService._verifyInitialized();
      const study = (await cacheService.getStudies()).at(-1);
      return study === undefined ? undefined : { id: study.id, complianceEnabled: study.compliance.enabled === true };
    },
    fetchCompliance: (studyId) => api.studyComplianceQueries.getStudyCompliance(String(studyId)),
  };
}

/**
 * The app's one compliance service over those sources; the home and the statistics tabs find it by
 * type. None in an app without a local store (no study, no settings to follow).
 */
export function wireComplianceService(
  w: Wiring<unknown>,
  needs: {
    studyService: StudyService | undefined;
    globalSettingsService: GlobalSettingsService | undefined;
    cacheService: CacheService | undefined;
    api: Api;
    network: NetworkFlag;
  },
): Wired<{ complianceService: ComplianceService | undefined }> {
  const { studyService, globalSettingsService, cacheService, api, network } = needs;
  if (!studyService || !globalSettingsService || !cacheService) return { complianceService: undefined, provisions: [] };
  const complianceService = new ComplianceService(complianceSourcesOver({ globalSettingsService, studyService, cacheService, api }), network, w.bus);
  return { complianceService, provisions: [provision(ComplianceService, complianceService)] };
}

/**
 * What the statistics tab reads of the study service, the settings services and the compliance
 * service, once those exist (not in an app without a local store: the tab then shows its placeholder).
 */
export function wireStatsTabServices(needs: {
  studyService: StudyService | undefined;
  complianceService: ComplianceService | undefined;
  additionalSettingsService: AdditionalSettingsService | undefined;
}): Wired<{ statsTabServices: StatsTabServices | undefined }> {
  const { studyService, complianceService, additionalSettingsService } = needs;
  if (!studyService || !complianceService || !additionalSettingsService) return { statsTabServices: undefined, provisions: [] };
  const statsTabServices: StatsTabServices = {
    study: new StudyServiceSelection(studyService),
    compliance: complianceService,
    complianceCard: additionalSettingsService,
  };
  return { statsTabServices, provisions: [provision(StatsTabServices, statsTabServices)] };
}
