export { CognitiveInstructionScreenArgs } from './instruction_screen/cognitive_instruction_screen_args';
export { CognitiveInstructionNativeScreen } from './instruction_screen/native/cognitive_instruction_native_screen';
export { CognitiveInstructionNativeScreenController } from './instruction_screen/native/cognitive_instruction_native_screen_controller';
export { CognitiveTaskNativeScreenArgs } from './task/cognitive_task_native_screen_args';
export { CognitiveTaskNativeScreen } from './task/native/cognitive_task_native_screen';
export { CognitiveTaskNativeController, SCORE_DISPLAY_MS } from './task/native/cognitive_task_native_controller';
export { ActivitiesTaskStatusNotifier, TaskCompletionException, TASK_COMPLETION_TIMEOUT_MS } from './activities_task_status_notifier';
export { CognitiveScore } from './widgets/cognitive_score';
export { UpdateRequired } from './widgets/update_required';
