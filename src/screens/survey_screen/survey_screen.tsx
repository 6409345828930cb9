import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type MutableRefObject } from 'react';
import { View, StyleSheet } from 'react-native';
import { Controlled, Provide, useViewContext } from '@/controlled';
import { AnalyticsService } from '@/services/analytics_service';
import { instanceOf, Navigator, PageMain, requiredArgument, RouteTable, type PageParams, type RouteSettings, type StackState } from '@/utils/navigation';
import { MainAppBar, MainAppBarVariant, ReachableScrollView, runGuarded, useInsets, useStyle, Gap } from '@/widgets';
import { QuestionStack, QuestionStackHandle } from './question_stack';
import { SurveyCallbacks } from './survey_callbacks';
import { SurveyController } from './survey_controller';
import { SurveyScreenAccesory } from './survey_header';
import { SurveyQuestion } from './survey_question';
import { SurveyQuestionController, type AnySurveyQuestionController } from './survey_question_controller';
import { SurveyQuestionKeys } from './survey_question_key';
import type { SurveyQuestionRouteParams } from './survey_question_route_params';
import { sizes } from '@/style';

type BeforeRemoveEvent = { preventDefault(): void; data: { action: { type: string } } };

/**
 * A question page: the question's view, scrolling on its own, a little above
 * the middle. The scroll view clips: a page taller than the screen (landscape,
 * large text) scrolls to its last control instead of running off the edge.
 */
export function SurveyQuestionPage({ controller }: { controller: AnySurveyQuestionController }) {
  return (
    <ReachableScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      {/* The free space splits 3 : 7 above and below the question. */}
      <View style={styles.above} />
      <View style={styles.loader}>
        <SurveyQuestion controller={controller} />
      </View>
      <View style={styles.below} />
    </ReachableScrollView>
  );
}

/** The question navigator's pages: one route per question kind, each showing the question controller it is given. */
export const questionRoutes = new RouteTable<SurveyQuestionRouteParams>(
  Object.values(SurveyQuestionKeys).map((key) => ({
    name: key.value,
    argument: requiredArgument(instanceOf(SurveyQuestionController, 'SurveyQuestionController')),
    build: (controller) => <SurveyQuestionPage controller={controller} />,
  })),
);

/** The page of a question pushed later: named by its own kind. */
export function generateQuestionView(settings: RouteSettings) {
  return questionRoutes.generateRoute(settings);
}

/**
 * The pages the question navigator opens with: one per question up to the
 * current one, the current on top, so going back walks through the earlier
 * ones; all of them carry the current question's route name.
 */
export function getQuestionRoutesFactory(controller: SurveyController): { name: string; params: PageParams }[] {
  const name = controller.currentQuestionController.key.value;
  return controller.questions.slice(0, controller.currentIndex + 1).map((q) => ({ name, params: { requestedName: name, argument: q } }));
}

/** The survey's own navigator of question pages; the survey controller pushes and pops through its key. */
function QuestionNavigator({ controller }: { controller: SurveyController }) {
  const context = useViewContext();
  const [{ handle, navigator }] = useState(() => {
    const stack = new QuestionStackHandle(getQuestionRoutesFactory(controller));
    return { handle: stack, navigator: new Navigator(questionRoutes, stack) };
  });
  useLayoutEffect(() => controller.navigatorKey.attach(navigator), [controller, navigator]);
  const analytics = context.maybeGet(AnalyticsService);
  useEffect(() => {
    if (!analytics) return undefined;
    const remove = navigator.addObserver(analytics.getAnalyticsObserver());
    // The page the navigator opens with counts as shown.
    navigator.onStateChange(handle.getState());
    return remove;
  }, [analytics, navigator, handle]);
  const onChange = useMemo(() => (state: StackState) => navigator.onStateChange(state), [navigator]);
  return <QuestionStack handle={handle} table={questionRoutes} onChange={onChange} />;
}

/**
 * Sends the platform's back (the back button, a pop of the stack) to the
 * survey: at the first question it ends the survey and lets the screen go,
 * later it goes one question back and keeps the screen. The screen's own
 * ways out (the close button, the summary's submission) pass.
 */
function BackRequests({ controller, closing }: { controller: SurveyController; closing: MutableRefObject<boolean> }) {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    // A swipe cannot be stopped once it has begun: the survey leaves by its own buttons and the back button.
    navigation?.setOptions({ gestureEnabled: false });
  }, [navigation]);
  useEffect(() => {
    if (!navigation) return undefined;
    let allowed = false;
    return navigation.addListener('beforeRemove', (e: BeforeRemoveEvent) => {
      const type = e.data.action.type;
      if (allowed || closing.current || (type !== 'GO_BACK' && type !== 'POP')) return;
      e.preventDefault();
      void controller.onBackButtonPressed().then((mayClose) => {
        if (!mayClose) return;
        allowed = true;
        navigation.dispatch(e.data.action as never);
      });
    });
  }, [navigation, controller, closing]);
  return null;
}

function SurveyScreenBody({ controller }: { controller: SurveyController }) {
  const style = useStyle();
  const insets = useInsets();
  const themed = useMemo(
    () =>
      StyleSheet.create({
        screen: { flex: 1, backgroundColor: style.colors.background.screen.primary, paddingBottom: insets.bottom },
      }),
    [style.colors, insets.bottom],
  );
  const context = useViewContext();
  const closing = useRef(false);
  const callbacks = useMemo(() => new SurveyCallbacks(controller.questionAnswered, controller.skipQuestion), [controller]);
  const close = () => {
    closing.current = true;
    runGuarded(context, { tag: SurveyController.TAG }, () => controller.onScreenClose());
  };
  return (
    <Provide type={SurveyCallbacks} value={callbacks}>
      <BackRequests controller={controller} closing={closing} />
      <View testID="survey-screen" style={themed.screen}>
        <MainAppBar variant={MainAppBarVariant.close} onRightButtonTap={close} />
        <PageMain style={styles.main}>
          <View style={styles.header}>
            <SurveyScreenAccesory />
          </View>
          <Gap height={sizes.small} />
          <View style={styles.questions}>
            <QuestionNavigator controller={controller} />
          </View>
        </PageMain>
      </View>
    </Provide>
  );
}

/**
 * The screen of "/survey": one run of the survey its controller drives.
 * The controller is handed in (never disposed here) and provided to the
 * views below; the screen itself does not redraw when it notifies.
 */
export function SurveyScreen({ controller }: { controller: SurveyController }) {
  return <Controlled controller={controller} listen={false} provide builder={(_context, c) => <SurveyScreenBody controller={c} />} />;
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingVertical: 20 },
  above: { flexGrow: 3 },
  loader: { alignSelf: 'stretch', alignItems: 'center' },
  below: { flexGrow: 7 },
  main: { flex: 1 },
  header: { marginHorizontal: sizes.large },
  questions: { flex: 1, marginHorizontal: sizes.large },
});
