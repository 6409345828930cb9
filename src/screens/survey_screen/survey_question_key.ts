/** The name of the page route under which a question kind is shown. */
export class SurveyQuestionKey {
  constructor(readonly value: string) {}
}

/** One key per question kind; the survey screen's question pages are named by their `value`. */
export const SurveyQuestionKeys = {
  yesNo: new SurveyQuestionKey('true-false'),
  singleSelect: new SurveyQuestionKey('single-select'),
  multiSelect: new SurveyQuestionKey('multi-select'),
  text: new SurveyQuestionKey('text'),
  inputNumber: new SurveyQuestionKey('input-number'),
  slider: new SurveyQuestionKey('slider'),
  bodyMap: new SurveyQuestionKey('body-map'),
} as const;
