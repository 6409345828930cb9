/*
 * Renders the finish screen on a stack of dashboard and finish route, then checks what the
 * participant sees and where the stack ends up. Each case hands a fake activities state to `show`,
 * presses buttons by their accessible names and reads the stack, the snack bar or the recorded
 * logs. The world is opened afresh before each test and closed after it, so navigation and logs
 * from one case do not leak into the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { readableText } from '@/style';
import { survey, task, taskResult } from '@/services/cache_service/testing/local_store_fixture';
import { FakeActivities, FakeActivitiesState, todayActivities } from '@/utils/mixins/testing/fake_activities';
import { RouteNames } from '@/utils/navigation/route_names';
import { openTaskStartWorld, renderInWorld, type TaskStartWorld } from '../cognitive_task/testing/task_screens_kit';
import { FinishActivityScreen } from './finish_activity_screen';

const D = RouteNames.dashboard;
const F = RouteNames.cognitiveFinish;

const arrows = task('asg-arrows', 'study-1', 'def-arrows', 'Arrows');
const mood = survey('asg-mood', 'study-1', 'def-mood', 'Mood');

let world: TaskStartWorld;
beforeEach(() => {
  // The finish route starts on top, so a replacement leaves the dashboard plus the new route, and
  // a dismissal leaves the dashboard alone.
  world = openTaskStartWorld([D, F]);
});
afterEach(() => world.close());

function show(state: FakeActivitiesState) {
  const activities = new FakeActivities(state);
  const view = renderInWorld(world, activities, <FinishActivityScreen />);
  return { activities, view };
}

/**
 * Flattening merges a style array into one object, so the colour compared is the one that wins on
 * screen.
 */
const figure = (id: string) => {
  const node = screen.getByTestId(id);
  return { text: node.props.children as string, color: (StyleSheet.flatten(node.props.style) as { color: string }).color };
};

describe('the finish screen', () => {
  it('with nothing available now: the thanks, today’s figures and a way back, no offer', () => {
    const { view } = show(new FakeActivitiesState('calculated', todayActivities({ completedToday: 3, completedTotal: 12 })));
    screen.getByRole('header', { name: 'Well done!' });
    screen.getByText('Thank you. Your results have been saved.');
    // In the success green, darkened just enough to read on the card.
    const c = view.style.colors;
    expect(figure('activities-stats-daily')).toEqual({ text: '3/3', color: readableText(c.message.success, c.background.tile.primary) });
    expect(figure('activities-stats-total').text).toBe('12');
    expect(screen.queryByTestId('next-activity')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back to home' }));
    expect(world.stack.names).toEqual([D]);
  });

  it('shows "-" for the day when nothing was due today, and the close button returns too', () => {
    const { view } = show(new FakeActivitiesState('calculated', todayActivities({ completedTotal: 4 })));
    expect(figure('activities-stats-daily')).toEqual({ text: '-', color: view.style.colors.text.primary });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(world.stack.names).toEqual([D]);
  });

  it('offers only the first activity available now; skipping returns to the dashboard', () => {
    // The day's figure becomes 1/4: one completed, two available now and one later, with Arrows
    // counted in both lists.
    show(new FakeActivitiesState('calculated', todayActivities({ now: [mood, arrows], laterToday: [arrows], completedToday: 1 })));
    expect(figure('activities-stats-daily').text).toBe('1/4');
    screen.getByRole('header', { name: 'Ready for the next one?' });
    expect(screen.getByTestId('next-activity-card-name').props.children).toBe('Mood');
    expect(screen.queryByText('Arrows')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back to home' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    expect(world.stack.names).toEqual([D]);
  });

  it('a double tap on the offered task opens its instruction once, in the finish screen’s place', async () => {
    await world.storeTask(arrows);
    show(new FakeActivitiesState('calculated', todayActivities({ now: [arrows] })));
    const start = screen.getByRole('button', { name: 'Start Arrows' });
    // Both presses share one act, so the second arrives before the first start has been awaited to
    // its end and has to be ignored.
    await act(async () => {
      fireEvent.press(start);
      fireEvent.press(start);
    });
    expect(world.stack.names).toEqual([D, RouteNames.cognitiveNativeInstructionScreen]);
    // The names alone would look the same after two replacements; the action list shows there was
    // just one.
    expect(world.stack.actions.map((a) => a.type)).toEqual(['REPLACE']);
  });

  it('a refused start stays on the screen with the start’s own snack bar, logged without a second one', async () => {
    const once = task('asg-once', 'study-1', 'def-once', 'Once');
    await world.storeTask(once);
    // The stored result makes the start refuse, although the activities state on screen still
    // offers the task.
    await world.storeResult(taskResult('r-1', 'asg-once', new Date(2024, 0, 1), 'def-once'));
    const { view } = show(new FakeActivitiesState('calculated', todayActivities({ now: [once] })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Start Once' })));
    expect(world.stack.names).toEqual([D, F]);
    expect(view.overlays.snackbar?.text).toBe('You have already completed this task.');
    // The refusal is logged as a warning under the controller's tag, while the snack bar text
    // stays the one the start itself showed.
    expect(world.logs.recorder.messages('warning')).toEqual(['[FinishActivityController] The action failed.']);
    expect(world.logs.recorder.messages('error')).toEqual([]);
  });

  it('returns to the dashboard when the activities leave the calculated states', () => {
    const { activities } = show(new FakeActivitiesState('calculated', todayActivities({ now: [mood] })));
    // Recalculating still carries today's activities, so the screen stays. Loading carries none,
    // which triggers the dismissal. The empty view can still be found afterwards because the
    // screen is rendered directly, not through the stack.
    act(() => activities.emit(new FakeActivitiesState('recalculating', todayActivities({ now: [mood] }))));
    expect(world.stack.names).toEqual([D, F]);
    act(() => activities.emit(new FakeActivitiesState('loading')));
    expect(world.stack.names).toEqual([D]);
    expect(screen.getByTestId('finish-activity-empty')).toBeTruthy();
  });
});
