import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TaskInstruction } from '../../../../cognitive_tasks';
import { Controlled } from '../../../../controlled';
import { translate } from '../../../../utils/translate';
import { guarded, IsScrolled, MainAppBar, MainAppBarVariant, PrimaryButton, ReachableScrollView, TextError, useStyle } from '../../../../widgets';
import { UpdateRequired } from '../../widgets/update_required';
import { CognitiveInstructionNativeScreenController } from './cognitive_instruction_native_screen_controller';
import type { ScreenProps } from '../../../../utils/navigation';

const TAG = CognitiveInstructionNativeScreenController.TAG;

/** The instruction of a natively drawn task, with its start button; the update notice for a task this build cannot run. */
export function CognitiveInstructionNativeScreen({ args }: ScreenProps<'cognitiveNativeInstructionScreen'>) {
  const style = useStyle();
  const c = style.colors;
  return (
    <Controlled
      listen
      create={() => new CognitiveInstructionNativeScreenController(args.task)}
      builder={(context, controller) => (
        <IsScrolled
          builder={(isScrolled, hasMoreBelow, scrollProps) => {
            const taskController = controller.taskController;
            let content;
            if (controller.isUnsupported) {
              content = (
                <ScrollView contentContainerStyle={{ flexGrow: 1, justifyContent: 'center' }}>
                  <UpdateRequired />
                </ScrollView>
              );
            } else if (taskController === null) {
              content = (
                <ScrollView contentContainerStyle={{ flexGrow: 1, justifyContent: 'center' }}>
                  <TextError />
                </ScrollView>
              );
            } else {
              content = (
                <ReachableScrollView {...scrollProps} contentContainerStyle={{ paddingLeft: 24, paddingRight: 24, paddingTop: 16, paddingBottom: 16 }} testID="instruction-scroll">
                  <TaskInstruction controller={taskController} appStyle={style} />
                </ReachableScrollView>
              );
            }
            return (
              <View style={{ flex: 1, backgroundColor: c.background.screen.primary }} testID="cognitive-instruction-native-screen">
                <MainAppBar
                  variant={MainAppBarVariant.close}
                  isScrolled={isScrolled}
                  onRightButtonTap={guarded(context, { tag: TAG }, () => controller.redirectToHomeScreen())}
                />
                <SafeAreaView edges={['left', 'right', 'bottom']} style={{ flex: 1 }}>
                  <View style={{ flex: 1 }}>{content}</View>
                  <View
                    testID="instruction-divider"
                    style={{ height: 1, backgroundColor: hasMoreBelow && controller.canStart ? c.separator.primary : 'transparent' }}
                  />
                  <View style={{ paddingLeft: 24, paddingRight: 24, paddingTop: 16, paddingBottom: 24 }}>
                    <PrimaryButton
                      testID="cognitive-task-start"
                      label={translate(context, 'cognitive_task_instruction_screen.button')}
                      enabled={controller.canStart}
                      onTap={guarded(context, { tag: TAG }, () => controller.startCognitiveTask())}
                    />
                  </View>
                </SafeAreaView>
              </View>
            );
          }}
        />
      )}
    />
  );
}
