/**
 * How a question view reports back: provided by type above the question
 * views, by the survey screen (wired to its survey controller) and by the
 * summary's question sheet (which closes itself instead).
 */
export class SurveyCallbacks {
  static readonly TAG = 'SurveyCallbacks';

  constructor(
    readonly questionAnswered?: () => void,
    readonly skipQuestion?: () => void,
  ) {}
}
