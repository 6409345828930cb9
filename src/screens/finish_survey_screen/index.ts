export { FinishActivityScreen } from './finish_activity_screen';
export { FinishActivityController } from './finish_activity_controller';
export { NextActivity, handlePressCallback, type NextActivityProps } from './next_activity';
