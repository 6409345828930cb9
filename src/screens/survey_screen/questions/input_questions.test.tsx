/*
 * Renders SurveyQuestion with real controllers and works it as a participant would, through
 * typing, presses, accessibility actions and a touch. What the screen shows is checked beside what
 * the controller holds, so the tests cover the link between view and controller. The show helper
 * supplies the callbacks and haptics that the controllers look up in their context. A press on
 * Continue runs the rules of a text or number field, and questionAnswered is called once they
 * pass.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { provision } from '@/controlled';
import { FakeHaptics, HapticsPort } from '@/platform/haptics';
import { renderWidget } from '@/widgets/testing/test_kit';
import { SurveyCallbacks } from '../survey_callbacks';
import { SurveyQuestion } from '../survey_question';
import { SurveyQuestionController, type AnySurveyQuestionController } from '../survey_question_controller';
import { SurveyQuestionKey } from '../survey_question_key';
import { QuestionAnswer } from '@/utils/api/models/survey_result';
import { questions } from '../testing/survey_fixtures';
import { NumberInputQuestionController, RateQuestionController, TextInputQuestionController } from './input_question_controllers';

function show(controller: AnySurveyQuestionController, haptics = new FakeHaptics()) {
  const callbacks = { questionAnswered: jest.fn() };
  const view = renderWidget(<SurveyQuestion controller={controller} />, {
    provisions: [provision(SurveyCallbacks, new SurveyCallbacks(callbacks.questionAnswered)), provision(HapticsPort, haptics)],
  });
  // continueButton is a function, so each call looks the button up afresh and sees its state after
  // the latest render.
  return { callbacks, haptics, continueButton: () => screen.getByRole('button', { name: 'Continue' }), unmount: view.unmount };
}

describe('TextInputQuestion', () => {
  it('a field labelled by the question; continue is enabled by text and moves on when the rules pass', () => {
    const controller = new TextInputQuestionController(questions.text('q1', { text: 'Anything else?' }));
    const { callbacks, continueButton } = show(controller);
    const field = screen.getByLabelText('Anything else?');
    expect(screen.getByRole('header', { name: 'Anything else?' })).toBeTruthy();
    expect(continueButton()).toBeDisabled();
    // White space trims to nothing, which leaves the value null and the button disabled. The later
    // "  all good " is recorded without its outer spaces.
    fireEvent.changeText(field, '   ');
    expect(continueButton()).toBeDisabled();
    fireEvent.changeText(field, '  all good ');
    fireEvent.press(continueButton());
    expect(callbacks.questionAnswered).toHaveBeenCalledTimes(1);
    expect(controller.getResult().answers?.[0].value).toBe('all good');
  });

  it('shows a failing rule under the field only after continue, and stays', () => {
    const controller = new TextInputQuestionController(questions.text('q1', { minLength: 3, maxLength: 5 }));
    const { callbacks, continueButton } = show(controller);
    // Two characters are enough to enable the button, since it asks only for a value that is not
    // null. The minimum of 3 is checked by the form when Continue is pressed, so the message is
    // absent until then.
    fireEvent.changeText(screen.getByTestId('text-question-field'), 'ab');
    expect(screen.queryByText('Must contain at least 3 characters')).toBeNull();
    fireEvent.press(continueButton());
    expect(screen.getByText('Must contain at least 3 characters')).toBeTruthy();
    expect(callbacks.questionAnswered).not.toHaveBeenCalled();
  });

  it.each([
    [false, false, 1],
    [true, true, 4],
  ])('multi-line %s: the field is multi-line %s with up to %i lines', (multiLine, multiline, lines) => {
    show(new TextInputQuestionController(questions.text('q1', { multiLine })));
    const field = screen.getByTestId('text-question-field');
    expect(field.props.multiline).toBe(multiline);
    // A single-line field leaves numberOfLines undefined instead of passing 1.
    expect(field.props.numberOfLines).toBe(lines > 1 ? lines : undefined);
  });
});

describe('NumberInputQuestion', () => {
  it('filters typing, leaves the field as it was after a refused paste, and shows the range message', () => {
    const controller = new NumberInputQuestionController(questions.number('q2', { min: 1, max: 10, precision: 1, text: 'How many hours?' }));
    const { callbacks, continueButton } = show(controller);
    const field = screen.getByLabelText('How many hours?');
    expect(field.props.keyboardType).toBe('decimal-pad');

    fireEvent.changeText(field, '.');
    expect(field.props.value).toBe('0.');
    // 12 lies above the maximum of 10 but may still be typed: the formatters judge the form of the
    // text, not the range. "twelve" and "12.55", which has one decimal too many for precision 1,
    // are refused whole, so the field keeps "12" and does not turn into "12.5".
    fireEvent.changeText(field, '12');
    fireEvent.changeText(field, 'twelve');
    expect(field.props.value).toBe('12');
    fireEvent.changeText(field, '12.55');
    expect(field.props.value).toBe('12');

    fireEvent.press(continueButton());
    expect(screen.getByText('Enter a value from 1 to 10')).toBeTruthy();
    expect(callbacks.questionAnswered).not.toHaveBeenCalled();
    // The 12 is still in the field for the participant to correct, but being out of range it left
    // the value null, so the result holds no answer.
    expect(controller.getResult().answers).toBeNull();

    fireEvent.changeText(field, '7.5');
    fireEvent.press(continueButton());
    expect(screen.queryByText('Enter a value from 1 to 10')).toBeNull();
    expect(callbacks.questionAnswered).toHaveBeenCalledTimes(1);
    expect(controller.getResult().answers?.[0].value).toBe(7.5);
  });

  it('offers the number keyboard without decimals for whole numbers, and one with a minus where the range goes below 0', () => {
    const { unmount } = show(new NumberInputQuestionController(questions.number('q2')));
    expect(screen.getByTestId('number-question-field').props.keyboardType).toBe('number-pad');
    // The first question must go before the second is shown, or getByTestId would find two fields
    // with the same id and throw.
    unmount();
    show(new NumberInputQuestionController(questions.number('q2', { min: -5, max: 5 })));
    expect(screen.getByTestId('number-question-field').props.keyboardType).toBe('numbers-and-punctuation');
  });

  it('says why a character is refused, keeps saying it while typing goes on, and stops at the first correction', () => {
    const controller = new NumberInputQuestionController(questions.number('q2', { min: 0, max: 24, text: 'Hours?' }));
    show(controller);
    const field = screen.getByLabelText('Hours?');
    fireEvent.changeText(field, '1');
    fireEvent.changeText(field, '1,');
    expect(field.props.value).toBe('1');
    const said = '“,” cannot be typed here. Type a whole number of 0 or more, in digits.';
    expect(screen.getByRole('alert')).toHaveTextContent(said);
    // Typed on, "1,5" reads 15 only beside the word about the comma.
    fireEvent.changeText(field, '15');
    expect(screen.getByRole('alert')).toHaveTextContent(said);
    // Going back from "15" to "1" is the correction that ends the message. Typing on from "1" to
    // "15" did not end it, although that edit was accepted.
    fireEvent.changeText(field, '1');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(controller.value).toBe(1);
    // Refused in an empty field, nothing was lost: the next character taken ends the word.
    fireEvent.changeText(field, '');
    fireEvent.changeText(field, '-');
    // Matching the start is enough here, as it is the quoted character that shows the message is
    // about the minus and not the earlier comma.
    expect(screen.getByRole('alert')).toHaveTextContent(/^“-” cannot be typed here\./);
    fireEvent.changeText(field, '2');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('RateQuestion', () => {
  it('an adjustable slider labelled by the question, unset until adjusted; each step shows its label and ticks; continue records it', () => {
    // With a step of 5 the slider has three positions: 0, 5 and 10. The second label ends at 11
    // because the upper end is excluded; ending at 10 would leave the last position without a
    // label.
    const controller = new RateQuestionController(
      questions.slider('q3', { min: 0, max: 10, step: 5, required: true, text: 'Pain today?', labels: [{ from: 0, to: 5, text: 'mild' }, { from: 5, to: 11, text: 'strong' }] }),
    );
    const { callbacks, haptics, continueButton } = show(controller);
    const slider = screen.getByRole('adjustable', { name: 'Pain today?' });
    // An undefined now keeps the unset slider from being read out as standing at 0, which would
    // sound like an answer.
    expect(slider.props.accessibilityValue).toEqual({ min: 0, max: 10, now: undefined, text: 'Not answered yet' });
    expect(screen.queryByText('mild')).toBeNull();
    expect(screen.getByTestId('rate-question-unanswered')).toHaveTextContent('Not answered yet');
    expect(continueButton()).toBeDisabled();

    // The first step sets the first position.
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(screen.getByRole('adjustable').props.accessibilityValue).toMatchObject({ now: 0, text: 'mild' });
    expect(screen.getByText('mild')).toBeTruthy();
    expect(screen.queryByTestId('rate-question-unanswered')).toBeNull();
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(screen.getByText('strong')).toBeTruthy();
    expect(screen.getByRole('adjustable').props.accessibilityValue.now).toBe(5);
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(screen.getByRole('adjustable').props.accessibilityValue.now).toBe(10);
    // Four increments give three ticks: the slider goes to 0, 5 and 10, and the fourth leaves it
    // at 10, where there is no new position to signal.
    expect(haptics.impacts).toBe(3);

    expect(continueButton()).toBeEnabled();
    fireEvent.press(continueButton());
    expect(callbacks.questionAnswered).toHaveBeenCalledTimes(1);
    expect(controller.getResult().answers?.map((a) => a.value)).toEqual([10]);
  });

  it('follows a tap on the track to the nearest step', () => {
    const controller = new RateQuestionController(questions.slider('q3', { min: 0, max: 10 }));
    show(controller);
    const slider = screen.getByRole('adjustable');
    // The track's width has to be known before a touch can be turned into a position. At 131 of
    // 200 the touch is 0.655 of the way along, or 6.55 between 0 and 10, and the nearest step is
    // 7.
    fireEvent(slider, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 48 } } });
    // The handler is called straight from the props, not through fireEvent, so act is needed for
    // the resulting updates to be applied before the check.
    act(() => slider.props.onResponderGrant({ nativeEvent: { locationX: 131, touches: [], changedTouches: [] }, touchHistory: { touchBank: [] } }));
    expect(controller.sliderValue).toBe(7);
  });
});

describe('SurveyQuestion', () => {
  // A working controller with the members the base class asks for, but of a kind that is none of
  // the three input controllers, so the error comes from choosing a view and not from a broken
  // controller.
  class OtherQuestionController extends SurveyQuestionController<string> {
    static readonly TAG = 'OtherQuestionController';
    constructor() {
      super(questions.text('q9'));
    }
    get key() {
      return new SurveyQuestionKey('other');
    }
    protected get questionType() {
      return 'string' as const;
    }
    protected answersFor(value: string) {
      return [new QuestionAnswer(value)];
    }
    setValue(value: string | null) {
      this.value = value;
    }
  }

  it('refuses a controller of a kind it has no view for', () => {
    // React reports an error thrown while rendering through console.error as well, so the expected
    // failure would otherwise clutter the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderWidget(<SurveyQuestion controller={new OtherQuestionController()} />)).toThrow(
      'OtherQuestionController is not supported by SurveyQuestion.',
    );
  });
});
