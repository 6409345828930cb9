/*
 * Runs a three-question survey on a fake clock and compares the whole JSON of its result, dates
 * included. Each question is answered or skipped at its own minute, so a date written to the wrong
 * entry shows up.
 */
import type { MultiSelectQuestionController, YesNoQuestionController } from './questions/choice_question_controllers';
import type { NumberInputQuestionController } from './questions/input_question_controllers';
import { runningSurvey, SURVEY_START } from './testing/running_survey';
import { questions } from './testing/survey_fixtures';

// Dates are made in local time, so the local texts below are the same in
// every zone and the UTC texts follow the zone the test runs in.
const at = (minute: number) => new Date(2024, 0, 15, 10, minute, 0);
/**
 * toISOString writes UTC, so the expected text is worked out from the same instant and holds in
 * whichever zone the test runs.
 */
const utc = (d: Date) => d.toISOString();

describe('the result of a survey', () => {
  it('is written in the result format: a yes/no answered, a number typed, a multi-select skipped', () => {
    const { controller, clock } = runningSurvey([questions.yesNo('q-smoke'), questions.number('q-cups', { min: 0, max: 20 }), questions.multiSelect('q-fruit')]);
    const [yesNo, cups] = controller.questions as [YesNoQuestionController, NumberInputQuestionController, MultiSelectQuestionController];

    // The clock is set before each action because answering and skipping stamp the current time.
    clock.set(at(1));
    yesNo.onSelect(yesNo.options[0]);
    clock.set(at(2));
    cups.textController.text = '3';
    cups.onContinueClick();
    clock.set(at(3));
    // Skips the current question, so the two answers before it must already have moved the survey
    // on to the third.
    controller.skipQuestion();
    // One more minute keeps the end date, 10:04, apart from the last answer date, 10:03.
    clock.set(at(4));

    const result = controller.getResult();
    expect(result.toJson(true)).toStrictEqual({
      startDate: utc(SURVEY_START),
      endDate: utc(at(4)),
      startDateLocal: '2024-01-15T10:00:00.000',
      endDateLocal: '2024-01-15T10:04:00.000',
      results: [
        {
          answerDate: utc(at(1)),
          answerDateLocal: '2024-01-15T10:01:00.000',
          questionVersionId: 'q-smoke',
          questionType: 'bool',
          answers: [{ value: true, answerId: 'yes', answerOptionValue: null }],
        },
        {
          answerDate: utc(at(2)),
          answerDateLocal: '2024-01-15T10:02:00.000',
          questionVersionId: 'q-cups',
          questionType: 'number',
          answers: [{ value: 3, answerId: null, answerOptionValue: null }],
        },
        {
          answerDate: utc(at(3)),
          answerDateLocal: '2024-01-15T10:03:00.000',
          questionVersionId: 'q-fruit',
          questionType: 'array',
          answers: null,
        },
      ],
      schemaVersion: '1.0.0',
      assignmentId: 'assignment-1',
      studyId: 'study-1',
      id: result.id,
      surveyId: 'survey-1',
    });
  });
});
