/*
 * Checks the activity cards, the list that stacks and expands them, the plain lists and the
 * statistics card through what a user can reach: roles, accessible names, presses and resulting
 * styles. Activities and day summaries come from the small factories in `./testing/activities`.
 * Most cases render once and then press or inspect; the last one drives a provided state holder
 * through a series of states and reads the card after each.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { provision } from '@/controlled';
import { contrastRatio, readableText } from '@/style';
import { ActivitiesErrorState, ActivitiesLoadingState, CalculatingActivitiesState, RecalculatingActivitiesState } from '@/services/activities_bloc';
import { ActivitiesStates } from '@/utils/mixins/activities_holder';
import { ActivityType } from '@/utils/api/models';
import { renderWidget } from '../testing/test_kit';
import { ActivityCard } from '../activity_cards';
import { ActivitiesForLaterToday, AsNeededActivitiesSection, AsNeededHeader } from './activity_lists';
import { ActivitiesStatsCard, statsFigures } from '../activity_cards/activities_stats_card';
import { ExpandableListActivities } from './expandable_list_activities';
import { calculated, ShownActivities, ShownActivitiesStates, survey, task, today } from './testing/activities';

/**
 * Merges nested style arrays into one object. An element without a style gives an empty object, so
 * reading a key yields `undefined` instead of throwing.
 */
const flat = (el: { props: { style?: unknown } }) => (StyleSheet.flatten(el.props.style as never) ?? {}) as Record<string, unknown>;

describe('ActivityCard', () => {
  it('an empty schedule label reads as one time; the start button names the activity and calls its action', () => {
    const onPress = jest.fn();
    renderWidget(<ActivityCard name="Sleep diary" label="" type={ActivityType.survey} enabled shadow onPress={onPress} />);
    expect(screen.getByText('One time')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Start Sleep diary' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Both rows pass the same handler, so the zero calls in the locked row show that the card itself
  // blocks the press, not that an action was lacking.
  it.each([
    { enabled: true, icon: 'assets/svg/play.svg' },
    { enabled: false, icon: 'assets/svg/lock_icon.svg' },
  ])('enabled=$enabled shows $icon', ({ enabled, icon }) => {
    const onPress = jest.fn();
    renderWidget(<ActivityCard name="Arrows" label="Daily" type={ActivityType.task} enabled={enabled} shadow={false} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Start Arrows' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(enabled ? 1 : 0);
    // The play or lock picture has to be inside the button, whereas the activity type picture may
    // be anywhere on the screen.
    expect(within(button).UNSAFE_getByProps({ picture: icon })).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ picture: 'assets/svg/activity_type_task.svg' })).toBeTruthy();
  });
});

describe('ExpandableListActivities', () => {
  // Surveys and tasks alternate, and the ids follow the order. Cases take a prefix, so two
  // activities always mean survey `a1` in front and task `a2` behind it.
  const five = [survey('S1', 'a1'), task('T2', 'a2'), survey('S3', 'a3'), task('T4', 'a4'), survey('S5', 'a5')];
  // Covered slots are hidden from assistive technology while stacked, so the lookup has to ask for
  // hidden elements explicitly.
  const placeOf = (i: number) => flat(screen.getByTestId(`expandable-slot-${i}`, { includeHiddenElements: true }));
  // Looks at the card, not at the slot around it, and only asks whether a shadow is present, not
  // which one.
  const shadowOf = (i: number) => flat(screen.getByTestId(`expandable-activity-${i}`, { includeHiddenElements: true })).boxShadow !== undefined;

  it('one activity: a single card and no toggle', () => {
    renderWidget(<ExpandableListActivities activities={five.slice(0, 1)} onSurveyStart={jest.fn()} onTaskStart={jest.fn()} />);
    expect(screen.getByText('S1')).toBeTruthy();
    expect(screen.queryByTestId('expandable-toggle')).toBeNull();
  });

  it('two activities: stacked with the second as an inset strip, then a column after "Show all"', () => {
    renderWidget(<ExpandableListActivities activities={five.slice(0, 2)} onSurveyStart={jest.fn()} onTaskStart={jest.fn()} />);
    expect(placeOf(0).position).toBe('relative');
    // Checks a subset of the style, so the slot may carry further keys. Insets of 10 on all sides
    // place the second card within the box that the first, being `relative`, gives its size to.
    expect(placeOf(1)).toMatchObject({ position: 'absolute', top: 10, left: 10, right: 10, bottom: 10 });
    // The covered card is out of assistive technology's reach while stacked.
    expect(screen.queryByText('T2')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Show all' }));
    // An undefined position means the slot is back in normal flow, which is what turns the stack
    // into a column.
    expect(placeOf(1).position).toBeUndefined();
    expect(screen.getByText('T2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Show less' })).toBeTruthy();
    expect([shadowOf(0), shadowOf(1)]).toEqual([true, true]);
  });

  it('five activities stacked: the first drawn last (on top), only two shadows, only the second inset', () => {
    renderWidget(<ExpandableListActivities activities={five} onSurveyStart={jest.fn()} onTaskStart={jest.fn()} />);
    // A testID can appear on a component and again on the host element it renders. Keeping only
    // nodes whose type is a string counts each slot once. The result is in tree order, where later
    // siblings paint over earlier ones, so slot 0 has to come last.
    const order = screen.UNSAFE_root.findAll((n) => typeof n.props.testID === 'string' && /^expandable-slot-\d$/.test(n.props.testID) && typeof n.type === 'string');
    expect(order.map((n) => n.props.testID)).toEqual(['expandable-slot-4', 'expandable-slot-3', 'expandable-slot-2', 'expandable-slot-1', 'expandable-slot-0']);
    expect([0, 1, 2, 3, 4].map(shadowOf)).toEqual([true, true, false, false, false]);
    // An exact comparison, unlike the subset check for two activities: an extra defined style key
    // on slots 2 to 4 fails here. These slots keep the full width and end 20 above the bottom.
    expect([2, 3, 4].map((i) => placeOf(i))).toEqual(Array(3).fill({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 20 }));
  });

  it('each kind starts through its own action with the assignment id', () => {
    const onSurveyStart = jest.fn();
    const onTaskStart = jest.fn();
    renderWidget(<ExpandableListActivities activities={five.slice(0, 2)} onSurveyStart={onSurveyStart} onTaskStart={onTaskStart} />);
    // The second card can't be found by role while it is covered, so the list must be expanded
    // before `T2` is pressed.
    fireEvent.press(screen.getByRole('button', { name: 'Show all' }));
    fireEvent.press(screen.getByRole('button', { name: 'Start S1' }));
    fireEvent.press(screen.getByRole('button', { name: 'Start T2' }));
    // Comparing the whole call list checks three things at once: one call, a single argument, and
    // the id rather than the activity.
    expect(onSurveyStart.mock.calls).toEqual([['a1']]);
    expect(onTaskStart.mock.calls).toEqual([['a2']]);
  });

  it('without the survey start (one is running) no card reacts, task cards included', () => {
    const onTaskStart = jest.fn();
    // Only the survey action is left out. The task action is present, so its silence shows that a
    // missing survey start locks the task card too.
    renderWidget(<ExpandableListActivities activities={five.slice(0, 2)} onTaskStart={onTaskStart} />);
    fireEvent.press(screen.getByRole('button', { name: 'Show all' }));
    fireEvent.press(screen.getByRole('button', { name: 'Start T2' }));
    expect(onTaskStart).not.toHaveBeenCalled();
  });
});

describe('lists', () => {
  it('later-today cards are locked and show their opening label', () => {
    renderWidget(<ActivitiesForLaterToday activities={[survey('Evening', 'e1')]} />);
    // The list passes its `laterToday` kind down to each card, which turns `enabled` off and
    // leaves the card without a press handler.
    expect(screen.getByRole('button', { name: 'Start Evening' })).toBeDisabled();
  });

  it('the as-needed section hands the pressed activity over; its header links to all activities only with an action', () => {
    const onPress = jest.fn();
    const pvt = task('Reaction', 'r1');
    const h = renderWidget(<AsNeededActivitiesSection activities={[pvt]} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Start Reaction' }));
    // This section hands over the whole activity, whereas the expandable list passes only an
    // assignment id.
    expect(onPress).toHaveBeenCalledWith(pvt);
    const onTap = jest.fn();
    // Rerendering swaps the section for the header in the same tree. The second rerender, without
    // `onTap`, must remove the link altogether rather than leave a dead one.
    h.rerender(<AsNeededHeader onTap={onTap} />);
    fireEvent.press(screen.getByRole('button', { name: 'All activities' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    h.rerender(<AsNeededHeader />);
    expect(screen.queryByRole('button', { name: 'All activities' })).toBeNull();
  });
});

describe('ActivitiesStatsCard', () => {
  // The daily figure is completed today over completed plus still open or opening later: 2 done, 2
  // open now and 1 later give 2/5. With nothing to count it is a dash and the day isn't done. The
  // total is independent of it, so 1/2 can stand beside a total of 0.
  it.each([
    { name: 'no activities calculated', today: null, want: { daily: '-', total: '0', allDone: false } },
    { name: 'nothing due today', today: today({ completedTotal: 7 }), want: { daily: '-', total: '7', allDone: false } },
    { name: 'two of five', today: today({ completedToday: 2, completedTotal: 9, now: [survey('a', 'a'), survey('b', 'b')], laterToday: [task('c', 'c')] }), want: { daily: '2/5', total: '9', allDone: false } },
    { name: 'one of two, a task open now', today: today({ completedToday: 1, now: [task('t', 't')] }), want: { daily: '1/2', total: '0', allDone: false } },
    { name: 'three of three', today: today({ completedToday: 3, completedTotal: 3 }), want: { daily: '3/3', total: '3', allDone: true } },
  ])('$name', ({ today: t, want }) => {
    expect(statsFigures(t)).toEqual(want);
  });

  it('follows the holder: the spinner while loading or first calculating, then the figures, green once the day is done', () => {
    // The test keeps this holder so that it can push new states into the mounted card; each push
    // goes through `act` so that the render has finished before the next check.
    const activities = new ShownActivities(new ActivitiesLoadingState());
    const { style } = renderWidget(<ActivitiesStatsCard />, { provisions: [provision(ActivitiesStates, new ShownActivitiesStates(activities))] });
    expect(screen.getByTestId('activities-stats-loading')).toBeTruthy();
    act(() => activities.show(new CalculatingActivitiesState()));
    expect(screen.getByTestId('activities-stats-loading')).toBeTruthy();
    // Recalculating carries figures and must show them, unlike the first calculation just above,
    // which has none and keeps the spinner.
    act(() => activities.show(calculated(today({ completedToday: 1, now: [task('t', 't')] }), RecalculatingActivitiesState)));
    expect(screen.getByTestId('activities-stats-daily').props.children).toBe('1/2');
    expect(flat(screen.getByTestId('activities-stats-daily')).color).toBe(style.colors.text.primary);
    act(() => activities.show(calculated(today({ completedToday: 2, completedTotal: 4 }))));
    expect(screen.getByTestId('activities-stats-daily').props.children).toBe('2/2');
    // The success green, darkened just enough to read on the card.
    const done = flat(screen.getByTestId('activities-stats-daily')).color as string;
    expect(done).toBe(readableText(style.colors.message.success, style.colors.background.tile.primary));
    // The equality above would accept whatever `readableText` returns, so the contrast is measured
    // separately. A ratio of 4.5 is the WCAG AA minimum for normal text.
    expect(contrastRatio(done, style.colors.background.tile.primary)).toBeGreaterThanOrEqual(4.5);
    expect(screen.getByTestId('activities-stats-total').props.children).toBe('4');
    // After an error the earlier 2/2 must not linger; the daily figure returns to the dash.
    act(() => activities.show(new ActivitiesErrorState(new Error('x'))));
    expect(screen.getByTestId('activities-stats-daily').props.children).toBe('-');
  });
});
