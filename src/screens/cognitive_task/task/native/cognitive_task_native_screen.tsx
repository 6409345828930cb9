import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { BackHandler, View } from 'react-native';
import { TaskView } from '../../../../cognitive_tasks';
import { Controlled } from '../../../../controlled';
import { ActivitiesStates } from '../../../../utils/mixins/activities_holder';
import { useUnlockOrientationForScreen } from '../../../../utils/mixins';
import { useStyle } from '../../../../widgets';
import { ActivitiesTaskStatusNotifier } from '../../activities_task_status_notifier';
import { CognitiveScore } from '../../widgets/cognitive_score';
import type { CognitiveTaskNativeScreenArgs } from '../cognitive_task_native_screen_args';
import { CognitiveTaskNativeController } from './cognitive_task_native_controller';

type BeforeRemoveEvent = { preventDefault(): void; data: { action: unknown } };

/**
 * Sends the page's back requests (the system back button, the back gesture,
 * a pop of the stack) to the controller: a refused one leaves the page where
 * it is. The page's own navigation away is let through.
 */
function BackRequests({ controller }: { controller: CognitiveTaskNativeController }) {
  const navigation = useContext(NavigationContext);
  const { canPop } = controller;
  useEffect(() => {
    // The native gesture cannot be stopped once started: it is off while back is refused.
    navigation?.setOptions({ gestureEnabled: canPop });
  }, [navigation, canPop]);
  useEffect(() => {
    if (!navigation) return undefined;
    let allowed = false;
    return navigation.addListener('beforeRemove', (e: BeforeRemoveEvent) => {
      if (allowed || controller.isLeaving) return;
      e.preventDefault();
      void controller.handlePop().then((ok) => {
        if (!ok) return;
        allowed = true;
        navigation.dispatch(e.data.action as never);
      });
    });
  }, [navigation, controller]);
  useEffect(() => {
    // Refused back presses are consumed here; allowed ones go on to the stack (and its beforeRemove).
    const sub = BackHandler.addEventListener('hardwareBackPress', () => !controller.canPop && !controller.isLeaving);
    return () => sub.remove();
  }, [controller]);
  return null;
}

/** The running task full screen, then its score until the finish screen opens. */
export function CognitiveTaskNativeScreen({ args }: { args: CognitiveTaskNativeScreenArgs }) {
  useUnlockOrientationForScreen();
  const style = useStyle();
  return (
    <Controlled
      listen
      create={(context) => new CognitiveTaskNativeController(new ActivitiesTaskStatusNotifier(context.get(ActivitiesStates)), args.task, args.taskController)}
      builder={(_, controller) => (
        <View style={{ flex: 1, backgroundColor: style.colors.background.screen.primary }} testID="cognitive-task-native-screen">
          <BackRequests controller={controller} />
          {controller.showScore ? <CognitiveScore score={controller.score} /> : <TaskView controller={controller.taskController} />}
        </View>
      )}
    />
  );
}
