/**
 * Test kit of the survey start and the survey's screens: the app's cache on
 * a real SQLite store (offline), the real activities state holder over it
 * with the study selected, the root navigator over a stack in memory, the
 * logs kept, and the views rendered with the app's overlays.
 */
import { act, screen } from '@testing-library/react-native';
import { filter, firstValueFrom } from 'rxjs';
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { Controlled, provision, type Controller, type Provision } from '@/controlled';
import { FakeScreenAnalytics } from '@/platform/firebase_analytics/fake_screen_analytics';
import { FakeRiveRuntime, RiveRuntime } from '@/platform/rive';
import { AnalyticsService } from '@/services/analytics_service';
import { ActivitiesBloc, ActivitiesCalculatedState, type ActivitiesServiceState } from '@/services/activities_bloc';
import { activityFields, at, openActivitiesStore, study, surveyResult, type ActivitiesStore, type ActivityOptions } from '@/services/activities_bloc/testing/activities_store';
import { bareSurveyResult } from '@/services/cache_service/testing/local_store_fixture';
import { CacheService } from '@/services/cache_service';
import { LogsService } from '@/services/logs_service';
import { RootNavigation } from '@/services/navigation_service';
import { StudySelectedEvent } from '@/services/study_service/study_service_events';
import { StorageCell } from '@/sync_storage';
import { Survey } from '@/utils/api/models/activity';
import type { Question } from '@/utils/api/models/question';
import { QuestionAnswer, QuestionResult, SurveyResult, SurveyResultDeclaration } from '@/utils/api/models/survey_result';
import { EventBusWrapper } from '@/utils/event_bus';
import { Navigator, RouteTable, StackView, type AppNavigator, type AppRouteParams, type RouteEntry, type StackState } from '@/utils/navigation';
import { MemoryStack } from '@/utils/navigation/testing/memory_stack';
import { eventually } from '@/widgets/testing/eventually';
import { renderWidget, type Harness } from '@/widgets/testing/test_kit';
import { StyleSheet, Text } from 'react-native';
import { RecordingLogsService, taskRoutes } from '../../cognitive_task/testing/task_screens_kit';
import { ActivitiesSurveyStatusNotifier } from '../activities_survey_status_notifier';
import { createSurveyController } from '../survey_controller_factory';
import { surveyRoutes } from '../survey_routes';
import { noArgument, RouteNames } from '@/utils/navigation';
import { everyKindQuestions } from './survey_fixtures';

export { at };

export const CHECK_IN = 'asg-check-in';

/** A survey of every kind but the body map, stored under study "st-1". */
export function checkInSurvey(
  o: ActivityOptions & { canCopySurveyValues?: boolean; questions?: readonly Question[]; assignmentId?: string } = {},
): Survey {
  return new Survey({
    ...activityFields(o.assignmentId ?? CHECK_IN, o),
    name: 'Check-in',
    canCopySurveyValues: o.canCopySurveyValues ?? false,
    questions: o.questions ?? everyKindQuestions(),
  });
}

/** A full result of the check-in ending at `endDate` (unfinished when null): its yes/no question answered `yes`, its single select "Often". */
export function checkInResult(id: string, endDate: Date | null, o: { assignmentId?: string; answeredAt?: Date; yes?: boolean } = {}): SurveyResult {
  const base = surveyResult(id, o.assignmentId ?? CHECK_IN, endDate);
  const answeredAt = o.answeredAt ?? base.startDate;
  const answered = (questionVersionId: string, questionType: 'bool' | 'array', answer: QuestionAnswer) =>
    new QuestionResult({ questionVersionId, questionType, answerDate: answeredAt, answerDateLocal: answeredAt, answers: [answer] });
  return base.copyWith({
    startDate: base.startDate,
    startDateLocal: base.startDateLocal,
    results: [answered('q-yes-no', 'bool', yesNo(o.yes ?? true)), answered('q-single', 'array', new QuestionAnswer('often', { answerId: 'a3', text: 'Often' }))],
  });
}

/** Only the header of a finished result, as the backend lists it. */
export function checkInHeader(id: string, endDate: Date): SurveyResultDeclaration {
  return bareSurveyResult(id, CHECK_IN, endDate);
}

function yesNo(yes: boolean): QuestionAnswer {
  return yes ? new QuestionAnswer(true, { answerId: 'yes', text: 'Yes' }) : new QuestionAnswer(false, { answerId: 'no', text: 'No' });
}

/** The root pages a survey goes through: the dashboard and the finish screen as plain texts, the survey and its summary. */
export const surveyRouteEntries: readonly RouteEntry<AppRouteParams>[] = [
  { name: RouteNames.dashboard, argument: noArgument, build: () => <Text>dashboard</Text> },
  { name: RouteNames.surveyFinish, argument: noArgument, build: () => <Text>finish</Text> },
  ...surveyRoutes,
];

export type SurveyStartWorld = {
  readonly store: ActivitiesStore;
  readonly bloc: ActivitiesBloc;
  /** The app bus, on which the holder re-fires the activity events it handled. */
  readonly bus: EventBusWrapper;
  readonly stack: MemoryStack;
  readonly navigator: AppNavigator;
  readonly logs: RecordingLogsService;
  /** The screens reported to analytics. */
  readonly analytics: FakeScreenAnalytics;
  readonly provisions: readonly Provision[];
  /** The argument the top page of the root stack was opened with. */
  topArgument(): unknown;
  /** Stores results as already uploaded (an unfinished one as the phone keeps it). */
  storeResults(...results: readonly SurveyResultDeclaration[]): Promise<void>;
  /** The assignment's stored results, unfinished ones as "unfinished", finished ones by id. */
  storedResults(assignmentId?: string): Promise<string[]>;
  /** The ids of the assignment's results that wait for their upload. */
  toUpload(assignmentId?: string): Promise<string[]>;
  render(view: ReactElement): Harness;
  /**
   * The app's own stack (React Navigation) over `entries`, starting at the
   * first: what the screens do on the root navigator, with its removal
   * events, instead of the stack in memory.
   */
  renderStack(entries: readonly RouteEntry<AppRouteParams>[]): { navigator: AppNavigator; harness: Harness };
  /** A controller made inside the world's provisions, initialised, with the harness that shows it. */
  controller<T extends Controller>(create: () => T): { controller: T; harness: Harness };
  close(): Promise<void>;
};

/**
 * A store holding `surveys` under study "st-1" at `now`, the activities
 * calculated over it (results stored later are seen by the start, not by
 * that calculation), and a root stack holding `routes`.
 */
export async function openSurveyStartWorld(
  surveys: readonly Survey[],
  options: { now?: Date; routes?: readonly string[]; results?: readonly SurveyResultDeclaration[]; select?: boolean } = {},
): Promise<SurveyStartWorld> {
  const store = await openActivitiesStore({ now: options.now ?? at(2024, 3, 12, 9) });
  await store.seed([study('st-1')], surveys);
  const s = store.stack.storage;
  const storeResults = async (...results: readonly SurveyResultDeclaration[]) => {
    for (const r of results) await s.surveyResultStorage.writeCell(StorageCell.synced(r, store.stack.clock));
  };
  await storeResults(...(options.results ?? []));
  const bus = new EventBusWrapper();
  const logs = new RecordingLogsService();
  const bloc = new ActivitiesBloc(store.repo, bus, logs.recorder, { clock: store.clock });
  if (options.select ?? true) {
    const calculated = firstValueFrom(bloc.stream.pipe(filter((st: ActivitiesServiceState) => st instanceof ActivitiesCalculatedState)));
    bus.fire(new StudySelectedEvent(study('st-1')));
    await calculated;
  }
  const stack = new MemoryStack((options.routes ?? ['/dashboard']).map((name) => ({ name })));
  const navigator = new Navigator(taskRoutes(), stack);
  const analytics = new FakeScreenAnalytics();
  const provisions: Provision[] = [
    provision(AnalyticsService, new AnalyticsService(analytics)),
    provision(ActivitiesBloc, bloc),
    provision(CacheService, store.stack.cache),
    provision(LogsService, logs),
    provision(RootNavigation, new RootNavigation(navigator)),
    provision(Navigator, navigator),
    provision(RiveRuntime, new FakeRiveRuntime()),
  ];
  const render = (view: ReactElement) => renderWidget(view, { provisions });
  return {
    store,
    bloc,
    bus,
    stack,
    navigator,
    logs,
    analytics,
    provisions,
    topArgument: () => (stack.top?.params as { argument?: unknown } | undefined)?.argument,
    storeResults,
    async storedResults(assignmentId = CHECK_IN) {
      const finished = await s.surveyResultStorage.getResults('finished', assignmentId);
      const unfinished = await s.surveyResultStorage.getResults('unfinished', assignmentId);
      return [...unfinished.map(() => 'unfinished'), ...finished.map((r) => r.id)];
    },
    async toUpload(assignmentId = CHECK_IN) {
      const cells = [
        ...(await s.surveyResultStorage.readResults(null, 'unfinished', assignmentId)),
        ...(await s.surveyResultStorage.readResults(null, 'finished', assignmentId)),
      ];
      return cells.filter((c) => c.needsNetworkSync).map((c) => c.element.id);
    },
    render,
    renderStack(entries) {
      const ref = createNavigationContainerRef<ParamListBase>();
      const root = new Navigator(new RouteTable(entries), {
        isReady: () => ref.isReady(),
        getState: () => (ref.isReady() ? (ref.getRootState() as unknown as StackState) : undefined),
        dispatch: (a) => ref.dispatch(a),
      });
      const harness = renderWidget(
        <NavigationContainer ref={ref}>
          <StackView navigator={root} initialRouteName={entries[0].name} />
        </NavigationContainer>,
        { provisions: [...provisions, provision(RootNavigation, new RootNavigation(root)), provision(Navigator, root)] },
      );
      return { navigator: root, harness };
    },
    controller<T extends Controller>(create: () => T) {
      let made: T | undefined;
      const harness = render(
        <Controlled
          listen={false}
          create={() => {
            made = create();
            return made;
          }}
          builder={() => null}
        />,
      );
      return { controller: made!, harness };
    },
    async close() {
      await bloc.close();
      await store.close();
    },
  };
}

/**
 * A world whose store holds `survey` (as needed, so always on offer), with
 * the app's stack over the survey's pages, `survey` running on its screen
 * above the dashboard.
 */
export async function openSurveyScreen(questionList: readonly Question[], options: { fillWith?: SurveyResult } = {}) {
  const survey = checkInSurvey({ frequency: 'always', questions: questionList });
  const world = await openSurveyStartWorld([survey]);
  const { navigator, harness } = world.renderStack(surveyRouteEntries);
  await eventually(() => screen.getByText('dashboard'));
  const controller = createSurveyController(survey, new ActivitiesSurveyStatusNotifier(world.bloc), { fillWith: options.fillWith });
  await act(async () => void navigator.pushNamed(RouteNames.survey, controller));
  await eventually(() => screen.getByTestId('survey-screen'));
  await questionsStill();
  return { world, survey, navigator, harness, controller };
}

export { eventually };

/** Waits until the question stack is still: no page moves in or out (the pages below are out of sight again). */
export async function questionsStill(): Promise<void> {
  await eventually(() =>
    expect(screen.queryAllByTestId('question-page-below', { includeHiddenElements: true }).every((p) => StyleSheet.flatten(p.props.style).display === 'none')).toBe(true),
  );
}
