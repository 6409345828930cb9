/*
 * Shows a web task through its phases: a loader until the controller has settled the user agent,
 * then the task in a web view, an error text on failure, and the score once there is one.
 * Controlled creates the controller from the activities state and the task, and the builder picks
 * the content from the controller's flags. Page loads, navigation requests and messages go from
 * the web view back to that same controller.
 */
import { View, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Controlled } from '@/controlled';
import { WebViewPlatform } from '@/platform/web_view';
import { ActivitiesStates, useHideOverlayForScreen, useUnlockOrientationForScreen } from '@/utils/mixins';
import { MainLoader, TextError, useStyle } from '@/widgets';
import { ActivitiesTaskStatusNotifier } from '../../activities_task_status_notifier';
import { CognitiveScore } from '../../widgets/cognitive_score';
import { TASK_MESSAGE_CHANNEL_SCRIPT } from '../../web_task_page';
import { BackRequests } from '../back_requests';
import { CognitiveTaskJsController } from './cognitive_task_js_controller';
import type { ScreenProps } from '@/utils/navigation';
import { useMemo } from 'react';

/** A web task's own page full screen, then its score until the finish screen opens. */
export function CognitiveTaskJsScreen({ args }: ScreenProps<'cognitiveJsTaskScreen'>) {
  useHideOverlayForScreen();
  useUnlockOrientationForScreen();
  const style = useStyle();
  // This sheet depends on the theme, so it is rebuilt when the colours change; the sheet at module
  // level needs no theme and is created once.
  const themed = useMemo(
    () =>
      StyleSheet.create({
        screen: { flex: 1, backgroundColor: style.colors.background.screen.primary },
      }),
    [style.colors],
  );
  return (
    <Controlled
      create={(context) => new CognitiveTaskJsController(new ActivitiesTaskStatusNotifier(context.get(ActivitiesStates)), args.task)}
      builder={(context, controller) => {
        // The order of the branches sets the priority: a score wins over an error, and an error
        // over the loader. The web view comes last, so it is not mounted before agentSettled is
        // true and gets its userAgent from the first render.
        const { WebView } = context.get(WebViewPlatform);
        let content;
        if (controller.showScore) content = <CognitiveScore score={controller.score} />;
        else if (controller.hasError)
          content = (
            <View style={styles.centred}>
              <TextError />
            </View>
          );
        else if (!controller.agentSettled) content = <MainLoader />;
        else
          content = (
            <WebView
              testID="task-web-view"
              confined
              userAgent={controller.userAgent}
              injectedJavaScriptBeforeContentLoaded={TASK_MESSAGE_CHANNEL_SCRIPT}
              onCreated={(handle) => controller.loadTaskToWebView(handle)}
              onPageFinished={(url) => controller.pageFinishedLoading(url)}
              onNavigationRequest={(request) => controller.allowsNavigation(request)}
              onMessage={(message) => controller.onMessage(message)}
            />
          );
        // BackRequests stands outside the switched content, so it stays mounted while loader,
        // page, error and score replace one another.
        return (
          <View style={themed.screen} testID="cognitive-task-js-screen">
            <BackRequests controller={controller} />
            <SafeAreaView style={styles.fill}>{content}</SafeAreaView>
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, justifyContent: 'center' },
  fill: { flex: 1 },
});
