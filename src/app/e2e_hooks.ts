import { prepareDefaultDriver, storeSmokeCheck } from '../platform/objectbox';
import { BODY_MAP_PREVIEW_ROUTE } from '../screens/debug_body_map';
import { currentStudy } from '../services/study_service';
import { NavigationService } from '../services/navigation_service';
import { Perspective, Question } from '../utils/api/models';
import { RouteNames } from '../utils/navigation';
import type { AppState } from './app_state';

/**
 * A page cannot hand over the app's records, only JSON: the routes that take
 * a record argument read it here, as the screen that opens them would have it.
 */
const routeArguments: Readonly<Partial<Record<string, (json: unknown) => unknown>>> = {
  [RouteNames.perspectiveScreen]: (json) => Perspective.fromJson(json),
  [BODY_MAP_PREVIEW_ROUTE]: (json) => Question.fromJson(json),
};

/**
 * Hooks for the browser tests, installed only in web builds exported with
 * EXPO_PUBLIC_VEXA_E2E=1: they let a test check the platform database from
 * the page without a screen of its own.
 */
export function installE2eHooks(): void {
  // The root state, once it has built its services (see e2e_attach.ts).
  let app: AppState | undefined;
  (globalThis as { __vexaE2e?: unknown }).__vexaE2e = {
    attach: (state: AppState) => {
      app = state;
    },
    /** Whether the connectivity probe has reached the backend (false until its first success). */
    isOnline: () => app?._networkService.isNetworkAvailable ?? false,
    /**
     * The study service's state by type name, its study, and what the local
     * store holds of the study (ids of the stored studies, count of surveys).
     */
    studyService: async () => {
      const service = app?._studyService;
      if (!app || !service) return null;
      const state = service.state;
      const storage = app.objectBoxStorage;
      const studies = await storage.studyStorage.getStudies();
      return {
        state: state.typeName,
        studyId: currentStudy(state)?.id ?? null,
        storedStudyIds: studies.map((s) => s.id),
        storedSurveyCount: (await storage.surveyStorage.readSurveys()).length,
      };
    },
    storeSmokeCheck: async (label?: string) => {
      await prepareDefaultDriver();
      return storeSmokeCheck({ label });
    },
    /**
     * Pushes a route of the root table by name, with its argument (JSON for
     * the routes that take a record); false before the navigator is shown.
     */
    openRoute: (name: string, argument?: unknown) => {
      const navigator = NavigationService.navigator;
      if (!navigator) return false;
      const read = routeArguments[name];
      navigator.pushNamed(name, read && argument !== undefined ? read(argument) : argument);
      return true;
    },
  };
}
