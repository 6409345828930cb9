/*
 * Shows a task's instruction above a start button, or an update notice or error text in its place,
 * according to what the controller found when it was initialised. The controller tries once to
 * build a task controller: success gives the instruction and enables the start, while its two
 * kinds of refusal give the other bodies with the start disabled. A scroll tracker wraps the whole
 * layout and feeds the app bar and the divider over the footer. Start and close both go through
 * the controller, which moves the root navigator.
 */
import { View, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TaskInstruction } from '@/cognitive_tasks';
import { Controlled } from '@/controlled';
import { translate } from '@/utils/translate';
import { guarded, IsScrolled, MainAppBar, MainAppBarVariant, PrimaryButton, ReachableScrollView, TextError, useStyle } from '@/widgets';
import { UpdateRequired } from '../../widgets/update_required';
import { CognitiveInstructionNativeScreenController } from './cognitive_instruction_native_screen_controller';
import { PageMain, type ScreenProps } from '@/utils/navigation';
import { sizes } from '@/style';
import { useMemo } from 'react';

const TAG = CognitiveInstructionNativeScreenController.TAG;

/** The instruction of a natively drawn task, with its start button; the update notice for a task this build cannot run. */
export function CognitiveInstructionNativeScreen({ args }: ScreenProps<'cognitiveNativeInstructionScreen'>) {
  const style = useStyle();
  const c = style.colors;
  // Holds the parts that need the theme's colours and is remade when the palette object changes;
  // the rest stays in the module's fixed styles.
  const themed = useMemo(() => StyleSheet.create({ screen: { flex: 1, backgroundColor: c.background.screen.primary }, divider: { backgroundColor: c.separator.primary } }), [c]);
  return (
    <Controlled
      listen
      create={() => new CognitiveInstructionNativeScreenController(args.task)}
      builder={(context, controller) => (
        <IsScrolled
          builder={(isScrolled, hasMoreBelow, scrollProps) => {
            const taskController = controller.taskController;
            let content;
            // Must come before the null test: an unsupported task has no task controller either,
            // so in the other order it would show the general error instead of the update notice.
            if (controller.isUnsupported) {
              content = (
                <ReachableScrollView contentContainerStyle={styles.centred}>
                  <UpdateRequired />
                </ReachableScrollView>
              );
            } else if (taskController === null) {
              // Reached when the engine rejected the configuration. The reason is kept in
              // configurationError and logged; TextError is not given it.
              content = (
                <ReachableScrollView contentContainerStyle={styles.centred}>
                  <TextError />
                </ReachableScrollView>
              );
            } else {
              // Only this body takes scrollProps, so the tracker follows the instruction and not
              // the two centred notices.
              content = (
                <ReachableScrollView {...scrollProps} contentContainerStyle={styles.instructions} testID="instruction-scroll">
                  <TaskInstruction controller={taskController} appStyle={style} />
                </ReachableScrollView>
              );
            }
            // The divider keeps its height of 1 in either colour, so the footer does not shift
            // when the line appears. It is coloured only while more text lies below and the task
            // can start.
            return (
              <View style={themed.screen} testID="cognitive-instruction-native-screen">
                <MainAppBar
                  variant={MainAppBarVariant.close}
                  isScrolled={isScrolled}
                  onRightButtonTap={guarded(context, { tag: TAG }, () => controller.redirectToHomeScreen())}
                />
                <PageMain style={styles.fill}>
                  <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.fill}>
                    <View style={styles.fill}>{content}</View>
                    <View
                      testID="instruction-divider"
                      style={[styles.divider, hasMoreBelow && controller.canStart ? themed.divider : styles.hiddenDivider]}
                    />
                    <View style={styles.footer}>
                      <PrimaryButton
                        testID="cognitive-task-start"
                        label={translate(context, 'cognitive_task_instruction_screen.button')}
                        enabled={controller.canStart}
                        onTap={guarded(context, { tag: TAG }, () => controller.startCognitiveTask())}
                      />
                    </View>
                  </SafeAreaView>
                </PageMain>
              </View>
            );
          }}
        />
      )}
    />
  );
}

/**
 * In centred, flexGrow lets a short notice fill the viewport and sit in its middle, while a longer
 * one can still outgrow it and scroll.
 */
const styles = StyleSheet.create({
  centred: { flexGrow: 1, justifyContent: 'center' },
  instructions: { paddingLeft: sizes.large, paddingRight: sizes.large, paddingTop: sizes.medium, paddingBottom: sizes.medium },
  fill: { flex: 1 },
  divider: { height: 1 },
  hiddenDivider: { backgroundColor: 'transparent' },
  footer: { paddingLeft: sizes.large, paddingRight: sizes.large, paddingTop: sizes.medium, paddingBottom: sizes.large },
});
