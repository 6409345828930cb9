/*
 * Renders the choice questions through SurveyQuestion and works them as a user would, finding
 * controls mostly by role and accessible name. A tap goes from the view to the controller, and the
 * tests check both ends: what the screen then shows, and what the controller or the mocked
 * callbacks received. SurveyQuestion is given nothing but the controller, so that alone settles
 * which question appears.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { provision } from '@/controlled';
import { renderWidget } from '@/widgets/testing/test_kit';
import { SurveyCallbacks } from '../survey_callbacks';
import { SurveyQuestion } from '../survey_question';
import type { AnySurveyQuestionController } from '../survey_question_controller';
import { questions } from '../testing/survey_fixtures';
import { MultiSelectQuestionController, SingleSelectQuestionController, YesNoQuestionController } from './choice_question_controllers';

/** Shows the question as the survey screen does, below its callbacks. */
function show(controller: AnySurveyQuestionController) {
  // Mocks returned to the test, so that a refused answer (no call) can be told from an accepted
  // one.
  const callbacks = { questionAnswered: jest.fn(), skipQuestion: jest.fn() };
  const harness = renderWidget(<SurveyQuestion controller={controller} />, {
    provisions: [provision(SurveyCallbacks, new SurveyCallbacks(callbacks.questionAnswered, callbacks.skipQuestion))],
  });
  return { ...harness, callbacks };
}

describe('YesNoQuestion', () => {
  it('shows the question as a heading, the required marker, and answers on a tap', () => {
    const controller = new YesNoQuestionController(questions.yesNo('q1', { required: true, text: 'Did you sleep well?' }));
    const { callbacks } = show(controller);
    expect(screen.getByRole('header', { name: 'Did you sleep well?' })).toBeTruthy();
    expect(screen.getByText('Required')).toBeTruthy();
    // "No" carries the value false; an unanswered question must not show it as chosen.
    expect(screen.getByRole('button', { name: 'No' })).not.toBeSelected();

    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    // One tap both selects and answers; yes/no has no continue step.
    expect(callbacks.questionAnswered).toHaveBeenCalledTimes(1);
    expect(controller.value?.answerId).toBe('no');
    expect(screen.getByRole('button', { name: 'No' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Yes' })).not.toBeSelected();
  });

  it('has no required marker for an optional question and leaves its controller alive when it goes', () => {
    const controller = new YesNoQuestionController(questions.yesNo('q1'));
    const { unmount } = show(controller);
    expect(screen.queryByText('Required')).toBeNull();
    // The controller is created outside the view and passed in, so removing the view must not
    // dispose it.
    unmount();
    expect(controller.disposed).toBe(false);
  });
});

describe('SingleSelectQuestion', () => {
  it('lists the options and answers with the tapped one', () => {
    const controller = new SingleSelectQuestionController(questions.singleSelect('q2', { text: 'How often?' }));
    const { callbacks } = show(controller);
    // Comparing the full list checks the option order and also that no other button, such as a
    // continue button, is shown.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Never', 'Sometimes', 'Often']);
    fireEvent.press(screen.getByRole('button', { name: 'Often' }));
    expect(callbacks.questionAnswered).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Often' })).toBeSelected();
  });
});

describe('MultiSelectQuestion', () => {
  it('ticks options, refuses a selection below the minimum with its message, and moves on once it is met', () => {
    const controller = new MultiSelectQuestionController(questions.multiSelect('q3', { min: 2, max: 3, text: 'Which fruit?' }));
    const { callbacks } = show(controller);
    // A function, so the button is looked up afresh after each change.
    const cta = () => screen.getByTestId('multi-select-continue');
    expect(cta()).toBeDisabled();

    fireEvent.press(screen.getByRole('checkbox', { name: 'Pears' }));
    expect(screen.getByRole('checkbox', { name: 'Pears' })).toBeChecked();
    // One tick is below the minimum of 2, yet the button is enabled: it depends only on the value
    // not being null. The count is checked on the press, which is refused with the message.
    expect(cta()).toBeEnabled();
    fireEvent.press(cta());
    expect(screen.getByText('Select at least 2 options')).toBeTruthy();
    expect(callbacks.questionAnswered).not.toHaveBeenCalled();

    // Ticked after Pears but listed before it in the options, so the final answers read apples,
    // pears.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Apples' }));
    fireEvent.press(cta());
    expect(screen.queryByText('Select at least 2 options')).toBeNull();
    expect(callbacks.questionAnswered).toHaveBeenCalledTimes(1);
    expect(controller.value?.map((a) => a.value)).toEqual(['apples', 'pears']);
  });

  it('unticking the last option disables the button again', () => {
    show(new MultiSelectQuestionController(questions.multiSelect('q3')));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Figs' }));
    // The second press unticks the only ticked option, which sets the value back to null and so
    // disables the button.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Figs' }));
    expect(screen.getByRole('checkbox', { name: 'Figs' })).not.toBeChecked();
    expect(screen.getByTestId('multi-select-continue')).toBeDisabled();
  });
});
