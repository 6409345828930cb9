// The task modules add their kinds to the factory when they load: load them first.
export { FlankerController, FLANKER_VERSION } from './tasks/flanker/flanker_controller';
export { NbackController, NBACK_VERSION } from './tasks/nback/nback_controller';
export { PvtController, PVT_VERSION } from './tasks/pvt/pvt_controller';

export { TaskController, type TaskTrial, type TaskConfiguration } from './core/task_controller';
export { TaskType, taskTypeText, type TaskDefinition } from './core/task_type';
export { TaskView } from './core/task_view';
export { TimeCompleter } from './core/time_completer';
export { CognitiveTaskPayload, type CognitiveTaskPayloadJson, type TrialRecord } from './core/payload';
export type { TaskTimestamps, TimestampsJson } from './core/timestamps';
export { PerformanceFrameClock, type FrameClock } from './core/frame_clock';
export { taskEnvironment, type TaskEnvironment, type TaskHaptics } from './core/environment';
export {
  UnsupportedTask,
  TimeCompleterStopped,
  TaskJsonException,
} from './core/errors';
export { getTimeMultiplier, sample } from './core/scoring';
export { seededRandom } from './core/seeded_random';
export {
  HexColor,
  FlankerBackgroundColorSerializer,
  FlankerStimulusColorSerializer,
  FlankerResultsTextColorSerializer,
  NbackBackgroundColorSerializer,
  NbackStimulusColorSerializer,
  PvtBackgroundColorSerializer,
  PvtStimulusColorSerializer,
  type ArgbColor,
} from './core/hex_color';
export {
  ButtonConfiguration,
  ButtonConfigurationSeralizer,
  FlankerLeftButtonSerializer,
  FlankerRightButtonSerializer,
  NbackNonTargetButtonConfigSerializer,
  NbackTargetButtonConfigSerializer,
} from './core/button_configuration';
export { ActionButton } from './core/action_button';

export { FlankerConfiguration, FlankerStyle, FlankerStyleConverter } from './tasks/flanker/flanker_configuration';
export {
  FlankerResponse,
  FlankerAnswer,
  FlankerDirection,
  FlankerVariant,
  FlankerArrowsSet,
  FlankerArrowsSetExtension,
} from './tasks/flanker/flanker_response';
export { FlankerSummary } from './tasks/flanker/flanker_summary';
export { Flanker, FlankerSummaryView, SummaryRecord } from './tasks/flanker/flanker_view';
export { FlankerPaint, FlankerArrow, FlankerSquare, DrawableItem, ArrowDirection } from './tasks/flanker/flanker_paint';
export { NbackConfiguration, NbackStyle, NbackStyleConverter } from './tasks/nback/nback_configuration';
export { NbackResponse, NbackAnswer } from './tasks/nback/nback_response';
export { Nback } from './tasks/nback/nback_view';
export { PvtConfiguration, PvtStyle, PvtStyleConverter } from './tasks/pvt/pvt_configuration';
export { StimulusResponse, PvtStimulusResult, ResponseTimeGroups } from './tasks/pvt/stimulus_response';
export { Pvt } from './tasks/pvt/pvt_view';

export {
  CognitiveTaskInstruction,
  FlankerInstruction,
  PvtInstruction,
  NBackInstruction,
  TaskInstruction,
  INSTRUCTION_TEXTS,
  nBackTexts,
  ASSET_PREFIX,
  type CognitiveTaskInstructionProps,
} from './instructions/task_instructions';
export { NBackPicture, LetterRow, LetterColumn, NBackLegend, ordinal, letterRowColumns } from './instructions/n_back_picture';
export {
  RiveAnimation,
  AnimatedWidgetController,
  AnimationBox,
  TaskAnimationLoader,
  type AnimationSource,
  NO_ANIMATIONS_MESSAGE,
  type TaskAnimationArtboard,
} from './instructions/rive_animation';
