/*
 * Builds one controller from the screen's arguments and draws either the engine's view or the
 * score, depending on that controller's `showScore`. Creating it is enough to run the task, as its
 * `init` starts the engine; the engine handed to `TaskView` is the same one the controller awaits.
 */
import { View, StyleSheet } from 'react-native';
import { TaskView } from '@/cognitive_tasks';
import { Controlled } from '@/controlled';
import { ActivitiesStates } from '@/utils/mixins/activities_holder';
import { useUnlockOrientationForScreen } from '@/utils/mixins';
import { useStyle } from '@/widgets';
import { ActivitiesTaskStatusNotifier } from '../../activities_task_status_notifier';
import { CognitiveScore } from '../../widgets/cognitive_score';
import { BackRequests } from '../back_requests';
import { CognitiveTaskNativeController } from './cognitive_task_native_controller';
import type { ScreenProps } from '@/utils/navigation';
import { useMemo } from 'react';

/** The running task full screen, then its score until the finish screen opens. */
export function CognitiveTaskNativeScreen({ args }: ScreenProps<'cognitiveNativeTaskScreen'>) {
  useUnlockOrientationForScreen();
  const style = useStyle();
  const themed = useMemo(
    () =>
      StyleSheet.create({
        screen: { flex: 1, backgroundColor: style.colors.background.screen.primary },
      }),
    [style.colors],
  );
  // The controller sets its score before it raises `showScore`, and the `score` getter throws
  // while there is none, so `score` may only be read in the branch that `showScore` guards.
  return (
    <Controlled
      listen
      create={(context) => new CognitiveTaskNativeController(new ActivitiesTaskStatusNotifier(context.get(ActivitiesStates)), args.task, args.taskController)}
      builder={(_, controller) => (
        <View style={themed.screen} testID="cognitive-task-native-screen">
          <BackRequests controller={controller} />
          {controller.showScore ? <CognitiveScore score={controller.score} /> : <TaskView controller={controller.taskController} />}
        </View>
      )}
    />
  );
}
