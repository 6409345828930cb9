import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StimulusFrame } from './stimulus_frame';
import type { TaskConfiguration, TaskController, TaskTrial } from './task_controller';

export type TrialStimulusProps<R extends TaskTrial> = {
  controller: TaskController<TaskConfiguration, R>;
  /** The task's background: the web's invisible marker is painted in it. */
  background: string;
  style?: StyleProp<ViewStyle>;
  /** The stimulus of the trial being shown. */
  children: (trial: R) => ReactNode;
  /** Drawn while no stimulus is up. */
  empty?: ReactNode;
};

/**
 * The current trial's stimulus while it is up, in a view of its own per
 * presentation, which reports the presented frame to the controller.
 */
export function TrialStimulus<R extends TaskTrial>({ controller, background, style, children, empty = null }: TrialStimulusProps<R>) {
  const trial = controller.currentResponse;
  if (trial === null || !controller.isStimulusVisible) return <>{empty}</>;
  return (
    <StimulusFrame
      key={controller.presentationCount}
      clock={controller.clock}
      markerColor={background}
      onPresented={(at) => controller.onStimulusPresented(trial, at)}
      style={style}
    >
      {children(trial)}
    </StimulusFrame>
  );
}
