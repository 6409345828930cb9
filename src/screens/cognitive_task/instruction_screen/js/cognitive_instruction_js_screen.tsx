/*
 * Draws a confined web page with a start button below it and a close button above, all driven by
 * one controller made from the task in the route's arguments. The controller's state picks the
 * body: a loader until the agent is settled, then the web view, or an error box. The web view
 * hands its handle to the controller, which loads the page, injects the animation call after a
 * finished load and rules on navigation. A missing instruction is noticed only in that handle
 * callback, so the web view is mounted before the error box can appear.
 */
import { View, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Controlled } from '@/controlled';
import { WebViewPlatform } from '@/platform/web_view';
import { ErrorInformation, guarded, MainAppBar, MainAppBarVariant, MainLoader, PrimaryButton, ReachableScrollView, tr, useStyle } from '@/widgets';
import { CognitiveInstructionScreenController } from './cognitive_instruction_screen_controller';
import { PageMain, type ScreenProps } from '@/utils/navigation';
import { sizes } from '@/style';
import { useMemo } from 'react';

const TAG = CognitiveInstructionScreenController.TAG;

/**
 * A web task's own instruction page with the start button; for a task
 * without one, the error information with its refresh (the study loaded
 * afresh, which brings the task's files again) and the contact line.
 */
export function CognitiveInstructionJsScreen({ args }: ScreenProps<'cognitiveJsInstructionScreen'>) {
  const style = useStyle();
  // Remade only when the palette changes, so the controller's updates reuse the same style object.
  const themed = useMemo(
    () =>
      StyleSheet.create({
        screen: { flex: 1, backgroundColor: style.colors.background.screen.primary },
      }),
    [style.colors],
  );
  return (
    <Controlled
      create={() => new CognitiveInstructionScreenController(args.task)}
      builder={(context, controller) => {
        const { WebView } = context.get(WebViewPlatform);
        let content;
        // Tested first because the flag is set from the web view's own creation callback: the
        // update that follows takes the web view away and puts the error box in its place.
        if (controller.hasError) {
          content = (
            <ReachableScrollView contentContainerStyle={styles.centred}>
              <ErrorInformation />
            </ReachableScrollView>
          );
        } else if (!controller.agentSettled) {
          // The start button does not wait for this: it follows hasError alone.
          content = <MainLoader />;
        } else {
          // onCreated has to come first: it stores the handle and the page address that the other
          // two callbacks read, and a load finishing without a handle would make
          // pageFinishedLoading reject.
          content = (
            <WebView
              testID="instruction-web-view"
              confined
              userAgent={controller.userAgent}
              onCreated={(handle) => void controller.loadInstructionsToWebView(handle)}
              onPageFinished={(url) => void controller.pageFinishedLoading(url)}
              onNavigationRequest={(request) => controller.allowsNavigation(request)}
            />
          );
        }
        return (
          <View style={themed.screen} testID="cognitive-instruction-js-screen">
            <MainAppBar variant={MainAppBarVariant.close} onRightButtonTap={guarded(context, { tag: TAG }, () => controller.redirectToHomeScreen())} />
            <PageMain style={styles.fill}>
              <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.fill}>
                <View style={styles.fill}>{content}</View>
                <View style={styles.footer}>
                  <PrimaryButton
                    testID="cognitive-task-start"
                    label={tr(context, 'cognitive_task_instruction_screen.button')}
                    enabled={!controller.hasError}
                    onTap={guarded(context, { tag: TAG }, () => controller.startCognitiveTask())}
                  />
                </View>
              </SafeAreaView>
            </PageMain>
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  centred: { flexGrow: 1, justifyContent: 'center' },
  fill: { flex: 1 },
  footer: { paddingLeft: sizes.large, paddingRight: sizes.large, paddingTop: sizes.medium, paddingBottom: sizes.large },
});
