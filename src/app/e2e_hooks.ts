import { Controller } from '@/controlled';
import { prepareDefaultDriver, storeFailureCheck, storeLargeReadCheck, storeSmokeCheck } from '@/platform/objectbox';
import { BODY_MAP_PREVIEW_ROUTE } from '@/screens/debug_body_map';
import { currentStudy } from '@/services/study_service';
import { NavigationService } from '@/services/navigation_service';
import { Perspective, Question } from '@/utils/api/models';
import { dateTimeToString } from '@/utils/date_utils';
import { errorMessage } from '@/utils/errors';
import { StartSurveyMixin, StartTaskMixin } from '@/utils/mixins';
import { Overlays } from '@/widgets';
import { RouteNames } from '@/utils/navigation';
import type { AppState } from './app_state';

/** Starts a survey as an activity card does, from the root view's context. */
class E2eSurveyStart extends StartSurveyMixin(Controller) {
  static readonly TAG = 'E2eSurveyStart';
}

/**
 * A page cannot hand over the app's records, only JSON: the routes that take
 * a record argument read it here, as the screen that opens them would have it.
 */
const routeArguments: Readonly<Partial<Record<string, (json: unknown) => unknown>>> = {
  [RouteNames.perspectiveScreen]: (json) => Perspective.fromJson(json),
  [BODY_MAP_PREVIEW_ROUTE]: (json) => Question.fromJson(json),
};

/** Starts a task as an activity card does, from the root view's context. */
class E2eTaskStart extends StartTaskMixin(Controller) {
  static readonly TAG = 'E2eTaskStart';
}

/**
 * Hooks for the browser tests, installed only in web builds exported with
 * EXPO_PUBLIC_VEXA_E2E=1: they let the tests reach the root state's services
 * and start activities without a screen of their own.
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
     * store holds (ids of the stored studies; counts of surveys, results and wearables).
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
        storedSurveyResultCount: await storage.surveyResultStorage.count(),
        storedTaskResultCount: await storage.taskResultStorage.count(),
        storedWearableCount: (await storage.wearablesStorage.readAllCells()).length,
      };
    },
    /**
     * The reminders the app would plan now, read through the notifications
     * service's plan (the browser build shows no notifications, so no page
     * shows them): each due one with its local date and title, each skipped
     * one with why. Reads only.
     */
    reminderPlan: async () => {
      const service = app?._notificationService;
      if (!service) return null;
      const { due, skipped } = await service.plan();
      return {
        due: due.map((n) => ({ at: dateTimeToString(n.date), title: n.reminder.title })),
        skipped: skipped.map((n) => ({
          at: dateTimeToString(n.date),
          title: n.reminder.title,
          completedAt: n.completedAt ? dateTimeToString(n.completedAt) : null,
          reason: n.error?.message ?? null,
        })),
      };
    },
    /**
     * The task results of an assignment as the local store gives them back
     * (each decoded): their ids and the length of their raw data as JSON.
     */
    storedTaskResults: async (assignmentId: string) => {
      const storage = app?.objectBoxStorage;
      if (!storage) return null;
      const results = await storage.taskResultStorage.getResults(null, assignmentId);
      return results.map((r) => ({ id: r.id, rawDataLength: (JSON.stringify(r.result?.rawData ?? null) ?? '').length }));
    },
    storeSmokeCheck: async (label?: string) => {
      await prepareDefaultDriver();
      return storeSmokeCheck({ label });
    },
    storeFailureCheck: async () => {
      await prepareDefaultDriver();
      return storeFailureCheck();
    },
    /** Rows larger than the web bridge's buffer, alone and together, read `rounds` times each (timed). */
    storeLargeReadCheck: async (rounds?: number) => {
      await prepareDefaultDriver();
      return storeLargeReadCheck({ rounds });
    },
    /**
     * Pushes a route of the root table by name, with its argument (JSON for
     * the routes that take a record); false before the navigator is shown.
     */
    openRoute: (name: string, argument?: unknown) => {
      const navigator = NavigationService.navigator;
      if (!navigator) return false;
      const read = routeArguments[name];
      navigator.pushRoute({ name, arguments: read && argument !== undefined ? read(argument) : argument });
      return true;
    },
    /**
     * Starts the task of an assignment id among the activities available
     * now, as a tap on its card does: "started", or why it did not start.
     */
    startTask: async (id: string): Promise<string> => {
      const context = app?.scaffoldKey.context;
      if (!context) return 'The app view is not shown yet.';
      const start = new E2eTaskStart();
      start.context = context;
      start.init();
      try {
        await start.onTaskStart(id);
        return 'started';
      } catch (e) {
        return errorMessage(e);
      } finally {
        start.dispose();
      }
    },
    /**
     * Starts the survey of an assignment id among the activities available
     * now, as a tap on its card does: "started" once its screen is open,
     * "asking" while the start waits for the participant (the resume dialog,
     * the start sheet), or why it did not start.
     */
    startSurvey: (id: string): Promise<string> => {
      const context = app?.scaffoldKey.context;
      if (!context) return Promise.resolve('The app view is not shown yet.');
      const start = new E2eSurveyStart();
      start.context = context;
      start.init();
      const overlays = context.get(Overlays);
      const shown = overlays.entries.length;
      return new Promise<string>((resolve) => {
        const asking = () => {
          if (overlays.entries.length > shown) resolve('asking');
        };
        overlays.addListener(asking);
        start
          .onSurveyStart(id)
          .then(
            () => resolve('started'),
            (e: unknown) => resolve(errorMessage(e)),
          )
          .finally(() => {
            overlays.removeListener(asking);
            start.dispose();
          });
      });
    },
  };
}
