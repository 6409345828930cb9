import type { StudyDetails } from '../../utils/api/models/study';

/** The argument of "/join-new-study/consent-screen": the study the page presents. */
export class ConsentScreenArgs {
  static readonly TAG = 'ConsentScreenArgs';
  constructor(readonly studyDetails: StudyDetails) {}
}
