/*
 * Renders a body-map question with a real controller and checks what the user sees and what the
 * controller then holds. Each test starts with show, which mounts the question and reports a box
 * size, then presses buttons or targets by accessible name or test id. A press goes through the
 * view to the controller, and the helpers read the redrawn tree for button names, zoom, colours
 * and drawn sides. Fake timers run throughout, so the zoom and flip animations move only when a
 * test advances the clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { provision } from '@/controlled';
import { withOpacity } from '@/style';
import { PAIN_AMBER } from '@/widgets/body_shape';
import { renderWidget } from '@/widgets/testing/test_kit';
import { SurveyCallbacks } from '../survey_callbacks';
import { SurveyQuestion } from '../survey_question';
import { questions } from '../testing/survey_fixtures';
import { BodyMapQuestionController } from './body_map_question_controller';

/**
 * Mounts the question with mock callbacks, so a test can see whether Continue reaches the survey.
 * The controller is created here and handed to the view, which lets a test compare its state with
 * the screen.
 */
function show(offered: readonly string[]) {
  const controller = new BodyMapQuestionController(questions.bodyMap('q-body', { offered, text: 'Where does it hurt?' }));
  const callbacks = { questionAnswered: jest.fn(), skipQuestion: jest.fn() };
  const harness = renderWidget(<SurveyQuestion controller={controller} />, {
    provisions: [provision(SurveyCallbacks, new SurveyCallbacks(callbacks.questionAnswered, callbacks.skipQuestion))],
  });
  // The test renderer computes no layout, so the size is sent by hand after mounting. The expected
  // zoom offsets rest on half of it: 163.5 across and 220 down.
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 327, height: 440 } } };
  fireEvent(screen.getByTestId('body-map-box'), 'layout', layout);
  fireEvent(screen.getByTestId('body-shape'), 'layout', layout);
  return { ...harness, controller, callbacks };
}

/**
 * Names come in tree order and leave out hidden elements, so the comparisons with toEqual also fix
 * the order in which a screen reader meets the buttons.
 */
const buttonNames = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
const zoom = () => StyleSheet.flatten(screen.getByTestId('body-map-zoom').props.style) as { transform: [{ translateX: number }, { translateY: number }, { scale: number }] };
/**
 * The lookup throws unless exactly one node inside the element has this prop, so an element that
 * is not drawn fails the test instead of giving undefined.
 */
const elementColor = (id: string) => within(screen.getByTestId(`body-element-${id}`)).UNSAFE_getByProps({ preserveAspectRatio: 'xMidYMid meet' }).props.color;
const hidden = { includeHiddenElements: true };
/**
 * Counts hidden nodes too: it tells whether something is mounted, not whether a screen reader can
 * reach it.
 */
const rendered = (testId: string) => screen.queryAllByTestId(testId, hidden).length > 0;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows the question, the front with a zoom target per offered part, flip, clear and continue', () => {
  // Three answers give two zoom targets: backLeftHand already belongs to the left arm, and the
  // right knee alone is enough to offer the right leg.
  show(['leftArm', 'frontRightKnee', 'backLeftHand']);
  expect(screen.getByRole('header', { name: 'Where does it hurt?' })).toBeTruthy();
  expect(buttonNames()).toEqual(['Flip', 'Zoom in on Left arm', 'Zoom in on Right leg', 'Clear', 'Continue']);
  expect(rendered('body-side-front')).toBe(true);
  expect(rendered('body-side-back')).toBe(false);
  // Offered elements of this side are drawn (clear until marked); the back of the hand is not.
  expect(rendered('body-element-frontLeftHand')).toBe(true);
  expect(rendered('body-element-frontRightKnee')).toBe(true);
  expect(rendered('body-element-backLeftHand')).toBe(false);
  expect(rendered('body-element-frontLeftKnee')).toBe(false);
  expect(elementColor('frontLeftHand')).toBe('transparent');
});

it('zooms onto the left arm over 400 ms around its fixed point, then offers its targets, zoom out and select all', () => {
  const { controller } = show(['leftArm']);
  expect(zoom().transform[2].scale).toBe(1);
  fireEvent.press(screen.getByRole('button', { name: 'Zoom in on Left arm' }));

  // Half of the 400 ms. The scale only has to lie strictly between start and end, so the test does
  // not depend on the easing curve. The next 250 ms bring the total to 450, past the end of the
  // animation.
  act(() => jest.advanceTimersByTime(200));
  const halfway = zoom().transform[2].scale;
  expect(halfway).toBeGreaterThan(1);
  expect(halfway).toBeLessThan(2.1);
  act(() => jest.advanceTimersByTime(250));
  // Scaled by 2.1 about (0.6, −0.4) of the box: the point (261.6, 132) stays where it was.
  const [{ translateX }, { translateY }, { scale }] = zoom().transform;
  expect(scale).toBeCloseTo(2.1, 6);
  // Scaling works about the centre of the box, so the shift makes up for the distance to the fixed
  // point: -1.1 × 98.1 = -107.91 across, and -1.1 × -88 = 96.8 down.
  expect(translateX).toBeCloseTo((1 - 2.1) * (261.6 - 163.5), 6);
  expect(translateY).toBeCloseTo((1 - 2.1) * (132 - 220), 6);

  expect(controller.isPartFocussed).toBe(true);
  // Zooming swaps Flip for Zoom out and Select all, and the part's zoom target for its elements.
  // Only the front ones appear, although the whole arm is offered.
  expect(buttonNames()).toEqual([
    'Zoom out',
    'Select all',
    'Answer frontLeftHand: no pain',
    'Answer frontLeftElbow: no pain',
    'Answer frontLeftUpperArm: no pain',
    'Answer frontLeftWrist: no pain',
    'Answer frontLeftLowerArm: no pain',
    'Clear',
    'Continue',
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'Zoom out' }));
  expect(buttonNames()).toEqual(['Flip', 'Zoom in on Left arm', 'Clear', 'Continue']);
});

it('three taps on a target show one, two and three bars with the level labels; a fourth removes scale and tint', () => {
  const { style } = show(['leftArm']);
  fireEvent.press(screen.getByRole('button', { name: 'Zoom in on Left arm' }));
  // Looked up again on each use, because the label changes with every tap.
  const target = () => screen.getByTestId('body-target-frontLeftWrist');
  const seen: unknown[] = [];
  for (let i = 0; i < 4; i++) {
    fireEvent.press(target());
    // A query that may return null is needed here, since the fourth tap takes the scale away.
    const scale = screen.queryByTestId('pain-scale', hidden);
    seen.push([
      target().props.accessibilityLabel,
      scale === null ? null : within(scale).getByText(/./, hidden).props.children,
      [1, 2, 3].find((n) => rendered(`pain-scale-bars-${n}`)) ?? null,
      elementColor('frontLeftWrist'),
    ]);
  }
  const c = style.colors;
  expect(seen).toEqual([
    ['Answer frontLeftWrist: Mild', 'Mild', 1, withOpacity(c.message.success, 0.3)],
    ['Answer frontLeftWrist: Moderate', 'Moderate', 2, withOpacity(c.button.primary, 0.3)],
    ['Answer frontLeftWrist: Severe', 'Severe', 3, withOpacity(c.message.error, 0.3)],
    ['Answer frontLeftWrist: no pain', null, null, 'transparent'],
  ]);
});

it('paints level 2 in the main button colour on the drawing and amber on its scale', () => {
  const { style } = show(['leftArm']);
  fireEvent.press(screen.getByRole('button', { name: 'Zoom in on Left arm' }));
  fireEvent.press(screen.getByTestId('body-target-frontLeftHand'));
  fireEvent.press(screen.getByTestId('body-target-frontLeftHand'));
  expect(elementColor('frontLeftHand')).toBe(withOpacity(style.colors.button.primary, 0.3));
  // The lookup throws when nothing on the scale has the amber fill, so it already checks the
  // colour before the count does.
  const fills = within(screen.getByTestId('pain-scale', hidden))
    .UNSAFE_getAllByProps({ fill: PAIN_AMBER })
    .map((p) => p.props.fill);
  expect(fills.length).toBeGreaterThan(0);
});

it('select all marks every offered element of the zoomed part on this side', () => {
  const { controller } = show(['leftArm']);
  // Select all acts on the focused part, so the zoom has to come first.
  fireEvent.press(screen.getByRole('button', { name: 'Zoom in on Left arm' }));
  fireEvent.press(screen.getByRole('button', { name: 'Select all' }));
  expect(buttonNames().filter((n) => n.startsWith('Answer'))).toEqual([
    'Answer frontLeftHand: Mild',
    'Answer frontLeftElbow: Mild',
    'Answer frontLeftUpperArm: Mild',
    'Answer frontLeftWrist: Mild',
    'Answer frontLeftLowerArm: Mild',
  ]);
  // The arm is still zoomed in, so this clears that part; as nothing else is marked, the whole
  // value becomes empty.
  fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
  expect(controller.value).toEqual([]);
  expect(buttonNames().filter((n) => n.startsWith('Answer')).every((n) => n.endsWith('no pain'))).toBe(true);
});

it('flipping turns to the back in 600 ms, where only back elements are drawn', () => {
  show(['leftArm']);
  fireEvent.press(screen.getByRole('button', { name: 'Flip' }));
  // During the turn both sides are there; the one going is hidden from screen readers.
  expect([rendered('body-side-front'), rendered('body-side-back')]).toEqual([true, true]);
  // The default query skips hidden elements, so null here together with true above means mounted
  // but hidden.
  expect(screen.queryByTestId('body-side-front')).toBeNull();
  act(() => jest.advanceTimersByTime(600));
  expect([rendered('body-side-front'), rendered('body-side-back')]).toEqual([false, true]);
  expect(rendered('body-element-backLeftHand')).toBe(true);
  expect(rendered('body-element-frontLeftHand')).toBe(false);
  // The zoom target has the same name on both sides; the side decides which elements it then
  // offers.
  fireEvent.press(screen.getByRole('button', { name: 'Zoom in on Left arm' }));
  expect(buttonNames().filter((n) => n.startsWith('Answer'))).toEqual([
    'Answer backLeftHand: no pain',
    'Answer backLeftElbow: no pain',
    'Answer backLeftUpperArm: no pain',
    'Answer backLeftWrist: no pain',
    'Answer backLeftLowerArm: no pain',
  ]);
});

it('continue answers at once, also with nothing marked, and leaves the controller alive when the view goes', () => {
  const { controller, callbacks, unmount } = show(['head']);
  // No timer is advanced after the press, so the callback has to run synchronously.
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  expect(callbacks.questionAnswered).toHaveBeenCalledTimes(1);
  expect(controller.answerDate).not.toBeNull();
  expect(controller.getResult().answers).toEqual([]);
  // The controller came from outside the view, so unmounting must not dispose of it: its answer
  // has to outlive the screen.
  unmount();
  expect(controller.disposed).toBe(false);
});
